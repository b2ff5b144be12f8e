import { vi } from 'vitest';

/**
 * Retries `check` until it passes. Vitest's own default gives up after one second, which a month build or a
 * store round trip can outlast on a busy machine; the check still waits for a state, only longer.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000, interval: 20 });
}
