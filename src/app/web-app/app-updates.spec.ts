import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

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

/** The worker's two streams, Ionic's toasts answered with queued roles, and the reload. */
function setUp({ enabled = true } = {}) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<UnrecoverableStateEvent>();
  const checkForUpdate = vi.fn(async () => false);
  const answers: string[] = [];
  const shown: ToastOptions[] = [];
  const toasts = {
    create: vi.fn(async (options: ToastOptions) => {
      shown.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: answers.shift() ?? 'timeout' }) };
    }),
  };
  const reload = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: { isEnabled: enabled, versionUpdates, unrecoverable, checkForUpdate } },
      { provide: ToastController, useValue: toasts },
      { provide: AppReload, useValue: { reload } },
      AppUpdates,
    ],
  });
  TestBed.inject(AppUpdates).start();
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { versionUpdates, unrecoverable, checkForUpdate, answers, shown, reload, settle };
}

function ready(hash: string): VersionEvent {
  return { type: 'VERSION_READY', currentVersion: { hash: 'old' }, latestVersion: { hash } };
}

describe('AppUpdates', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    sessionStorage.clear();
    vi.restoreAllMocks();
  });

  it.each([
    ['Reload', 'reload', 1],
    ['Later', 'cancel', 0],
    ['nothing', 'timeout', 0],
  ])('tells of a ready version; after %s the app reloads %i times', async (_, role, reloads) => {
    const { versionUpdates, answers, shown, reload, settle } = setUp();
    answers.push(role);
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'new' } });
    versionUpdates.next(ready('new'));
    await settle();
    expect(shown.map((toast) => [toast.message, toast.buttons?.map((button) => button.text)])).toEqual([
      [VERSION_READY_MESSAGE, ['Later', 'Reload']],
    ]);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('tells of each version once, and of a later one again', async () => {
    const { versionUpdates, shown, settle } = setUp();
    for (const hash of ['second', 'second', 'third']) versionUpdates.next(ready(hash));
    await settle();
    expect(shown).toHaveLength(2);
  });

  it('logs a version that could not be downloaded and says nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { versionUpdates, shown, settle } = setUp();
    versionUpdates.next({ type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'new' }, error: 'offline' });
    await settle();
    expect(shown).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('new'), 'offline');
  });

  it('reloads once to repair a broken copy, and the second time only says what to do', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unrecoverable, shown, reload, settle } = setUp();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'chunk missing' });
    await settle();
    expect(shown.map((toast) => toast.message)).toEqual([REPAIR_MESSAGE]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(RELOADED_FOR_REPAIR_KEY)).not.toBeNull();

    // After that reload (the flag lives as long as the tab), the same state does not reload again.
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'chunk missing' });
    await settle();
    expect(shown.map((toast) => toast.message)).toEqual([REPAIR_MESSAGE, NOT_REPAIRED_MESSAGE]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a new version when the app comes back to the screen', async () => {
    const { checkForUpdate, settle } = setUp();
    TestBed.inject(DOCUMENT).dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a worker', async () => {
    const { versionUpdates, checkForUpdate, shown, settle } = setUp({ enabled: false });
    versionUpdates.next(ready('new'));
    TestBed.inject(DOCUMENT).dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(shown).toEqual([]);
    expect(checkForUpdate).not.toHaveBeenCalled();
  });
});
