import { DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';

/** How often "now" moves on: the week's current hour, today's marks and the time line follow it. */
const TICK_MS = 15_000;

/**
 * The one clock of the screens: what they mark as today, this week, this month or the current hour reads
 * `now`, so every mark moves on together, past midnight too, without a timer of its own.
 */
@Injectable({ providedIn: 'root' })
export class Clock {
  private readonly current = signal(new Date());
  readonly now: Signal<Date> = this.current.asReadonly();

  constructor() {
    const timer = setInterval(() => this.tick(), TICK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  /** Reads the time again now rather than at the next tick. */
  tick(): void {
    this.current.set(new Date());
  }

  /** This moment, for what a tap stamps or looks up (a record's date, the current week); moves `now` on too. */
  read(): Date {
    this.tick();
    return new Date(this.current().getTime());
  }
}
