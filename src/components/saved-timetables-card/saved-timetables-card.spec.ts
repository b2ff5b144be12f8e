/*
 * Drives the saved timetables card through its rendered rows and its public methods, with real
 * models over a fresh database and with fakes for the overlays and the page opener. A shared
 * set-up stores two timetables that hold one lecture, while the current periods hold that lecture
 * at another hour, so a row has a change to report unless a test passes other periods. The tests
 * then follow the text of the rows, a deletion that is cancelled, fails and succeeds, and the
 * switch of tab after a preview.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { PageNav } from '../../app/navigation/page-nav';
import { PageOpener } from '../../app/navigation/page-opener';
import { SavedTimetable, makeSavedTimetable } from '../../models/student/saved-timetable';
import { SavedTimetablesModel } from '../../models/student/saved-timetables.model';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { timetablePeriod } from '../../models/testing/records.fixture';
import { TimetableEvent } from '../../models/vocabulary/records';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { loadedAndSettled } from '../../storage/testing/loaded-and-settled';
import { eventually } from '../../testing/eventually';
import { fakeOverlays } from '../../testing/overlays';
import { SavedTimetablesCard } from './saved-timetables-card';
import { loadedTimetableEvents } from '../../testing/loaded-models';
import { SAVED_TIMETABLES, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';

const LECTURE = timetablePeriod({ id: 'L1' });

function entry(name: string): SavedTimetable {
  // Months count from zero in a Date, so (2027, 2, 2) is the 2 Mar 2027 that the rows show.
  return makeSavedTimetable({
    id: name,
    name,
    period: 'S1',
    modules: [],
    events: [LECTURE],
    now: new Date(2027, 2, 2),
  });
}

/**
 * Keeps the id L1 and differs from the saved lecture only in its hours, which the rows count as "1
 * class changed since saved".
 */
const MOVED = { ...LECTURE, start: 12, end: 13 };

async function setUp(periods: TimetableEvent[] = [MOVED]) {
  const database = freshDatabase();
  const userModules = new UserModulesModel(database);
  const timetableEvents = loadedTimetableEvents(database, periods, { userModules });
  const saved = new SavedTimetablesModel(database);
  // Once the first load's own save is done, so that a save made to fail later cannot meet it.
  await loadedAndSettled(saved);
  saved.data.push(entry('Plan A'), entry('Plan B'));
  await saved.save();
  const overlays = fakeOverlays();
  const pages = { open: vi.fn(async (): Promise<unknown> => true) };
  TestBed.configureTestingModule({
    providers: [
      ...overlays.providers,
      PageNav,
      { provide: PageOpener, useValue: pages },
      { provide: SAVED_TIMETABLES, useValue: saved },
      { provide: TIMETABLE_EVENTS, useValue: timetableEvents },
    ],
  });
  const fixture = TestBed.createComponent(SavedTimetablesCard);
  saved.pushChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const card = fixture.componentInstance;
  // A function, not a list: each call reads the page anew, so that eventually() can retry until
  // the card has drawn its latest state.
  const rows = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('li .open')].map((row) => row.textContent.trim());
  return { fixture, card, saved, overlays, pages, rows, timetableEvents };
}

describe('SavedTimetablesCard', () => {
  it('claims no change while the tables hold none of the university’s periods, and compares once they do', async () => {
    // The student's own period alone does not count as university records, so the card has nothing
    // to compare with and leaves the change text out.
    const own = timetablePeriod({ id: 'CUSTOM-1', module: 'MINE100', isUserCreated: true });
    const { rows, timetableEvents } = await setUp([own]);
    await eventually(() => expect(rows()).toHaveLength(2));
    expect(rows()[0]).toBe('Plan A Semester 1 · no clashes · saved 2 Mar 2027');
    timetableEvents.setData([own, MOVED]);
    timetableEvents.pushChanges();
    await eventually(() =>
      expect(rows()[0]).toBe('Plan A Semester 1 · no clashes · saved 2 Mar 2027 1 class changed since saved'),
    );
  });

  it('lists each timetable with its period, clashes, day saved and what changed since', async () => {
    const { rows } = await setUp();
    await eventually(() =>
      expect(rows()).toEqual([
        'Plan A Semester 1 · no clashes · saved 2 Mar 2027 1 class changed since saved',
        'Plan B Semester 1 · no clashes · saved 2 Mar 2027 1 class changed since saved',
      ]),
    );
  });

  it('deletes only after the confirmation, and puts it back when the store fails', async () => {
    const { card, saved, overlays } = await setUp();
    const [first, second] = saved.data;
    // On any answer but 'destructive' the card returns before it touches the list, so both entries
    // stay.
    overlays.answer('cancel');
    await card.remove(first);
    expect(saved.data).toEqual([first, second]);
    expect(overlays.alerts[0]).toEqual({
      header: 'Delete timetable?',
      subHeader: 'Plan A',
      message: 'This cannot be undone',
      buttons: ['Cancel', 'Delete'],
    });

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first save is rejected; the next one reaches the real store. The spy starts after
    // setUp has saved, so the two calls counted at the end are the two confirmed deletions.
    const save = vi.spyOn(saved, 'save').mockRejectedValueOnce(new Error('transaction error'));
    overlays.answer('destructive');
    await card.remove(first);
    // The list is what the store holds again: the same entries, read back.
    expect(saved.data).toEqual([first, second]);
    expect(overlays.toasts).toEqual(['Your changes could not be stored on this device. Please try again.']);

    overlays.answer('destructive');
    // Taken from the list again, because the card finds the entry by identity: an object that the
    // list no longer holds would be passed over without a save.
    await card.remove(saved.data[0]);
    expect(saved.data).toEqual([second]);
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('goes to the Week tab after a timetable was adopted in its preview', async () => {
    const { card, saved, pages } = await setUp();
    const pageNav = TestBed.inject(PageNav);
    const tabs: string[] = [];
    pageNav.onChange((tab) => tabs.push(tab));
    // The fake opener resolves to true, which the card takes as adopted; the listener above has to
    // be in place before the tab changes.
    await card.preview(saved.data[1]);
    expect(pages.open).toHaveBeenCalledWith(
      'SavedTimetablePage',
      { saved: saved.data[1] },
      { presentation: 'fullscreen', label: 'Plan B' },
    );
    expect(tabs).toEqual(['TimetableWeekPage']);
  });
});
