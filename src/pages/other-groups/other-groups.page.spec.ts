/*
 * Exercises the page that offers the other groups of a class, from the list it draws to the
 * timetable it stores. `open` fills a fresh database, loads the models, replaces the periods'
 * `ready()` so that a test decides when or whether they are read, and draws the page for one
 * meeting of group 1. It also returns the timetable stored beforehand, against which the tests
 * measure a change, an undo or a failure. Answers to alerts and toasts are set before the tap that
 * leads to them.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { GENERATOR_PREFERENCES, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';
import { KeyDatesModel } from '../../models/calendar/key-dates.model';
import { adoptTimetable } from '../../models/generator/adoption';
import { noFreeTimes } from '../../models/generator/free-times';
import { GeneratorPreferencesModel } from '../../models/student/generator-preferences.model';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import {
  timetablePeriod,
  tutorialPeriod,
  userEntry,
  userModuleRecord,
  weeklyUserEntry,
} from '../../models/testing/records.fixture';
import { storedData } from '../../models/testing/university.fixture';
import { toGridEvent } from '../../models/vocabulary/labels';
import { EventType, UserTimetableEvent } from '../../models/vocabulary/records';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { loadedAndSettled } from '../../storage/testing/loaded-and-settled';
import { eventually, watchCalls } from '../../testing/eventually';
import { loadedTimetableEvents } from '../../testing/loaded-models';
import { fakeOverlays } from '../../testing/overlays';
import { OtherGroupsPage } from './other-groups.page';

/**
 * Days count from Monday as 0, and the times are picked for their clashes. Group 2 meets on day 1
 * at 10, on top of the lecture; group 3's second meeting is on day 4, which `open` makes a free
 * day; group 4 meets nothing. Moving a period here changes the expected order and clash texts
 * below.
 */
const GROUP_1 = [tutorialPeriod('1', 0, 8, 'Larkspur 6'), tutorialPeriod('1', 3, 9, 'Larkspur 6')];
const GROUP_2 = [tutorialPeriod('2', 1, 10, 'Larkspur 7')];
const GROUP_3 = [tutorialPeriod('3', 2, 14, 'IT 2-26'), tutorialPeriod('3', 4, 11, 'IT 2-26')];
const GROUP_4 = [tutorialPeriod('4', 2, 9, 'IT 4-1')];
const LECTURE = timetablePeriod({ id: 'MAT107/L1', module: 'MAT107', day: 1, start: 10, end: 11, venue: 'Hall 2' });

/** A reminder first, then the student's two CHE107 group-1 tutorials and MAT107's lecture, then the gym. */
function timetable(): UserTimetableEvent[] {
  // The fixed date, 1 February 2027 at 9:00 (months count from 0), keeps the adopted entries
  // independent of the day the tests run.
  const adopted = adoptTimetable([], [...GROUP_1, LECTURE].map(toGridEvent), [], new Date(2027, 1, 1, 9));
  const reminder = userEntry({ title: 'Hand in essay', type: EventType.REMINDER, isEdited: true });
  const gym = { ...weeklyUserEntry('Gym', 4, 17, 18, EventType.CUSTOM), id: null };
  // The JSON round trip gives the entries a plain stored form, with dates as strings and undefined
  // fields dropped, so that they compare equal with what is read back.
  return JSON.parse(JSON.stringify([reminder, ...adopted, gym])) as UserTimetableEvent[];
}

const storedTimetable = () => storedData<UserTimetableEvent>('user-timetable-events');

/**
 * `groupsShown` is how many groups to wait for before returning. Pass 0 when the periods are held
 * back by `periodsRead` or fail to load, since no group can appear then.
 */
