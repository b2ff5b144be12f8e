import { addCalendarDays, calendarDayNumber } from '../calendar/calendar.service';
import { DayRange, isDayWithin } from '../calendar/teaching-periods';
import { WeekCalendar, buildWeek } from '../calendar/week-builder';
import { WorkClock } from '../scheduler';
import { KeyDate, UserTimetableEvent, weeklyDay } from '../vocabulary/records';

/** The days (00:00 local) on which the Week tab shows one weekly entry, within the range it is kept to. */
export interface WeeklyDates {
  /** Shown on its own weekday, in date order. */
  own: Date[];
  /** Its own weekday between the first and the last of `own` on which it is not shown. */
  excluded: Date[];
  /** Shown on another weekday, where a timetable change runs its day's classes, in date order. */
  moved: Date[];
}

type Calendar = WeekCalendar & { getWeekByDate(date: Date): number };

/**
 * Where the Week tab shows each weekly entry, day by day, through the weeks of its range. The weeks are
 * built by the week page's own builder, kept to the same ranges, so the export removes, moves and keeps
 * classes to their teaching weeks by the very rules the student sees, without a second copy of them.
 */
export async function weeklyDates(
  ranges: ReadonlyMap<UserTimetableEvent, DayRange>,
  keyDates: readonly KeyDate[],
  calendar: Calendar,
  clock?: WorkClock,
): Promise<Map<UserTimetableEvent, WeeklyDates>> {
  const result = new Map<UserTimetableEvent, WeeklyDates>();
  const entries = [...ranges.keys()];
  if (entries.length === 0) return result;
  const found = new Map(
    entries.map((entry) => [entry, { own: [] as Date[], missed: [] as Date[], moved: [] as Date[] }]),
  );
  const keptTo = (entry: UserTimetableEvent) => ranges.get(entry) ?? null;
  const spans = [...ranges.values()];
  const start = spans.reduce((a, b) => (calendarDayNumber(b.first) < calendarDayNumber(a.first) ? b : a)).first;
  const lastDay = Math.max(...spans.map((range) => calendarDayNumber(range.last)));
  let monday = addCalendarDays(start, -calendar.getDayOfWeek(start));
  while (calendarDayNumber(monday) <= lastDay) {
    // The ISO week's year is that of its Thursday.
    const year = addCalendarDays(monday, 3).getFullYear();
    const week = buildWeek(entries, keyDates, calendar.getWeekByDate(monday), year, calendar, keptTo);
    const shownDays = new Map<UserTimetableEvent, Set<number>>();
    for (const event of week.timetable) {
      const days = shownDays.get(event.data) ?? new Set<number>();
      days.add(event.day);
      shownDays.set(event.data, days);
    }
    for (const entry of entries) {
      const range = ranges.get(entry)!;
      const dates = found.get(entry)!;
      const ownDay = weeklyDay(entry.start);
      const days = shownDays.get(entry) ?? new Set<number>();
      for (const day of [...days].sort((a, b) => a - b)) {
        const date = addCalendarDays(monday, day);
        (day === ownDay ? dates.own : dates.moved).push(date);
      }
      const ownDate = addCalendarDays(monday, ownDay);
      if (!days.has(ownDay) && isDayWithin(ownDate, range)) dates.missed.push(ownDate);
    }
    monday = addCalendarDays(monday, 7);
    // A year of weeks is a long stretch at phone speed: the screen gets its turns in between.
    if (clock?.isDue()) await clock.yieldNow();
  }
  for (const [entry, dates] of found) {
    const first = dates.own.length > 0 ? calendarDayNumber(dates.own[0]) : Infinity;
    const last = dates.own.length > 0 ? calendarDayNumber(dates.own[dates.own.length - 1]) : -Infinity;
    const excluded = dates.missed.filter((day) => first < calendarDayNumber(day) && calendarDayNumber(day) < last);
    result.set(entry, { own: dates.own, excluded, moved: dates.moved });
  }
  return result;
}
