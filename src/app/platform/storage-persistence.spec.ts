/*
 * Checks when `StoragePersistence` asks the browser to keep the app's data and when it tells the
 * student that the data may be cleared. `browser` makes the device, whose notes last for a whole
 * test, and `run` starts the app on it with a new injector. Passing one device to `run` twice is
 * therefore a reload: what the service held in memory is gone, what it noted remains.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Overlays, fakeOverlays } from '../../testing/overlays';
import {
  DATA_MAY_BE_CLEARED_MESSAGE,
  DATA_MAY_BE_CLEARED_TITLE,
  DEVICE_STORAGE,
  DeviceStorage,
  StoragePersistence,
} from './storage-persistence';

const TOLD = {
  header: DATA_MAY_BE_CLEARED_TITLE,
  subHeader: undefined,
  message: DATA_MAY_BE_CLEARED_MESSAGE,
  buttons: ['OK'],
};

/** A browser's storage manager that answers as told, and a note store that outlives one run. */
function browser(answers: { persisted?: boolean; persist?: boolean | Error } = {}) {
  // Handed back beside the storage so that a test can count what was noted.
  const notes = new Map<string, string>();
  const manager = {
    persisted: vi.fn(async () => answers.persisted ?? false),
    persist: vi.fn(async () => {
      const answer = answers.persist ?? false;
      // Throwing inside the async function makes `persist` reject, as a browser that fails to
      // answer would.
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  const storage: DeviceStorage = {
    manager,
    notes: { getItem: (key) => notes.get(key) ?? null, setItem: (key, value) => void notes.set(key, value) },
    installed: false,
  };
  return { manager, notes, storage };
}

/** One run of the app: a fresh injector, as a reload makes, on the same device. */
function run(device: DeviceStorage): { persistence: StoragePersistence; overlays: Overlays } {
  // Without the reset, TestBed would refuse the new providers once a service had been injected,
  // and the earlier run's instance would live on.
  TestBed.resetTestingModule();
  const overlays = fakeOverlays();
  TestBed.configureTestingModule({ providers: [...overlays.providers, { provide: DEVICE_STORAGE, useValue: device }] });
  // The student answers "OK" to whatever is said.
  overlays.answer('cancel');
  return { persistence: TestBed.inject(StoragePersistence), overlays };
}

describe('StoragePersistence', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks once a run, and says once, across reloads, that a refusing browser may clear the data', async () => {
    const { manager, storage } = browser({ persist: false });
    const first = run(storage);
    await first.persistence.ask();
    await first.persistence.ask();
    expect(first.overlays.alerts).toEqual([TOLD]);
    // The second `ask` of the same run neither reaches the browser nor shows another alert.
    expect(manager.persist).toHaveBeenCalledTimes(1);

    const reloaded = run(storage);
    await reloaded.persistence.ask();
    // Asked again in the new run (a browser may grant it later), but not said again.
    expect(manager.persist).toHaveBeenCalledTimes(2);
    expect(reloaded.overlays.alerts).toEqual([]);
  });

  // The columns are the browser's answers, whether the student is told, and how often `persist` is
  // called. Data already kept needs no request, hence 0; a request that fails counts as a refusal,
  // so it gives one call, one alert and one note.
  it.each<[string, Parameters<typeof browser>[0], boolean, number]>([
    ['already kept', { persisted: true }, false, 0],
    ['granted', { persist: true }, false, 1],
    ['refused', { persist: false }, true, 1],
    ['failing to answer', { persist: new Error('The browser gave no answer') }, true, 1],
  ])('with the browser %s, says it may clear the data: %s', async (_, answers, says, asks) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { manager, notes, storage } = browser(answers);
    const { persistence, overlays } = run(storage);
    await persistence.ask();
    expect(manager.persist).toHaveBeenCalledTimes(asks);
    expect(overlays.alerts).toEqual(says ? [TOLD] : []);
    // A note is written only when the student was told, so a grant leaves the store empty.
    expect(notes.size).toBe(says ? 1 : 0);
  });

  it('says nothing in the installed app, where the advice to install means nothing, but still asks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { manager, storage } = browser({ persist: false });
    // The copy shares the manager and notes with `storage` and differs only in `installed`, so the
    // same refusal that shows an alert in a browser tab ends in a console warning here.
    const { persistence, overlays } = run({ ...storage, installed: true });
    await persistence.ask();
    expect(warn).toHaveBeenCalled();
    expect(manager.persist).toHaveBeenCalledTimes(1);
    expect(overlays.alerts).toEqual([]);
  });

  it('does nothing where the browser has nothing to ask, and says it each run where nothing can be noted', async () => {
    // With no manager there is no answer to report, so even a device that was never told stays
    // without an alert.
    const none = run({ manager: null, notes: null, installed: false });
    await none.persistence.ask();
    expect(none.overlays.alerts).toEqual([]);

    const { storage } = browser({ persist: false });
    for (let reload = 0; reload < 2; reload++) {
      // The manager still refuses, but nothing can carry over that the student was told, so both
      // passes of the loop show the alert.
      const { persistence, overlays } = run({ ...storage, notes: null });
      await persistence.ask();
      expect(overlays.alerts).toEqual([TOLD]);
    }
  });
});
