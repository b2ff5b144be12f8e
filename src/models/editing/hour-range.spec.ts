/*
 * Checks the hours offered for a class and how picking one end of the range moves the other so
 * that the start stays before the end.
 */
import { describe, expect, it } from 'vitest';

import { END_TIMES, START_TIMES, afterEndPick, afterStartPick } from './hour-range';

describe('hour range', () => {
  it('offers starts 6 to 21 and ends 7 to 22', () => {
    expect([START_TIMES[0], START_TIMES.at(-1), START_TIMES.length]).toEqual([6, 21, 16]);
    expect([END_TIMES[0], END_TIMES.at(-1), END_TIMES.length]).toEqual([7, 22, 16]);
  });

  // Equality counts as too late: start 10 with end 10 gives end 11. The last start, 21, gives 22,
  // still an offered end.
  it.each([
    ['start 12 over end 10', { start: 9, end: 10 }, 12, { start: 12, end: 13 }],
    ['start 11 under end 15', { start: 9, end: 15 }, 11, { start: 11, end: 15 }],
    ['start equal to the end', { start: 9, end: 10 }, 10, { start: 10, end: 11 }],
    ['the last start', { start: 19, end: 20 }, 21, { start: 21, end: 22 }],
  ])('a pick of %s moves only the end', (_, range, start, result) => {
    expect(afterStartPick(range, start)).toEqual(result);
  });

  // The mirror case: end 7 pulls the start to 6, the first one offered.
  it.each([
    ['end 8 under start 9', { start: 9, end: 10 }, 8, { start: 7, end: 8 }],
    ['end 12 over start 9', { start: 9, end: 10 }, 12, { start: 9, end: 12 }],
    ['end equal to the start', { start: 9, end: 10 }, 9, { start: 8, end: 9 }],
    ['the first end', { start: 8, end: 9 }, 7, { start: 6, end: 7 }],
  ])('a pick of %s moves only the start', (_, range, end, result) => {
    expect(afterEndPick(range, end)).toEqual(result);
  });
});
