/*
 * Drives RestoreBackupPage through its rendered DOM, on a fresh IndexedDB store with overlays and
 * the app reload faked. `open` seeds the store with one own event, then creates the page and hands
 * back `choose`, which feeds a file to the page's input and waits for its contents or a refusal to
 * appear. The tests then click the rendered buttons and check the page's texts, the mocks and,
 * where a restore writes or fails, the raw stored records beneath the models.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedInstances } from '../../app/app.providers';
import { TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';
import { StudentDataReader } from '../../app/platform/student-data-reader';
import { AppReload } from '../../app/web-app/app-reload';
import { writeBackup } from '../../models/backup/backup-file';
import { CUT_SHORT } from '../../models/backup/backup-reader';
import { studentData } from '../../models/testing/backup.fixture';
import { timetablePeriod, userEntry } from '../../models/testing/records.fixture';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { Database } from '../../storage/database';
import { readDocumentText } from '../../storage/document-text';
import { getRawRecord, useFreshIndexedDb } from '../../storage/testing/fresh-store';
import { loadedAndSettled } from '../../storage/testing/loaded-and-settled';
import { eventually } from '../../testing/eventually';
import { loadedTimetableEvents } from '../../testing/loaded-models';
import { fakeOverlays } from '../../testing/overlays';
import { RESTORE_FAILED, RestoreBackupPage, TOO_LARGE, UNREADABLE } from './restore-backup.page';

/**
 * Opened with this period by default, the page finds university records and enables "Restore";
 * opened with an empty list it has to wait.
 */
const universityPeriod = timetablePeriod({ id: 'COS132-L1' });
/**
 * The one entry on the device before a restore: it shows as "1 own event" in what would be
 * replaced, and must still be stored after a failed write.
 */
const onThisPhone = userEntry({ title: 'On this phone' });

async function open({ periods = [universityPeriod] } = {}) {
  useFreshIndexedDb();
  const overlays = fakeOverlays();
  // The page hands its write to `reload` as the last step, so the mock has to run it or nothing
  // would be stored. A step that throws rejects the mock too, which is how a failed write reaches
  // the page's catch.
  const reload = vi.fn(async (lastStep?: () => Promise<void>) => {
    await lastStep?.();
    return true;
  });
  const database = new Database();
  const timetableEvents = loadedTimetableEvents(database, periods);
  TestBed.configureTestingModule({
    providers: [
      ...sharedInstances,
      ...overlays.providers,
      { provide: Database, useValue: database },
      { provide: TIMETABLE_EVENTS, useValue: timetableEvents },
      { provide: AppReload, useValue: { reload } },
    ],
  });
  const userEvents = TestBed.inject(UserTimetableEventsModel);
  // The first load is waited out before the push, so the entry joins the loaded list.
  await loadedAndSettled(userEvents);
  userEvents.data.push(onThisPhone);
  await userEvents.save();
  // Created only after the save, because the page reads the device's data once, when it
  // initialises.
  const fixture = TestBed.createComponent(RestoreBackupPage);
  const element = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
  /** The student picks a file, as the browser's file input hands it over. */
  const choose = async (text: string, name = 'zarn-backup-2027-03-02.json', file: Partial<File> = {}) => {
    const input = element.querySelector<HTMLInputElement>('input[type=file]')!;
    // As much of a File as the page reads: the test DOM's File cannot give its text back.
    const chosen = { name, size: text.length, text: async () => text, ...file };
    // A plain object cannot be assigned to an input's `files`, so the property is defined on the
    // element itself; `configurable` lets a second choice define it again.
    Object.defineProperty(input, 'files', { configurable: true, value: [chosen] });
    input.dispatchEvent(new Event('change'));
    // Either outcome ends the wait. On a second choice the first outcome is still on the page, so
    // this would pass at once.
    await eventually(() => expect(element.querySelector('.contents, .refusal')).not.toBeNull());
    await fixture.whenStable();
  };
  return { fixture, element, choose, reload, overlays, timetableEvents };
}

/**
 * Runs of whitespace become one space, so line breaks in the template do not matter to the
 * expected texts.
 */