async function open({ groupsShown = 3, periodsFail = false, periodsRead = Promise.resolve() } = {}) {
  const database = freshDatabase();
  await database.set('user-timetable-events', { lastUpdated: Date.now(), data: timetable() });
  const userEvents = new UserTimetableEventsModel(database);
  const userModules = new UserModulesModel(database);
  await Promise.all([loadedAndSettled(userEvents), loadedAndSettled(userModules)]);
  userModules.setData([userModuleRecord({ name: 'CHE107', period: 'S1', groups: { 1: -1 } })]);
  // Copies: a test may change a record in place.
  const list = [...GROUP_1, ...GROUP_2, ...GROUP_3, ...GROUP_4, LECTURE].map((period) => ({ ...period }));
  const periods = loadedTimetableEvents(database, list, { userEvents, userModules });
  const preferences = new GeneratorPreferencesModel(database);
  await loadedAndSettled(preferences);
  // Day 4 is Friday, the day of group 3's 11:30 meeting, which gives that group its one clash.
  preferences.setFreeTimes({ ...noFreeTimes(), freeDays: [4] });
  const overlays = fakeOverlays();
  // Besides the overlays, these are the five models that `OtherGroupsIndex` injects. They must be
  // provided before the first component is created, as the injector is fixed from then on.
  TestBed.configureTestingModule({
    providers: [
      ...overlays.providers,
      { provide: UserTimetableEventsModel, useValue: userEvents },
      { provide: UserModulesModel, useValue: userModules },
      { provide: KeyDatesModel, useValue: new KeyDatesModel(database) },
      { provide: TIMETABLE_EVENTS, useValue: periods },
      { provide: GENERATOR_PREFERENCES, useValue: preferences },
    ],
  });
  // Only the waiting is replaced: the periods are already in the model. The rejection applies to
  // each call, so asking again fails too.
  if (periodsFail) vi.spyOn(periods, 'ready').mockRejectedValue(new Error('The store could not be read'));
  else vi.spyOn(periods, 'ready').mockReturnValue(periodsRead);
  // Read before the page exists, so nothing the page does can be part of it.
  const before = await storedTimetable();
  const fixture = TestBed.createComponent(OtherGroupsPage);
  // The second meeting of group 1, on Thursday.
  fixture.componentRef.setInput('entry', userEvents.data[2]);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // With 0 this passes at once while no group is drawn, which hands the test the page in its
  // reading or failed state.
  await eventually(() => expect(root.querySelectorAll('button.group')).toHaveLength(groupsShown));
  return { fixture, page: fixture.componentInstance, root, overlays, userEvents, periods, before };
}

/** A tap on the group headed `name`; the wait completes once the tap's work is over. */
async function tapGroup(page: OtherGroupsPage, root: HTMLElement, name: string): Promise<void> {
  // The watch is set before the click; set afterwards, it could miss the call.
  const done = watchCalls(page, 'pick');
  const items = [...root.querySelectorAll<HTMLElement>('button.group')];
  items.find((item) => item.querySelector('.name')!.textContent.trim() === name)!.click();
  await done();
}

/**
 * One inner list for each group, in drawn order: its name, a line for each meeting, then the clash
 * line.
 */
function shownGroups(root: HTMLElement): string[][] {
  return [...root.querySelectorAll('button.group')].map((item) =>
    [...item.querySelectorAll('span')].map((line) => line.textContent.trim()),
  );
}

/** What a change to group 3 writes in place of group 1: its two meetings, as adoption writes them. */
function withGroup3(before: UserTimetableEvent[]): unknown[] {
  // Skips the second and third entries, group 1's two meetings, whose places the two meetings of
  // group 3 take.
  const [reminder, , , lecture, gym] = before;
  const written = GROUP_3.map((period) => ({ id: period.id, description: 'Group 3', venue: 'IT 2-26' }));
  // The new meetings are compared on id, description and venue only, while the reminder, the
  // lecture and the gym must be equal in full.
  return [reminder, ...written.map((fields): unknown => expect.objectContaining(fields)), lecture, gym];
}

