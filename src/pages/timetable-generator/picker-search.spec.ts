import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { describe, expect, it, vi } from 'vitest';

import { GENERATION_WORKER } from '../../app/platform/generation-worker';
import { noFreeTimes } from '../../models/generator/free-times';
import { RemoteGeneration } from '../../models/generator/remote-generation';
import { sortingMethods } from '../../models/generator/sorting-methods';
import { timetablePeriod } from '../../models/testing/records.fixture';
import { connectedGeneration } from '../../models/testing/remote-generation.fixture';
import { EventType, TimetableEvent, UserModule } from '../../models/vocabulary/records';
import { FakeAlert, fakeAlerts } from '../../testing/overlays';
import { PickerSearch, PickerSearchRequest, PickerSearchSteps } from './picker-search';

const MODULE: UserModule = { name: 'AAA100', campus: 'northbank', groups: { '0': -1, '1': -1 }, period: 'S1' };

/**
 * Classes last two hours, which makes the one clash: lecture 1 runs from 8 to 10 and tutorial 1
 * from 9 to 11 on the same day. Type and group together keep the ids apart.
 */
function period(type: EventType, group: string, day: number, start: number): TimetableEvent {
  return timetablePeriod({ id: `AAA100/${type}/${group}`, module: 'AAA100', type, group, day, start, end: start + 2 });
}

/** Two lectures and two tutorials: three of the four timetables are free of clashes. */
const PERIODS = [
  period(EventType.LECTURE, '1', 0, 8),
  period(EventType.LECTURE, '2', 1, 8),
  period(EventType.TUTORIAL, '1', 0, 9),
  period(EventType.TUTORIAL, '2', 2, 14),
];

/**
 * `noFreeTimes()` blocks no group, so the search sees all four periods unless a test overrides the
 * free times.
 */
const REQUEST: PickerSearchRequest = {
  modules: [MODULE],
  events: PERIODS,
  sortingMethod: sortingMethods[0],
  freeTimes: noFreeTimes(),
};

function setUp(
  options: {
    /**
     * A factory, as the search calls it itself at the start of `run`. Without it the answer is
     * null and the search runs on this thread.
     */
    worker?: () => RemoteGeneration | null;
    /** What the student does once the progress alert shows. */
    onProgress?: (alert: FakeAlert) => void;
  } = {},
) {
  // Answers are keyed by the alert's header. The default does nothing, which leaves the alert open
  // until the search dismisses it.
  const { alerts, shown } = fakeAlerts({ 'Generating...': options.onProgress ?? (() => undefined) });
  TestBed.configureTestingModule({
    providers: [
      PickerSearch,
      { provide: AlertController, useValue: alerts },
      { provide: GENERATION_WORKER, useValue: options.worker ?? (() => null) },
    ],
  });
  return { search: TestBed.inject(PickerSearch), shown };
}

/** Steps that note what the search asked of the picker, in order; `request` answers with `request`. */
function noted(request: PickerSearchRequest | string | (() => PickerSearchRequest | string) = REQUEST) {
  const log: string[] = [];
  const steps: PickerSearchSteps = {
    request: async () => {
      log.push('request');
      // The function form is called only when the search asks for its request, so a test can act
      // at that very moment.
      return typeof request === 'function' ? request() : request;
    },
    showGrid: () => log.push('showGrid'),
    // Only the count is noted: it covers clashing timetables too, so it can be higher than the
    // number in the answered text.
    keep: (combinations) => log.push(`keep ${combinations.count}`),
    showFirst: () => log.push('showFirst'),
    release: () => log.push('release'),
  };
  return { log, steps };
}

