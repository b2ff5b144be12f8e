/*
 * Checks, on random selections, that a search split among helper threads ends with the same
 * combinations, order, counts and closing texts as a search in one thread. Full runs are compared
 * with the one-thread engine, which goes first. Stopped runs go the other way round: the shared
 * search runs first, and the count it ended with tells a literal search where to stop. Both sides
 * are reduced to clash numbers and event indexes, so results that crossed between threads can be
 * compared with local ones. The last test drives `SharedSearch` directly with helpers that reject.
 */
import fc from 'fast-check';
import { Remote } from 'comlink';
import { describe, expect, it } from 'vitest';

import { literalGenerate } from '../testing/literal-search';
import { Selection, build, selectionShape } from '../testing/random-selections';
import { connectedGeneration, readAll } from '../testing/remote-generation.fixture';
import { TimetableEvent } from '../vocabulary/records';
import { CancelFlag, Scheduler } from '../scheduler';
import { messageLoopScheduler } from './generation-service';
import { ShareHelperApi } from './share-search';
import { SharedSearch } from './shared-search';
import { generateTimetables, getTimetableEvents } from './timetable-generation';
import { ScoredCombination, TimetableUtils } from './timetable-utils';

/**
 * Selections and re-sorts name a method by its index here; the re-sorts draw 0 to 3, so the list
 * needs at least four entries.
 */
const methods = TimetableUtils.sortingMethods;
/**
 * No time ever passes on this clock and a yield resolves at once, so the reference runs don't
 * depend on timing.
 */
const stillClock: Scheduler = { now: () => 0, yieldToLoop: async () => undefined };

/** The texts a run sends, and the combinations seen by each "Found" text, in order. */
function texts(): { notify(text: string): void; all: string[]; seenCounts(): number[] } {
  const all: string[] = [];
  return {
    all,
    notify: (text) => all.push(text),
    // "Found 5 of 120" splits into "Found 5" and "120" and gives 120; the number must stand alone
    // after " of ", or `Number` gives NaN.
    seenCounts: () => all.filter((text) => text.startsWith('Found')).map((text) => Number(text.split(' of ')[1])),
  };
}

/**
 * Events are looked up by identity, so the combinations must hold the very objects of `events`; a
 * copy would come out as -1. The shape has to stay equal to what `readAll` returns.
 */
function literalEntries(combinations: readonly ScoredCombination[], events: readonly TimetableEvent[]) {
  return combinations.map(({ combination, clashes }) => ({
    clashes,
    events: combination.map((event) => events.indexOf(event)),
  }));
}

function combinations(selection: Selection): number {
  const { modules, events } = build(selection);
  // An empty slot counts as a factor of 1, not 0: slots of 3, 0 and 4 options give 12
  // combinations.
  return getTimetableEvents(modules, events).reduce((count, slot) => count * (slot.length || 1), 1);
}

/**
 * The shares' threads all run on this one, each pausing at every look at the clock (a real turn of the
 * message loop, so notes and reports cross between pauses); `steps` sets how often they look.
 */
const shape = fc.record({
  selection: selectionShape,
  helpers: fc.integer({ min: 2, max: 4 }),
  sharesPerHelper: fc.integer({ min: 1, max: 3 }),
  steps: fc.integer({ min: 1, max: 8 }),
});

