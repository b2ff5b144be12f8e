/*
 * Checks the worker path by running it beside the in-thread search on the same modules and events,
 * and expecting equal counts and equal timetables in equal order. Random small selections cover
 * full runs, re-sorts and stops at a numbered pause; a fixed wide selection covers a stop sent in
 * mid-search, a stop sent beforehand, an ending and a failure. Stops can be compared only because
 * both sides pause at known places instead of by elapsed time. The connections are ended or failed
 * within the tests that open them, in a finally block where a failed property run could skip it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { build, selectionShape } from '../testing/random-selections';
import { connectedGeneration, pausingAtEveryLook, readAll } from '../testing/remote-generation.fixture';
import { TimetableEvent, UserModule } from '../vocabulary/records';
import { CancelFlag } from '../scheduler';
import { SORTING_MESSAGE } from './progress';
import { GenerationEnded } from './remote-generation';
import { generateTimetables } from './timetable-generation';
import { sortingMethods } from './sorting-methods';

const methods = sortingMethods;

function texts(): { notify(text: string): void; all: string[] } {
  const all: string[] = [];
  return { all, notify: (text) => all.push(text) };
}

/** Eight modules of eight groups each, spread over the week so that most combinations clash somewhere. */
function wideSelection(): { modules: UserModule[]; events: TimetableEvent[] } {
  const events: TimetableEvent[] = [];
  const modules = Array.from({ length: 8 }, (_, m): UserModule => {
    const name = `WID${m}`;
    for (let g = 1; g <= 8; g++) {
      // Starts run from 8 to 14, so the latest end is 16. For m = 1 and g = 3, 6 % 7 gives a start
      // of 14, on day 4. For m = 6 the product is a multiple of 7, so all eight groups start at 8
      // and differ by day alone.
      const start = 8 + ((g * (m + 1)) % 7);
      events.push({
        ...{ id: `${name}/${g}`, campus: 'northbank', module: name, period: 'S1', language: 'E', type: 0 },
        ...{ group: String(g), day: (g + m) % 5, start, end: start + 2, venue: '', isUserCreated: false },
      });
    }
    return { name, campus: 'northbank', period: 'S1', groups: { 0: -1 } };
  });
  return { modules, events };
}

