import { describe, expect, it, vi } from 'vitest';

import { timedEvent, timedWeek, timetablePeriod } from '../testing/records.fixture';
import { TimedEvent } from './clash-rules';
import { ScoredCombination } from './kept-combinations';
import { SortingMethod, sortingMethods } from './sorting-methods';
import { TimetableUtils } from './timetable-utils';

describe('TimetableUtils.makeDays', () => {
  it('gives 7 days, Monday first, each in start order with equal starts in their given order', () => {
    const [late, early, sameA, sameB, sunday] = timedWeek('0 14-16', '0 8-10', '3 9-10', '3 9-11', '6 7-8');
    const days = TimetableUtils.makeDays([late, sunday, sameA, early, sameB]);
    expect(days).toHaveLength(7);
    expect(days[0]).toEqual([early, late]);
    expect(days[0][0]).toBe(early);
    expect(days[3][0]).toBe(sameA);
    expect(days[3][1]).toBe(sameB);
    expect(days[6]).toEqual([sunday]);
    expect(days[1]).toEqual([]);
  });
});

describe('TimetableUtils.sortCombinations', () => {
  function entry(clashes: number, ...specs: string[]): ScoredCombination {
    return { clashes, combination: specs.map((spec) => timetablePeriod({ ...timedEvent(spec), id: spec })) };
  }

  it('puts clash-free timetables first whatever their scores, then orders by score', () => {
    const lateFinish = entry(0, '0 8-20');
    const clashingEarly = entry(1, '0 8-9', '0 8-9');
    const early = entry(0, '0 8-10');
    const list = [clashingEarly, lateFinish, early];
    TimetableUtils.sortCombinations(list, sortingMethods[0]);
    expect(list.map((item) => [clashingEarly, lateFinish, early].indexOf(item))).toEqual([2, 1, 0]);
  });

  it('keeps the order of discovery among equal clashes and scores, also when re-sorted', () => {
    const found = [entry(0, '0 8-10'), entry(1, '1 8-9', '1 8-9'), entry(0, '1 8-10'), entry(0, '2 9-10')];
    const list = [...found];
    const order = (): number[] => list.map((item) => found.indexOf(item));
    TimetableUtils.sortCombinations(list, sortingMethods[0]);
    expect(order()).toEqual([0, 2, 3, 1]);
    [list[0], list[1]] = [list[1], list[0]];
    TimetableUtils.sortCombinations(list, sortingMethods[3]);
    expect(order()).toEqual([2, 0, 3, 1]);
  });

  it('scores each combination once', () => {
    const handler = vi.fn((events: readonly TimedEvent[]) => events.length);
    const method: SortingMethod = { id: 'n', name: 'n', description: 'd', handler };
    const list = Array.from({ length: 50 }, (_, index) => entry(index % 3, ...Array(index % 7).fill('0 8-9')));
    TimetableUtils.sortCombinations(list, method);
    expect(handler).toHaveBeenCalledTimes(50);
  });
});
