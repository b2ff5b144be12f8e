import { DateLike, toDate } from '../vocabulary/records';

/** One day of a month grid; the month calendar fills `data` with the day's events. */
export interface DayCell<T = unknown> {
  /** The column: 0 = Monday ... 6 = Sunday. */
  day: number;
  /** The start of the day; its time of day carries no meaning. */
  date: Date;
  today: boolean;
  data: T[] | null;
}

/** Week rows of exactly 7 entries (0 = Monday); null stands for a position outside the month. */
export type MonthGrid<T = unknown> = (DayCell<T> | null)[][];

export interface MonthInfo {
  numDays: number;
  /** The day index of the 1st of the month (0 = Monday). */
  startingDay: number;
}

const DAY_MS = 86_400_000;
const THURSDAY = 3;
const MAX_GRID_ROWS = 6;

/**
 * The start of the local calendar day `days` days after the day of `date`.
 * Built from the calendar fields rather than by adding milliseconds, because a
 * day that contains a daylight-saving change is 23 or 25 hours long. Where
 * local midnight itself is skipped, the platform gives the first instant of the day.
 */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * A serial number of the local calendar day of `date`. Reading the local fields
 * as a UTC date keeps every day exactly one unit long, so differences count
 * calendar days whatever the time zone does in between.
 */
export function calendarDayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
}

/** Number of days of a month; month 12 or -1 roll into the neighbouring year. */
function daysInMonth(month: number, year: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** 0 = Monday ... 6 = Sunday. */
export function weekdayOf(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** The Monday on or before the day of `date`. */
function firstWeekday(date: Date): Date {
  return addCalendarDays(date, -weekdayOf(date));
}

/** The Monday of ISO week 1: the week that holds 4 January. */
function firstWeekOfYear(year: number): Date {
  return firstWeekday(new Date(year, 0, 4));
}

/** A week belongs to the year of its Thursday. */
function thursdayOfWeek(date: Date): Date {
  return addCalendarDays(date, THURSDAY - weekdayOf(date));
}

/** The first Thursday of a year: 1 January if it is one, else the first after it. */
function firstThursdayOf(year: number): Date {
  const first = new Date(year, 0, 1);
  return addCalendarDays(first, (THURSDAY - weekdayOf(first) + 7) % 7);
}

/** The same day of the month and time of day `months` months on, or that month's last day where it is shorter. */
function shiftMonth(value: DateLike, months: number): Date {
  const source = toDate(value);
  const year = source.getFullYear();
  const month = source.getMonth() + months;
  const day = Math.min(source.getDate(), daysInMonth(month, year));
  return new Date(
    year,
    month,
    day,
    source.getHours(),
    source.getMinutes(),
    source.getSeconds(),
    source.getMilliseconds(),
  );
}

/**
 * The app's calendar rules: weekday and ISO 8601 week numbering, month grids
 * and month steps, all on local calendar days. Shared by the whole app; it keeps
 * no time of its own: what needs "now" is handed it by the caller.
 */
export class CalendarService {
  /** 0 = Monday ... 6 = Sunday. */
  getDayOfWeek(value: DateLike): number {
    return weekdayOf(toDate(value));
  }

  /** The week-numbering year of the local day of `value`: the year of its week's Thursday. */
  getYear(value: DateLike): number {
    return thursdayOfWeek(toDate(value)).getFullYear();
  }

  /** The ISO 8601 week number (1..53) of the local day; its week-numbering year is the year of its Thursday. */
  getWeekByDate(value: DateLike): number {
    const thursday = thursdayOfWeek(toDate(value));
    const first = firstThursdayOf(thursday.getFullYear());
    return 1 + (calendarDayNumber(thursday) - calendarDayNumber(first)) / 7;
  }

  /**
   * The Monday 00:00 of a week. Weeks outside 1..getWeeksInYear(year) are not
   * an error: they name the neighbouring years' weeks, which callers rely on when paging.
   */
  getWeekDate(week: number, year: number): Date {
    return addCalendarDays(firstWeekOfYear(year), (week - 1) * 7);
  }

  /**
   * 52 or 53. A year has a week 53 exactly when 28 December, which always lies
   * in the year's last week, is in week 53; paging must wrap there and not at a
   * fixed 52, or the last week of such a year could never be shown.
   */
  getWeeksInYear(year: number): number {
    return this.getWeekByDate(new Date(year, 11, 28));
  }

  /**
   * Whether the instant lies from that week's Monday 00:00 up to, not including,
   * the next Monday 00:00. Without a week (or with week 0) the current week is meant.
   */
  isThisWeek(value: DateLike, week?: number, year?: number): boolean {
    if (!week) {
      const now = new Date();
      week = this.getWeekByDate(now);
      year = this.getYear(now);
    }
    const start = this.getWeekDate(week, year ?? this.getYear(new Date()));
    const end = addCalendarDays(start, 7);
    const time = toDate(value).getTime();
    return start.getTime() <= time && time < end.getTime();
  }

  getMonthInfo(month: number, year: number): MonthInfo {
    return { numDays: daysInMonth(month, year), startingDay: weekdayOf(new Date(year, month, 1)) };
  }

  /** The month as week rows from the row of the 1st to the row of the last day (4 to 6 rows); `now` marks today. */
  buildMonth<T = unknown>(month: number, year: number, now: Date): MonthGrid<T> {
    const { numDays, startingDay } = this.getMonthInfo(month, year);
    const isToday = (day: number) => day === now.getDate() && month === now.getMonth() && year === now.getFullYear();
    const rows: MonthGrid<T> = [];
    let counter = 1;
    for (let row = 0; row < MAX_GRID_ROWS; row++) {
      const entries: (DayCell<T> | null)[] = [];
      for (let position = 0; position < 7; position++) {
        if ((row === 0 && position < startingDay) || counter > numDays) {
          entries.push(null);
          continue;
        }
        entries.push({ day: position, date: new Date(year, month, counter), today: isToday(counter), data: null });
        counter++;
      }
      if (entries.some((entry) => entry !== null)) rows.push(entries);
    }
    return rows;
  }

  /** A new date one calendar month later; 31 January gives the last day of February. */
  nextMonth(value: DateLike): Date {
    return shiftMonth(value, 1);
  }

  /** A new date one calendar month earlier; 31 March gives the last day of February. */
  prevMonth(value: DateLike): Date {
    return shiftMonth(value, -1);
  }
}
