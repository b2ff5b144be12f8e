import { addCalendarDays, calendarDayNumber } from '../calendar/calendar.service';
import { WeekCalendar, buildWeek } from '../calendar/week-builder';
import { WorkClock } from '../scheduler';
import { KeyDate, UserTimetableEvent, weeklyDay } from '../vocabulary/records';
import { DayRange } from './teaching-periods';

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

function within(day: Date, range: DayRange): boolean {
  const n = calendarDayNumber(day);
  return calendarDayNumber(range.first) <= n && n <= calendarDayNumber(range.last);
}

/**
 * Where the Week tab shows each weekly entry, day by day, through the weeks of its range. The weeks are
 * built by the week page's own builder, so the export removes and moves classes by the very rules the
 * student sees, without a second copy of them.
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
  const spans = [...ranges.values()];
  const start = spans.reduce((a, b) => (calendarDayNumber(b.first) < calendarDayNumber(a.first) ? b : a)).first;
  const lastDay = Math.max(...spans.map((range) => calendarDayNumber(range.last)));
  let monday = addCalendarDays(start, -calendar.getDayOfWeek(start));
  while (calendarDayNumber(monday) <= lastDay) {
    // The ISO week's year is that of its Thursday.
    const year = addCalendarDays(monday, 3).getFullYear();
    const week = buildWeek(entries, keyDates, calendar.getWeekByDate(monday), year, calendar);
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
        if (within(date, range)) (day === ownDay ? dates.own : dates.moved).push(date);
      }
      const ownDate = addCalendarDays(monday, ownDay);
      if (!days.has(ownDay) && within(ownDate, range)) dates.missed.push(ownDate);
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
