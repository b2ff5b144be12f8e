/*
 * Runs saveBackup with the app's shared providers and a recorder in place of the notices, for two
 * cases that end before a file is handed over: empty lists and a failed read.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedInstances } from '../app.providers';
import { useFreshIndexedDb } from '../../storage/testing/fresh-store';
import type { Notices } from '../overlays/notices';
import { BACKUP_FAILED, NOTHING_TO_BACK_UP, saveBackup } from './backup-share';
import { StudentDataReader } from './student-data-reader';

describe('"Back up my data"', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    // A new database for each test is what makes the student in the first one have nothing.
    useFreshIndexedDb();
    TestBed.configureTestingModule({ providers: sharedInstances });
  });

  const notices = () => ({ show: vi.fn(async () => ({})) });

  it('makes no file for a student who has nothing yet, and says so', async () => {
    const shown = notices();
    await saveBackup(TestBed.inject(Injector), shown as unknown as Notices);
    expect(shown.show).toHaveBeenCalledWith('done', NOTHING_TO_BACK_UP);
  });

  it('says so when the lists cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The spy sits on the instance that saveBackup gets, because both ask the same TestBed
    // injector for it.
    vi.spyOn(TestBed.inject(StudentDataReader), 'read').mockRejectedValue(new Error('the store is gone'));
    const shown = notices();
    await saveBackup(TestBed.inject(Injector), shown as unknown as Notices);
    expect(shown.show).toHaveBeenCalledWith('failure', BACKUP_FAILED);
  });
});
