import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { LiteralResult, literalGenerate, sortLiterally } from '../testing/literal-search';
import { Selection, build, selectionShape } from '../testing/random-selections';
import { TimetableEvent } from '../vocabulary/records';
import { CancelFlag, Scheduler } from '../scheduler';
import { KeptCombinations, ScoredCombination } from './kept-combinations';
import { Slot } from './clash-tables';
import { FreeTimes } from './free-times';
import { GenerationResult, generateTimetables, getTimetableEvents } from './timetable-generation';
import { TimedEvent, clashesWith } from './clash-rules';
import { sortingMethods } from './sorting-methods';

/*
 * The engine skips whole subtrees and never recounts a combination; the literal search builds and
 * counts every one. Small limits per clash number make the skipping start after a handful of
 * combinations, so small selections exercise it as hard as the real limit does large ones.
 */

/** The engine's kept combinations read every way the screens read them; all must agree. */
function keptEntries(kept: KeptCombinations): ScoredCombination[] {
  return Array.from({ length: kept.count }, (_, index) => {
    const entry = kept.at(index);
    expect({ combination: kept.eventsOf(index), clashes: kept.clashesOf(index) }).toEqual(entry);
    return entry;
  });
}

/** Kept combinations in a comparable form: events by their position in the list. */
function positions(combinations: readonly ScoredCombination[], events: TimetableEvent[]) {
  return combinations.map(({ combination, clashes }) => ({
    clashes,
    events: combination.map((event) => events.indexOf(event)),
  }));
}

/** Both results in one comparable form. */
function summary(result: GenerationResult | LiteralResult, events: TimetableEvent[], lastProgress: string | null) {
  const combinations = Array.isArray(result.combinations) ? result.combinations : keptEntries(result.combinations);
  return {
    clashless: result.clashless,
    seen: result.seen,
    lastProgress,
    combinations: positions(combinations, events),
  };
}

const stillClock: Scheduler = { now: () => 0, yieldToLoop: async () => undefined };

async function runEngine(
  selection: Selection,
  scheduler: Scheduler,
  cancel = new CancelFlag(),
  steps?: number,
  freeTimes?: FreeTimes,
) {
  const { modules, events } = build(selection);
  const messages: string[] = [];
  const result = await generateTimetables({
    modules,
    events,
    observer: { notify: (text) => messages.push(text) },
    cancel,
    sortingMethod: sortingMethods[selection.method],
    scheduler,
    keptPerClashNumber: selection.keptPerClashNumber,
    stepsBetweenClockChecks: steps,
    freeTimes,
  });
  const found = messages.filter((text) => text.startsWith('Found'));
  return summary(result, events, found.at(-1) ?? null);
}

/** The literal search, stopped after `stopAfter` combinations when given, over slots `narrow` may take options from. */
async function runLiteral(selection: Selection, stopAfter?: number, narrow = (slots: Slot[]): Slot[] => slots) {
  const { modules, events } = build(selection);
  const cancel = { shouldCancel: stopAfter === 0 };
  let seen = 0;
  const result = await literalGenerate({
    slots: narrow(getTimetableEvents(modules, events)),
    sortingMethod: sortingMethods[selection.method],
    keptPerClashNumber: selection.keptPerClashNumber,
    scheduler: stillClock,
    cancel,
    notify: (text) => {
      if (text.startsWith('Found') && ++seen === stopAfter) cancel.shouldCancel = true;
    },
  });
  return summary(result, events, result.lastProgress);
}

