// idb also needs the store's other globals (IDBRequest and the like), which only the auto entry defines.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { Database } from '../../storage/database';
import { calendarDayNumber } from './calendar.service';
import { AppConstants } from '../vocabulary/constants';
import { BUILT_IN_KEY_DATES, KeyDateRow } from './key-dates-2027';
import { buildKeyDates, KeyDatesModel, parseRowDate } from './key-dates.model';
import { KeyDate, KeyDateType, toDate } from '../vocabulary/records';

/**
 * Reduces an entry's date to a day number so that days compare as plain numbers. The date goes
 * through `toDate` first because a record may hold it as ISO text, as `stale` below does.
 */
function dayKey(value: KeyDate['date']): number {
  return calendarDayNumber(toDate(value));
}

/**
 * Counts both ends of the range: 29 May to 19 June is 21 days apart, plus 1 gives 22. A row
 * without `end` is a single day.
 */
function lengthOf(row: KeyDateRow): number {
  return row.end === undefined
    ? 1
    : calendarDayNumber(parseRowDate(row.end)) - calendarDayNumber(parseRowDate(row.date)) + 1;
}

/**
 * Picks rows before expansion, so a whole recess counts once here but once per day among the
 * entries.
 */
function rowsOf(type: KeyDateType): KeyDateRow[] {
  return BUILT_IN_KEY_DATES.filter((row) => row.type === type);
}

describe('parseRowDate', () => {
  it.each([
    ['1 January 2027', new Date(2027, 0, 1)],
    ['29 February 2028', new Date(2028, 1, 29)],
    ['31 October 2027', new Date(2027, 9, 31)],
  ])('reads "%s" as 00:00 local time', (text, expected) => {
    expect(parseRowDate(text).getTime()).toBe(expected.getTime());
  });

  // The cases fail at different checks. "January 1 2027", with its month first, and the empty text
  // do not match the pattern. "Jan" and "january" match it but are not in the month list, which is
  // compared letter for letter. 31 February would roll to 3 March and 0 May to 30 April, which the
  // month and day comparison catches.
  it.each(['31 February 2027', '29 February 2027', '1 Jan 2027', 'January 1 2027', '1 january 2027', '', '0 May 2027'])(
    'rejects "%s"',
    (text) => {
      expect(() => parseRowDate(text)).toThrow();
    },
  );
});

describe('buildKeyDates', () => {
  // The rows overlap on purpose: a timetable change falls inside the examinations, and a recess
  // crosses the year end onto a public holiday.
  const fixture: KeyDateRow[] = [
    { date: '3 March 2027', end: '5 March 2027', type: KeyDateType.EXAMINATIONS },
    { date: '4 March 2027', type: KeyDateType.TIMETABLE_CHANGE, data: 3 },
    { date: '30 December 2027', end: '2 January 2028', title: 'Break', type: KeyDateType.RECESS },
    { date: '1 January 2028', title: "New Year's Day", type: KeyDateType.PUBLIC_HOLIDAY },
  ];

  it('expands ranges day by day in table order, with titles by rule and no end dates', () => {
    const built = buildKeyDates(fixture);
    // The 5 March examination day stands before the 4 March timetable change because rows are
    // expanded one after another and never merged by date.
    expect(built).toEqual([
      { date: new Date(2027, 2, 3), title: 'Exams', type: KeyDateType.EXAMINATIONS },
      { date: new Date(2027, 2, 4), title: 'Exams', type: KeyDateType.EXAMINATIONS },
      { date: new Date(2027, 2, 5), title: 'Exams', type: KeyDateType.EXAMINATIONS },
      { date: new Date(2027, 2, 4), title: 'Thursday timetable', type: KeyDateType.TIMETABLE_CHANGE, data: 3 },
      { date: new Date(2027, 11, 30), title: 'Break', type: KeyDateType.RECESS },
      { date: new Date(2027, 11, 31), title: 'Break', type: KeyDateType.RECESS },
      { date: new Date(2028, 0, 1), title: 'Break', type: KeyDateType.RECESS },
      { date: new Date(2028, 0, 2), title: 'Break', type: KeyDateType.RECESS },
      { date: new Date(2028, 0, 1), title: "New Year's Day", type: KeyDateType.PUBLIC_HOLIDAY },
    ]);
    // `toEqual` treats a key holding undefined as absent, so the keys themselves are tested with
    // `in`.
    expect(
      built.some((entry) => 'end' in entry || ('data' in entry && entry.type !== KeyDateType.TIMETABLE_CHANGE)),
    ).toBe(false);
  });

  it('refuses a range that ends before it starts', () => {
    const inverted: KeyDateRow = { date: '5 March 2027', end: '3 March 2027', title: 'Oops', type: KeyDateType.RECESS };
    // The day count is 3 - 5 + 1 = -1, below the minimum of 1. Matching the message tells this
    // error from those thrown for a malformed date.
    expect(() => buildKeyDates([inverted])).toThrow(/ends before it starts/);
  });
});

