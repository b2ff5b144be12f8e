import type { ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';

import type { BackgroundWork } from '../app/overlays/background-work';

/**
 * Retries `check` until it passes. Vitest's own default gives up after one second, which a month build or a
 * store round trip can outlast on a busy machine; the check still waits for a state, only longer.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000, interval: 20 });
}

/**
 * Holds on to the work handed to `background` from now on. The returned wait completes once all of it, and
 * the work it started in turn, is over, and with a fixture once the screen drawn after it is stable too: what
 * a test asserts did not happen has then not happened for good.
 */
export function watchBackgroundWork(
  background: BackgroundWork,
): (fixture?: ComponentFixture<unknown>) => Promise<void> {
  const started: Promise<unknown>[] = [];
  const run = background.run.bind(background);
  vi.spyOn(background, 'run').mockImplementation((work) => {
    started.push(work);
    run(work);
  });
  return async (fixture) => {
    // A first render starts the page's own loads; what they set is drawn, which may start more.
    await fixture?.whenStable();
    while (started.length > 0) {
      await Promise.allSettled(started.splice(0));
      await fixture?.whenStable();
    }
  };
}

/**
 * Holds on to the calls made to `target[method]` from now on, such as a template's handler of a tap. The
 * returned wait completes once every call so far is over: a tap answered by "Cancel" changes nothing to
 * wait for, but its work still ends.
 */
export function watchCalls<T extends object>(target: T, method: MethodOf<T>): () => Promise<void> {
  const calls = vi.spyOn(target as unknown as Record<string, () => unknown>, method);
  return async () => void (await Promise.allSettled(calls.mock.results.map((result): unknown => result.value)));
}

type MethodOf<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T] & string;
