/*
 * Pins the calendar rules to known dates: weekdays, ISO weeks, month grids, month steps and day
 * steps. Expected values are written out by hand or built with the Date constructor from local
 * fields, so the tables do not depend on the time zone of the run. One service instance serves
 * nearly all tests, since it keeps no state between calls. The system clock is replaced only where
 * the current week is meant, and is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addCalendarDays, CalendarService, DayCell, MonthGrid } from './calendar.service';

const calendar = new CalendarService();

/** Local date from 1-based month, so the tables read like the calendar. */
function day(year: number, month: number, date: number, hours = 0, minutes = 0): Date {
  // Only this helper takes 1-based months. The service's month arguments and direct Date
  // constructor calls in these tests are 0-based.
  return new Date(year, month - 1, date, hours, minutes);
}

function setNow(now: Date): void {
  // Only Date is faked, so real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}

afterEach(() => {
  vi.useRealTimers();
});

// Date numbers Sunday as 0, and the service must turn that into 6, the last column of a week that
// starts on Monday.
describe('getDayOfWeek', () => {
  it.each([
    ['Sunday 3 January 2021', day(2021, 1, 3), 6],
    ['Sunday 27 March 2016 (clocks change in Europe)', day(2016, 3, 27, 23, 30), 6],
    ['Sunday 4 November 2018 (midnight skipped in Brazil)', day(2018, 11, 4), 6],
    ['Monday 4 January 2021', day(2021, 1, 4), 0],
    ['Monday 31 December 2018', day(2018, 12, 31, 23, 59), 0],
    ['Thursday 1 January 2015', day(2015, 1, 1), 3],
  ])('%s is %i', (_, date, expected) => {
    expect(calendar.getDayOfWeek(date)).toBe(expected);
  });

  it('reads stored ISO text', () => {
    // The UTC text may show another hour or even another date, but it names the same instant, so
    // the local day is still Thursday, 3.
    expect(calendar.getDayOfWeek(day(2024, 2, 29, 12).toISOString())).toBe(3);
  });
});

// The cases gather around the new year, where the week number and the calendar year part. For 15
// June 2019 the Thursday of the week is 13 June, 161 days after the year's first Thursday on 3
// January, and 1 + 161 / 7 = 24.
describe('getWeekByDate', () => {
  it.each([
    ['30 Dec 2019', day(2019, 12, 30), 1],
    ['31 Dec 2019', day(2019, 12, 31), 1],
    ['28 Dec 2020', day(2020, 12, 28), 53],
    ['1 Jan 2021', day(2021, 1, 1), 53],
    ['3 Jan 2021, late evening', day(2021, 1, 3, 23, 59), 53],
    ['4 Jan 2021', day(2021, 1, 4), 1],
    ['29 Dec 2025', day(2025, 12, 29), 1],
    ['28 Dec 2026', day(2026, 12, 28), 53],
    ['3 Jan 2027', day(2027, 1, 3), 53],
    ['4 Jan 2027', day(2027, 1, 4), 1],
    ['1 Jan 2027 (a Friday)', day(2027, 1, 1), 53],
    ['15 Jun 2019', day(2019, 6, 15), 24],
  ])('%s is week %i', (_, date, expected) => {
    expect(calendar.getWeekByDate(date)).toBe(expected);
  });
});

// Weeks 0 and 54 are valid input. Week 0 of 2021 is 7 days before Monday 4 January 2021, so 28
// December 2020; week 54 of 2026 is week 1 of 2027.
describe('getWeekDate', () => {
  it.each([
    [1, 2019, day(2018, 12, 31)],
    [1, 2021, day(2021, 1, 4)],
    [53, 2020, day(2020, 12, 28)],
    [0, 2021, day(2020, 12, 28)],
    [53, 2026, day(2026, 12, 28)],
    [54, 2026, day(2027, 1, 4)],
    [14, 2016, day(2016, 4, 4)],
    [44, 2027, day(2027, 11, 1)],
  ])('week %i of %i starts on %s', (week, year, monday) => {
    const start = calendar.getWeekDate(week, year);
    expect(start.getTime()).toBe(monday.getTime());
    // This is Date's own numbering, where Monday is 1, and not the service's, where it is 0.
    expect(start.getDay()).toBe(1);
  });
});

// The Thursday decides. Monday 30 December 2019 has its Thursday on 2 January 2020 and so counts
// as 2020, while Saturday 2 January 2021 has its Thursday on 31 December and still counts as 2020.
describe('getYear', () => {
  it.each([
    [day(2019, 12, 30), 2020],
    [day(2021, 1, 2), 2020],
    [day(2019, 6, 15), 2019],
    [day(2026, 12, 31, 23, 59), 2026],
    [day(2027, 1, 3), 2026],
    [day(2027, 1, 4), 2027],
    [day(2025, 12, 29), 2026],
  ])('%s is in week-numbering year %i', (at, expected) => {
    expect(calendar.getYear(at)).toBe(expected);
  });
});

describe('getWeeksInYear', () => {
  it.each([
    [2015, 53],
    [2019, 52],
    [2020, 53],
    [2021, 52],
    [2026, 53],
    [2027, 52],
    [2032, 53],
  ])('%i has %i weeks', (year, weeks) => {
    expect(calendar.getWeeksInYear(year)).toBe(weeks);
  });

  it('lets paging reach the week of 28 December 2026 to 3 January 2027', () => {
    // The result is 53. With paging limited to 52 this week would be skipped, and one step further
    // must land on the same Monday as week 1 of 2027.
    const last = calendar.getWeeksInYear(2026);
    expect(calendar.getWeekDate(last, 2026).getTime()).toBe(day(2026, 12, 28).getTime());
    expect(calendar.getWeekDate(last + 1, 2026).getTime()).toBe(calendar.getWeekDate(1, 2027).getTime());
  });
});

// The interval is half open: Monday 00:00 belongs to the week and the next Monday 00:00 does not,
// so no instant lies in two weeks or in none.
describe('isThisWeek', () => {
  it.each([
    ['Monday 00:00', day(2021, 1, 4), true],
    ['Sunday 23:59', day(2021, 1, 10, 23, 59), true],
    ['Sunday 23:59:59.999', new Date(2021, 0, 10, 23, 59, 59, 999), true],
    ['the next Monday 00:00', day(2021, 1, 11), false],
    ['the Sunday before, 23:59', day(2021, 1, 3, 23, 59), false],
  ])('week 1 of 2021 and %s: %s', (_, date, expected) => {
    expect(calendar.isThisWeek(date, 1, 2021)).toBe(expected);
  });

  it('takes the week that crosses the year end in its week-numbering year', () => {
    expect(calendar.isThisWeek(day(2021, 1, 3, 23, 59), 53, 2020)).toBe(true);
    expect(calendar.isThisWeek(day(2020, 12, 28), 53, 2020)).toBe(true);
    expect(calendar.isThisWeek(day(2021, 1, 4), 53, 2020)).toBe(false);
  });

  it('means the current week without a week or with week 0', () => {
    // Wednesday 6 January 2021 lies in week 1 of 2021, so the expected bounds are 4 January,
    // included, and 11 January, excluded. No year is passed below, so it has to come from the
    // clock too.
    setNow(day(2021, 1, 6, 12));
    const service = new CalendarService();
    for (const week of [undefined, 0]) {
      expect(service.isThisWeek(day(2021, 1, 4), week)).toBe(true);
      expect(service.isThisWeek(day(2021, 1, 10, 23, 59), week)).toBe(true);
      expect(service.isThisWeek(day(2021, 1, 11), week)).toBe(false);
      expect(service.isThisWeek(day(2021, 1, 3, 23, 59), week)).toBe(false);
    }
  });
});

/**
 * Reduces a grid to day numbers but keeps the nulls, so that the position of the blanks can be
 * compared.
 */
function cellDates(grid: MonthGrid): (number | null)[][] {
  return grid.map((row) => row.map((cell) => cell?.date.getDate() ?? null));
}

function cells(grid: MonthGrid): DayCell[] {
  return grid.flat().filter((cell): cell is DayCell => cell !== null);
}

// Months are 0-based, so 1 is February. The years 2000 and 2100 cover both sides of the century
// rule: 2000 is a leap year and 2100 is not.
describe('getMonthInfo', () => {
  it.each([
    [1, 2021, 28, 0],
    [1, 2020, 29, 5],
    [1, 2000, 29, 1],
    [1, 2100, 28, 0],
    [8, 2019, 30, 6],
    [11, 2027, 31, 2],
  ])('month %i of %i has %i days and starts on day %i', (month, year, numDays, startingDay) => {
    expect(calendar.getMonthInfo(month, year)).toEqual({ numDays, startingDay });
  });
});

describe('buildMonth', () => {
  it('lays out February 2021 in 4 full rows', () => {
    const grid = calendar.buildMonth(1, 2021, new Date());
    // February 2021 starts on a Monday and has 28 days, so it fills 4 * 7 positions exactly; the
    // two rows left empty must be dropped and not returned as nulls.
    expect(grid).toHaveLength(4);
    expect(grid.flat()).not.toContain(null);
    expect(cellDates(grid)[0]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(cellDates(grid)[3]).toEqual([22, 23, 24, 25, 26, 27, 28]);
  });

  it('lays out September 2019 in 6 rows, from a lone Sunday to a lone Monday', () => {
    const grid = calendar.buildMonth(8, 2019, new Date());
    // Six blanks before Sunday the 1st plus 30 days make 36 positions, one more than five rows
    // hold.
    expect(grid).toHaveLength(6);
    expect(cellDates(grid)[0]).toEqual([null, null, null, null, null, null, 1]);
    expect(cellDates(grid)[5]).toEqual([30, null, null, null, null, null, null]);
  });

  it('fills each cell with its column, its day at 00:00 and no events', () => {
    for (const [month, year] of [
      [2, 2016],
      [9, 2018],
      [10, 2027],
    ]) {
      const grid = calendar.buildMonth(month, year, new Date());
      expect(grid.every((row) => row.length === 7)).toBe(true);
      // The cells come in reading order, so index + 1 is the day of the month.
      cells(grid).forEach((cell, index) => {
        expect(cell.date.getTime()).toBe(new Date(year, month, index + 1).getTime());
        expect(cell.day).toBe(calendar.getDayOfWeek(cell.date));
        expect(cell.data).toBeNull();
      });
      expect(cells(grid)).toHaveLength(calendar.getMonthInfo(month, year).numDays);
    }
  });

  it('marks only today, and nothing in another month or year', () => {
    // The time of 10:00 shows that today is matched by its date fields and not by comparing
    // instants, as the cells stand at the start of the day.
    const now = day(2019, 9, 15, 10);
    const today = cells(calendar.buildMonth(8, 2019, now)).filter((cell) => cell.today);
    expect(today.map((cell) => cell.date.getDate())).toEqual([15]);
    expect(cells(calendar.buildMonth(9, 2019, now)).some((cell) => cell.today)).toBe(false);
    expect(cells(calendar.buildMonth(8, 2018, now)).some((cell) => cell.today)).toBe(false);
  });
});

describe('nextMonth and prevMonth', () => {
  // The day is capped at the length of the target month: 31 January 2019 becomes min(31, 28) = 28
  // February. Steps over the new year work through months 12 and -1, and the time of day is kept
  // to the millisecond.
  it.each([
    ['next', day(2019, 1, 31), day(2019, 2, 28)],
    ['next', day(2020, 1, 31), day(2020, 2, 29)],
    ['next', day(2019, 8, 31), day(2019, 9, 30)],
    ['next', day(2019, 12, 15), day(2020, 1, 15)],
    ['next', new Date(2019, 0, 31, 14, 35, 10, 123), new Date(2019, 1, 28, 14, 35, 10, 123)],
    ['prev', day(2019, 3, 31), day(2019, 2, 28)],
    ['prev', day(2020, 1, 15), day(2019, 12, 15)],
    ['prev', day(2020, 3, 31, 8, 30), day(2020, 2, 29, 8, 30)],
  ])('%s of %s is %s', (direction, from, expected) => {
    // Dates are mutable, so the value is saved first to prove that the step returns a new object
    // and leaves its argument as it was.
    const original = from.getTime();
    const result = direction === 'next' ? calendar.nextMonth(from) : calendar.prevMonth(from);
    expect(result.getTime()).toBe(expected.getTime());
    expect(result).not.toBe(from);
    expect(from.getTime()).toBe(original);
  });
});

describe('addCalendarDays', () => {
  it('steps whole calendar days across the clock changes of 2027', () => {
    // Starting at 15:00 shows that the time of day is dropped, even for offset 0. The 230 steps
    // run from 20 March to 4 November; adding multiples of 24 hours would drift by an hour after a
    // clock change.
    const start = day(2027, 3, 20, 15);
    const stepped = Array.from({ length: 230 }, (_, offset) => addCalendarDays(start, offset));
    stepped.forEach((date, offset) => {
      expect(date.getTime()).toBe(new Date(2027, 2, 20 + offset).getTime());
      expect(date.getHours()).toBe(0);
    });
  });
});
