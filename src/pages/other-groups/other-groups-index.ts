import { Injectable, inject } from '@angular/core';

import { GENERATOR_PREFERENCES, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';
import { KeyDatesModel } from '../../models/calendar/key-dates.model';
import { ModulePeriodIndex, indexModulePeriodsInSteps, indexStandsFor } from '../../models/generator/other-groups';
import { WorkClock } from '../../models/scheduler';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { TimetableEvent } from '../../models/vocabulary/records';

/** How long the index may hold the screen before the event loop gets a turn. */
const INDEX_ALLOWANCE_MS = 20;

/**
 * What "Other groups" reads, made ready before its page draws: the lists loaded and the university's
 * periods indexed in steps, the index kept while the list stays the same. Done when a class that offers
 * the page is opened, and again as the page opens, so that reading the groups never holds the screen for
 * a pass over a whole university's periods.
 */
@Injectable({ providedIn: 'root' })
export class OtherGroupsIndex {
  private readonly periods = inject(TIMETABLE_EVENTS);
  private readonly lists = [
    inject(UserTimetableEventsModel),
    inject(UserModulesModel),
    inject(GENERATOR_PREFERENCES),
    inject(KeyDatesModel),
  ];
  private kept: ModulePeriodIndex | null = null;
  private making: Promise<void> | null = null;
  /** Counts the periods' change notices: an index begun before one is not kept. */
  private changes = 0;

  constructor() {
    // A record changed in place (the student's own periods) is saved before it counts: the save's notice
    // is what tells.
    this.periods.onChange(() => {
      this.changes++;
      this.kept = null;
    });
  }

  /** Completes once every list the page reads is loaded and the periods indexed; rejects when one cannot be read. */
  prepare(): Promise<void> {
    this.making ??= this.make().finally(() => (this.making = null));
    return this.making;
  }

  /**
   * The same for a page that may open soon: a failure is only logged, since the page reads the lists
   * again when it opens and tells the student.
   */
  async prepareAhead(): Promise<void> {
    try {
      await this.prepare();
    } catch (error) {
      console.warn('The lists of "Other groups" could not be read ahead of it', error);
    }
  }

  /** Whether an index is kept, which is made only once the lists are loaded: a page has nothing to wait for. */
  isReady(): boolean {
    return this.kept !== null;
  }

  /** What the groups are read from: the index while it stands for the list as it is now, else the list. */
  periodsNow(): readonly TimetableEvent[] | ModulePeriodIndex {
    const list = this.periods.data;
    if (this.kept && indexStandsFor(this.kept, list)) return this.kept;
    this.kept = null;
    return list;
  }

  private async make(): Promise<void> {
    await Promise.all([this.periods.ready(), ...this.lists.map((list) => list.ready())]);
    // A kept index is checked where it is read (`periodsNow`), which lets it go when the list changed.
    if (this.kept) return;
    const begun = this.changes;
    // Begun in a turn of its own: the lists may have been read at the end of a long task (the page's opening).
    const clock = new WorkClock(INDEX_ALLOWANCE_MS);
    await clock.yieldNow();
    // Made of a copy: a list changed meanwhile leaves an index that no longer stands for it, never a wrong one.
    const index = await indexModulePeriodsInSteps(this.periods.data.slice(), clock);
    if (this.changes === begun) this.kept = index;
  }
}
