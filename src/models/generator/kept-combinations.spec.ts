/*
 * Compares the sliced sort and the kept list built on it with plain, obviously stable references.
 * Helpers enumerate the combinations of small slots, feed them to the kept list as option numbers,
 * and build the same list as ordinary objects; a test then sorts both and reads the kept list back
 * for comparison. Clocks are faked, so a test decides when a sort pauses and can cancel it,
 * overtake it or read from it at that moment. Combinations have to be added before the first sort.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';

import { CancelFlag, Scheduler } from '../scheduler';
import { TimetableEvent } from '../vocabulary/records';
import { KeptCombinations, ScoredCombination } from './kept-combinations';
import { StableOrderSort, identityOrder } from './stable-order';
import { SortingMethod, sortingMethods } from './sorting-methods';

/**
 * The two sort keys: clashes decide, and the score counts only between equal clash numbers.
 */
interface Entry {
  clashes: number;
  score: number;
}

/** What every sort must give: the language's stable sort by clashes, then score. */
function stableSorted<T extends Entry>(entries: readonly T[]): T[] {
  // Copied first, because the built-in sort works in place and the caller's list is still needed
  // in its old order.
  return [...entries].sort((a, b) => a.clashes - b.clashes || a.score - b.score);
}

describe('StableOrderSort', () => {
  // Few distinct keys, so that ties are everywhere; lengths around the insertion runs and merge passes.
  const entriesOf = (score: fc.Arbitrary<number>) => {
    // Four clash numbers and seven scores give at most 28 distinct key pairs, so a list of 200 or
    // more is bound to hold ties.
    const entry = fc.record({ clashes: fc.integer({ min: 0, max: 3 }), score });
    return fc.oneof(fc.array(entry, { maxLength: 70 }), fc.array(entry, { minLength: 200, maxLength: 700 }));
  };

  // Whole scores close together are counted into place; spread far apart or fractional, they are merged.
  it.each([
    ['whole scores close together', entriesOf(fc.integer({ min: -3, max: 3 }))],
    ['whole scores far apart', entriesOf(fc.integer({ min: -3, max: 3 }).map((score) => score * 1e7))],
    ['fractional scores', entriesOf(fc.integer({ min: -3, max: 3 }).map((score) => score / 4))],
  ])(
    'gives the stable order by clashes and then score, in slices of any size, from any present order (%s)',
    (_kind, entries) => {
      fc.assert(
        fc.property(entries, fc.integer({ min: 1, max: 200 }), fc.boolean(), (generated, budget, shuffled) => {
          // Ids tell apart entries equal in both keys.
          const list = generated.map((item, id) => ({ ...item, id }));
          // The present order: as listed, or reversed, as after an earlier sort.
          const order = shuffled ? identityOrder(list.length).reverse() : identityOrder(list.length);
          // The sort sees only positions and two lookups by position, never the entries
          // themselves.
          const sort = new StableOrderSort(
            order,
            (at) => list[at].score,
            (at) => list[at].clashes,
          );
          // Counts only the slices that left work over; the one that finishes is not included.
          let steps = 0;
          while (!sort.step(budget)) steps++;
          const present = Array.from(order, (at) => list[at]);
          // Ties must fall as in the order handed in, not as in the list, so the reference sorts
          // the entries after arranging them in that order.
          expect(Array.from(sort.result(), (at) => list[at])).toEqual(stableSorted(present));
          // A budget of one must not let the sort run through in a few calls: it has to take more
          // slices than there are entries.
          if (budget === 1 && list.length > 1) expect(steps).toBeGreaterThan(list.length);
        }),
        { numRuns: 200 },
      );
    },
  );

  it('orders fractional and negative scores, and keeps ties of equal objects apart in their order', () => {
    // Clash numbers alternate by id, so ids 0, 2 and 4 come first, with scores 0.5, 0.5 and -2.25:
    // that gives 4, 0, 2. Ids 1, 3 and 5 score -2.25, 1e9 and 0, which gives 1, 5, 3.
    const list = [0.5, -2.25, 0.5, 1e9, -2.25, 0].map((score, id) => ({ id, score, clashes: id % 2 }));
    const sort = new StableOrderSort(
      identityOrder(list.length),
      (at) => list[at].score,
      (at) => list[at].clashes,
    );
    sort.step(Infinity);
    expect(Array.from(sort.result())).toEqual([4, 0, 2, 1, 5, 3]);
  });

  it('scores each entry once', () => {
    const scoreOf = vi.fn((at: number) => at % 5);
    const sort = new StableOrderSort(identityOrder(300), scoreOf, () => 0);
    // The work happens in the condition. Slices of 7 over 300 entries need many calls, and none of
    // them may score an entry again.
    while (!sort.step(7));
    expect(scoreOf).toHaveBeenCalledTimes(300);
  });

  it('refuses a clash number that is not a whole number of 0 or more', () => {
    // The first entry is valid and only the second has -1, so each entry's number has to be
    // checked, not just the first.
    const sort = new StableOrderSort(
      identityOrder(2),
      () => 0,
      (at) => (at === 1 ? -1 : 0),
    );
    expect(() => sort.step(Infinity)).toThrow(RangeError);
  });
});