describe('the search shared among helper threads', () => {
  it('keeps what the one-thread engine keeps, in its order, with its counts, also after re-sorts', async () => {
    await fc.assert(
      fc.asyncProperty(
        shape,
        fc.array(fc.integer({ min: 0, max: 3 }), { maxLength: 2 }),
        async ({ selection, helpers, sharesPerHelper, steps }, resorts) => {
          const { modules, events } = build(selection);
          const request = { modules, events, sortingMethod: methods[selection.method] };
          const limits = { keptPerClashNumber: selection.keptPerClashNumber };
          const here = texts();
          const local = await generateTimetables({
            ...request,
            ...limits,
            observer: here,
            cancel: new CancelFlag(),
            scheduler: stillClock,
          });
          const there = texts();
          // With `sharedFrom` at 0 no tree is too small to share, and `shape` draws at least the
          // two helpers that sharing needs.
          const { remote } = connectedGeneration({ helpers, sharesPerHelper, sharedFrom: 0, pauseAfterMs: -1 });
          try {
            const result = await remote.generate({
              ...request,
              ...limits,
              stepsBetweenClockChecks: steps,
              observer: there,
            });
            expect([result.clashless, result.seen]).toEqual([local.clashless, local.seen]);
            expect(readAll(result.combinations, events)).toEqual(readAll(local.combinations, events));
            // Earlier progress texts depend on when threads paused and reported; only the last two
            // are the same for both searches.
            expect(there.all.slice(-2)).toEqual(here.all.slice(-2));
            // What the progress says is always what a stop would give: it never goes back.
            const seen = there.seenCounts();
            // The copy matters: `sort` works in place, and sorting `seen` itself would make the
            // comparison pass for any order.
            expect(seen).toEqual([...seen].sort((a, b) => a - b));
            // Each re-sort starts from the order the one before it left, and ties keep that order,
            // so both sides must go through the same methods in the same sequence.
            for (const method of resorts) {
              expect(await result.combinations.sort(methods[method])).toBe(true);
              await local.combinations.sort(methods[method], { scheduler: stillClock });
              expect(readAll(result.combinations, events)).toEqual(readAll(local.combinations, events));
            }
          } finally {
            remote.end();
          }
        },
      ),
      { numRuns: 120 },
    );
  });

  it('stopped at any pause of any thread, keeps what the literal search keeps when stopped at its count', async () => {
    // Counted over all runs of the property, so it has to live outside it.
    let cut = 0;
    await fc.assert(
      fc.asyncProperty(
        shape.filter(({ selection }) => combinations(selection) >= 24),
        fc.integer({ min: 1, max: 16 }),
        async ({ selection, helpers, sharesPerHelper, steps }, stopAtPause) => {
          const { modules, events } = build(selection);
          const loop = messageLoopScheduler();
          let pauses = 0;
          // The scheduler is needed to make the connection, and the stop needs the connection, so
          // this holder starts with a no-op that is replaced before the search begins.
          const stop = { now: (): void => undefined };
          // Every thread's pauses are counted together; the stop goes out from within the chosen one.
          const scheduler: Scheduler = {
            now: loop.now,
            yieldToLoop: () => {
              // The equality sends the stop once only. A search with fewer pauses than
              // `stopAtPause` is never stopped and is compared as a full run.
              if (++pauses === stopAtPause) stop.now();
              return loop.yieldToLoop();
            },
          };
          const connected = connectedGeneration({
            helpers,
            sharesPerHelper,
            sharedFrom: 0,
            pauseAfterMs: -1,
            scheduler,
          });
          stop.now = () => connected.remote.stop();
          const there = texts();
          try {
            const result = await connected.remote.generate({
              modules,
              events,
              sortingMethod: methods[selection.method],
              keptPerClashNumber: selection.keptPerClashNumber,
              stepsBetweenClockChecks: steps,
              observer: there,
            });
            const cancel = { shouldCancel: false };
            let literalSeen = 0;
            const literal = await literalGenerate({
              slots: getTimetableEvents(modules, events),
              sortingMethod: methods[selection.method],
              keptPerClashNumber: selection.keptPerClashNumber,
              scheduler: stillClock,
              cancel,
              notify: (text) => {
                // The literal search's "Found" texts are counted one by one: if the shared search
                // ended at 10 seen, the tenth such text sets the flag.
                if (text.startsWith('Found') && ++literalSeen === result.seen) cancel.shouldCancel = true;
              },
            });
            // A stop that came too late to leave anything out is not counted as a cut.
            if (result.seen < combinations(selection)) cut++;
            expect([result.clashless, result.seen]).toEqual([literal.clashless, literal.seen]);
            expect(readAll(result.combinations, events)).toEqual(literalEntries(literal.combinations, events));
            if (result.seen > 0) expect(there.all.at(-2)).toBe(literal.lastProgress);
          } finally {
            connected.remote.end();
          }
        },
      ),
      { numRuns: 200 },
    );
    // The stop must really have cut searches short: it does in most runs.
    expect(cut).toBeGreaterThan(60);
  });

  it('fails the search with a helper that fails, so that the page can search on its own', async () => {
    const { modules, events } = build(fc.sample(selectionShape, { numRuns: 1, seed: 7 })[0]);
    // Only the two methods that `SharedSearch` calls are stubbed. `prepare` succeeds, so the error
    // comes from a share already handed out and reaches the caller through `serve` and `fail`.
    const failing = {
      prepare: () => Promise.resolve(),
      search: () => Promise.reject(new Error('The helper ran out of memory')),
    } as unknown as Remote<ShareHelperApi>;
    const shared = new SharedSearch([failing, failing], 0, { sharedFrom: 0 });
    // The two added slots guarantee the minimum of two that sharing needs, whatever the sample
    // holds; with fewer, the search would run in this thread and never call the helpers.
    const slots = [...getTimetableEvents(modules, events), [[events[0]], [events[0]]], [[events[0]], [events[0]]]];
    await expect(shared.search(slots, new CancelFlag())).rejects.toThrow('ran out of memory');
  });
});
