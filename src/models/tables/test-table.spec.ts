/*
 * Runs published-style text through the same splitting and parsing steps and compares the records,
 * their order and the skip warning. Rows that cannot be read must cost only themselves, while a
 * row with too few fields must fail the table. The console spy made in one case is undone after
 * each test, so it cannot leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FIXTURE_TESTS, FIXTURE_TEST_RECORDS, TESTS_HEADER, table } from '../testing/tables.fixture';
import { TableFormatError, splitTable } from './table-text';
import { parseTestRows } from './test-table';

function tests(...rows: string[]) {
  return parseTestRows(splitTable(table(TESTS_HEADER, ...rows)));
}

describe('test table', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the fixture: rooms of one test joined, an empty campus kept, the campus key in lower case', () => {
    expect(parseTestRows(splitTable(FIXTURE_TESTS))).toEqual(FIXTURE_TEST_RECORDS);
  });

  it.each([
    [
      'a date with dashes',
      '2019-08-20',
      '14:30 - 16:20',
      [new Date(2019, 7, 20, 14, 30), new Date(2019, 7, 20, 16, 20)],
    ],
    ['one-digit month and day', '2019/8/2', '8:30 - 9:05', [new Date(2019, 7, 2, 8, 30), new Date(2019, 7, 2, 9, 5)]],
  ])('reads %s', (_, date, time, [start, end]) => {
    expect(tests(`COS 132,T,Kind,${date},${time},IT 4-5,Northbank`)).toEqual([expect.objectContaining({ start, end })]);
  });

  // "17:30 - 24:00" splits at " - " and fails only when its end is read as a time, hence the date
  // reason; "17:30-19:00" already fails at the split.
  it.each([
    ['a day that does not exist', '2019/02/30', '17:30 - 19:00', 'with an unreadable date'],
    ['a day-first date', '14/03/2019', '17:30 - 19:00', 'with an unreadable date'],
    ['a date in words', '14 March 2019', '17:30 - 19:00', 'with an unreadable date'],
    ['an hour past the day', '2019/03/14', '17:30 - 24:00', 'with an unreadable date'],
    ['a time range without " - "', '2019/03/14', '17:30-19:00', 'without a readable time range'],
  ])('skips a row with %s and says so once', (_, date, time, reason) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const found = tests(
      'COS 132,COS 132 Test 1,Kind,2019/03/14,17:30 - 19:00,IT 4-5,Northbank',
      `COS 132,COS 132 Test 2,Kind,${date},${time},IT 4-5,Northbank`,
    );
    expect(found).toEqual([expect.objectContaining({ id: 'Northbank:COS132 Test 1' })]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe(`KX_MODULES_TESTS.csv: 1 row skipped: 1 ${reason} (line 3)`);
  });

  it('fails the whole table for a short row, naming the line', () => {
    // Kept as a function because toThrow must make the call itself; each of the two expectations
    // parses anew.
    const found = () =>
      tests('COS 132,COS 132 Test 1,Kind,2019/03/14,17:30 - 19:00,IT 4-5,Northbank', 'COS 132,COS 132 T');
    expect(found).toThrow(TableFormatError);
    expect(found).toThrow('KX_MODULES_TESTS.csv line 3 has 2 fields where 7 are needed');
  });

  it('keeps the order in which the ids first appear', () => {
    const found = tests(
      'A 1,A 1 T,K,2019/03/14,17:30 - 19:00,R1,Northbank',
      'B 2,B 2 T,K,2019/03/14,17:30 - 19:00,R2,Northbank',
      'A 1,A 1 T,K,2019/03/14,17:30 - 19:00,R3,Northbank',
    );
    // The third row has the id of the first, so R3 joins that record's venue and adds no entry
    // after B2.
    expect(found.map((test) => [test.id, test.venue])).toEqual([
      ['Northbank:A1 T', 'R1, R3'],
      ['Northbank:B2 T', 'R2'],
    ]);
  });
});
