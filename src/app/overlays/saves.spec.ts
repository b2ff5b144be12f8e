/*
 * Runs Saves against a real UserModulesModel on a fresh database, with recorded toasts in place of
 * the real ones. Before a test starts the database holds one module, KEL101. Failures are injected
 * by making the model's save reject once, so the stored list stays as it was and the real
 * restoreStored, unless a test replaces it too, has something to read back.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserModulesModel } from '../../models/student/user-modules.model';
import { userModuleRecord } from '../../models/testing/records.fixture';
import { storedData } from '../../models/testing/university.fixture';
import { loadedAndSettled } from '../../storage/testing/loaded-and-settled';
import { UserModule } from '../../models/vocabulary/records';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { Overlays, fakeOverlays } from '../../testing/overlays';
import { STORE_FAILURE_MESSAGE, Saves } from './saves';

describe('Saves', () => {
  let model: UserModulesModel;
  let overlays: Overlays;
  let saves: Saves;
  let logged: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    model = new UserModulesModel(freshDatabase());
    // The load's own save is over before a test starts, so a test's store is the only one.
    await loadedAndSettled(model);
    // Pushed and saved, so KEL101 is in the database and not only in memory: it is what a failed
    // store must return to.
    model.data.push(userModuleRecord({ name: 'KEL101' }));
    await model.save();
    overlays = fakeOverlays();
    TestBed.configureTestingModule({ providers: overlays.providers });
    saves = TestBed.inject(Saves);
    // Keeps the expected failure logs out of the test output and lets a test check them.
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const names = (list: readonly UserModule[]) => list.map((module) => module.name);

  it('stores the model and tells nobody', async () => {
    model.data.push(userModuleRecord({ name: 'ZAR202' }));
    expect(await saves.store(model, 'The selected modules')).toBe(true);
    // Read from the database rather than from the model, which would hold ZAR202 even if nothing
    // had been stored.
    expect(names(await storedData<UserModule>('user-modules'))).toEqual(['KEL101', 'ZAR202']);
    expect(overlays.toasts).toEqual([]);
  });

  it('after a store that fails: logs it, puts the stored list back for the listeners, and tells the student', async () => {
    // Keeps the array itself, so the toBe check below proves that restoring refills the same array
    // instead of replacing it. Code that holds a reference to the list then sees the stored
    // modules.
    const shown = model.data;
    const redraws = vi.fn();
    // Attached after the saves of beforeEach. With save replaced, the single redraw counted below
    // comes from the restore.
    model.onChange(redraws);
    vi.spyOn(model, 'save').mockRejectedValueOnce(new Error('The disk is full'));
    model.data.splice(0, 1, userModuleRecord({ name: 'ZAR202' }));
    expect(await saves.store(model, 'The selected modules', 'Not kept.')).toBe(false);
    expect(logged).toHaveBeenCalledWith('The selected modules could not be stored', expect.any(Error));
    expect(model.data).toBe(shown);
    expect(names(model.data)).toEqual(['KEL101']);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(overlays.toasts).toEqual(['Not kept.']);
  });

  it('still tells the student when the stored list cannot be read back either', async () => {
    vi.spyOn(model, 'save').mockRejectedValueOnce(new Error('The disk is full'));
    // Both steps fail here. Saves catches each one separately, so the notice is still shown, with
    // the default message as none is passed.
    vi.spyOn(model, 'restoreStored').mockRejectedValueOnce(new Error('The store has gone'));
    expect(await saves.store(model, 'The selected modules')).toBe(false);
    expect(overlays.toasts).toEqual([STORE_FAILURE_MESSAGE]);
  });

  it('shows a change before storing it, and what is stored when that fails', async () => {
    const shown: string[][] = [];
    const show = async () => {
      // names builds a new array, so each entry stays as it was at that moment although the
      // model's list changes later.
      shown.push(names(model.data));
    };
    model.data.push(userModuleRecord({ name: 'ZAR202' }));
    expect(await saves.showAndStore(model, 'The selected modules', show)).toBe(true);
    // The first call really stored its list, so the failing one falls back to KEL101 and ZAR202,
    // not to KEL101 alone.
    vi.spyOn(model, 'save').mockRejectedValueOnce(new Error('The disk is full'));
    model.data.push(userModuleRecord({ name: 'MYO100' }));
    expect(await saves.showAndStore(model, 'The selected modules', show)).toBe(false);
    // One drawing from the call that succeeds, then two from the one that fails: with MYO100
    // before the store, without it after the restore.
    expect(shown).toEqual([
      ['KEL101', 'ZAR202'],
      ['KEL101', 'ZAR202', 'MYO100'],
      ['KEL101', 'ZAR202'],
    ]);
  });
});