describe('BUILT_IN_KEY_DATES (academic year 2027)', () => {
  // Built once while the suite is being collected and only read by the tests, so a malformed row
  // in the table fails before any of them runs.
  const entries = buildKeyDates(BUILT_IN_KEY_DATES);

  it('has the shape of the academic year: 28 rows giving 173 entries', () => {
    expect(BUILT_IN_KEY_DATES).toHaveLength(28);
    expect(entries).toHaveLength(173);
  });

  // Rows and entries differ only for the two types with ranges. The recesses last 17, 10, 29, 9
  // and 34 days, which makes 99; the examinations last 22 and 31, which makes 53.
  it.each([
    [KeyDateType.PUBLIC_HOLIDAY, 10, 10],
    [KeyDateType.REGISTRATION, 4, 4],
    [KeyDateType.GENERAL, 2, 2],
    [KeyDateType.TIMETABLE_CHANGE, 5, 5],
    [KeyDateType.RECESS, 5, 99],
    [KeyDateType.EXAMINATIONS, 2, 53],
  ])('type %i: %i rows, %i entries', (type, rows, count) => {
    expect(rowsOf(type)).toHaveLength(rows);
    expect(entries.filter((entry) => entry.type === type)).toHaveLength(count);
  });

  it('holds single days, recesses of 9 to 34 days and examinations of 22 and 31 days', () => {
    const singles = BUILT_IN_KEY_DATES.filter(
      (row) => row.type !== KeyDateType.RECESS && row.type !== KeyDateType.EXAMINATIONS,
    );
    expect(singles.every((row) => row.end === undefined)).toBe(true);
    const recesses = rowsOf(KeyDateType.RECESS).map(lengthOf);
    expect(Math.min(...recesses)).toBe(9);
    expect(Math.max(...recesses)).toBe(34);
    expect(
      rowsOf(KeyDateType.EXAMINATIONS)
        .map(lengthOf)
        .sort((a, b) => a - b),
    ).toEqual([22, 31]);
  });

  it('lies within 1 January 2027 to 1 January 2028, in date order', () => {
    const starts = BUILT_IN_KEY_DATES.map((row) => calendarDayNumber(parseRowDate(row.date)));
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Rows that start on the same day, such as the two on 1 January, are allowed.
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);
    const days = entries.map((entry) => dayKey(entry.date));
    // The limits are taken from the expanded days, not the starts: the last row starts on 27
    // December, but the year-end recess runs to 1 January 2028.
    expect(Math.min(...days)).toBe(calendarDayNumber(new Date(2027, 0, 1)));
    expect(Math.max(...days)).toBe(calendarDayNumber(new Date(2028, 0, 1)));
  });

  it('lists each day of a range once', () => {
    for (const type of [KeyDateType.RECESS, KeyDateType.EXAMINATIONS]) {
      const days = entries.filter((entry) => entry.type === type).map((entry) => dayKey(entry.date));
      // A set drops duplicates, so overlapping ranges of one type would make it smaller than the
      // list.
      expect(new Set(days).size).toBe(days.length);
    }
  });

  it('has a public holiday inside a recess', () => {
    // Good Friday, 26 March, is also the first day of the autumn recess, so consumers must expect
    // several entries on one day.
    const recessDays = new Set(entries.filter((e) => e.type === KeyDateType.RECESS).map((e) => dayKey(e.date)));
    const holidays = entries.filter((e) => e.type === KeyDateType.PUBLIC_HOLIDAY);
    expect(holidays.some((holiday) => recessDays.has(dayKey(holiday.date)))).toBe(true);
  });

  it('titles by rule and never mentions a cooling off period', () => {
    for (const entry of entries) {
      expect(entry.title.trim()).not.toBe('');
      expect(entry.title).not.toContain('Cooling off period');
      if (entry.type === KeyDateType.EXAMINATIONS) expect(entry.title).toBe('Exams');
      if (entry.type === KeyDateType.TIMETABLE_CHANGE) {
        expect(entry.data).toBeGreaterThanOrEqual(0);
        expect(entry.data).toBeLessThanOrEqual(4);
        // `getDay` counts from Sunday, and adding 6 modulo 7 makes Monday 0. Wednesday 24 March
        // gives (3 + 6) % 7 = 2 while its row says 0, so the day really does run another weekday's
        // classes.
        expect(entry.data).not.toBe((toDate(entry.date).getDay() + 6) % 7);
        expect(entry.title).toBe(`${AppConstants.DAY_NAMES[entry.data!]} timetable`);
      }
    }
  });
});

