/*
 * Drives the month calendar page as a student would, by clicking days, cards and buttons found by
 * their accessible names, against a real events model in a fresh database. The clock stands at a
 * fixed moment and opening other pages is a mock, so dates and the parameters passed on can be
 * compared exactly. Each test starts with the page drawn and the three months built. Because a
 * build closes the day panel, tests that change the events wait for the rebuild before they open a
 * day.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PageNav } from '../../app/navigation/page-nav';
import { PageOpener } from '../../app/navigation/page-opener';
import { CalendarService } from '../../models/calendar/calendar.service';
import { KeyDatesModel } from '../../models/calendar/key-dates.model';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { EventFrequency, EventType, UserTimetableEvent, weeklyDate } from '../../models/vocabulary/records';
import { Database } from '../../storage/database';
import { freshDatabase, putRawRecord } from '../../storage/testing/fresh-store';
import { TimetableCalendarPage } from './timetable-calendar.page';
import { showPage } from '../../testing/ion-events';
import { userEntry } from '../../models/testing/records.fixture';
import { eventually } from '../../testing/eventually';

/**
 * Months count from 0, so this is Wednesday 10 March 2027 at 10:15.
 */
const NOW = new Date(2027, 2, 10, 10, 15);

/** What the page hands the event creator. */
interface CreatorParams {
  date: Date;
  /**
   * Undefined when the add button opens the creator, since there is no entry to edit yet.
   */
  event?: UserTimetableEvent;
  callback: () => void;
}

/**
 * Lasts one hour (3,600,000 ms) unless told otherwise. The overrides are spread last, so they can
 * replace the end too, as the three-hour exam does.
 */
function entry(title: string, start: Date, overrides: Partial<UserTimetableEvent> = {}): UserTimetableEvent {
  const end = new Date(start.getTime() + 3_600_000);
  return userEntry({
    title,
    start,
    end,
    colour: '#B33C86',
    isEdited: true,
    ...overrides,
  });
}

const DENTIST = entry('Dentist', new Date(2027, 2, 26, 9), { venue: 'Hatfield' });
const QUIZ = entry('Quiz', new Date(2027, 2, 17, 11), { type: EventType.TEST, description: 'Chapter 2' });
const EXAM = entry('ACC110', new Date(2027, 2, 16, 8), {
  id: 'Northbank:ACC 110/Exam1',
  type: EventType.TEST,
  end: new Date(2027, 2, 16, 11),
  venue: 'IT 2-48, Meridian 4-26',
  isEdited: false,
});
/**
 * Weekday 2 is Wednesday, counted from Monday as 0. The reminder is therefore the one event of 10
 * March and joins the quiz on 17 March.
 */
const WEEKLY_REMINDER = entry('Hand in', weeklyDate(NOW, 2, 8), {
  type: EventType.REMINDER,
  frequency: EventFrequency.WEEKLY,
  end: weeklyDate(NOW, 2, 9),
});

/**
 * As in the app, where the Week tab readied the list long before the Month tab is first opened: the
 * list's first load and the save that follows it have both been announced.
 */
async function loadedAndSaved(model: UserTimetableEventsModel): Promise<void> {
  let notices = 0;
  // The listener is in place before ready is called, so the first notice cannot be missed. The
  // first call raises the count to 1 and returns; the second makes it 2, removes the listener and
  // resolves.
  const settled = new Promise<void>((resolve) => {
    const remove = model.onChange(() => {
      if (++notices < 2) return;
      remove();
      resolve();
    });
  });
  await model.ready();
  await settled;
}