describe('the timetable engine against the literal search', () => {
  it('gives the same kept combinations, clash counts, final count and order', async () => {
    await fc.assert(
      fc.asyncProperty(selectionShape, async (selection) => {
        expect(await runEngine(selection, stillClock)).toEqual(await runLiteral(selection));
      }),
      { numRuns: 300 },
    );
  });

  it('re-sorted from the menu, again and again, equals the literal result re-sorted the same way', async () => {
    const method = fc.integer({ min: 0, max: 3 });
    await fc.assert(
      fc.asyncProperty(selectionShape, fc.array(method, { minLength: 1, maxLength: 3 }), async (selection, methods) => {
        const { modules, events } = build(selection);
        const engine = await generateTimetables({
          modules,
          events,
          observer: { notify: () => undefined },
          cancel: new CancelFlag(),
          sortingMethod: sortingMethods[selection.method],
          scheduler: stillClock,
          keptPerClashNumber: selection.keptPerClashNumber,
        });
        const literal = await literalGenerate({
          slots: getTimetableEvents(modules, events),
          sortingMethod: sortingMethods[selection.method],
          keptPerClashNumber: selection.keptPerClashNumber,
          scheduler: stillClock,
        });
        for (const index of methods) {
          const sorted = await engine.combinations.sort(sortingMethods[index], {
            scheduler: stillClock,
          });
          sortLiterally(literal.combinations, sortingMethods[index]);
          expect(sorted).toBe(true);
          expect(positions(keptEntries(engine.combinations), events)).toEqual(positions(literal.combinations, events));
        }
      }),
      { numRuns: 150 },
    );
  });

  it('when paused often and cancelled in a pause, equals the literal search stopped at the same count', async () => {
    await fc.assert(
      fc.asyncProperty(
        selectionShape,
        fc.integer({ min: 1, max: 8 }),
        fc.integer({ min: 1, max: 12 }),
        async (selection, steps, cancelAtPause) => {
          const cancel = new CancelFlag();
          let time = 0;
          let pauses = 0;
          // Every clock read is 300 ms later, so the engine pauses at every look at the clock.
          const busyClock: Scheduler = {
            now: () => (time += 300),
            yieldToLoop: async () => {
              if (++pauses === cancelAtPause) cancel.shouldCancel = true;
            },
          };
          const engine = await runEngine(selection, busyClock, cancel, steps);
          expect(engine).toEqual(await runLiteral(selection, cancel.shouldCancel ? engine.seen : undefined));
        },
      ),
      { numRuns: 300 },
    );
  });
});

// Free times over the same few days and hours as the periods, so that they rule out some groups but not all.
const freeTimesShape: fc.Arbitrary<FreeTimes> = fc.record({
  notBefore: fc.option(fc.integer({ min: 6, max: 10 }), { nil: null }),
  notAfter: fc.option(fc.integer({ min: 9, max: 14 }), { nil: null }),
  freeDays: fc.uniqueArray(fc.integer({ min: 0, max: 2 }), { maxLength: 1 }),
  ranges: fc.array(
    fc
      .record({
        day: fc.integer({ min: 0, max: 2 }),
        start: fc.integer({ min: 6, max: 12 }),
        length: fc.integer({ min: 1, max: 3 }),
      })
      .map(({ day, start, length }) => ({ day, start, end: start + length })),
    { maxLength: 2 },
  ),
});

/** The blocked stretches as the rules read: before a start, after an end, whole days, own ranges. */
function literalBlocked(free: FreeTimes): TimedEvent[] {
  const blocked: TimedEvent[] = [];
  for (let day = 0; day < 7; day++) {
    if (free.notBefore !== null) blocked.push({ day, start: 0, end: free.notBefore });
    if (free.notAfter !== null) blocked.push({ day, start: free.notAfter, end: 24 });
    if (free.freeDays.includes(day)) blocked.push({ day, start: 0, end: 24 });
  }
  return [...blocked, ...free.ranges];
}

/** Every option with a period that overlaps a blocked stretch (by the clash rule, either way round) goes. */
function literallyUnblocked(slots: Slot[], free: FreeTimes): Slot[] {
  const blocked = literalBlocked(free);
  const overlaps = (period: TimedEvent): boolean =>
    blocked.some((range) => clashesWith(period, range) || clashesWith(range, period));
  return slots.map((slot) => slot.filter((option) => !option.some(overlaps)));
}

describe('the timetable engine with free times', () => {
  it('equals the literal search over the slots with the blocked groups taken out', async () => {
    let compared = 0;
    let unfit = 0;
    await fc.assert(
      fc.asyncProperty(selectionShape, freeTimesShape, async (selection, free) => {
        const { modules, events } = build(selection);
        const slots = getTimetableEvents(modules, events);
        const left = literallyUnblocked(slots, free);
        const engine = await runEngine(selection, stillClock, new CancelFlag(), undefined, free);
        if (left.some((slot, index) => slot.length === 0 && slots[index].length > 0)) {
          // A needed class with no group left: nothing can fit, and no search runs.
          unfit++;
          expect(engine).toEqual({ clashless: 0, seen: 0, lastProgress: null, combinations: [] });
          return;
        }
        compared++;
        expect(engine).toEqual(await runLiteral(selection, undefined, (all) => literallyUnblocked(all, free)));
      }),
      { numRuns: 300 },
    );
    // Both kinds of case must really have come up; each does dozens of times in 300 runs, so these
    // floors leave room for an unlucky draw.
    expect(compared).toBeGreaterThan(20);
    expect(unfit).toBeGreaterThan(5);
  });
});