describe('KeyDatesModel', () => {
  beforeEach(() => {
    // Swaps in an empty store before each test. The databases are created inside the tests, after
    // the swap.
    globalThis.indexedDB = new IDBFactory();
  });

  // Its title occurs nowhere in the built-in table, so any trace of the stored list can be
  // recognised.
  const stale: KeyDate[] = [{ date: '2026-03-01T00:00:00.000Z', title: 'Old table', type: KeyDateType.GENERAL }];

  async function storeDocument(lastUpdated: number): Promise<void> {
    await new Database().set('keydates', { data: stale, lastUpdated });
  }

  /** Resolves at the next save, which the first load always ends with. */
  function nextSave(model: KeyDatesModel): Promise<void> {
    // Calls flagged as initial are skipped. The first other call removes the listener and then
    // resolves, so each promise covers one save.
    return new Promise((resolve) => {
      const remove = model.onChange((initial) => {
        if (initial) return;
        remove();
        resolve();
      });
    });
  }

  it('hands the built-in list to the first readers on a first start', async () => {
    const model = new KeyDatesModel(new Database());
    const list = model.data;
    await Promise.all([model.ready(), model.ready()]);
    // The array taken before `ready` must be the very one that ends up filled, because early
    // readers keep their reference to it.
    expect(model.data).toBe(list);
    expect(model.data).toEqual(buildKeyDates(BUILT_IN_KEY_DATES));
    expect(model.getUpdateLog()).toEqual([]);
  });

  // The times are functions so that the clock is read when the test runs, not when the table is
  // built. Neither a recent time nor one 365 days ahead may keep the stored list.
  it.each([
    ['saved a moment ago', () => Date.now()],
    ['saved with a clock that ran ahead', () => Date.now() + 365 * 86_400_000],
  ])('rebuilds over a stored list %s, and stores the rebuilt one', async (_, lastUpdated) => {
    await storeDocument(lastUpdated());
    const database = new Database();
    const model = new KeyDatesModel(database);
    // Listening starts before `ready` is called, so the save cannot slip past unnoticed.
    const saved = nextSave(model);
    let atFirstLoad: string[] = [];
    // Copies the titles at the moment of the first load. Reading the model only afterwards could
    // not show whether the old list had been handed out first.
    model.onChange((initial) => {
      if (initial) atFirstLoad = model.data.map((entry) => entry.title);
    });
    await model.ready();
    expect(atFirstLoad).toEqual(model.data.map((entry) => entry.title));
    expect(model.data).toHaveLength(173);
    expect(model.data.some((entry) => entry.title === 'Old table')).toBe(false);
    // The store is read only after the save has been announced; completion of `ready` is not taken
    // as proof of it.
    await saved;
    const stored = (await database.get('keydates')) as { data: KeyDate[] };
    expect(stored.data).toHaveLength(173);
    expect(stored.data.map((entry) => toDate(entry.date).getTime())).toEqual(
      model.data.map((entry) => toDate(entry.date).getTime()),
    );
    expect(model.getUpdateLog()).toEqual([]);
  });
});
