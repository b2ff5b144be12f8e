/*
 * Runs the week page in jsdom with real models over a fresh database, and checks what the student
 * sees and which pages it opens. Each test goes through openWeekPage, which fixes the date, stores
 * the test's lists and creates the page. The test then taps or saves, waits for the page's
 * background work through the shared workDone, and reads labels and text back from the DOM.
 * openWeekPage has to come before tap, because it is what sets workDone. Pages opened on top are
 * replaced by a mock whose answers the tests choose. The first group covers the week and the
 * friends beside it, the second the card of timetable changes.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PageNav } from '../../app/navigation/page-nav';
import { PageOpener } from '../../app/navigation/page-opener';
import { Clock } from '../../app/platform/clock';
import { CalendarService } from '../../models/calendar/calendar.service';
import { KeyDatesModel } from '../../models/calendar/key-dates.model';
import { WeekEvent } from '../../models/calendar/week-builder';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { EventFrequency, EventType, UserModule, UserTimetableEvent, weeklyDate } from '../../models/vocabulary/records';
import { Database } from '../../storage/database';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { TimetableWeekPage } from './timetable-week.page';
import { showPage } from '../../testing/ion-events';
import { userEntry, userModuleRecord } from '../../models/testing/records.fixture';
import { BackgroundWork } from '../../app/overlays/background-work';
import { loadedAndSettled } from '../../storage/testing/loaded-and-settled';
import { eventually, watchBackgroundWork, watchCalls } from '../../testing/eventually';
import { FRIENDS, TESTS, TIMETABLE_CHANGES, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';
import { TEST_REMINDERS } from '../../app/platform/test-reminder-scheduler';
import { Friend, FriendsModel } from '../../models/student/friends.model';
import { TimetableChange } from '../../models/student/timetable-changes';
import { TimetableChangesModel } from '../../models/student/timetable-changes.model';
import { friendRecord, friendWith } from '../../models/testing/friends.fixture';
import { loadedTests, loadedTimetableEvents } from '../../testing/loaded-models';

/**
 * Days count from Monday as 0, and hours name periods: a class from 8 to 10 is drawn as 08:30 to
 * 10:20. So day 0 and start 8, with the default length of two periods, give Monday 08:30 to 10:20.
 * The title doubles as the id, so two entries of one list need different titles.
 */
function weekly(title: string, day: number, start: number, end = start + 2): UserTimetableEvent {
  // A weekly entry repeats by its weekday and time, so a base in 2019 still puts a class into the
  // weeks of 2027 that the tests show.
  const base = new Date(2019, 6, 1);
  return userEntry({
    id: title,
    title,
    venue: 'Lab 3',
    start: weeklyDate(base, day, start),
    end: weeklyDate(base, day, end),
    type: EventType.LECTURE,
    frequency: EventFrequency.WEEKLY,
  });
}

/**
 * The models here are the very instances the page is given, so a test can change their data, save,
 * and watch the page follow.
 */
interface Setup {
  fixture: ComponentFixture<TimetableWeekPage>;
  page: TimetableWeekPage;
  opener: { open: Mock<(name: string, params: never) => Promise<unknown>> };
  nav: PageNav;
  events: UserTimetableEventsModel;
  modules: UserModulesModel;
  changes: TimetableChangesModel;
}

/** The page's builds of the week, and the drawing after them, over. */
let workDone: ReturnType<typeof watchBackgroundWork>;

/**
 * Creates the page with everything it reads already stored. The order matters: the date and width
 * are fixed first, the models are filled and saved next, and the component is created last, so its
 * first build already sees the test's data. It returns once that first build is drawn.
 */
