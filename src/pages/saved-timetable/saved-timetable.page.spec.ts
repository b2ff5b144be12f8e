/*
 * Tests SavedTimetablePage against real models on a fresh database, with only the overlays faked.
 * `setUp` stores one own event, opens the page on a saved lecture and tutorial, and lets each test
 * decide which periods today's tables hold. The tests then compare the labels and change summary
 * on the page, or call `select` and check the question, the student's timetable and whether the
 * page closed. An answer to the question has to be set before `select` is called.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { StoragePersistence } from '../../app/platform/storage-persistence';
import { makeSavedTimetable } from '../../models/student/saved-timetable';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { timetablePeriod } from '../../models/testing/records.fixture';
import { TimetableEventsModel } from '../../models/university/timetable-events.model';
import { EventType, TimetableEvent, UserTimetableEvent } from '../../models/vocabulary/records';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { loadedAndSettled } from '../../storage/testing/loaded-and-settled';
import { fakeOverlays } from '../../testing/overlays';
import { SavedTimetablePage } from './saved-timetable.page';
import { eventually } from '../../testing/eventually';
import { loadedTests, loadedTimetableEvents } from '../../testing/loaded-models';
import { TESTS, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';

/**
 * Hours are slot numbers that the page shows as half past to twenty past: start 8 and end 10 read
 * "08:30 to 10:20". Day 0 is Monday.
 */
const LECTURE = timetablePeriod({ id: 'L1', day: 0, start: 8, end: 10 });
const TUTORIAL = timetablePeriod({ id: 'T1', type: EventType.TUTORIAL, day: 1, start: 9, end: 10 });
/**
 * An event of the student's own, which no saved timetable holds: selecting one must leave it in
 * place.
 */
const OWN: UserTimetableEvent = {
  id: 'mine',
  title: 'Gym',
  description: '',
  venue: '',
  start: new Date(2027, 2, 1, 7),
  end: new Date(2027, 2, 1, 8),
  type: EventType.CUSTOM,
  frequency: 1,
  colour: null,
  isEdited: false,
};

const selectButton = (root: HTMLElement) =>
  root.querySelector<HTMLElement & { disabled: boolean }>('ion-buttons[slot=end] ion-button')!;

/**
 * Still LECTURE by its id, but at 11:30 to 12:20, so it counts as changed and not as gone.
 * TUTORIAL has no such counterpart in the default tables.
 */
const MOVED: TimetableEvent = { ...LECTURE, start: 11, end: 12 };

/**
 * A saved lecture and tutorial; today (by default) the lecture has moved to 11:30 and the tutorial is
 * gone. `prepare` sets the tables model up before the page opens (its update log, say).
 */
async function setUp(periods: TimetableEvent[] = [MOVED], prepare: (tables: TimetableEventsModel) => void = () => {}) {
  const database = freshDatabase();
  const userModules = new UserModulesModel(database);
  const userEvents = new UserTimetableEventsModel(database);
  const timetableEvents = loadedTimetableEvents(database, periods, { userModules, userEvents });
  // Runs before the page exists, so what it puts in the update log is there at the first render.
  prepare(timetableEvents);
  const tests = loadedTests(database, [], { userModules, userEvents });
  // The first load's own save may still be on its way; the tests begin once the store holds OWN, so a
  // save made to fail later has a known list to fall back on.
  await loadedAndSettled(userEvents);
  userEvents.data.push(OWN);
  await userEvents.save();
  const overlays = fakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      ...overlays.providers,
      { provide: TIMETABLE_EVENTS, useValue: timetableEvents },
      { provide: UserTimetableEventsModel, useValue: userEvents },
      { provide: TESTS, useValue: tests },
    ],
  });
  const fixture = TestBed.createComponent(SavedTimetablePage);
  // Holds both classes whatever `periods` says; the difference between the two lists is what the
  // page reports.
  const saved = makeSavedTimetable({
    id: 'a',
    name: 'Plan A',
    period: 'S1',
    modules: [],
    events: [LECTURE, TUTORIAL],
    now: new Date(2027, 1, 1),
  });
  // Set before the first change detection, so the first render already has the saved timetable.
  fixture.componentRef.setInput('saved', saved);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, overlays, userEvents, timetableEvents };
}

