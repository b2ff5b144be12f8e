/*
 * Compares CalendarService and the built-in key dates with a second calculation that shares no
 * code with them. Days are held as serial numbers, whole days since 1 January 1970 in UTC, and the
 * reference derives weekday, week and year from these. Only localStart and localEnd turn a serial
 * into a local Date, which is what the service is given. The checks walk through a fixed range of
 * years day by day, and a random one adds times within the day.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CalendarService } from './calendar.service';
import { buildKeyDates } from './key-dates.model';
import { BUILT_IN_KEY_DATES } from './key-dates-2027';

/*
 * These checks are worth most when the process runs in a time zone with
 * daylight saving (the test script repeats them for London and São Paulo,
 * where until 2018 the clocks skipped local midnight): the reference below
 * works on plain year/month/day numbers in UTC and never sees a clock change.
 */

const DAY_MS = 86_400_000;
const FIRST_YEAR = 2015;
const LAST_YEAR = 2035;

interface CivilDay {
  year: number;
  month: number;
  date: number;
}

interface IsoWeek {
  week: number;
  year: number;
}

/**
 * Reads the UTC fields only, so the result is the same in every time zone. The month is 0-based,
 * as in Date.
 */
function civilDay(serial: number): CivilDay {
  const utc = new Date(serial * DAY_MS);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth(), date: utc.getUTCDate() };
}

/**
 * The inverse of civilDay. Date.UTC carries overflow, so month 12 means January of the next year,
 * which the month-length check below relies on.
 */
function serialOf(year: number, month: number, date: number): number {
  return Date.UTC(year, month, date) / DAY_MS;
}

/** 1 = Monday ... 7 = Sunday. */
function isoWeekday(serial: number): number {
  // Serial 0 was a Thursday: getUTCDay gives 4, (4 + 6) % 7 is 3, and adding 1 gives 4.
  return ((new Date(serial * DAY_MS).getUTCDay() + 6) % 7) + 1;
}

/** A year has 53 weeks when it starts on a Thursday, or is a leap year starting on a Wednesday. */
function isoWeeksIn(year: number): number {
  // p(y) is the weekday of 31 December of year y with 0 = Sunday. For 2020 the sum is 2020 + 505 -
  // 20 + 5 = 2510, and 2510 % 7 = 4, a Thursday, so 2020 has 53 weeks.
  const p = (y: number) => (y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400)) % 7;
  return p(year) === 4 || p(year - 1) === 3 ? 53 : 52;
}

/** The ordinal-date rule of ISO 8601: week = (ordinal - weekday + 10) div 7, corrected at the year ends. */
function isoWeekOf(serial: number): IsoWeek {
  const { year } = civilDay(serial);
  const ordinal = serial - serialOf(year, 0, 1) + 1;
  const week = Math.floor((ordinal - isoWeekday(serial) + 10) / 7);
  // Friday 1 January 2021 gives floor((1 - 5 + 10) / 7) = 0, so it falls in the last week of 2020,
  // week 53.
  if (week < 1) return { week: isoWeeksIn(year - 1), year: year - 1 };
  // Tuesday 31 December 2019 gives floor((365 - 2 + 10) / 7) = 53, but 2019 has only 52 weeks, so
  // the day is in week 1 of 2020.
  if (week > isoWeeksIn(year)) return { week: 1, year: year + 1 };
  return { week, year };
}

function localStart(serial: number): Date {
  const { year, month, date } = civilDay(serial);
  return new Date(year, month, date);
}

/**
 * The last millisecond of the local day. Together with localStart it tests both edges, where an
 * error of an hour would push the instant into a neighbouring day.
 */
function localEnd(serial: number): Date {
  const { year, month, date } = civilDay(serial);
  return new Date(year, month, date, 23, 59, 59, 999);
}

const FIRST_DAY = serialOf(FIRST_YEAR, 0, 1);
const LAST_DAY = serialOf(LAST_YEAR, 11, 31);
const EVERY_DAY = Array.from({ length: LAST_DAY - FIRST_DAY + 1 }, (_, index) => FIRST_DAY + index);

const calendar = new CalendarService();