async function openWeekPage(
  now: Date,
  entries: UserTimetableEvent[] = [],
  width = 390,
  selected: UserModule[] = [],
  friends: Friend[] = [],
  found: TimetableChange[] = [],
): Promise<Setup> {
  // Only Date is faked. Real timers keep running, so the polling waits and the page's own delayed
  // work still finish without a test having to advance them.
  vi.useFakeTimers({ toFake: ['Date'], now });
  // The default of 390 lies below the 480 pixels at which the grid changes scale, so a test that
  // gives no width gets scale 1.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  const database = freshDatabase();
  const events = new UserTimetableEventsModel(database);
  // The first loads' own saves are over before the page exists: their notices would rebuild it mid-test.
  await loadedAndSettled(events);
  // The test's own objects go in, not copies: later tests check by identity that the page hands
  // exactly these entries to the creator.
  events.setData(entries);
  await events.save();
  const modules = new UserModulesModel(database);
  await loadedAndSettled(modules);
  modules.setData(selected);
  await modules.save();
  // Friends go straight into the store, without a model, so the page's friends model reads them
  // from there itself. With none given nothing is written, and the page meets a store without
  // friends.
  if (friends.length > 0) await database.set('friends', { lastUpdated: Date.now(), data: friends });
  const changes = new TimetableChangesModel(database);
  await loadedAndSettled(changes);
  // Copies, because the list handed in may be a constant shared by several tests, and marking a
  // change as seen or notified must not carry over into the next one.
  changes.setData(found.map((change) => ({ ...change })));
  await changes.save();
  // By default an opened page answers undefined, as if it closed without a choice. Tests that need
  // an answer replace this for one call or for all.
  const opener: Setup['opener'] = { open: vi.fn(async () => undefined as unknown) };
  const nav = new PageNav();
  // This has to come before the first TestBed.inject, after which the testing module can no longer
  // be configured. The models are passed as values so that the page, the on-demand models and the
  // test all share one copy of each list.
  TestBed.configureTestingModule({
    imports: [TimetableWeekPage],
    providers: [
      { provide: Database, useValue: database },
      { provide: UserTimetableEventsModel, useValue: events },
      { provide: UserModulesModel, useValue: modules },
      { provide: KeyDatesModel, useValue: new KeyDatesModel(database) },
      { provide: CalendarService, useValue: new CalendarService() },
      { provide: PageNav, useValue: nav },
      { provide: PageOpener, useValue: opener },
      { provide: TIMETABLE_CHANGES, useValue: changes },
      {
        provide: TIMETABLE_EVENTS,
        useValue: loadedTimetableEvents(database, [], { userEvents: events, userModules: modules }),
      },
      { provide: TESTS, useValue: loadedTests(database, [], { userEvents: events, userModules: modules }) },
      { provide: TEST_REMINDERS, useValue: { announceChanges: vi.fn(async () => false) } },
    ],
  });
  // The floating button is a deferred block: its component loads apart, as in the app.
  await TestBed.compileComponents();
  // The watch starts before the component exists, so that the very first build of the week is
  // waited for as well.
  workDone = watchBackgroundWork(TestBed.inject(BackgroundWork));
  const fixture = TestBed.createComponent(TimetableWeekPage);
  // The key dates decide which weekday's classes a day runs, so they are loaded before the test
  // reads the grid.
  await TestBed.inject(KeyDatesModel).ready();
  await workDone(fixture);
  return { fixture, page: fixture.componentInstance, opener, nav, events, modules, changes };
}

/**
 * Gives the trimmed text of each match in document order, and an empty list when nothing matches,
 * so a test can also assert that something is absent.
 */
function text(fixture: ComponentFixture<unknown>, selector: string): string[] {
  const root = fixture.nativeElement as HTMLElement;
  return [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim() ?? '');
}

/**
 * Reads the spoken names of the student's own blocks. Friends' classes are drawn under another
 * selector and do not turn up here, which lets the tests check the two apart.
 */
function blockNames(fixture: ComponentFixture<unknown>): string[] {
  const root = fixture.nativeElement as HTMLElement;
  return [...root.querySelectorAll('button.event')].map((block) => block.getAttribute('aria-label') ?? '');
}

function weekButton(fixture: ComponentFixture<unknown>): HTMLElement {
  return (fixture.nativeElement as HTMLElement).querySelector('.week-label')!;
}

/**
 * Clicks the element whose aria-label is exactly the given text, then waits for the rebuild. The
 * label has to be complete, including an ending such as "clashes with 1 other event", and must not
 * hold a double quote, which would end the attribute selector early.
 */
async function tap(fixture: ComponentFixture<unknown>, label: string): Promise<void> {
  const root = fixture.nativeElement as HTMLElement;
  // Ionic's buttons move their label onto the native button inside their shadow root.
  const button = await eventually(() => {
    // The light DOM is tried first, which finds the plain event blocks. The second search looks
    // into the shadow roots but returns the Ionic host, so the click lands on the element that
    // carries the page's listener.
    const found =
      root.querySelector<HTMLElement>(`[aria-label="${label}"]`) ??
      [...root.querySelectorAll<HTMLElement>('ion-button, ion-fab-button')].find(
        (host) => host.shadowRoot?.querySelector(`[aria-label="${label}"]`) != null,
      );
    // Throwing is what makes the wait try again, so a button that loads late is still found, and
    // one that never comes fails with its label in the message.
    if (!found) throw new Error(`nothing labelled "${label}"`);
    return found;
  });
  button.click();
  await workDone(fixture);
}

