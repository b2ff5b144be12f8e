/**
 * Pauses for long work on the screen's one thread. The table reader, the timetable search and its
 * sorts all run in slices: each measures its own work and gives the event loop a turn once its
 * allowance is used up, so the screen redraws and taps are handled in between.
 */

/** The clock and the event-loop turn long work uses; tests and benchmarks pass their own. */
export interface Scheduler {
  /** A monotonic clock in milliseconds. */
  now(): number;
  /** Gives control back to the event loop for one turn, so the screen redraws and taps are handled. */
  yieldToLoop(): Promise<void>;
}

/**
 * Runs `step` one turn of the event loop later, after what is queued now (a redraw, a tap): the one way
 * the app puts work off to the next turn. Gives back what cancels it before it has run.
 */
export function nextTurn(step: () => void): () => void {
  const timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

export const eventLoopScheduler: Scheduler = {
  now: () => performance.now(),
  yieldToLoop: () => new Promise<void>((resolve) => nextTurn(resolve)),
};

/** Set from outside (a button, a newer request) to stop long work at its next pause. */
export class CancelFlag {
  shouldCancel = false;
}

/**
 * The allowance of one stretch of work: `isDue` once more than `afterMs` have passed since the
 * clock was started or last gave the loop a turn. Work checks `isDue` at points of its own choosing
 * (a check is a clock read, so hot loops check every so many steps) and then calls `yieldNow`.
 */
export class WorkClock {
  private noted: number;

  constructor(
    readonly afterMs: number,
    private readonly scheduler: Scheduler = eventLoopScheduler,
  ) {
    this.noted = scheduler.now();
  }

  isDue(): boolean {
    return this.scheduler.now() - this.noted > this.afterMs;
  }

  /** Gives the event loop one turn and starts a new allowance. */
  async yieldNow(): Promise<void> {
    await this.scheduler.yieldToLoop();
    this.noted = this.scheduler.now();
  }
}