describe('OtherGroupsPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lists the groups that fit before those that clash, with their meetings and clashes named', async () => {
    const { root } = await open();
    expect(root.querySelector('.intro')!.textContent.trim()).toBe('CHE107 Tutorial, now group 1');
    // A meeting given as hour 9 is shown as 9:30–10:20. Group 4 has no clash and comes first;
    // groups 2 and 3 have one each. Group 1 is absent because the student is already in it.
    expect(shownGroups(root)).toEqual([
      ['Group 4', 'Wed 9:30–10:20, IT 4-1', 'No clashes'],
      ['Group 2', 'Tue 10:30–11:20, Larkspur 7', '1 clash: clashes with MAT107 Lecture, Tue 10:30'],
      ['Group 3', 'Wed 14:30–15:20, IT 2-26', 'Fri 11:30–12:20, IT 2-26', '1 clash: in your free times, Fri 11:30'],
    ]);
  });

  it('follows the periods while open, a record changed in place too once it is saved', async () => {
    const { root, periods } = await open();
    const names = () => shownGroups(root).map(([name]) => name);
    // The same records, one of them now another module's: only the save's notice tells.
    periods.data.find((period) => period.group === '4')!.module = 'MAT107';
    await periods.save();
    await eventually(() => expect(names()).toEqual(['Group 2', 'Group 3']));
    // Group 5 meets on Monday at 15, where the timetable is empty, so it goes ahead of the two
    // groups that clash. Group 4 stays away, as its record now belongs to MAT107.
    periods.setData([...periods.data, tutorialPeriod('5', 0, 15, 'Hall 5')]);
    await periods.save();
    await eventually(() => expect(names()).toEqual(['Group 5', 'Group 2', 'Group 3']));
  });

  it('reads the groups while the periods are read, and opens again with nothing to read', async () => {
    let read!: () => void;
    const { root, userEvents } = await open({ groupsShown: 0, periodsRead: new Promise((done) => (read = done)) });
    expect(root.querySelector('[role="status"]')!.textContent.trim()).toBe('Reading the groups');
    read();
    await eventually(() => expect(root.querySelectorAll('button.group')).toHaveLength(3));
    // A second page under the same injector shares the root services of the first, including any
    // index of the periods already kept there.
    const again = TestBed.createComponent(OtherGroupsPage);
    again.componentRef.setInput('entry', userEvents.data[2]);
    // Draws the page synchronously, with no wait in between, so the missing status below shows
    // that even the first drawing had nothing to read.
    again.detectChanges();
    const shown = again.nativeElement as HTMLElement;
    expect(shown.querySelector('[role="status"]')).toBeNull();
    await eventually(() => expect(shownGroups(shown)).toEqual(shownGroups(root)));
  });

  it('says so when the periods cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { root } = await open({ groupsShown: 0, periodsFail: true });
    await eventually(() =>
      expect(root.querySelector('[role="alert"]')?.textContent.trim()).toBe(
        'The groups could not be read on this device. Please close this page and try again.',
      ),
    );
  });

  it('changes every meeting of the group after asking, keeps every other entry, and offers to undo', async () => {
    const { page, root, overlays, before } = await open();
    overlays.answer('confirm');
    await tapGroup(page, root, 'Group 3');
    expect(overlays.alerts).toEqual([{ header: 'Change CHE107 Tutorial to group 3?', buttons: ['Cancel', 'Change'] }]);
    // Compared without retrying: the change has to be in the store by the time `pick` completes.
    expect(await storedTimetable()).toEqual(withGroup3(before));
    expect(overlays.dismissed).toHaveBeenCalledWith(true);
    await eventually(() =>
      expect(overlays.toastDetails).toEqual([{ message: 'Changed to group 3', duration: 8000, buttons: ['Undo'] }]),
    );
  });

  it('puts back exactly what was stored with "Undo"', async () => {
    const { page, root, overlays, userEvents, before } = await open();
    overlays.answer('confirm');
    // Set ahead of the tap because the toast opens as a result of the change, with no later moment
    // for the test to step in.
    overlays.answerToast('undo');
    const save = vi.spyOn(userEvents, 'save');
    await tapGroup(page, root, 'Group 3');
    // One save writes the change and the other the undo. Waiting for both proves that the old
    // timetable was written back, not merely left untouched.
    await eventually(() => expect(save).toHaveBeenCalledTimes(2));
    await eventually(async () => expect(await storedTimetable()).toEqual(before));
  });

  it('changes nothing when the student declines, and keeps the page open when the store fails', async () => {
    const { page, root, overlays, userEvents, before } = await open();
    overlays.answer('cancel');
    await tapGroup(page, root, 'Group 2');
    expect(await storedTimetable()).toEqual(before);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(userEvents, 'save').mockRejectedValueOnce(new Error('transaction error'));
    overlays.answer('confirm');
    await tapGroup(page, root, 'Group 2');
    // The model in memory must drop the change as well, or the student would see group 2 although
    // the store still holds group 1.
    expect(userEvents.data).toEqual(before);
    expect(overlays.toasts).toEqual(['Your changes could not be stored on this device. Please try again.']);
    expect(overlays.dismissed).not.toHaveBeenCalled();
  });
});