describe('TimetableWeekPage', () => {
  // jsdom lays nothing out and has no element scrolling.
  beforeEach(() => (Element.prototype.scrollTo = vi.fn() as unknown as Element['scrollTo']));
  // Brings back the real Date and the real window width, both replaced by openWeekPage, so that no
  // test inherits the moment or the scale of the one before.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens the current week, marked as such, with the current period and today', async () => {
    const { fixture, page } = await openWeekPage(new Date(2026, 11, 30, 10, 19));
    expect(weekButton(fixture).textContent?.trim()).toBe('28 Dec 2026');
    expect(weekButton(fixture).classList.contains('current-week')).toBe(true);
    // At 10:19 the period is still 9, since it runs from 9:30 to 10:20. Day 2 is Wednesday,
    // counted from Monday as 0.
    expect([page.week(), page.year(), page.hour(), page.day()]).toEqual([53, 2026, 9, 2]);
    // The day's name and number stand apart in the markup, so all white space is dropped before
    // comparing.
    expect(text(fixture, '.day-heading.current').map((cell) => cell.replace(/\s+/g, ''))).toEqual(['WED30']);
  });

  // A week belongs to the year that holds its Thursday, and the label shows its Monday. The week
  // of 28 December 2026 has its Thursday on the 31st, so it is week 53 of 2026. The week before 1
  // January 2026 starts on 22 December 2025 and is week 52, so stepping back cannot assume a fixed
  // number of weeks in a year.
  it.each([
    ['forward from week 52', new Date(2026, 11, 21), ['Next week'], '28 Dec 2026', [53, 2026]],
    ['forward from week 53', new Date(2026, 11, 28), ['Next week'], '4 Jan 2027', [1, 2027]],
    ['back from week 1', new Date(2027, 0, 4), ['Previous week'], '28 Dec 2026', [53, 2026]],
    ['back from week 53', new Date(2026, 11, 28), ['Previous week'], '21 Dec 2026', [52, 2026]],
    ['back from week 1 to a year of 52 weeks', new Date(2026, 0, 1), ['Previous week'], '22 Dec 2025', [52, 2025]],
    ['forward past the end of a year of 52 weeks', new Date(2027, 11, 27), ['Next week'], '3 Jan 2028', [1, 2028]],
  ])('pages %s', async (_, now, taps, label, [week, year]) => {
    const { fixture, page } = await openWeekPage(now);
    for (const button of taps) await tap(fixture, button);
    expect(weekButton(fixture).textContent?.trim()).toBe(label);
    expect([page.week(), page.year()]).toEqual([week, year]);
    expect(weekButton(fixture).classList.contains('current-week')).toBe(false);
  });

  // Two steps away, so that a button which merely went back one week would fail.
  it('returns to the current week from the middle button', async () => {
    const { fixture } = await openWeekPage(new Date(2027, 2, 3, 9));
    await tap(fixture, 'Next week');
    await tap(fixture, 'Next week');
    weekButton(fixture).click();
    await workDone(fixture);
    expect(weekButton(fixture).textContent?.trim()).toBe('1 Mar 2027');
    expect(weekButton(fixture).classList.contains('current-week')).toBe(true);
  });

  it('shows a weekly lecture every week but not on a public holiday of the key dates', async () => {
    // Founders' Day is Monday 22 March 2027, and Wednesday runs Monday's timetable that week.
    const { fixture } = await openWeekPage(new Date(2027, 2, 15, 9), [weekly('CHE107', 0, 8)]);
    expect(blockNames(fixture)).toEqual(['CHE107, Lecture, Lab 3, Monday 08:30 to 10:20']);
    // In the week of 22 March the lecture leaves the Monday holiday and turns up on Wednesday,
    // which runs Monday's classes. The entry itself still says Monday: the move is worked out for
    // the week shown.
    await tap(fixture, 'Next week');
    expect(blockNames(fixture)).toEqual(['CHE107, Lecture, Lab 3, Wednesday 08:30 to 10:20']);
    expect(text(fixture, '.key-title')).toEqual([
      "Founders' Day",
      'Monday timetable',
      'Good Friday',
      'Autumn recess',
      'Autumn recess',
      'Autumn recess',
    ]);
    // The week of 29 March draws no block at all, and the week of 5 April has the lecture back on
    // its usual Monday.
    await tap(fixture, 'Next week');
    expect(blockNames(fixture)).toEqual([]);
    await tap(fixture, 'Next week');
    expect(blockNames(fixture)).toEqual(['CHE107, Lecture, Lab 3, Monday 08:30 to 10:20']);
  });

  // CHE107 is the one entry with a selected module behind it. OLD101 belongs to no selected module
  // and Gym has no id, so neither is tied to a teaching period and both are shown in every week
  // visited here.
  it('shows the classes of a selected module only in its teaching weeks, following a change of its period', async () => {
    // Classes of the first semester begin on 8 February 2027; the second semester's on 19 July.
    const entries = [weekly('CHE107', 0, 8), weekly('OLD101', 1, 10), { ...weekly('Gym', 2, 16), id: null }];
    const { fixture, page, nav, modules } = await openWeekPage(new Date(2027, 1, 1, 9), entries, 390, [
      userModuleRecord({ name: 'CHE107', period: 'S1' }),
    ]);
    const titles = () => blockNames(fixture).map((label) => label.split(',')[0]);
    expect(titles()).toEqual(['OLD101', 'Gym']);
    await tap(fixture, 'Next week');
    expect(titles()).toEqual(['CHE107', 'OLD101', 'Gym']);
    // A save rebuilds the page at once only while it is the active tab, so the page is made that
    // tab before the period changes.
    nav.activeTabComponent = page;
    modules.data[0].period = 'S2';
    await modules.save();
    // The week on screen is that of 8 February. As a module of the second semester CHE107 does not
    // begin until 19 July, so it leaves the grid again.
    await eventually(() => expect(titles()).toEqual(['OLD101', 'Gym']));
  });

  it('marks today, the hour and the time line only in the week that holds today', async () => {
    const { fixture } = await openWeekPage(new Date(2027, 2, 3, 9, 40));
    // At 9:40 the current period is the one that began at 9:30. Its heading splits hour and
    // minutes into two parts, hence the space.
    expect(text(fixture, '.hour-heading.current')).toEqual(['09 30']);
    expect(text(fixture, '.timer')).toHaveLength(1);
    await tap(fixture, 'Next week');
    expect(text(fixture, '.hour-heading.current')).toEqual([]);
    expect(text(fixture, '.day-heading.current')).toEqual([]);
    expect(text(fixture, '.timer')).toEqual([]);
  });

  it.each([
    ['rebuilds at once while it is the tab on screen', true],
    ['rebuilds when next shown while another tab is', false],
  ])('after a save of the student’s timetable %s', async (_, onScreen) => {
    const { fixture, page, nav, events } = await openWeekPage(new Date(2027, 2, 3, 9));
    // The start-up refresh of the list saves too; let the page catch up with it first.
    showPage(fixture.nativeElement as HTMLElement);
    await workDone(fixture);
    // Any object other than the page stands for another tab being on screen.
    nav.activeTabComponent = onScreen ? page : {};
    events.data.push(weekly('NEW101', 1, 10));
    await events.save();
    await workDone(fixture);
    // Off screen the save has been noticed but not drawn, so the grid is still empty. Showing the
    // page below brings the class in, and must not draw it twice where it was already there.
    expect(blockNames(fixture).length).toBe(onScreen ? 1 : 0);
    showPage(fixture.nativeElement as HTMLElement);
    await eventually(() => expect(blockNames(fixture)).toHaveLength(1));
  });

  it('asks which clashing event is meant and opens nothing when the student cancels', async () => {
    const { fixture, page, opener } = await openWeekPage(new Date(2027, 2, 3, 9), [
      weekly('EARLY', 0, 8, 10),
      weekly('LATE', 0, 9, 11),
    ]);
    opener.open.mockResolvedValueOnce(null);
    // The watch is set before the tap and awaited after it. Without waiting for showEvent to end,
    // a creator opened wrongly after the cancel could come too late for the count below to catch
    // it.
    const shown = watchCalls(page, 'showEvent');
    await tap(fixture, 'LATE, Lecture, Lab 3, Monday 09:30 to 11:20, clashes with 1 other event');
    await shown();
    expect(opener.open).toHaveBeenCalledTimes(1);
    const [name, params] = opener.open.mock.calls[0] as [string, { events: WeekEvent[] }];
    expect(name).toBe('ClashingEventSelectionPage');
    // The two classes share the hour from 9:30 to 10:20. The tapped block comes last in the list,
    // after the one it clashes with.
    expect(params.events.map((event) => event.title)).toEqual(['EARLY', 'LATE']);
  });

  it('opens the chosen clashing event’s entry in the event creator', async () => {
    const entries = [weekly('EARLY', 0, 8, 10), weekly('LATE', 0, 9, 11)];
    const { fixture, opener } = await openWeekPage(new Date(2027, 2, 3, 9), entries);
    opener.open.mockImplementationOnce(async (_: string, params: { events: WeekEvent[] }) => params.events[0]);
    await tap(fixture, 'EARLY, Lecture, Lab 3, Monday 08:30 to 10:20, clashes with 1 other event');
    await eventually(() => expect(opener.open).toHaveBeenCalledTimes(2));
    const [name, params] = opener.open.mock.calls[1] as [string, { event: UserTimetableEvent }];
    expect(name).toBe('UserEventCreatorPage');
    // Here EARLY is tapped, so LATE comes first in the list and choosing events[0] means LATE,
    // which is entries[1]. The creator must get the stored entry itself, not the drawn event built
    // from it.
    expect(params.event).toBe(entries[1]);
  });

  it.each([
    ['the current moment in the current week', 0, new Date(2027, 2, 3, 9, 5)],
    ['the first day of any other week', 2, new Date(2027, 2, 15)],
  ])('adds an event for %s', async (_, weeksOn, expected) => {
    const { fixture, opener } = await openWeekPage(new Date(2027, 2, 3, 9, 5));
    for (let step = 0; step < weeksOn; step++) await tap(fixture, 'Next week');
    await tap(fixture, 'Add an event');
    const [name, params] = opener.open.mock.calls[0] as [string, { date: Date; callback: () => void; event?: unknown }];
    expect(name).toBe('UserEventCreatorPage');
    // Within a few seconds: waiting for the page lets the fake clock run on.
    expect(params.date.getTime()).toBeCloseTo(expected.getTime(), -4);
    // The key must be missing altogether, since its absence is what tells a new event from the
    // editing of an existing one.
    expect('event' in params).toBe(false);
    expect(typeof params.callback).toBe('function');
  });

  it('opens an event without clashes at once, and is rebuilt once after the creator saves and calls back', async () => {
    const entry = weekly('CHE107', 2, 8);
    const { fixture, page, opener, events, nav } = await openWeekPage(new Date(2027, 2, 3, 9), [entry]);
    nav.activeTabComponent = page;
    await tap(fixture, 'CHE107, Lecture, Lab 3, Wednesday 08:30 to 10:20');
    const [name, params] = opener.open.mock.calls[0] as [string, { event: UserTimetableEvent; callback: () => void }];
    expect(name).toBe('UserEventCreatorPage');
    expect(params.event).toBe(entry);
    // The spy starts after the first builds, so it counts those that follow the save. It still
    // runs the real method.
    const builds = vi.spyOn(page, 'buildTimetable');
    // What the creator does on "Done": store the list, then call the opener back.
    entry.title = 'CHE108';
    events.data.push(weekly('EXTRA', 4, 12));
    await events.save();
    params.callback();
    await workDone(fixture);
    expect(
      blockNames(fixture)
        .map((label) => label.split(',')[0])
        .sort(),
    ).toEqual(['CHE108', 'EXTRA']);
    // The save's notice and the creator's callback both ask for a rebuild, and the two must fall
    // together into one.
    expect(builds).toHaveBeenCalledTimes(1);
  });

  it('finds the current week by the clock, also once the app has been open over New Year', async () => {
    const { fixture, page } = await openWeekPage(new Date(2026, 11, 31, 23, 50));
    expect([page.week(), page.year()]).toEqual([53, 2026]);
    // Monday 4 January 2027 begins week 1. Timers are real and only Date jumps, so the clock is
    // ticked by hand to let the page notice the new time.
    vi.setSystemTime(new Date(2027, 0, 4, 8));
    TestBed.inject(Clock).tick();
    await eventually(() => expect(weekButton(fixture).classList.contains('current-week')).toBe(false));
    // The page stays on week 53 and merely loses its mark. Pressing the button must work out the
    // current week afresh, not return to the one found when the page opened.
    weekButton(fixture).click();
    await workDone(fixture);
    expect([page.week(), page.year()]).toEqual([1, 2027]);
    expect(weekButton(fixture).textContent?.trim()).toBe('4 Jan 2027');
    expect(weekButton(fixture).classList.contains('current-week')).toBe(true);
  });

  // 480 is the last width at scale 1, and 481 the first at 1.2.
  it.each([
    [480, 1],
    [481, 1.2],
    [1024, 1.2],
  ])('draws the grid %d CSS pixels wide at scale %d, and again after a resize', async (width, scale) => {
    // The page starts on the other side of the boundary, so the expected scale can come only from
    // the resize: 1024 pixels at first for the case of 480, and 390 for the two wide ones.
    const { page } = await openWeekPage(new Date(2027, 2, 3, 9), [], width === 480 ? 1024 : 390);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    window.dispatchEvent(new Event('resize'));
    expect(page.scale()).toBe(scale);
  });

  describe('beside friends', () => {
    // Jo has classes on Tuesday from 6:30, the day's first period, to 12:20, and starts hidden, so
    // Sam is the one friend drawn until a test shows Jo.
    const jo = friendWith('Jo', [weekly('PHY114', 1, 6, 12)], { shown: false });
    const friends = () => [friendRecord(), jo];
    const friendNames = (fixture: ComponentFixture<unknown>) =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.friend')].map((block) =>
        block.getAttribute('aria-label'),
      );
    // Joined into one string, so that a missing line reads as an empty one.
    const line = (fixture: ComponentFixture<unknown>) => text(fixture, '.free-together').join('');

    it('draws the shown friends’ classes apart from the student’s, and the time they are all free', async () => {
      // Week 9 of 2027: Sam's Monday lecture clashes with the student's own, which must not say so.
      const { fixture } = await openWeekPage(new Date(2027, 2, 3, 9), [weekly('CHE108', 0, 9, 11)], 390, [], friends());
      await eventually(() => expect(friendNames(fixture)).toEqual(['Sam: CHE107 Lecture, Monday 8:30 to 10:20']));
      expect(blockNames(fixture)).toEqual(['CHE108, Lecture, Lab 3, Monday 09:30 to 11:20']);
      // The line's own code comes after the overlay's.
      await eventually(() =>
        expect(line(fixture)).toMatch(/^Free together with Sam: Mon 6:30-8:20, Mon 11:30-23:20, Tue 6:30-23:20, /),
      );
      // The student and Sam together take Monday from 8:30 to 11:20, which leaves two free
      // stretches that day. The six other days are one stretch each, so 2 + 6 = 8.
      expect((fixture.nativeElement as HTMLElement).querySelectorAll('.free-time')).toHaveLength(8);
    });

    it('follows the friends shown, and says nothing of free time with none shown', async () => {
      const { fixture, page, nav } = await openWeekPage(new Date(2027, 2, 3, 9), [], 390, [], friends());
      nav.activeTabComponent = page;
      await eventually(() => expect(friendNames(fixture)).toHaveLength(1));
      const model = TestBed.inject(FRIENDS);
      // Jo is the second of the stored friends. Monday now loses only Sam's 8:30 to 10:20, and
      // Tuesday is free from 12:30, with nothing before it because Jo starts in the first period.
      model.data[1].shown = true;
      await model.save();
      await eventually(() =>
        expect(line(fixture)).toMatch(
          /^Free together with Sam and Jo: Mon 6:30-8:20, Mon 10:30-23:20, Tue 12:30-23:20,/,
        ),
      );
      expect(friendNames(fixture)).toEqual([
        'Sam: CHE107 Lecture, Monday 8:30 to 10:20',
        'Jo: PHY114 Lecture, Tuesday 6:30 to 12:20',
      ]);
      for (const friend of model.data) friend.shown = false;
      await model.save();
      await eventually(() => expect(friendNames(fixture)).toEqual([]));
      // The student's own week is empty and so wholly free, yet without a friend shown there is
      // nobody to be free with, and both the line and the bands go.
      expect(line(fixture)).toBe('');
      expect((fixture.nativeElement as HTMLElement).querySelectorAll('.free-time')).toHaveLength(0);
    });

    it('keeps friends to the key dates of the week shown', async () => {
      // Week 12: Founders' Day on Monday 22 March, Wednesday 24 March runs Monday's classes.
      const { fixture, page } = await openWeekPage(new Date(2027, 2, 3, 9), [], 390, [], friends());
      await eventually(() => expect(friendNames(fixture)).toHaveLength(1));
      // Three steps, from week 9 to week 12, taken without waiting in between: the friends'
      // classes must settle on the last week asked for.
      for (let week = 9; week < 12; week++) page.next();
      await workDone(fixture);
      await eventually(() => expect(friendNames(fixture)).toEqual(['Sam: CHE107 Lecture, Wednesday 8:30 to 10:20']));
      expect(line(fixture)).toContain('Mon 6:30-23:20, Tue 6:30-23:20, Wed 6:30-8:20, Wed 10:30-23:20');
    });

    it('stays the student’s own week when the friends cannot be read, and tries again after the choice', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Set before the page opens, because the first reading of the friends happens then. It fails
      // once, so the next call reaches the real method.
      vi.spyOn(FriendsModel.prototype, 'ready').mockRejectedValueOnce(new Error('The store is gone'));
      const { fixture, page } = await openWeekPage(
        new Date(2027, 2, 3, 9),
        [weekly('CHE108', 0, 9, 11)],
        390,
        [],
        friends(),
      );
      await eventually(() =>
        expect(logged).toHaveBeenCalledWith('Friends could not be shown beside the week', expect.any(Error)),
      );
      expect(blockNames(fixture)).toHaveLength(1);
      expect(friendNames(fixture)).toEqual([]);
      // The choice itself answers undefined here. Closing it is enough to make the page read the
      // friends again.
      await page.chooseFriends();
      await eventually(() => expect(friendNames(fixture)).toHaveLength(1));
    });

    it('opens the choice of friends from the header menu', async () => {
      const { fixture, page, opener } = await openWeekPage(new Date(2027, 2, 3, 9));
      // The menu answers with the name of the chosen item, and the page then opens what belongs to
      // it. Any other page answers undefined.
      opener.open.mockImplementation(async (name: string) => (name === 'WeekMenuPage' ? 'friends' : undefined));
      await page.openMenu(new Event('click'));
      await workDone(fixture);
      expect(opener.open.mock.calls.map(([name]) => name)).toEqual(['WeekMenuPage', 'FriendsPage']);
    });
  });
});