describe('the generation in a worker', () => {
  it('keeps what the in-thread engine keeps, in its order, with its counts and texts, and after re-sorts', async () => {
    await fc.assert(
      fc.asyncProperty(
        selectionShape,
        fc.array(fc.integer({ min: 0, max: 3 }), { maxLength: 3 }),
        async (selection, resorts) => {
          const { modules, events } = build(selection);
          const request = { modules, events, sortingMethod: methods[selection.method] };
          // Both sides must get the same limit, since it decides which timetables are kept and so
          // what the lists can be compared on.
          const limits = { keptPerClashNumber: selection.keptPerClashNumber };
          const here = texts();
          const local = await generateTimetables({ ...request, ...limits, observer: here, cancel: new CancelFlag() });
          const there = texts();
          const { remote } = connectedGeneration();
          try {
            const result = await remote.generate({ ...request, ...limits, observer: there });
            expect([result.clashless, result.seen]).toEqual([local.clashless, local.seen]);
            expect(readAll(result.combinations, events)).toEqual(readAll(local.combinations, events));
            expect(there.all.at(-1)).toBe(SORTING_MESSAGE);
            // Only the last text before the sorting message is compared: earlier ones depend on
            // when each side happened to pause, while this one carries the final counts.
            expect(there.all.at(-2)).toBe(here.all.at(-2));
            // Both lists are re-sorted in step, each from the order the previous sort left, so a
            // difference in how ties fall would show up here. Awaiting each sort before the next
            // matters: a sort overtaken by a later one returns false.
            for (const method of resorts) {
              expect(await result.combinations.sort(methods[method])).toBe(true);
              await local.combinations.sort(methods[method]);
              expect(readAll(result.combinations, events)).toEqual(readAll(local.combinations, events));
            }
          } finally {
            remote.end();
          }
        },
      ),
      { numRuns: 100 },
    );
  });

  it('stopped in a pause, keeps what the in-thread engine keeps when stopped in the same pause', async () => {
    await fc.assert(
      fc.asyncProperty(
        selectionShape,
        fc.integer({ min: 1, max: 8 }),
        fc.integer({ min: 1, max: 12 }),
        async (selection, steps, stopAtPause) => {
          const { modules, events } = build(selection);
          const request = { modules, events, sortingMethod: methods[selection.method] };
          // The step count has to match on both sides, because it sets where the clock is looked
          // at and therefore what pause number n means. Small values let even small selections
          // reach several pauses.
          const limits = { keptPerClashNumber: selection.keptPerClashNumber, stepsBetweenClockChecks: steps };
          const cancel = new CancelFlag();
          // The `||=` keeps the flag set after the chosen pause; a plain assignment would clear it
          // at the next one. If the run never reaches that pause, neither side is stopped and the
          // full results are compared.
          const local = await generateTimetables({
            ...request,
            ...limits,
            observer: texts(),
            cancel,
            scheduler: pausingAtEveryLook((pause) => (cancel.shouldCancel ||= pause === stopAtPause)),
          });
          // The scheduler is needed to make the connection, but the service to stop exists only
          // afterwards. The holder starts with a stop that does nothing and gets the real one
          // before the search begins. Calling the service directly, not through a message, makes
          // the stop land in that very pause.
          const stopIn = { pause: stopAtPause, stop: () => undefined as void };
          const connected = connectedGeneration({
            scheduler: pausingAtEveryLook((pause) => pause === stopIn.pause && stopIn.stop()),
          });
          stopIn.stop = () => connected.service.stop();
          try {
            const result = await connected.remote.generate({ ...request, ...limits, observer: texts() });
            expect([result.clashless, result.seen]).toEqual([local.clashless, local.seen]);
            expect(readAll(result.combinations, events)).toEqual(readAll(local.combinations, events));
          } finally {
            connected.remote.end();
          }
        },
      ),
      { numRuns: 200 },
    );
  });

  it('takes a stop sent while it searches at its next pause, as the in-thread search stopped there', async () => {
    const { modules, events } = wideSelection();
    const request = { modules, events, sortingMethod: methods[0] };
    // Pausing at every look at the clock, the worker takes the stop in its first pause.
    const { remote } = connectedGeneration({ pauseAfterMs: -1 });
    const there = texts();
    const running = remote.generate({ ...request, observer: there });
    // The request has already been posted with `stopped` false, as `generate` runs synchronously
    // up to that call. Stopping any earlier would send the flag with the request and search
    // nothing.
    remote.stop();
    const result = await running;
    remote.end();
    const total = 8 ** 8;
    expect(result.seen).toBeLessThan(total);

    // The in-thread search pauses at every look too and is stopped in the pause the worker stopped in.
    const cancel = new CancelFlag();
    const local = await generateTimetables({
      ...request,
      cancel,
      scheduler: pausingAtEveryLook(),
      observer: {
        // Sets the flag at the text whose count is one below the worker's final one: for a result
        // of 5001 seen, at " of 5000". The leading space keeps a longer number such as 15000 from
        // matching.
        notify: (text) => (cancel.shouldCancel ||= text.endsWith(` of ${result.seen - 1}`)),
      },
    });
    // Proves that the awaited text did come up, so the equal counts below come from a stop at that
    // point.
    expect(cancel.shouldCancel).toBe(true);
    expect([result.clashless, result.seen]).toEqual([local.clashless, local.seen]);
    expect(readAll(result.combinations, events)).toEqual(readAll(local.combinations, events));
    expect(there.all.at(-2)).toBe(`Found ${local.clashless} clashless of ${local.seen}`);
  });

  it('stopped before the request leaves, searches nothing, as "That\'s enough" during the gathering', async () => {
    const { modules, events } = wideSelection();
    const { remote } = connectedGeneration();
    // No request is waiting yet, so the stop is remembered in the `stopped` field, which
    // `generate` then sends along.
    remote.stop();
    const result = await remote.generate({ modules, events, sortingMethod: methods[2], observer: texts() });
    remote.end();
    expect([result.clashless, result.seen, result.combinations.count]).toEqual([0, 0, 0]);
  });

  it('ended while it searches (the picker was left), fails what waits with GenerationEnded', async () => {
    const { modules, events } = wideSelection();
    const { remote } = connectedGeneration();
    const running = remote.generate({ modules, events, sortingMethod: methods[0], observer: texts() });
    remote.end();
    await expect(running).rejects.toBeInstanceOf(GenerationEnded);
    // A call made after the end is rejected at once with the stored reason, without reaching the
    // worker.
    await expect(remote.generate({ modules, events, sortingMethod: methods[0], observer: texts() })).rejects.toThrow(
      GenerationEnded,
    );
  });

  it('failed (its script did not load), fails what waits with the reason', async () => {
    const { modules, events } = wideSelection();
    const { remote } = connectedGeneration();
    const running = remote.generate({ modules, events, sortingMethod: methods[0], observer: texts() });
    // The given error itself reaches the waiting call, not a `GenerationEnded`. No `end` is needed
    // afterwards, as failing already releases the connection and a second finish does nothing.
    remote.fail(new Error('The generation worker failed: it did not load'));
    await expect(running).rejects.toThrow('it did not load');
  });
});