describe('TimetableCalendarPage', () => {
  let fixture: ComponentFixture<TimetableCalendarPage>;
  let host: HTMLElement;
  let events: UserTimetableEventsModel;
  let pageNav: PageNav;
  let open: Mock<(page: string, params: CreatorParams) => Promise<unknown>>;

  beforeEach(async () => {
    // Only Date is faked. Real timers must go on running, or the waits in these tests and the work
    // the page puts off would never finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const database = freshDatabase();
    const stored = [DENTIST, QUIZ, EXAM, WEEKLY_REMINDER].map((item) => structuredClone(item));
    // Stored as JSON, so the model builds objects of its own and a test that edits them leaves the
    // constants above unchanged.
    await putRawRecord({
      path: 'user-timetable-events',
      local: { body: JSON.stringify({ lastUpdated: Date.now(), data: stored }) },
    });
    events = new UserTimetableEventsModel(database);
    // Done before the page exists: a notice arriving later would reach the page as a change to the
    // events in the middle of a test.
    await loadedAndSaved(events);
    pageNav = new PageNav();
    // Records each page name with its parameters and opens nothing.
    open = vi.fn<(page: string, params: CreatorParams) => Promise<unknown>>().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: Database, useValue: database },
        { provide: UserTimetableEventsModel, useValue: events },
        { provide: KeyDatesModel, useValue: new KeyDatesModel(database) },
        { provide: CalendarService, useValue: new CalendarService() },
        { provide: PageNav, useValue: pageNav },
        { provide: PageOpener, useValue: { open } },
      ],
    });
    fixture = TestBed.createComponent(TimetableCalendarPage);
    host = fixture.nativeElement as HTMLElement;
    // Every build closes the panel, so the tests begin once the months either side are built too.
    await shown(() => host.querySelectorAll('.swiper-slide month-grid').length === 3);
  });

  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
  });

  /** Waits until the page, rendered again, shows what `find` looks for. */
  async function shown<T>(find: () => T | null | undefined): Promise<T> {
    return eventually(async () => {
      await fixture.whenStable();
      const found = find();
      if (!found) throw new Error('not shown yet');
      return found;
    });
  }

  /** The day buttons of the month on screen (the other slides cannot be reached). */
  function dayButtons(): HTMLButtonElement[] {
    return [...host.querySelectorAll<HTMLButtonElement>('.swiper-slide:not([aria-hidden]) button.day')];
  }

  /** A day's accessible name: its number with the words read out around it (the labels are hidden from it). */
  function nameOf(day: Element): string {
    return day.querySelector('.number')?.textContent ?? '';
  }

  // The patterns need their closing $ where the count matters: without it, "1 event" would also
  // match a day named "1 event, today".
  function dayButton(name: RegExp): HTMLButtonElement | undefined {
    return dayButtons().find((button) => name.test(nameOf(button)));
  }

  function panel(): HTMLElement {
    return host.querySelector<HTMLElement>('day-panel .sheet')!;
  }

  // The sheet stays in the document when closed, so its class tells the state and its presence
  // does not.
  function panelShowing(): boolean {
    return panel().classList.contains('showing');
  }

  function addButton(): HTMLElement {
    return host.querySelector<HTMLElement>('ion-fab-button')!;
  }

  function button(label: string): HTMLElement {
    // Compares the label as plain text rather than building a selector from it, so no character in
    // an event's name needs escaping.
    const found = [...host.querySelectorAll<HTMLElement>('[aria-label]')].find(
      (element) => element.getAttribute('aria-label') === label,
    );
    if (!found) throw new Error(`no button "${label}"`);
    return found;
  }

  async function openDay(name: RegExp): Promise<void> {
    dayButton(name)!.click();
    // On return the panel is open, so callers may read its cards at once.
    await shown(() => panelShowing());
  }

  it('shows the month of today, Monday first, with every day named by its date and events', async () => {
    expect(host.querySelector('.month-title')?.textContent?.trim()).toBe('Mar 2027');
    expect(host.querySelector('.month-title')?.getAttribute('aria-current')).toBe('date');
    const headings = [...host.querySelectorAll('.swiper-slide:not([aria-hidden]) .heading')].map((cell) =>
      cell.textContent?.trim(),
    );
    expect(headings).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // March has 31 days, so no day of a neighbouring month may appear as a button.
    expect(dayButtons()).toHaveLength(31);
    expect(dayButton(/^Monday 1 March 2027, no events$/)).toBeDefined();
    expect(dayButton(/^Wednesday 10 March 2027, 1 event, today$/)?.classList).toContain('today');
    // 26 March: Good Friday and the autumn recess, then the dentist at nine.
    const friday = dayButton(/^Friday 26 March 2027, 3 events$/)!;
    expect([...friday.querySelectorAll('.label')].map((label) => label.textContent?.trim())).toEqual([
      'Good Friday',
      'Autumn recess',
      'Dentist',
    ]);
    const wednesdayColumn = dayButtons().filter((day) => day.classList.contains('active-weekday'));
    // The second word of a name is the day number: "Wednesday 3 March 2027, …" gives "3". The
    // marked column holds every Wednesday, as today is one.
    expect(wednesdayColumn.map((day) => nameOf(day).split(' ')[1])).toEqual(['3', '10', '17', '24', '31']);
  });

  it('lists a day’s events in the panel, key dates without a View button', async () => {
    await openDay(/^Friday 26 March 2027/);
    expect(panel().querySelector('h2')?.textContent).toBe('Friday 26 Mar 2027');
    const cards = [...panel().querySelectorAll('.card')].map((card) =>
      [...card.querySelectorAll('h3, p, button')].map((line) => line.textContent?.trim()),
    );
    expect(cards).toEqual([
      ['Good Friday', '0:30 to 23:20', 'No description', 'University of Kelmont'],
      ['Autumn recess', '0:30 to 23:20', 'No description', 'University of Kelmont'],
      ['Dentist', 'View', '9:30 to 10:20', 'Custom event', 'Hatfield'],
    ]);

    // The first card is Good Friday, a key date, so a click on it must not open the creator.
    (panel().querySelector('.card') as HTMLElement).click();
    expect(open).not.toHaveBeenCalled();
  });

  it('lists an exam as an exam, at its own minutes', async () => {
    await openDay(/^Tuesday 16 March 2027/);
    const card = panel().querySelector('.card')!;
    expect([...card.querySelectorAll('h3, p, button')].map((line) => line.textContent?.trim())).toEqual([
      'ACC110',
      'View',
      '8:00 to 11:00',
      'Exam',
      'IT 2-48, Meridian 4-26',
    ]);
  });

  it('says "No events" for a day without any and "Unknown" for an entry without a venue', async () => {
    await openDay(/^Thursday 4 March 2027/);
    expect(panel().querySelector('.empty')?.textContent).toBe('No events');
    button('Close the day').click();
    // The panel must be seen closed first. Otherwise openDay would find it still showing and
    // return before the second day is in it.
    await shown(() => !panelShowing());
    await openDay(/^Wednesday 17 March 2027/);
    expect(panel().textContent).toContain('Test - Chapter 2');
    expect(panel().textContent).toContain('Reminder');
    expect(panel().textContent).toContain('Unknown');
  });

  it('opens the event creator on the entry of a card, on that day', async () => {
    await openDay(/^Friday 26 March 2027/);
    button('View Dentist').click();
    expect(open).toHaveBeenCalledTimes(1);
    const [page, params] = open.mock.calls[0];
    expect(page).toBe('UserEventCreatorPage');
    // The very object in the model's list, not a copy of it. The dentist is first in the list
    // because it was stored first.
    expect(params.event).toBe(events.data[0]);
    // The date is the selected day at midnight, not the entry's own start at nine.
    expect(params.date).toEqual(new Date(2027, 2, 26));
  });

  it('keeps the selected day for the add button after the backdrop, and lets go of it after the arrow', async () => {
    await openDay(/^Thursday 18 March 2027/);
    (host.querySelector('day-panel .backdrop') as HTMLElement).click();
    await shown(() => !panelShowing());
    expect(dayButton(/^Thursday 18 March 2027/)?.classList).toContain('selected');
    addButton().click();
    // After the backdrop, a new event starts on the 18th, the day that is still marked as
    // selected.
    expect(open.mock.calls[0][1]).toMatchObject({ date: new Date(2027, 2, 18), event: undefined });

    await openDay(/^Thursday 18 March 2027/);
    button('Close the day').click();
    await shown(() => !panelShowing());
    addButton().click();
    // With no day selected the date falls back to the present, and the faked clock stands still,
    // so the times are equal to the millisecond.
    expect(open.mock.calls[1][1].date).toEqual(NOW);
  });

  it('rebuilds the month once when the creator saves and calls back, which closes the panel', async () => {
    // A change is built at once only for the tab on screen, so the page has to be made that tab
    // first.
    pageNav.activeTabComponent = fixture.componentInstance;
    await openDay(/^Friday 26 March 2027/);
    button('View Dentist').click();
    const { callback } = open.mock.calls[0][1];
    // Spied on after the panel has opened, so earlier builds are not counted. The save and the
    // callback both tell the page of the same change, and together they may cost one build.
    const builds = vi.spyOn(fixture.componentInstance, 'constructMonths');
    events.data[0].title = 'Orthodontist';
    await events.save();
    callback();
    await shown(() => dayButton(/^Friday 26 March 2027/)?.textContent?.includes('Orthodontist'));
    expect(panelShowing()).toBe(false);
    expect(builds).toHaveBeenCalledTimes(1);
  });

  it('rebuilds on a change at once while it is the tab on screen, else when next shown', async () => {
    pageNav.activeTabComponent = fixture.componentInstance;
    events.data.push(entry('Braai', new Date(2027, 2, 6, 17)));
    await events.save();
    await shown(() => dayButton(/^Saturday 6 March 2027, 1 event$/));

    // From here another tab counts as being on screen: the second event is saved, yet the 6th must
    // still say 1 event.
    pageNav.activeTabComponent = null;
    events.data.push(entry('Movie', new Date(2027, 2, 6, 20)));
    await events.save();
    await fixture.whenStable();
    expect(dayButton(/^Saturday 6 March 2027, 1 event$/)).toBeDefined();

    // Showing the page again carries out the build that was put off, and the count goes to 2.
    showPage(host);
    await shown(() => dayButton(/^Saturday 6 March 2027, 2 events$/));
  });

  describe('an entry the university no longer offers', () => {
    // Spreading false adds nothing, so an entry still offered has no such field at all. Both
    // entries of a pair share their id and type, which leaves the flag as the one difference.
    const adopted = (id: string, type: EventType, noLongerOffered: boolean) =>
      entry('CHE107', new Date(2027, 2, 4, 8), {
        id,
        type,
        isEdited: false,
        ...(noLongerOffered && { noLongerOffered }),
      });

    it.each([
      ['a class', adopted('northbank/CHE107/1/E/L1', EventType.LECTURE, false), false],
      ['a class no longer offered', adopted('northbank/CHE107/1/E/L1', EventType.LECTURE, true), true],
      ['a test', adopted('northbank:CHE107 ST1', EventType.TEST, false), false],
      ['a test that went', adopted('northbank:CHE107 ST1', EventType.TEST, true), true],
      ['an exam', adopted('northbank:CHE107/Exam1', EventType.TEST, false), false],
      ['an exam that went', adopted('northbank:CHE107/Exam1', EventType.TEST, true), true],
    ])('%s is named so in the day, its label and its card', async (_, added, marked) => {
      const page = fixture.componentInstance;
      pageNav.activeTabComponent = page;
      // Kept to compare by identity: a month that has been built again is a new object, even if
      // its content is the same.
      const before = page.months();
      events.data.push(added);
      await events.save();
      // The months either side are built again a turn later, and each build closes the panel.
      await shown(() => page.months().every((month, index) => month !== before[index]));
      const said = marked ? ', 1 event, 1 no longer offered' : ', 1 event';
      // The closing $ keeps the unmarked case honest, as its text is also the beginning of the
      // marked one.
      const day = dayButton(new RegExp(`^Thursday 4 March 2027${said}$`))!;
      expect(day.querySelector('.label')?.classList.contains('vanished')).toBe(marked);

      await openDay(/^Thursday 4 March 2027/);
      const name = marked ? 'CHE107, no longer offered' : 'CHE107';
      const card = panel().querySelector('.card')!;
      expect([card.querySelector('h3')?.textContent, card.classList.contains('vanished')]).toEqual([name, marked]);
      button(`View ${name}`).click();
      // The entry opens even when it is no longer offered, and it is the same object that was
      // pushed.
      expect(open.mock.calls[0][1].event).toBe(added);
    });
  });

  it('has the months either side built, off screen', async () => {
    const slides = () => [...host.querySelectorAll('.swiper-slide')];
    const firstDay = (slide: Element) => nameOf(slide.querySelector('button.day')!);
    // The order of the slides is the month before, the month of today and the month after.
    expect(slides().map(firstDay)).toEqual([
      'Monday 1 February 2027, no events',
      'Monday 1 March 2027, no events',
      'Thursday 1 April 2027, 1 event',
    ]);
    // Only the middle slide is open to assistive technology, and dayButtons relies on the same
    // attribute to find the month on screen.
    expect(slides().map((slide) => slide.hasAttribute('aria-hidden'))).toEqual([true, false, true]);
  });
});
