/*
 * Drives AppUpdates through fake worker streams and checks what the student is told and when the
 * app reloads. Events go into the subjects, the messages come out through the faked toast
 * controller, and queued roles stand for the student's taps. Since the handlers run as background
 * work, each test awaits `handled` before it looks at the results.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { watchBackgroundWork } from '../../testing/eventually';
import { BackgroundWork } from '../overlays/background-work';
import { AppReload } from './app-reload';
import {
  AppUpdates,
  NOT_REPAIRED_MESSAGE,
  RELOADED_FOR_REPAIR_KEY,
  REPAIR_MESSAGE,
  VERSION_READY_MESSAGE,
} from './app-updates';

interface ToastOptions {
  message: string;
  buttons?: { text: string; role?: string }[];
}

/**
 * The worker's two streams, Ionic's toasts answered with queued roles, and the reload. `handled` completes
 * once the work the app started for what it heard so far is over: what it did not do by then it never does.
 */
function setUp({ enabled = true } = {}) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<UnrecoverableStateEvent>();
  const checkForUpdate = vi.fn(async () => false);
  // Roles are taken from the front, one for each closed toast; with none left, the toast ends with
  // "timeout", as if nobody had touched it.
  const answers: string[] = [];
  const shown: ToastOptions[] = [];
  const toasts = {
    create: vi.fn(async (options: ToastOptions) => {
      shown.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: answers.shift() ?? 'timeout' }) };
    }),
  };
  // Only records the call, so the page and its `sessionStorage` live on and a test can go on to
  // what follows a reload.
  const reload = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: { isEnabled: enabled, versionUpdates, unrecoverable, checkForUpdate } },
      { provide: ToastController, useValue: toasts },
      { provide: AppReload, useValue: { reload } },
      AppUpdates,
    ],
  });
  // The watch is set up before `start`, so that it is in place for the first work the service
  // hands over.
  const handled = watchBackgroundWork(TestBed.inject(BackgroundWork));
  TestBed.inject(AppUpdates).start();
  return { versionUpdates, unrecoverable, checkForUpdate, answers, shown, reload, handled };
}

function ready(hash: string): VersionEvent {
  return { type: 'VERSION_READY', currentVersion: { hash: 'old' }, latestVersion: { hash } };
}

describe('AppUpdates', () => {
  afterEach(() => {
    // Destroying the injector runs the service's `onDestroy`, which takes its `visibilitychange`
    // listener off the document that the tests share.
    TestBed.resetTestingModule();
    // A repair flag left behind would send a later repair test straight to the "not repaired"
    // message.
    sessionStorage.clear();
    vi.restoreAllMocks();
  });

  it.each([
    ['Reload', 'reload', 1],
    ['Later', 'cancel', 0],
    ['nothing', 'timeout', 0],
  ])('tells of a ready version; after %s the app reloads %i times', async (_, role, reloads) => {
    const { versionUpdates, answers, shown, reload, handled } = setUp();
    // The answer is queued before the event, because the toast takes its role from the queue when
    // it closes.
    answers.push(role);
    // A detected version is not yet downloaded and must stay silent, so the single toast expected
    // below belongs to the ready event.
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'new' } });
    versionUpdates.next(ready('new'));
    await handled();
    expect(shown.map((toast) => [toast.message, toast.buttons?.map((button) => button.text)])).toEqual([
      [VERSION_READY_MESSAGE, ['Later', 'Reload']],
    ]);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('tells of each version once, and of a later one again', async () => {
    const { versionUpdates, shown, handled } = setUp();
    // The hash is remembered before the notice is awaited, so the repeated "second" is dropped
    // even though its first toast may still be open. "third" differs from the remembered hash,
    // which makes two toasts from three events.
    for (const hash of ['second', 'second', 'third']) versionUpdates.next(ready(hash));
    await handled();
    expect(shown).toHaveLength(2);
  });

  it('logs a version that could not be downloaded and says nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { versionUpdates, shown, handled } = setUp();
    versionUpdates.next({ type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'new' }, error: 'offline' });
    await handled();
    expect(shown).toEqual([]);
    // The log line carries the hash of the version that failed, with the worker's error as a
    // separate argument.
    expect(error).toHaveBeenCalledWith(expect.stringContaining('new'), 'offline');
  });

  it('reloads once to repair a broken copy, and the second time only says what to do', async () => {
    // The repair logs the reason each time; the empty mock keeps that expected error out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unrecoverable, shown, reload, handled } = setUp();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'chunk missing' });
    await handled();
    expect(shown.map((toast) => toast.message)).toEqual([REPAIR_MESSAGE]);
    expect(reload).toHaveBeenCalledTimes(1);
    // Only the flag's presence counts, as its value is the time of the repair and changes from run
    // to run.
    expect(sessionStorage.getItem(RELOADED_FOR_REPAIR_KEY)).not.toBeNull();

    // After that reload (the flag lives as long as the tab), the same state does not reload again.
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'chunk missing' });
    await handled();
    // The second event finds the flag, shows the other message and returns before the reload, so
    // the count below stays at one.
    expect(shown.map((toast) => toast.message)).toEqual([REPAIR_MESSAGE, NOT_REPAIRED_MESSAGE]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a new version when the app comes back to the screen', async () => {
    const { checkForUpdate, handled } = setUp();
    // The event carries no state: the service reads `visibilityState` itself, so this test relies
    // on the test document being visible.
    TestBed.inject(DOCUMENT).dispatchEvent(new Event('visibilitychange'));
    await handled();
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a worker', async () => {
    // With the worker disabled, `start` returns before it subscribes or listens, so neither event
    // below has a receiver.
    const { versionUpdates, checkForUpdate, shown, handled } = setUp({ enabled: false });
    versionUpdates.next(ready('new'));
    TestBed.inject(DOCUMENT).dispatchEvent(new Event('visibilitychange'));
    await handled();
    expect(shown).toEqual([]);
    expect(checkForUpdate).not.toHaveBeenCalled();
  });
});