describe('PickerSearch', () => {
  // Both rows must give the same result; the worker is made inside the factory, so each row
  // connects its own.
  it.each([
    ['on this thread', () => null],
    ['in the worker', () => connectedGeneration().remote],
  ])(
    'searches %s under a progress alert, then shows the first timetable, and says what it found',
    async (_, worker) => {
      const { search, shown } = setUp({ worker });
      const { log, steps } = noted();
      const said = await search.run(steps);
      // Two lecture groups times two tutorial groups make four timetables, and lecture 1 with
      // tutorial 1 clashes: three are clashless while four are kept.
      expect(said).toBe('Found 3 clashless timetables');
      expect(shown).toHaveLength(1);
      expect(shown[0].options).toMatchObject({
        header: 'Generating...',
        message: 'Gathering timetable events',
        backdropDismiss: false,
        cssClass: 'progress-alert',
        buttons: [expect.objectContaining({ text: "That's enough" })],
      });
      expect(shown[0].message).toBe('Sorting...');
      // The role tells who closed the alert: 'dismissed' comes from the search's own `dismiss`, a
      // tapped button leaves it undefined.
      expect(await shown[0].onDidDismiss()).toEqual({ role: 'dismissed' });
      // The grid's lines come before the alert, the result before the first timetable, the release last.
      expect(log).toEqual(['showGrid', 'request', 'keep 4', 'showFirst', 'release']);
    },
  );

  it.each([
    ['on this thread', () => null],
    ['in the worker', () => connectedGeneration().remote],
  ])('stops %s at "That\'s enough" and keeps what it found by then', async (_, worker) => {
    // Kept outside the factory so that the spy can be checked after the run; it stays null in the
    // row without a worker.
    let remote: RemoteGeneration | null = null;
    const { search, shown } = setUp({
      worker: () => {
        remote = worker();
        if (remote) vi.spyOn(remote, 'stop');
        return remote;
      },
      // The tap comes as the alert shows, before anything is found, so an empty result goes
      // through the remaining steps.
      onProgress: (alert) => alert.tap("That's enough"),
    });
    const { log, steps } = noted();
    expect(await search.run(steps)).toBe('Found 0 clashless timetables');
    if (remote) expect((remote as RemoteGeneration).stop).toHaveBeenCalledTimes(1);
    // The tap closed the alert: the search does not close it again.
    expect(await shown[0].onDidDismiss()).toEqual({ role: undefined });
    expect(log).toEqual(['showGrid', 'request', 'keep 0', 'showFirst', 'release']);
  });

  it('searches on this thread after all, from the start, when the worker fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let remote: RemoteGeneration | null = null;
    const { search } = setUp({
      worker: () => {
        remote = connectedGeneration().remote;
        // The worker has failed before it is handed over, so the first `generate` call on it
        // rejects and the search falls back.
        remote.fail(new Error('The generation worker failed: it did not load'));
        return remote;
      },
    });
    const { log, steps } = noted();
    expect(await search.run(steps)).toBe('Found 3 clashless timetables');
    expect(log).toContain('keep 4');
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('searching here instead'), expect.any(Error));
    // `run` ends the failed worker before it lets go of it, so no thread is left behind.
    expect(remote!.isEnded).toBe(true);
    logged.mockRestore();
  });

  it('shows nothing more when the picker is left while its worker searches, and ends the worker', async () => {
    let remote: RemoteGeneration | null = null;
    const { search, shown } = setUp({ worker: () => (remote = connectedGeneration().remote) });
    // Leaving while the request is read ends the worker first; the `generate` call that follows
    // rejects with `GenerationEnded`, which `run` turns into null.
    const { log, steps } = noted(() => {
      search.ngOnDestroy();
      return REQUEST;
    });
    expect(await search.run(steps)).toBeNull();
    expect(remote!.isEnded).toBe(true);
    expect(await shown[0].onDidDismiss()).toEqual({ role: 'dismissed' });
    // Neither a result, a first timetable nor a release reaches a picker that is gone; only the
    // alert is still dismissed.
    expect(log).toEqual(['showGrid', 'request']);
  });

  // A text in place of a request skips the generation, so nothing is kept. With `notBefore` at 12
  // the generation does run, but both lectures start at 8, so it hands over an empty result.
  it.each<[string, PickerSearchRequest | string, string, string[]]>([
    ['a module has no classes', 'AAA100 has no classes in Semester 1', 'AAA100 has no classes in Semester 1', []],
    [
      'the free times leave a class type without a group',
      { ...REQUEST, freeTimes: { ...noFreeTimes(), notBefore: 12 } },
      'No timetable fits your free times',
      ['keep 0'],
    ],
  ])('says why there is nothing to show when %s', async (_, request, text, kept) => {
    const { search } = setUp();
    const { log, steps } = noted(request);
    expect(await search.run(steps)).toBe(text);
    expect(log).toEqual(['showGrid', 'request', ...kept, 'showFirst', 'release']);
  });
});
