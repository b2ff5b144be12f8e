import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { LiteralResult, literalGenerate, sortLiterally } from '../testing/literal-search';
import { Selection, build, selectionShape } from '../testing/random-selections';
import { TimetableEvent } from '../vocabulary/records';
import { CancelFlag, Scheduler } from '../scheduler';
import { KeptCombinations } from './kept-combinations';
import { GenerationResult, generateTimetables, getTimetableEvents } from './timetable-generation';
import { ScoredCombination, TimetableUtils } from './timetable-utils';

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

async function runEngine(selection: Selection, scheduler: Scheduler, cancel = new CancelFlag(), steps?: number) {
  const { modules, events } = build(selection);
  const messages: string[] = [];
  const result = await generateTimetables({
    modules,
    events,
    observer: { notify: (text) => messages.push(text) },
    cancel,
    sortingMethod: TimetableUtils.sortingMethods[selection.method],
    scheduler,
    keptPerClashNumber: selection.keptPerClashNumber,
    stepsBetweenClockChecks: steps,
  });
  const found = messages.filter((text) => text.startsWith('Found'));
  return summary(result, events, found.at(-1) ?? null);
}

/** The literal search, stopped after `stopAfter` combinations when given. */
async function runLiteral(selection: Selection, stopAfter?: number) {
  const { modules, events } = build(selection);
  const cancel = { shouldCancel: stopAfter === 0 };
  let seen = 0;
  const result = await literalGenerate({
    slots: getTimetableEvents(modules, events),
    sortingMethod: TimetableUtils.sortingMethods[selection.method],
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
          sortingMethod: TimetableUtils.sortingMethods[selection.method],
          scheduler: stillClock,
          keptPerClashNumber: selection.keptPerClashNumber,
        });
        const literal = await literalGenerate({
          slots: getTimetableEvents(modules, events),
          sortingMethod: TimetableUtils.sortingMethods[selection.method],
          keptPerClashNumber: selection.keptPerClashNumber,
          scheduler: stillClock,
        });
        for (const index of methods) {
          const sorted = await engine.combinations.sort(TimetableUtils.sortingMethods[index], {
            scheduler: stillClock,
          });
          sortLiterally(literal.combinations, TimetableUtils.sortingMethods[index]);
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
