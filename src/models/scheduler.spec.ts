/*
 * Checks when put-off steps run by having them leave a label or call a mock: after pending promise
 * callbacks, in the order they were put off, and not at all once cancelled.
 */
import { describe, expect, it, vi } from 'vitest';

import { eventLoopScheduler, nextTurn } from './scheduler';
import { eventually } from '../testing/eventually';

describe('nextTurn', () => {
  it('runs the step after the work queued now, not within it', async () => {
    const order: string[] = [];
    nextTurn(() => order.push('next turn'));
    await Promise.resolve().then(() => order.push('queued now'));
    order.push('this turn');
    await eventually(() => expect(order).toEqual(['queued now', 'this turn', 'next turn']));
  });

  it('runs steps in the order they were put off, and never a cancelled one', async () => {
    const cancelled = vi.fn();
    const later = vi.fn();
    const cancel = nextTurn(cancelled);
    nextTurn(later);
    cancel();
    // The cancelled step was put off first, so once `later` has run its own turn would already
    // have passed; that makes the check below meaningful.
    await eventually(() => expect(later).toHaveBeenCalledTimes(1));
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('is the turn long work gives the loop', async () => {
    const order: string[] = [];
    const yielded = eventLoopScheduler.yieldToLoop().then(() => order.push('yielded'));
    nextTurn(() => order.push('put off after'));
    await yielded;
    await eventually(() => expect(order).toEqual(['yielded', 'put off after']));
  });
});