const texts = (element: HTMLElement, selector: string) =>
  [...element.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
/**
 * Found by its label, as the page can also show a retry button; undefined when no restore is
 * offered.
 */
const restoreButton = (element: HTMLElement) =>
  [...element.querySelectorAll<HTMLIonButtonElement>('ion-button')].find(
    (button) => button.textContent?.trim() === 'Restore',
  );

/**
 * Reads the stored record itself, not a model's copy. The list comes back from JSON, so dates are
 * strings and expected values need the same round trip.
 */
async function storedList(path: string): Promise<unknown> {
  const record = await getRawRecord(path);
  return JSON.parse(readDocumentText(record!.local.body)!.data);
}

/**
 * Months count from zero: (2027, 2, 2) is 2 March, which the page shows as "from 2 Mar 2027".
 */
const backupText = () => writeBackup(studentData(), '0.1.0', new Date(2027, 2, 2, 10));

describe('RestoreBackupPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('shows what the backup holds and what it replaces, and on "Restore" writes it all and reloads', async () => {
    const { element, choose, reload } = await open();
    await choose(await backupText());
    expect(texts(element, '.contents .main')).toEqual([
      '2 classes, 1 test, 1 own event, 1 saved timetable, from 2 Mar 2027',
      'no classes, no tests, 1 own event, no saved timetables',
    ]);
    expect(reload).not.toHaveBeenCalled();
    restoreButton(element)!.click();
    await eventually(() => expect(reload).toHaveBeenCalledTimes(1));
    // The mock counts as called while its write is still running; awaiting its result makes sure
    // the write is over before the store is read.
    expect(await reload.mock.results[0].value).toBe(true);
    const restored = JSON.parse(JSON.stringify(studentData())) as ReturnType<typeof studentData>;
    for (const [name, list] of Object.entries(restored.documents)) expect(await storedList(name)).toEqual(list);
    // The edited period stands in place of the university's; the own module's joins it.
    expect(await storedList('timetable-events')).toEqual(restored.modulePeriods);
  });

  it('says why a file is refused, and offers no restore', async () => {
    const { element, choose, reload } = await open();
    // The first 500 characters are not a whole backup, so the reader refuses them with its own
    // reason, which the page repeats between the file name and the reassurance.
    await choose((await backupText()).slice(0, 500));
    expect(texts(element, '.refusal p')).toEqual([
      'zarn-backup-2027-03-02.json cannot be restored.',
      CUT_SHORT,
      'Nothing on this device was changed.',
    ]);
    expect(restoreButton(element)).toBeUndefined();
    expect(reload).not.toHaveBeenCalled();
  });

  // Each partial file overrides what `choose` builds. The first only claims 60 MiB, which is
  // enough because the page checks the size before it reads the text; the second rejects on
  // reading, which the page logs and turns into a refusal.
  it.each<[string, Partial<File>, string]>([
    ['larger than any backup', { size: 60 * 1024 * 1024 }, TOO_LARGE],
    [
      'the browser cannot read',
      { text: () => Promise.reject(new DOMException('gone', 'NotReadableError')) },
      UNREADABLE,
    ],
  ])('refuses a file %s', async (_case, file, reason) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { element, choose } = await open();
    await choose(await backupText(), 'big.json', file);
    expect(texts(element, '.refusal p')[1]).toBe(reason);
  });

  it('waits for the university\u2019s timetable before it restores', async () => {
    const { fixture, element, choose, timetableEvents } = await open({ periods: [] });
    await choose(await backupText());
    expect(texts(element, '.status')).toEqual(["The university's timetable has not been downloaded yet."]);
    expect(restoreButton(element)?.disabled).toBe(true);
    // Stubbed so that the retry downloads nothing; the test delivers the period itself below.
    const update = vi.spyOn(timetableEvents, 'update').mockResolvedValue();
    (element.querySelector('ion-button.retry') as HTMLElement).click();
    expect(update).toHaveBeenCalledWith(true);
    timetableEvents.setData([universityPeriod]);
    timetableEvents.pushChanges();
    await fixture.whenStable();
    // The backup chosen earlier is still there: the arrival of the period alone clears the status
    // and enables the button.
    expect(texts(element, '.status')).toEqual([]);
    expect(restoreButton(element)?.disabled).toBe(false);
  });

  it('says so when the backup holds what the device holds already, and still restores it', async () => {
    const { element, choose } = await open();
    // Read through the same reader the page uses, since the page compares the two as JSON text,
    // where even the order of keys counts.
    const own = await TestBed.inject(StudentDataReader).read();
    await choose(await writeBackup(own, '0.1.0', new Date(2027, 2, 2, 10)));
    expect(texts(element, '.status')).toEqual([
      'This device already holds what this backup holds: restoring it changes nothing.',
    ]);
    expect(restoreButton(element)?.disabled).toBe(false);
  });

  it('tells the student when the write fails, and changes nothing', async () => {
    const { element, choose, overlays } = await open();
    await choose(await backupText());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The restore's own write fails (the store's side of it is tested with the store): a model's save
    // meanwhile still goes through, as it would on a phone.
    vi.spyOn(Database.prototype, 'setRawAll').mockRejectedValueOnce(new Error('transaction error'));
    restoreButton(element)!.click();
    await eventually(() => expect(overlays.toasts).toEqual([RESTORE_FAILED]));
    // The entry saved by `open` is still the whole list, so the failed restore left nothing half
    // written.
    expect(await storedList('user-timetable-events')).toEqual([JSON.parse(JSON.stringify(onThisPhone))]);
  });
});