describe('SavedTimetablePage', () => {
  it('shows today’s classes, marked where they changed or vanished, under what changed', async () => {
    const { fixture } = await setUp();
    const root = fixture.nativeElement as HTMLElement;
    // The summary is waited for first, so the labels below are read after the comparison with
    // today's tables.
    await eventually(() =>
      expect(root.querySelector('.changes')?.textContent).toBe(
        '1 class changed since saved, 1 class no longer offered',
      ),
    );
    const labels = [...root.querySelectorAll('button.event')].map((block) => block.getAttribute('aria-label'));
    // The changed lecture is shown at today's time, 11:30 and not 08:30. The vanished tutorial has
    // no version of today, so it keeps its saved time.
    expect(labels).toEqual([
      'COS132, Lecture Group 1, IT 2-26, Monday 11:30 to 12:20, changed since saved',
      'COS132, Tutorial Group 1, IT 2-26, Tuesday 09:30 to 10:20, no longer offered',
    ]);
  });

  it('adopts today’s version of what is still offered after naming what cannot be kept', async () => {
    const { page, overlays, userEvents } = await setUp();
    // Spied on to see when the page asks for persistent storage: once after a selection that was
    // stored, and not at all in the next test, where none is.
    const ask = vi.spyOn(TestBed.inject(StoragePersistence), 'ask');
    overlays.answer('confirm');
    await page.select();
    expect(ask).toHaveBeenCalledTimes(1);
    // Only the tutorial is named as lost; the moved lecture is still offered, so the question does
    // not mention it.
    expect(overlays.alerts).toEqual([
      {
        header: 'Really select this timetable?',
        message:
          'Selecting this timetable will overwrite your current one. No longer offered, so not kept: ' +
          'COS132 Tutorial Group 1 (Tuesday 9:30)',
        buttons: ['Cancel', 'Okay'],
      },
    ]);
    // The own event stays, the lecture arrives at today's hour 11 instead of the saved 8, and the
    // tutorial is left out.
    expect(userEvents.data.map((entry) => [entry.id, new Date(entry.start).getHours()])).toEqual([
      ['mine', 7],
      ['L1', 11],
    ]);
    expect(overlays.dismissed).toHaveBeenCalledWith(true);
  });

  it('changes nothing when declined, and keeps the old timetable when the store fails', async () => {
    const { page, overlays, userEvents } = await setUp();
    const ask = vi.spyOn(TestBed.inject(StoragePersistence), 'ask');
    overlays.answer('cancel');
    await page.select();
    // Declining leaves the list as `setUp` stored it, which is also the starting point for the
    // failing save below.
    expect(userEvents.data).toEqual([OWN]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Every save from here on rejects, so the confirmed selection cannot be stored and the page
    // has to go back to the stored list.
    vi.spyOn(userEvents, 'save').mockRejectedValue(new Error('transaction error'));
    overlays.answer('confirm');
    await page.select();
    // What the store holds, read back: dates as the text they are stored as.
    expect(userEvents.data).toEqual(JSON.parse(JSON.stringify([OWN])));
    expect(overlays.toasts).toEqual(['Your changes could not be stored on this device. Please try again.']);
    // Still open and without a request for persistence, after both the declined and the failed
    // selection.
    expect(overlays.dismissed).not.toHaveBeenCalled();
    expect(ask).not.toHaveBeenCalled();
  });

  // A period the student made does not count as the university's timetable: with only this one in
  // the tables the page must still wait.
  const OWN_PERIOD = timetablePeriod({ id: 'CUSTOM-1', module: 'MINE100', isUserCreated: true });

  // Each row gives the case's name, the periods in the tables, whether the download failed, and
  // what the page says meanwhile.
  it.each([
    ['while the first download runs', [], false, 'Downloading the timetable...'],
    ['while only the student’s own periods are there', [OWN_PERIOD], false, 'Downloading the timetable...'],
    ['after the first download failed', [OWN_PERIOD], true, "The university's timetable has not been downloaded yet."],
  ])(
    'claims no change and selects nothing %s, then compares once the tables are in',
    async (_, periods, failed, said) => {
      const { fixture, page, overlays, userEvents, timetableEvents } = await setUp(periods, (tables) => {
        // An entry left open in the log stands for a running download; `fail` ends it, which
        // changes the message from downloading to not downloaded.
        const update = tables.addToUpdateLog('Lectures');
        if (failed) update.fail('The server did not answer');
      });
      const root = fixture.nativeElement as HTMLElement;
      await eventually(() => expect(root.querySelector('.changes')?.textContent).toBe(said));
      const labels = () => [...root.querySelectorAll('button.event')].map((block) => block.getAttribute('aria-label'));
      // Saved times with no mark. Compared with tables that hold no university periods, both
      // classes would wrongly read as no longer offered.
      expect(labels()).toEqual([
        'COS132, Lecture Group 1, IT 2-26, Monday 08:30 to 10:20',
        'COS132, Tutorial Group 1, IT 2-26, Tuesday 09:30 to 10:20',
      ]);
      expect(selectButton(root).disabled).toBe(true);
      overlays.answer('confirm');
      // Called directly, past the disabled button, with a "confirm" ready: the empty list of
      // alerts proves that `select` itself stops before asking.
      await page.select();
      expect(overlays.alerts).toEqual([]);
      expect(userEvents.data).toEqual([OWN]);

      // The test leaves the log entry as it was, running or failed, so the arrival of a university
      // period alone is enough to start the comparison and enable the button.
      timetableEvents.setData([...periods, MOVED]);
      timetableEvents.pushChanges();
      await eventually(() =>
        expect(root.querySelector('.changes')?.textContent).toBe(
          '1 class changed since saved, 1 class no longer offered',
        ),
      );
      expect(selectButton(root).disabled).toBe(false);
    },
  );
});