describe('TimetableWeekPage: what changed', () => {
  beforeEach(() => (Element.prototype.scrollTo = vi.fn() as unknown as Element['scrollTo']));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const NOW = new Date(2027, 2, 3, 12);
  // The entry already stands at its new place, Tuesday 10:30 to 11:20: the timetable is up to
  // date, and the change beside it merely remembers where the class was.
  const lecture = { ...weekly('CHE107', 1, 10, 11), description: 'Group 1' };
  const tutorial = {
    ...weekly('MAT107', 2, 10, 11),
    type: EventType.TUTORIAL,
    description: 'Group 2',
    noLongerOffered: true,
  };
  const test = userEntry({
    id: 'Northbank:ACC110 Test 1',
    title: 'ACC110',
    type: EventType.TEST,
    start: new Date(2027, 4, 7, 18),
    end: new Date(2027, 4, 7, 19, 30),
  });
  // Unseen, so the card lists them, but already notified, so that tests about the card send
  // nothing to the phone.
  const kept = { foundAt: 1, seen: false, notified: true };
  // Links a change to its entry by id, which is why the entry must have one. Module, type and
  // group are copied from the entry, and the card's wording is made from them.
  const common = (entry: UserTimetableEvent, key: string) => ({
    key,
    entryId: entry.id!,
    module: entry.title,
    type: entry.type,
    group: entry.description,
    ...kept,
  });
  // Monday 8:30 to 9:20, the spot the lecture moved from. The other places are this one with the
  // day and periods replaced.
  const place = { day: 0, start: 8, end: 9, venue: 'Lab 3' };
  // The order counts: the card lists the changes this way, and a test below uses one index for the
  // button, the entry and the change.
  const FOUND: TimetableChange[] = [
    { ...common(lecture, 'moved'), kind: 'moved', before: place, after: { ...place, day: 1, start: 10, end: 11 } },
    { ...common(tutorial, 'cancelled'), kind: 'cancelled', before: { ...place, day: 2, start: 10, end: 11 } },
    {
      ...common(test, 'test-moved'),
      kind: 'test-moved',
      before: { start: new Date(2027, 4, 4, 18), end: new Date(2027, 4, 4, 19, 30), venue: '' },
      after: { start: test.start, end: test.end, venue: '' },
    },
  ];

  const card = (fixture: ComponentFixture<unknown>) => text(fixture, 'timetable-changes-card ion-card-title, .open');

  // Opens the page with all three changes and waits until the card shows them, so each test starts
  // from a card known to be complete. Change detection runs inside every attempt, since the card's
  // text is read straight from the DOM.
  async function withChanges() {
    const setup = await openWeekPage(NOW, [lecture, tutorial, test], 390, [], [], FOUND);
    await eventually(() => {
      setup.fixture.detectChanges();
      expect(card(setup.fixture)).toEqual([
        '3 changes to your timetable',
        'CHE107 Lecture moved from Mon 8:30 to Tue 10:30',
        'MAT107 Tutorial group 2 is no longer offered',
        'ACC110 Test moved to Fri 7 May 18:00',
      ]);
    });
    return setup;
  }

  it('tells above the grid what changed, and marks the class no longer offered in its block', async () => {
    const { fixture } = await withChanges();
    expect(blockNames(fixture).filter((name) => name.startsWith('MAT107'))).toEqual([
      'MAT107, Tutorial - Group 2, Lab 3, Wednesday 10:30 to 11:20, no longer offered',
    ]);
    expect(blockNames(fixture).find((name) => name.startsWith('CHE107'))).not.toMatch(/no longer offered/);
  });

  // The moved class is in week 9, already on screen, so the page stays there. The test now sits on
  // Friday 7 May, in week 18, so the page has to travel before it opens the entry.
  it.each<[string, number, number]>([
    ['a moved class in this week', 0, 9],
    ['a moved test in the week of its sitting', 2, 18],
  ])('opens %s, with its entry, and shows it no more', async (_, index, week) => {
    const { fixture, page, opener, changes } = await withChanges();
    const button = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.open')][index];
    button.click();
    await workDone(fixture);
    expect(page.week()).toBe(week);
    const entry = [lecture, tutorial, test][index];
    expect(opener.open).toHaveBeenCalledWith('UserEventCreatorPage', expect.objectContaining({ event: entry }));
    await eventually(() => {
      fixture.detectChanges();
      // The heading and the two changes left. Opening one marks that change alone as seen.
      expect(card(fixture)).toHaveLength(3);
    });
    expect(changes.data.filter((change) => change.seen).map((change) => change.key)).toEqual([FOUND[index].key]);
  });

  it('tells the phone of the changes not told yet, in one notification, once', async () => {
    // The moved lecture counts as told already, which leaves two for the notification and keeps
    // CHE107 out of its text.
    const untold = FOUND.map((change, index) => ({ ...change, notified: index === 0 }));
    const { fixture, changes } = await openWeekPage(NOW, [lecture, tutorial, test], 390, [], [], untold);
    const scheduler = TestBed.inject(TEST_REMINDERS) as unknown as { announceChanges: Mock };
    await eventually(() => expect(changes.data.every((change) => change.notified)).toBe(true));
    await workDone(fixture);
    expect(scheduler.announceChanges.mock.calls).toEqual([
      [
        '2 changes to your timetable',
        'MAT107 Tutorial group 2 is no longer offered\nACC110 Test moved to Fri 7 May 18:00',
      ],
    ]);
    // After another push the count stays at one, because each change is now marked as notified.
    changes.pushChanges();
    await workDone(fixture);
    expect(scheduler.announceChanges).toHaveBeenCalledTimes(1);
  });

  // The pair says whether the class periods and the tests were loaded for comparing. An entry the
  // student has edited does not count, so a list is left unloaded when the timetable holds nothing
  // adopted from it.
  it.each<[string, UserTimetableEvent[], [boolean, boolean]]>([
    ['adopted classes and tests: both lists', [lecture, test], [true, true]],
    ['adopted classes only: the periods', [lecture], [true, false]],
    ['a class the student edited and their own entries: neither', [{ ...lecture, isEdited: true }], [false, false]],
  ])('compares at the start the lists the timetable holds something of, for %s', async (_, entries, expected) => {
    // One change not told yet, so the check ends in a call the test can wait for even where
    // neither list is loaded.
    const untold = [{ ...FOUND[0], notified: false }];
    // Added in every case, to show that an entry of the student's own never causes a list to load.
    const own = userEntry({ title: 'Gym', isEdited: true });
    const { fixture } = await openWeekPage(NOW, [...entries, own], 390, [], [], untold);
    const scheduler = TestBed.inject(TEST_REMINDERS) as unknown as { announceChanges: Mock };
    // The start's check ends by telling the phone.
    await eventually(() => expect(scheduler.announceChanges).toHaveBeenCalled());
    await workDone(fixture);
    // The order of the tokens matches the expected pair: periods first, then tests.
    const readied = [TIMETABLE_EVENTS, TESTS].map(
      (token) => vi.mocked(TestBed.inject(token).ready).mock.calls.length > 0,
    );
    expect(readied).toEqual(expected);
  });

  it('offers another group for the one no longer offered', async () => {
    const { fixture, opener } = await withChanges();
    await tap(fixture, 'Pick another group for MAT107 Group 2');
    expect(opener.open).toHaveBeenCalledWith('OtherGroupsPage', { entry: tutorial });
  });

  it('goes once dismissed, and stays gone for the next copy that reads the store', async () => {
    const { fixture, changes } = await withChanges();
    const dismiss = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-button')].find(
      (button) => button.textContent?.trim() === 'Dismiss',
    )!;
    dismiss.click();
    await workDone(fixture);
    await eventually(() => {
      fixture.detectChanges();
      expect(card(fixture)).toEqual([]);
    });
    // A second model over the same database sees what was stored, not what the first holds in
    // memory. It proves that dismissing saves the marks, for all three changes and not just one.
    const reread = new TimetableChangesModel(changes.database);
    await reread.ready();
    expect(reread.data.map((change) => change.seen)).toEqual([true, true, true]);
  });
});
