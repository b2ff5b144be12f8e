/*
 * Checks the month grid of the date select and the rules that keep a start and an end in order.
 * Fixed local dates go into the functions and day numbers or dates come out, so no case depends on
 * the current day. Months are zero-based as in Date: 2 is March and 11 is December.
 */
import { describe, expect, it } from 'vitest';

import { PickerWeek, buildPickerMonth, endAfter, startBefore, startOnDay, stepMonth } from './picker-month';

/**
 * Drops the selected and today flags, so that a row can be compared as plain day numbers with null
 * for its empty cells.
 */
function days(week: PickerWeek): (number | null)[] {
  return week.map((entry) => entry?.day ?? null);
}

describe('the date select’s month', () => {
  const start = new Date(2027, 2, 12, 6);
  const today = new Date(2027, 2, 20, 9);

  it('lays out March 2027 Monday first in six rows, the last one empty', () => {
    const weeks = buildPickerMonth(2027, 2, start, today);
    expect(weeks).toHaveLength(6);
    expect(days(weeks[0])).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(days(weeks[4])).toEqual([29, 30, 31, null, null, null, null]);
    expect(days(weeks[5])).toEqual([null, null, null, null, null, null, null]);
  });

  it.each([
    // August 2027 begins on a Sunday, May 2027 on a Saturday: both fill all six rows.
    ['a Sunday in the last column', 7, [null, null, null, null, null, null, 1], [30, 31, null, null, null, null, null]],
    [
      'a Saturday in the sixth column',
      4,
      [null, null, null, null, null, 1, 2],
      [31, null, null, null, null, null, null],
    ],
  ])('puts the 1st of a month that begins on %s', (_, month, first, last) => {
    // August's 1st stands in column 6, so the sixth row opens with 5 * 7 + 0 - 6 + 1 = 30; May's
    // stands in column 5, which opens that row with 31.
    const weeks = buildPickerMonth(2027, month, start, today);
    expect(days(weeks[0])).toEqual(first);
    expect(days(weeks[5])).toEqual(last);
  });

  it('marks the start’s day as selected and today as today, only in their own month', () => {
    const cells = buildPickerMonth(2027, 2, start, today).flat();
    expect(cells.filter((cell) => cell?.selected).map((cell) => cell!.day)).toEqual([12]);
    expect(cells.filter((cell) => cell?.today).map((cell) => cell!.day)).toEqual([20]);
    // April has a 12th and a 20th too, so matching the day alone would mark cells here; March 2028
    // below does the same for the year.
    const april = buildPickerMonth(2027, 3, start, today).flat();
    expect(april.some((cell) => cell?.selected || cell?.today)).toBe(false);
    expect(
      buildPickerMonth(2028, 2, start, today)
        .flat()
        .some((cell) => cell?.selected),
    ).toBe(false);
  });

  it.each([
    [2027, 0, -1, { year: 2026, month: 11 }],
    [2027, 11, 1, { year: 2028, month: 0 }],
    [2027, 5, 1, { year: 2027, month: 6 }],
  ] as const)('steps from %s-%s by %s', (year, month, step, shown) => {
    expect(stepMonth(year, month, step)).toEqual(shown);
  });
});

describe('choosing a day', () => {
  const now = new Date(2027, 3, 30, 11, 45, 12, 5);

  it('puts the start on the 31st of the shown month even when this month is shorter', () => {
    // April has 30 days, so the 31st survives only if year, month and day are set together. The
    // hour 14 comes from the start, the 45:12.005 from `now`.
    expect(startOnDay(2027, 4, 31, new Date(2027, 3, 2, 14), now)).toEqual(new Date(2027, 4, 31, 14, 45, 12, 5));
  });

  it('moves the end to an hour after a start on a later day, and keeps it for an earlier one', () => {
    const end = new Date(2027, 3, 12, 15);
    const later = new Date(2027, 3, 14, 14);
    expect(endAfter(later, end)).toEqual(new Date(2027, 3, 14, 15));
    const earlier = new Date(2027, 3, 10, 14);
    expect(endAfter(earlier, end)).toBe(end);
  });

  it('moves the start to an hour before an end at or before it', () => {
    const start = new Date(2027, 3, 12, 10);
    // Equal times count as out of order: 10 to 10 becomes 9 to 10.
    expect(startBefore(start, new Date(2027, 3, 12, 10))).toEqual(new Date(2027, 3, 12, 9));
    expect(startBefore(start, new Date(2027, 3, 12, 11))).toBe(start);
  });
});