/**
 * Shared by the whole run, so no two events have the same id or group and events alike in day and
 * hour still compare as different.
 */
let nextId = 0;
function event(day: number, start: number, end = start + 1): TimetableEvent {
  const id = `e${nextId++}`;
  return {
    id,
    campus: 'c',
    module: 'M',
    period: 'S1',
    language: 'E',
    type: 0,
    group: id,
    day,
    start,
    end,
    venue: '',
    isUserCreated: false,
  };
}

/** Slots of one-period options, `sizes[s]` options in slot s, each option on its own hour. */
function slotsOf(...sizes: number[]): TimetableEvent[][][] {
  // Start hours repeat after 18 options, so options 0 and 18 of a slot start alike and differ only
  // by id and group. Large slots thereby produce many equal scores.
  return sizes.map((size, slot) => Array.from({ length: size }, (_, option) => [event(slot % 7, option % 18)]));
}

/** Every combination of the slots, in the search's order, with a clash number of our choosing. */
function fill(slots: TimetableEvent[][][], clashesOf: (row: number) => number) {
  // Empty slots have no place in a combination: the numbers passed to the kept list are one per
  // slot that has options.
  const used = slots.filter((slot) => slot.length > 0);
  const kept = new KeptCombinations(slots, 1000);
  const expected: ScoredCombination[] = [];
  const total = used.reduce((count, slot) => count * slot.length, 1);
  for (let row = 0; row < total; row++) {
    // The row is read as a number with one digit per slot, the last slot changing fastest. Option
    // numbers run on from slot to slot, hence the offset. With sizes 2 and 3, row 5 gives 2 + 5 %
    // 3 = 4 for the last slot, leaves 1, and gives 0 + 1 % 2 = 1 for the first: [1, 4].
    const numbers: number[] = [];
    let rest = row;
    let offset = used.reduce((sum, slot) => sum + slot.length, 0);
    for (let slot = used.length - 1; slot >= 0; slot--) {
      offset -= used[slot].length;
      numbers[slot] = offset + (rest % used[slot].length);
      rest = Math.floor(rest / used[slot].length);
    }
    const clashes = clashesOf(row);
    kept.add(numbers, clashes);
    // Taking the slot's offset off again gives the option's index within its slot. One event per
    // option is enough here, since `slotsOf` makes options of a single period.
    expected.push({
      combination: numbers.map((number, slot) => used[slot][number - offsetOf(used, slot)][0]),
      clashes,
    });
  }
  return { kept, expected };
}

/** Every combination of the given options, in the search's order, without clashes. */
function fillWith(slots: TimetableEvent[][][]) {
  // Unlike `fill`, this allows options of several periods, but each slot needs at least one
  // option: an empty one would end the recursion before anything is added.
  const kept = new KeptCombinations(slots, 0);
  const expected: ScoredCombination[] = [];
  const visit = (slot: number, numbers: number[], events: TimetableEvent[]): void => {
    if (slot === slots.length) {
      kept.add(numbers, 0);
      expected.push({ combination: events, clashes: 0 });
      return;
    }
    // Both lists are copied at each level, so a branch cannot alter what its siblings or the
    // expected list hold.
    slots[slot].forEach((option, index) =>
      visit(slot + 1, [...numbers, offsetOf(slots, slot) + index], [...events, ...option]),
    );
  };
  visit(0, [], []);
  return { kept, expected };
}

/**
 * The number of options before this slot, which is also the number of its first option.
 */
function offsetOf(slots: TimetableEvent[][][], slot: number): number {
  return slots.slice(0, slot).reduce((sum, options) => sum + options.length, 0);
}

/**
 * Reads through the order in force, so calling it before and after a sort shows what the sort did.
 */
function read(kept: KeptCombinations): ScoredCombination[] {
  return Array.from({ length: kept.count }, (_, index) => kept.at(index));
}