describe(`ISO weeks of every day from ${FIRST_YEAR} to ${LAST_YEAR}`, () => {
  it('covers every day of those years', () => {
    // Guards against a range that is empty or too short, with which the checks below would pass
    // without testing anything. The 21 years hold 21 * 365 + 5 leap days = 7,670 days.
    expect(EVERY_DAY.length).toBeGreaterThan(7_600);
    expect(civilDay(EVERY_DAY.at(-1)!)).toEqual({ year: LAST_YEAR, month: 11, date: 31 });
  });

  it('gives the reference week number and week-numbering year at the start and the end of the day', () => {
    // Mismatches are collected and compared with an empty list, so one failure shows every wrong
    // day and not just the first.
    const wrong = EVERY_DAY.flatMap((serial) => {
      const expected = isoWeekOf(serial);
      return [localStart(serial), localEnd(serial)]
        .map((at) => ({ at: at.toString(), week: calendar.getWeekByDate(at), year: calendar.getYear(at) }))
        .filter((found) => found.week !== expected.week || found.year !== expected.year)
        .map((found) => ({ ...found, expected }));
    });
    expect(wrong).toEqual([]);
  });

  it('puts every day inside its own week and outside the next one', () => {
    const wrong = EVERY_DAY.flatMap((serial) => {
      const { week, year } = isoWeekOf(serial);
      // In the last week of a year, week + 1 is beyond that year's count. The service must then
      // take it as week 1 of the next year, so the check covers that as well.
      return [localStart(serial), localEnd(serial)]
        .filter((at) => !calendar.isThisWeek(at, week, year) || calendar.isThisWeek(at, week + 1, year))
        .map((at) => at.toString());
    });
    expect(wrong).toEqual([]);
  });

  it('starts each week on the reference Monday at the first instant of that day', () => {
    const wrong = EVERY_DAY.filter((serial) => isoWeekday(serial) === 1).flatMap((monday) => {
      const { week, year } = isoWeekOf(monday);
      const start = calendar.getWeekDate(week, year);
      return start.getTime() === localStart(monday).getTime() ? [] : [{ week, year, start: start.toString() }];
    });
    expect(wrong).toEqual([]);
  });

  it('counts the weeks of every year as the reference does', () => {
    for (let year = FIRST_YEAR - 1; year <= LAST_YEAR + 1; year++) {
      // The year stands on both sides only so that a failure names it.
      expect([year, calendar.getWeeksInYear(year)]).toEqual([year, isoWeeksIn(year)]);
    }
  });

  it('holds at any time of day', () => {
    // Milliseconds run up to 59,999 and stand in for the seconds too: the Date constructor carries
    // them over, so 59,999 becomes 59 s 999 ms.
    const instant = fc.record({
      serial: fc.integer({ min: FIRST_DAY, max: LAST_DAY }),
      hours: fc.integer({ min: 0, max: 23 }),
      minutes: fc.integer({ min: 0, max: 59 }),
      milliseconds: fc.integer({ min: 0, max: 59_999 }),
    });
    fc.assert(
      fc.property(instant, ({ serial, hours, minutes, milliseconds }) => {
        const { year, month, date } = civilDay(serial);
        const at = new Date(year, month, date, hours, minutes, 0, milliseconds);
        // A time the clocks skipped lands later on the same day; only the day matters here.
        const expected = isoWeekOf(serial);
        expect(calendar.getWeekByDate(at)).toBe(expected.week);
        expect(calendar.getYear(at)).toBe(expected.year);
        expect(calendar.isThisWeek(at, expected.week, expected.year)).toBe(true);
        // The reference counts Monday as 1 and the service counts it as 0, hence the subtraction.
        expect(calendar.getDayOfWeek(at)).toBe(isoWeekday(serial) - 1);
      }),
      { numRuns: 2_000 },
    );
  });
});

describe('month grids', () => {
  it('hold every day of every month once, in its weekday column', () => {
    for (let year = FIRST_YEAR; year <= LAST_YEAR; year++) {
      for (let month = 0; month < 12; month++) {
        const grid = calendar.buildMonth(month, year, new Date());
        // Drops the null positions and keeps reading order, so the cell at `index` must be day
        // index + 1 of the month.
        const days = grid.flatMap((row) => row.flatMap((cell) => (cell ? [cell] : [])));
        const first = serialOf(year, month, 1);
        const wrong = days.filter(
          (cell, index) =>
            cell.date.getTime() !== localStart(first + index).getTime() || cell.day !== isoWeekday(first + index) - 1,
        );
        expect([year, month, days.length, wrong.length]).toEqual([
          year,
          month,
          serialOf(year, month + 1, 1) - first,
          0,
        ]);
        // Four rows need a 28-day February that starts on a Monday, as in 2021; a 31-day month
        // that starts on a Sunday needs six.
        expect(grid.length).toBeGreaterThanOrEqual(4);
        expect(grid.length).toBeLessThanOrEqual(6);
      }
    }
  });
});

describe('built-in key dates', () => {
  it('fall on the first instant of consecutive calendar days through every range', () => {
    const wrong = BUILT_IN_KEY_DATES.flatMap((row) => {
      // Rows are expanded one at a time so that the offsets count from each row's own first day. A
      // row that gave no dates would throw at dates[0] below.
      const dates = buildKeyDates([row]).map((entry) => entry.date as Date);
      const first = serialOf(dates[0].getFullYear(), dates[0].getMonth(), dates[0].getDate());
      return dates
        .filter((date, offset) => date.getTime() !== localStart(first + offset).getTime())
        .map((date) => `${row.date}: ${date.toString()}`);
    });
    expect(wrong).toEqual([]);
  });
});
