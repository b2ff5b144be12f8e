import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { LiteralResult, literalGenerate, sortLiterally } from '../testing/literal-search';
import { GroupChoice, TimetableEvent, UserModule } from '../vocabulary/records';
import { CancelFlag, Scheduler } from '../scheduler';
import { KeptCombinations } from './kept-combinations';
import { Slot } from './clash-tables';
import { FreeTimes } from './free-times';
import { GenerationResult, generateTimetables, getTimetableEvents } from './timetable-generation';
import { ScoredCombination, TimedEvent, TimetableUtils, clashesWith } from './timetable-utils';

/*
 * The engine skips whole subtrees and never recounts a combination; the literal search builds and
 * counts every one. Small limits per clash number make the skipping start after a handful of
 * combinations, so small selections exercise it as hard as the real limit does large ones.
 */

interface PeriodShape {
  day: number;
  start: number;
  length: number;
}

interface GroupShape {
  language: string;
  periods: PeriodShape[];
}

interface TypeShape {
  choice: GroupChoice;
  groups: GroupShape[];
}

interface Selection {
  modules: TypeShape[][];
  repeatFirstModule: boolean;
  keptPerClashNumber: number;
  method: number;
}

// Few days and hours, zero lengths included, so that clashes are common and of every kind.
const periodShape = fc.record({
  day: fc.integer({ min: 0, max: 2 }),
  start: fc.integer({ min: 6, max: 11 }),
  length: fc.integer({ min: 0, max: 3 }),
});
const groupShape = fc.record({
  language: fc.constantFrom('E', 'A'),
  periods: fc.array(periodShape, { minLength: 1, maxLength: 2 }),
});
const typeShape = fc.record({
  choice: fc.constantFrom<GroupChoice>(-1, -1, -1, null, 'E', 'A', '1', '3'),
  groups: fc.array(groupShape, { minLength: 1, maxLength: 4 }),
});

function combinationCount(selection: Selection): number {
  let count = 1;
  for (const types of selection.modules)
    for (const type of types) count *= type.choice === null ? 1 : type.groups.length;
  return selection.repeatFirstModule ? count * count : count;
}

const selectionShape: fc.Arbitrary<Selection> = fc
  .record({
    modules: fc.array(fc.array(typeShape, { minLength: 1, maxLength: 3 }), { minLength: 1, maxLength: 4 }),
    repeatFirstModule: fc.boolean(),
    keptPerClashNumber: fc.constantFrom(1, 2, 3, 999),
    method: fc.integer({ min: 0, max: 3 }),
  })
  .filter((selection) => combinationCount(selection) <= 6000);

function build(selection: Selection): { modules: UserModule[]; events: TimetableEvent[] } {
  const events: TimetableEvent[] = [];
  const modules = selection.modules.map((types, index): UserModule => {
    const name = `MOD${index}`;
    const groups: Record<string, GroupChoice> = {};
    types.forEach((type, typeNumber) => {
      groups[typeNumber] = type.choice;
      type.groups.forEach((group, groupIndex) =>
        group.periods.forEach((shape, periodIndex) =>
          events.push({
            id: `${name}/${typeNumber}/${groupIndex + 1}/${periodIndex}`,
            campus: 'northbank',
            module: name,
            period: 'S1',
            language: group.language,
            type: typeNumber,
            group: String(groupIndex + 1),
            day: shape.day,
            start: shape.start,
            end: shape.start + shape.length,
            venue: '',
            isUserCreated: false,
          }),
        ),
      );
    });
    return { name, campus: 'northbank', period: 'S1', groups };
  });
  if (selection.repeatFirstModule) modules.push(modules[0]);
  return { modules, events };
}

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
    sortingMethod: TimetableUtils.sortingMethods[selection.method],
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
    // Both kinds of case must really have come up.
    expect(compared).toBeGreaterThan(50);
    expect(unfit).toBeGreaterThan(10);
  });
});
