import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { StoragePersistence } from '../../app/platform/storage-persistence';
import { makeSavedTimetable } from '../../models/student/saved-timetable';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { timetablePeriod } from '../../models/testing/records.fixture';
import { EventType, TimetableEvent, UserTimetableEvent } from '../../models/vocabulary/records';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { fakeOverlays } from '../../testing/overlays';
import { settle } from '../../testing/settle';
import { SavedTimetablePage } from './saved-timetable.page';
import { eventually } from '../../testing/eventually';
import { loadedTests, loadedTimetableEvents } from '../../testing/loaded-models';
import { TESTS, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';

const LECTURE = timetablePeriod({ id: 'L1', day: 0, start: 8, end: 10 });
const TUTORIAL = timetablePeriod({ id: 'T1', type: EventType.TUTORIAL, day: 1, start: 9, end: 10 });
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

/** A saved lecture and tutorial; today the lecture has moved to 11:30 and the tutorial is gone. */
async function setUp() {
  const database = freshDatabase();
  const userModules = new UserModulesModel(database);
  const userEvents = new UserTimetableEventsModel(database);
  const moved: TimetableEvent = { ...LECTURE, start: 11, end: 12 };
  const timetableEvents = loadedTimetableEvents(database, [moved], { userModules, userEvents });
  const tests = loadedTests(database, [], { userModules, userEvents });
  await userEvents.ready();
  // The first load's own save may still be on its way; the tests begin once the store holds OWN, so a
  // save made to fail later has a known list to fall back on.
  await eventually(() => expect(userEvents.isUpdating).toBe(false));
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
  const saved = makeSavedTimetable({
    id: 'a',
    name: 'Plan A',
    period: 'S1',
    modules: [],
    events: [LECTURE, TUTORIAL],
    now: new Date(2027, 1, 1),
  });
  fixture.componentRef.setInput('saved', saved);
  fixture.detectChanges();
  await settle(fixture);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, overlays, userEvents };
}

describe('SavedTimetablePage', () => {
  it('shows today’s classes, marked where they changed or vanished, under what changed', async () => {
    const { fixture } = await setUp();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.changes')?.textContent).toBe('1 class changed since saved, 1 class no longer offered');
    const labels = [...root.querySelectorAll('button.event')].map((block) => block.getAttribute('aria-label'));
    expect(labels).toEqual([
      'COS132, Lecture Group 1, IT 2-26, Monday 11:30 to 12:20, changed since saved',
      'COS132, Tutorial Group 1, IT 2-26, Tuesday 09:30 to 10:20, no longer offered',
    ]);
  });

  it('adopts today’s version of what is still offered after naming what cannot be kept', async () => {
    const { page, overlays, userEvents } = await setUp();
    const ask = vi.spyOn(TestBed.inject(StoragePersistence), 'ask');
    overlays.answer('confirm');
    await page.select();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(overlays.alerts).toEqual([
      {
        header: 'Really select this timetable?',
        message:
          'Selecting this timetable will overwrite your current one. No longer offered, so not kept: ' +
          'COS132 Tutorial Group 1 (Tuesday 9:30)',
        buttons: ['Cancel', 'Okay'],
      },
    ]);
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
    expect(userEvents.data).toEqual([OWN]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(userEvents, 'save').mockRejectedValue(new Error('transaction error'));
    overlays.answer('confirm');
    await page.select();
    // What the store holds, read back: dates as the text they are stored as.
    expect(userEvents.data).toEqual(JSON.parse(JSON.stringify([OWN])));
    expect(overlays.toasts).toEqual(['Your changes could not be stored on this device. Please try again.']);
    expect(overlays.dismissed).not.toHaveBeenCalled();
    expect(ask).not.toHaveBeenCalled();
  });
});
