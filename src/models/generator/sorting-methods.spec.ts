/*
 * Checks the four score functions on small weeks written as "day start-end" strings, then the
 * table that pairs each function with an id, name and description. The score cases look functions
 * up by name in one shared object, while the table cases compare position, content and lookup by
 * id. A lower score ranks first.
 */
import { describe, expect, it } from 'vitest';

import { timedWeek } from '../testing/records.fixture';
import {
  earlyDayCounter,
  lateDayCounter,
  leastBreakCounter,
  longestBreakCounter,
  sortingMethodById,
  sortingMethods,
} from './sorting-methods';

const scores = { earlyDayCounter, lateDayCounter, longestBreakCounter, leastBreakCounter };

describe('scores', () => {
  const mondayAndTuesday = ['0 8-10', '0 14-16', '1 9-11'];

  // Monday's last class ends at 16 and Tuesday's at 11, giving 27; the first starts, 8 and 9, give
  // -17. Reversed input must not change either.
  it.each([
    ['earlyDayCounter', 'in order', mondayAndTuesday, 27],
    ['earlyDayCounter', 'shuffled', [...mondayAndTuesday].reverse(), 27],
    ['lateDayCounter', 'in order', mondayAndTuesday, -17],
    ['lateDayCounter', 'shuffled', ['1 9-11', '0 14-16', '0 8-10'], -17],
    ['lateDayCounter', 'five days at 8', ['0 8-9', '1 8-9', '2 8-9', '3 8-9', '4 8-9'], -40],
    ['lateDayCounter', 'four days at 9', ['0 9-10', '1 9-10', '2 9-10', '3 9-10'], -36],
    ['longestBreakCounter', 'one gap, morning left out', ['0 8-9', '0 11-12'], -2],
    ['leastBreakCounter', 'one gap, morning left out', ['0 8-9', '0 11-12'], 1],
    ['longestBreakCounter', 'gaps on two days', ['0 8-9', '0 11-12', '4 6-7', '4 8-9'], -3],
    ['leastBreakCounter', 'gaps on two days', ['0 8-9', '0 11-12', '4 6-7', '4 8-9'], 2],
    ['earlyDayCounter', 'no events', [], 0],
  ] as const)('%s, %s', (name, _case, specs, expected) => {
    expect(scores[name](timedWeek(...specs))).toBe(expected);
  });

  it('ranks five days at 8 before four days at 9 for the late riser', () => {
    const five = timedWeek('0 8-9', '1 8-9', '2 8-9', '3 8-9', '4 8-9');
    const four = timedWeek('0 9-10', '1 9-10', '2 9-10', '3 9-10');
    // Start hours are summed over days, so an extra day can outweigh a later start: -40 against
    // -36.
    expect(lateDayCounter(five)).toBeLessThan(lateDayCounter(four));
  });
});

describe('sortingMethods', () => {
  const rows = [
    [0, 'early-days', 'Early days', 'For the afternoon nappers', earlyDayCounter],
    [1, 'late-days', 'Late days', 'For the late riser', lateDayCounter],
    [2, 'longest-breaks', 'Longest breaks', 'For the studier', longestBreakCounter],
    [3, 'fewest-breaks', 'Fewest breaks', 'Get it over and done with', leastBreakCounter],
  ] as const;

  it.each(rows)('row %i is "%s"', (index, id, name, description, handler) => {
    // Handlers are compared by reference, so swapping two rows or their functions fails here.
    expect(sortingMethods[index]).toEqual({ id, name, description, handler });
  });

  // An added fifth row would pass every per-row case, so the length is checked separately.
  it('has exactly four rows', () => {
    expect(sortingMethods).toHaveLength(4);
  });

  it.each(rows)('finds row %i by its id "%s"', (index, id) => {
    expect(sortingMethodById(id)).toBe(sortingMethods[index]);
  });

  // Matching is exact: a display name, an index as text or a trailing space throws.
  it.each(['', 'Early days', '0', 'early-days '])('refuses the id %j, which names no row', (id) => {
    expect(() => sortingMethodById(id)).toThrow(`No sorting method "${id}"`);
  });
});
