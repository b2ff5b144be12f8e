import { Injector, Signal, computed, inject, runInInjectionContext } from '@angular/core';

import { modelSignals } from '../../app/navigation/model-signals';
import { FRIENDS } from '../../app/platform/on-demand-models';
import { CalendarService } from '../../models/calendar/calendar.service';
import { FriendBlock, friendBlocks, friendName, friendWeek } from '../../models/calendar/friend-weeks';
import { FreeStretch, freeTogether, freeTogetherList } from '../../models/calendar/free-together';
import { KeyDatesModel } from '../../models/calendar/key-dates.model';
import { teachingCalendar } from '../../models/calendar/teaching-periods';
import type { WeekEvent } from '../../models/calendar/week-builder';
import { listedNames } from '../../models/selection/missing-classes';

/** The week the Week tab shows, by its ISO number and year. */
export interface ShownWeekNumber {
  week: number;
  year: number;
}

/** What the Week tab's "Free together" line says. */
export interface FreeTogetherLine {
  /** "Sam and Jo". */
  names: string;
  /** "Tue 12:30-14:20, Thu 16:30-23:20", or the words for none. */
  list: string;
}

/**
 * The shown friends' weeks beside the student's own, and the stretches all of them are free. Loaded after
 * the first screen (its code and the friends document are not needed to draw it); made where `inject`
 * works, once the friends and the key dates are loaded.
 */
export class WeekFriends {
  private readonly model = inject(FRIENDS);
  private readonly keyDates = inject(KeyDatesModel);
  private readonly calendar = inject(CalendarService);
  private readonly friends = modelSignals(this.model).data;
  // The key dates are rebuilt once on every start, before their first load ends: read once.
  private readonly teaching = teachingCalendar(this.keyDates.data);

  private readonly shown = computed(() => this.friends().filter((friend) => friend.shown));
  private readonly weeks = computed(() => {
    const { week, year } = this.week();
    return this.shown().map((friend) =>
      friendWeek(friend, this.keyDates.data, week, year, this.calendar, this.teaching),
    );
  });

  readonly blocks: Signal<FriendBlock[]> = computed(() => friendBlocks(this.shown(), this.weeks()));
  /** Empty while no friend is shown: the student alone is not "together". */
  readonly free: Signal<FreeStretch[]> = computed(() =>
    this.shown().length > 0 ? freeTogether([this.own(), ...this.weeks()]) : [],
  );
  readonly line: Signal<FreeTogetherLine | null> = computed(() => {
    const shown = this.shown();
    if (shown.length === 0) return null;
    const list = freeTogetherList(this.free());
    return {
      names: listedNames(shown.map(friendName)),
      list: list || 'no time this week',
    };
  });

  constructor(
    private readonly week: Signal<ShownWeekNumber>,
    /** The student's own week as the grid draws it. */
    private readonly own: Signal<readonly WeekEvent[]>,
  ) {}
}

/** The overlay of the Week page, made once the friends document and the key dates are loaded. */
export async function loadWeekFriends(
  injector: Injector,
  week: Signal<ShownWeekNumber>,
  own: Signal<readonly WeekEvent[]>,
): Promise<WeekFriends> {
  await Promise.all([injector.get(FRIENDS).ready(), injector.get(KeyDatesModel).ready()]);
  return runInInjectionContext(injector, () => new WeekFriends(week, own));
}