/** Scores many combinations alike, so that ties matter. */
const byFirstStart: SortingMethod = {
  id: 'first-start',
  name: 'first start',
  description: '',
  // Gives three different scores at most, whatever the number of combinations.
  handler: (events) => events[0].start % 3,
};

/**
 * Scores with the method's own handler and sorts from the order of `list`; for a re-sort, pass the
 * list as the previous sort left it.
 */
function stableByMethod(list: readonly ScoredCombination[], method: SortingMethod): ScoredCombination[] {
  const scored = list.map((item) => ({ item, clashes: item.clashes, score: method.handler(item.combination) }));
  return stableSorted(scored).map(({ item }) => item);
}

/** Every clock read 300 ms later, so the sort pauses at every look at the clock. */
function busyClock(onYield: (count: number) => void = () => undefined) {
  let time = 0;
  let yields = 0;
  // The callback runs inside the pause and gets the number of pauses so far, counted from 1, which
  // lets a test act in the middle of a sort.
  const scheduler: Scheduler = { now: () => (time += 300), yieldToLoop: async () => onYield(++yields) };
  return { scheduler, yields: () => yields };
}

/**
 * No time passes, so a sort given this clock runs through after its opening yield.
 */
const stillClock: Scheduler = { now: () => 0, yieldToLoop: async () => undefined };

