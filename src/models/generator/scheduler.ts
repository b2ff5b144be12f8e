/** Set by the progress alert's "That's enough" button; the search reads it at every pause. */
export class CancelFlag {
  shouldCancel = false;
}

/** The clock and the event-loop turn the search uses; tests and benchmarks pass their own. */
export interface Scheduler {
  /** A monotonic clock in milliseconds. */
  now(): number;
  /** Gives control back to the event loop for one turn, so the screen redraws and taps are handled. */
  yieldToLoop(): Promise<void>;
}

/** The search gives the thread back after this much uninterrupted work. */
export const YIELD_AFTER_MS = 250;

export const eventLoopScheduler: Scheduler = {
  now: () => performance.now(),
  yieldToLoop: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
};

/** What the progress alert shows while the search runs. */
export function progressMessage(clashless: number, seen: number): string {
  return `Found ${clashless} clashless of ${seen}`;
}

export const SORTING_MESSAGE = 'Sorting...';

/** Where the progress texts go; an `Observer<string>` fits. */
export interface ProgressObserver {
  notify(text: string): void;
}
