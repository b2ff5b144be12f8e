import { calendarDayNumber, weekdayOf } from '../calendar/calendar.service';
import { AppConstants } from '../vocabulary/constants';

/** One day of the date select's month. */
export interface PickerDay {
  day: number;
  selected: boolean;
  today: boolean;
}

/** Seven entries from Monday to Sunday, as the app's weeks run; null where the month has no day. */
export type PickerWeek = (PickerDay | null)[];

export const WEEKDAY_INITIALS: readonly string[] = AppConstants.SHORT_DAY_NAMES.map((name) => name[0]);

const ROWS = 6;
const HOUR_MS = 3_600_000;

function isSameDay(date: Date, year: number, month: number, day: number): boolean {
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day;
}

/** Six rows of seven, Monday first, always six so that the picker keeps its height from month to month. */
export function buildPickerMonth(year: number, month: number, start: Date, today: Date): PickerWeek[] {
  const numDays = new Date(year, month + 1, 0).getDate();
  const firstColumn = weekdayOf(new Date(year, month, 1));
  const weeks: PickerWeek[] = [];
  for (let row = 0; row < ROWS; row++) {
    const week: PickerWeek = [];
    for (let column = 0; column < 7; column++) {
      const day = row * 7 + column - firstColumn + 1;
      week.push(
        day < 1 || day > numDays
          ? null
          : { day, selected: isSameDay(start, year, month, day), today: isSameDay(today, year, month, day) },
      );
    }
    weeks.push(week);
  }
  return weeks;
}

/** The month shown before (`step` -1) or after (+1) the given one. */
export function stepMonth(year: number, month: number, step: -1 | 1): { year: number; month: number } {
  const shown = new Date(year, month + step, 1);
  return { year: shown.getFullYear(), month: shown.getMonth() };
}

/** A tapped day of the shown month keeps the start's hour; minutes and seconds are the moment's own. */
export function startOnDay(year: number, month: number, day: number, start: Date, now: Date): Date {
  return new Date(year, month, day, start.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
}

/**
 * A tapped day for a sitting that keeps its own minutes (a test or exam): the start keeps its time of
 * day, and the end moves by as many days, so the sitting keeps its length and the minutes it shows.
 */
export function sittingOnDay(
  year: number,
  month: number,
  day: number,
  start: Date,
  end: Date,
): { start: Date; end: Date } {
  const moved = new Date(
    year,
    month,
    day,
    start.getHours(),
    start.getMinutes(),
    start.getSeconds(),
    start.getMilliseconds(),
  );
  const days = calendarDayNumber(moved) - calendarDayNumber(start);
  const movedEnd = new Date(
    end.getFullYear(),
    end.getMonth(),
    end.getDate() + days,
    end.getHours(),
    end.getMinutes(),
    end.getSeconds(),
    end.getMilliseconds(),
  );
  return { start: moved, end: movedEnd };
}

/** The end after a change of the start: kept unless it is not after the start, then one hour after it. */
export function endAfter(start: Date, end: Date): Date {
  return start.getTime() < end.getTime() ? end : new Date(start.getTime() + HOUR_MS);
}

/** The start after a change of the end: kept unless it is not before the end, then one hour before it. */
export function startBefore(start: Date, end: Date): Date {
  return start.getTime() < end.getTime() ? start : new Date(end.getTime() - HOUR_MS);
}

/** A copy of `date` at another hour; at the given minute too, for a sitting that keeps its own. */
export function atHour(date: Date, hour: number, minute?: number): Date {
  const moved = new Date(date.getTime());
  if (minute === undefined) moved.setHours(hour);
  else moved.setHours(hour, minute);
  return moved;
}
