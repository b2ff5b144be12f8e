/*
 * Checks how free times turn into blocked ranges and which groups those ranges take out of their
 * slots. The blocking cases run `blockedRanges` and `isBlocked` together, so they pin the edges of
 * the hours and not the shape of the ranges in between. The remaining cases cover the filter over
 * whole slots, the form's range check and the reading of stored data.
 */
import { describe, expect, it } from 'vitest';

import { timetablePeriod } from '../testing/records.fixture';
import {
  FreeTimes,
  blockedRanges,
  freeRangeError,
  isBlocked,
  noFreeTimes,
  readFreeTimes,
  withoutBlockedOptions,
} from './free-times';

/**
 * Fields left out stay null or empty, so a case can only be blocked by the field it names.
 */
function free(fields: Partial<FreeTimes>): FreeTimes {
  return { ...noFreeTimes(), ...fields };
}

describe('free times', () => {
  it.each([
    // [what, free times, period day, start, end, blocked]
    ['a class starting at the hour "before 10:30" names', free({ notBefore: 10 }), 0, 10, 12, false],
    ['a class starting an hour earlier', free({ notBefore: 10 }), 0, 9, 10, true],
    ['a class ending at the hour "after 16:20" names', free({ notAfter: 16 }), 3, 14, 16, false],
    ['a class ending an hour later', free({ notAfter: 16 }), 3, 15, 17, true],
    ['a class late in the evening past the grid', free({ notAfter: 21 }), 3, 22, 23, true],
    ['a class on a day kept free', free({ freeDays: [4] }), 4, 14, 15, true],
    ['a class on the day before it', free({ freeDays: [4] }), 3, 14, 15, false],
    [
      'a class that ends just as a free range begins',
      free({ ranges: [{ day: 2, start: 12, end: 14 }] }),
      2,
      10,
      12,
      false,
    ],
    ['a class that starts in a free range', free({ ranges: [{ day: 2, start: 12, end: 14 }] }), 2, 13, 15, true],
    [
      'a class that starts just as a free range ends',
      free({ ranges: [{ day: 2, start: 12, end: 14 }] }),
      2,
      14,
      15,
      false,
    ],
    ['a class around a free range', free({ ranges: [{ day: 2, start: 12, end: 13 }] }), 2, 11, 14, true],
    ['a class of no length at the edge of a range, by the clash rule', free({ notBefore: 10 }), 0, 10, 10, true],
  ])('%s: blocked %s', (_, times, day, start, end, blocked) => {
    // With `notBefore` 10 every weekday is blocked from 0 to 10: a period from 9 to 10 overlaps
    // that, one from 10 to 12 only touches its end.
    expect(isBlocked(timetablePeriod({ day, start, end }), blockedRanges(times))).toBe(blocked);
  });

  it('take a group out when any of its periods is blocked, and say which slots they emptied', () => {
    // No day is needed here, since `notBefore` blocks the same hours on all seven weekdays.
    const early = timetablePeriod({ group: '1', start: 8, end: 9 });
    const late = timetablePeriod({ group: '1', day: 1, start: 12, end: 13 });
    const other = timetablePeriod({ group: '2', start: 11, end: 12 });
    const blocked = blockedRanges(free({ notBefore: 10 }));
    const { slots, emptied } = withoutBlockedOptions([[[early, late], [other]], [[early]], []], blocked);
    // Emptied slots stay in place as empty lists, so the positions in `emptied` still match the
    // input.
    expect(slots).toEqual([[[other]], [], []]);
    // Identity matters, not just equality: `layoutOf` in the generation service looks events up by
    // object, and a copy would have no position there.
    expect(slots[0][0][0]).toBe(other);
    // The slot that never had an option is not the free times' doing.
    expect(emptied).toEqual([1]);
  });

  it.each([
    ['a range over midnight', { day: 0, start: 21, end: 7 }, 'The end must come after the start on the same day'],
    ['a range of no length', { day: 0, start: 10, end: 10 }, 'The end must come after the start on the same day'],
    ['a day past Sunday', { day: 7, start: 8, end: 10 }, 'Choose a day'],
    ['a start the selects do not offer', { day: 0, start: 22, end: 23 }, 'Choose a start time'],
    ['a plain range', { day: 6, start: 21, end: 22 }, null],
  ])('refuse %s in the form', (_, range, error) => {
    // The first failing check decides the message: 22 to 23 is refused for its start before its
    // end is looked at.
    expect(freeRangeError(range)).toBe(error);
  });

  it('read back what was stored, each bad field on its own falling back to "not set"', () => {
    expect(
      readFreeTimes({
        notBefore: '10',
        notAfter: 16,
        freeDays: [4, 4, 9, 1, 'x'],
        ranges: [{ day: 2, start: 12, end: 14 }, { day: 2, start: 14, end: 12 }, null],
      }),
    ).toEqual({ notBefore: null, notAfter: 16, freeDays: [1, 4], ranges: [{ day: 2, start: 12, end: 14 }] });
    expect(readFreeTimes('nonsense')).toEqual(noFreeTimes());
  });
});