describe('KeptCombinations', () => {
  it('gives back each combination in the order kept: its periods slot by slot and its clash number', () => {
    const slots = slotsOf(2, 0, 3);
    const { kept, expected } = fill(slots, (row) => row % 4);
    expect(kept.count).toBe(6);
    expect(read(kept)).toEqual(expected);
    expect(Array.from({ length: 6 }, (_, index) => kept.clashesOf(index))).toEqual([0, 1, 2, 3, 0, 1]);
    // Row 5 is the last of 2 × 3: option 1 of the first slot and option 2 of the third, the empty
    // slot between them contributing nothing.
    expect(kept.eventsOf(5)).toEqual([slots[0][1][0], slots[2][2][0]]);
    // A new list each time: the screen may change what it is given.
    expect(kept.eventsOf(5)).not.toBe(kept.eventsOf(5));
  });

  // The sizes lie on both sides of what one byte can number: 256 options end at index 255, 300 at
  // index 299.
  it.each([
    ['256 options, one byte each', 256],
    ['300 options, two bytes each', 300],
  ])('keeps option indices of slots with %s', (_name, size) => {
    const { kept, expected } = fill(slotsOf(size, 2), () => 0);
    expect(read(kept)).toEqual(expected);
  });

  it('keeps the one empty combination of a search without slots', () => {
    // No slots still means one combination, the empty one, so the count has to come from the calls
    // to `add` and not from any stored option numbers.
    const kept = new KeptCombinations([], 0);
    kept.add([], 0);
    expect(read(kept)).toEqual([{ combination: [], clashes: 0 }]);
  });

  it('holds more combinations than one block, in order', () => {
    const { kept, expected } = fill(slotsOf(300, 250), (row) => row % 7);
    expect(kept.count).toBe(75_000);
    // Looks at both ends and at the neighbours on either side of 256 and 65,536, where an index
    // into blocks or bytes would slip.
    for (const index of [0, 255, 256, 65_535, 65_536, 74_999]) expect(kept.at(index)).toEqual(expected[index]);
  });

  // 6 is the first position past the end. NaN is neither below 0 nor at or above 6, so a plain
  // range comparison would let it through.
  it.each([-1, 6, 1.5, NaN])('refuses to read position %s of six', (index) => {
    const { kept } = fill(slotsOf(2, 3), () => 0);
    expect(() => kept.at(index)).toThrow(RangeError);
    expect(() => kept.clashesOf(index)).toThrow(RangeError);
  });

  it('sorts in slices to the stable order, and re-sorts from the order then in force', async () => {
    // 200 × 100 makes 20,000 combinations with clash numbers 0, 1 and 2 in turn, enough work for
    // many slices.
    const { kept, expected } = fill(slotsOf(200, 100), (row) => (row * 7) % 3);
    const { scheduler, yields } = busyClock();
    expect(await kept.sort(byFirstStart, { scheduler })).toBe(true);
    const first = stableByMethod(expected, byFirstStart);
    expect(read(kept)).toEqual(first);
    expect(yields()).toBeGreaterThan(10);
    const bySecondStart: SortingMethod = { ...byFirstStart, handler: (events) => events[1].start % 2 };
    expect(await kept.sort(bySecondStart, { scheduler })).toBe(true);
    // The expected order starts from `first`, not from the order of adding: combinations tied
    // under the second method stay as the first sort left them.
    expect(read(kept)).toEqual(stableByMethod(first, bySecondStart));
  });

  it('yields once before sorting and then only after 250 ms of work', async () => {
    const { kept } = fill(slotsOf(200, 100), () => 0);
    let yields = 0;
    // The clock stands still, so the 250 ms never run out and the single yield counted is the one
    // before the work starts.
    const scheduler: Scheduler = { now: () => 0, yieldToLoop: async () => void yields++ };
    await kept.sort(byFirstStart, { scheduler });
    expect(yields).toBe(1);
  });

  it('keeps the previous order when cancelled in a pause', async () => {
    const { kept, expected } = fill(slotsOf(200, 100), (row) => row % 2);
    await kept.sort(byFirstStart, { scheduler: stillClock });
    const before = read(kept);
    const cancel = new CancelFlag();
    // The flag is true only during the fifth pause and would be set back to false at a sixth, so
    // the sort has to look at it directly after each pause.
    const { scheduler } = busyClock((count) => (cancel.shouldCancel = count === 5));
    const other: SortingMethod = { ...byFirstStart, handler: (events) => -events[1].start };
    expect(await kept.sort(other, { scheduler, cancel })).toBe(false);
    expect(read(kept)).toEqual(before);
    // Makes sure the first sort had taken effect; otherwise an order that never changed would pass
    // the check above.
    expect(before).toEqual(stableByMethod(expected, byFirstStart));
  });

  it('lets the latest of two overlapping sorts win, whichever would finish first', async () => {
    const { kept, expected } = fill(slotsOf(200, 100), (row) => row % 2);
    const other: SortingMethod = { ...byFirstStart, handler: (events) => -events[1].start };
    // Neither call is awaited, so the second begins while the first is still in its opening yield.
    // The first must then answer false and leave the order to the second.
    const slow = kept.sort(byFirstStart, busyClock());
    const quick = kept.sort(other, { scheduler: stillClock });
    expect(await Promise.all([slow, quick])).toEqual([false, true]);
    expect(read(kept)).toEqual(stableByMethod(expected, other));
  });

  it('reads the previous order while a sort is under way', async () => {
    const { kept, expected } = fill(slotsOf(200, 100), () => 0);
    const seen: ScoredCombination[] = [];
    // Reads the top entry in each pause. Before the sort it starts at hour 0, while this method
    // would bring a start at 17 to the top, so a half-finished order would show.
    const { scheduler } = busyClock(() => seen.push(kept.at(0)));
    await kept.sort({ ...byFirstStart, handler: (events) => -events[0].start }, { scheduler });
    expect(seen.length).toBeGreaterThan(10);
    expect(seen.every((item) => item.combination[0] === expected[0].combination[0])).toBe(true);
  });

  /*
   * The menu's day scores are worked out from per-option summaries rather than by the score
   * functions; they must rank exactly alike, ties of start hours within an option and across slots,
   * events off the week's days and hours that are not whole included.
   */
  describe.each([
    ['whole hours', 8, 9],
    ['hours that are not whole', 8.5, 9.25],
  ])('with %s', (_kind, early, late) => {
    // Holds two periods starting together with different ends, equal starts on one day in
    // different slots, and days 7 and -1, which lie outside 0 to 6. Three, three and two options
    // make 18 combinations.
    const slots = [
      [[event(0, early, 10), event(0, early, 9)], [event(0, late, 12)], [event(1, late), event(7, 6)]],
      [[event(0, early, 11)], [event(0, late, 10), event(2, early)], [event(-1, 8)]],
      [
        [event(0, late, 9), event(1, early, 12)],
        [event(2, 14, 16), event(2, late)],
      ],
    ];
    // Runs over the exported list itself, so a method added there is tested without a change here.
    it.each(sortingMethods.map((method) => [method.name, method] as const))(
      'ranks by "%s" as the score function does',
      async (_name, method) => {
        // With each clash number 0, the method's score alone decides the ranking.
        const { kept, expected } = fillWith(slots);
        expect(await kept.sort(method, { scheduler: stillClock })).toBe(true);
        expect(read(kept)).toEqual(stableByMethod(expected, method));
      },
    );
  });

  it('takes no combination after it was sorted', async () => {
    const { kept } = fill(slotsOf(2), () => 0);
    await kept.sort(byFirstStart, { scheduler: stillClock });
    // The option number is valid and was accepted while filling, so it is the earlier sort that
    // makes this call throw.
    expect(() => kept.add([0], 0)).toThrow();
  });
});
