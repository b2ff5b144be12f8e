import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, of, switchMap } from 'rxjs';

import { KeyDatesModel } from '../../models/calendar/key-dates.model';
import { nextTurn } from '../../models/scheduler';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';

/** How long a busy page may hold the preloading back. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Fetches the pages marked "low" in the background once the app has started; the rest wait for first use.
 * "Started" means the Week tab's two lists have loaded and the browser has had a free moment: fetched any
 * sooner, the pages' scripts are compiled and run while the first week is still being drawn.
 */
@Injectable({ providedIn: 'root', useFactory: () => new LowPriorityPreloading().after(firstScreenLists()) })
export class LowPriorityPreloading implements PreloadingStrategy {
  private started: Promise<unknown> = Promise.resolve();

  /** Holds the preloading back until `started` has settled. */
  after(started: Promise<unknown>): this {
    this.started = started;
    return this;
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== 'low') return of(null);
    return from(this.started.then(whenIdle)).pipe(switchMap(load));
  }
}

/** Settles once both lists have loaded or failed: a failed load must not keep the other pages unfetched. */
function firstScreenLists(): Promise<unknown> {
  return Promise.allSettled([inject(UserTimetableEventsModel).ready(), inject(KeyDatesModel).ready()]);
}

/** Settles at the browser's next free moment, or after a while on a page that stays busy. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else nextTurn(resolve);
  });
}
