/*
 * Drives the event editor through its rendered controls and checks what reaches the model, the
 * store and the overlays. A test calls `open` first, which freezes the date, stores a list, loads
 * a real model from it and creates the page on fake overlays; the helpers then read the shared
 * `fixture`, `model` and `overlays` it leaves behind. Answers to alerts are set before the tap
 * that raises them. Saving and closing can end after the page has settled, so results are mostly
 * awaited with `eventually`. The cases cover adding, editing, exams, leaving, deleting, failed
 * saves and switching to another group.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PageOpener } from '../../app/navigation/page-opener';
import { StoragePersistence } from '../../app/platform/storage-persistence';
import { CalendarService } from '../../models/calendar/calendar.service';
import { entryUid } from '../../models/export/entry-uid';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { EventFrequency, EventType, UserTimetableEvent, toDate } from '../../models/vocabulary/records';
import { storedData } from '../../models/testing/university.fixture';
import { loadedAndSettled } from '../../storage/testing/loaded-and-settled';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { buttonNamed, control, pick, shownValue, typeInto } from '../../testing/ion-events';
import { Overlays, fakeOverlays } from '../../testing/overlays';
import { OtherGroupsIndex } from '../other-groups/other-groups-index';
import { UserEventCreatorPage } from './user-event-creator.page';
import { userEntry } from '../../models/testing/records.fixture';
import { eventually, watchCalls } from '../../testing/eventually';

// Saturday 20 March 2027, 16:33:21.400.
const NOW = new Date(2027, 2, 20, 16, 33, 21, 400);

/**
 * Builds the student's own kind of entry: a reminder on Sunday 14 March 2027 from 13:00 to 15:00.
 * The overrides are spread last, so a test's values win over these.
 */
function entry(overrides: Partial<UserTimetableEvent>): UserTimetableEvent {
  return userEntry({
    title: 'Hand in essay',
    venue: 'Larkspur 6',
    start: new Date(2027, 2, 14, 13).toISOString(),
    end: new Date(2027, 2, 14, 15).toISOString(),
    type: EventType.REMINDER,
    isEdited: true,
    ...overrides,
  });
}

/** A weekly lecture on the 3rd: Wednesday, from 9 to 10. */
const WEEKLY = entry({
  id: 'KEL101-L1',
  title: 'KEL101',
  start: new Date(2027, 1, 3, 9, 14).toISOString(),
  end: new Date(2027, 1, 3, 10, 14).toISOString(),
  type: EventType.LECTURE,
  frequency: EventFrequency.WEEKLY,
  isEdited: false,
});

/** An adopted exam: Tuesday 16 March 2027, 08:00 to 11:00, as the tests' save check writes it. */
const EXAM = userEntry({
  id: 'Northbank:ACC 110/Exam1',
  title: 'ACC110',
  venue: 'IT 2-48',
  start: new Date(2027, 2, 16, 8).toISOString(),
  end: new Date(2027, 2, 16, 11).toISOString(),
  type: EventType.TEST,
  isEdited: false,
});

/** The label of the option a select shows. */
function shownLabel(root: HTMLElement, label: string): string | undefined {
  // Compares by value and reads the text, because two entries can share a value and still be
  // labelled differently: an exam is stored as `EventType.TEST` but shown as "Exam". The result is
  // undefined when no option holds the select's value.
  const select = control(root, 'ion-select', label);
  const options = [...select.querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option')];
  return options.find((option) => option.value === select.value)?.textContent?.trim();
}

/**
 * Reads under the key that `open` writes, so a test can tell what was really stored from what the
 * model merely holds in memory.
 */
const storedEntries = () => storedData<UserTimetableEvent>('user-timetable-events');

describe('UserEventCreatorPage', () => {
  let model: UserTimetableEventsModel;
  let overlays: Overlays;
  let fixture: ComponentFixture<UserEventCreatorPage>;
  let callback: ReturnType<typeof vi.fn>;
  let preparedAhead: ReturnType<typeof vi.fn>;

  // Sets up one editor: for a new event when `edit` is left out, else for the entry at that index
  // of `list`. It configures the `TestBed`, so a test that calls it twice has to reset the module
  // in between.
  async function open(list: UserTimetableEvent[], edit?: number): Promise<void> {
    // Only `Date` is faked. Real timers and promises keep running, which the storage and the
    // waiting helpers need to get anywhere, while "now" stays fixed at `NOW`.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const database = freshDatabase();
    await database.set('user-timetable-events', { lastUpdated: Date.now(), data: list });
    model = new UserTimetableEventsModel(database);
    // The load's own save is over before a test changes anything, so a test's store is the only one.
    await loadedAndSettled(model);
    // Fresh fakes for each call, so counts of dismissals, alerts and callbacks start at zero.
    overlays = fakeOverlays();
    callback = vi.fn();
    preparedAhead = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers,
        { provide: UserTimetableEventsModel, useValue: model },
        { provide: OtherGroupsIndex, useValue: { prepareAhead: preparedAhead } },
        { provide: CalendarService, useValue: new CalendarService() },
      ],
    });
    fixture = TestBed.createComponent(UserEventCreatorPage);
    // The given day is the 12th at 15:42 while the clock stands on the 20th at 16:33, so a saved
    // time shows which of the two it was taken from.
    fixture.componentRef.setInput('date', new Date(2027, 2, 12, 15, 42));
    fixture.componentRef.setInput('callback', callback);
    // Tested against undefined because index 0 is a valid entry. The page gets the very object the
    // model's list holds, which the identity check under "editing" relies on.
    if (edit !== undefined) fixture.componentRef.setInput('event', model.data[edit]);
    await fixture.whenStable();
  }

  // Puts the real `Date` back and undoes the spies, among them the silenced `console.error`, so
  // that no later test runs with them.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A function, because `open` replaces `fixture` and a stored element would belong to an older
  // page.
  const root = () => fixture.nativeElement as HTMLElement;
  const title = () => root().querySelector('ion-title')!.textContent.trim();

  // Waits for Angular to settle, not for the work the tap began: a save or an alert's answer may
  // still be on its way, hence the `eventually` after most taps.
  async function tap(name: string): Promise<void> {
    buttonNamed(root(), name).click();
    await fixture.whenStable();
  }

  describe('adding', () => {
    it('proposes a once-off reminder on the given day from 6 to 7 without a colour', async () => {
      await open([]);
      expect(title()).toBe('Add Event');
      // `buttonNamed` throws when it finds no such button, so the throw is the proof that a new
      // event cannot be deleted.
      expect(() => buttonNamed(root(), 'Delete event')).toThrow();
      expect(shownValue(root(), 'ion-select', 'Type')).toBe(EventType.REMINDER);
      expect(shownValue(root(), 'ion-select', 'Frequency')).toBe(EventFrequency.ONCE_OFF);
      expect(root().querySelector('.day.selected')!.textContent.trim()).toBe('12');
      expect([shownValue(root(), 'ion-select', 'Start'), shownValue(root(), 'ion-select', 'End')]).toEqual([6, 7]);
      expect(buttonNamed(root(), 'No colour').getAttribute('aria-pressed')).toBe('true');
    });

    it('offers every type in its order, and every field with its placeholder', async () => {
      await open([]);
      const types = [...control(root(), 'ion-select', 'Type').querySelectorAll('ion-select-option')];
      // The order on screen is not the order of the numbers: Reminder (5) comes before Custom (4).
      // The numbers are what gets stored, so reordering the list must not renumber the types.
      expect(types.map((o) => [o.textContent.trim(), o.value as unknown])).toEqual([
        ['Lecture', 0],
        ['Tutorial', 1],
        ['Practical', 2],
        ['Test', 3],
        ['Reminder', 5],
        ['Custom', 4],
      ]);
      const placeholders = ['Title', 'Description', 'Location'].map(
        (label) => (control(root(), 'ion-input', label) as HTMLIonInputElement).placeholder,
      );
      expect(placeholders).toEqual(['E.g. ABC123 Class Test', 'E.g. Class test on units 1-6', 'E.g. Larkspur 6']);
      expect((control(root(), 'ion-input', 'Description') as HTMLIonInputElement).maxlength).toBe(100);
    });

    it('saves an untouched new event at the end of the list with empty texts, then calls back and closes', async () => {
      await open([WEEKLY]);
      await tap('Save event');
      await eventually(() => expect(overlays.dismissed).toHaveBeenCalled());
      expect(callback).toHaveBeenCalledTimes(1);
      expect(model.data).toHaveLength(2);
      // The unfilled fields are saved as empty strings, not null, whereas `id` and `colour` are
      // null. The uid differs from one entry to the next, so only its shape is checked.
      expect(model.data[1]).toMatchObject({
        title: '',
        description: '',
        venue: '',
        type: EventType.REMINDER,
        isEdited: true,
        id: null,
        colour: null,
        uid: expect.stringMatching(/^own-[0-9a-f]{32}@zarn-timetable$/) as string,
      });
      const stored = (await storedEntries())[1];
      // A once-off event lands on the whole hour of the given day: neither the 42 minutes of the
      // `date` input nor the clock's 33 get into it.
      expect([toDate(stored.start), toDate(stored.end)]).toEqual([new Date(2027, 2, 12, 6), new Date(2027, 2, 12, 7)]);
    });

    // A weekly event keeps its weekday in the day of the month, counted from Monday as 1. Friday
    // has index 4 in the Day select and is therefore stored as the 5th, in the clock's month.
    it('saves a weekly Friday from 10 to 12 on 20 March as the 5th at 10 and 12', async () => {
      await open([]);
      pick(root(), 'Frequency', EventFrequency.WEEKLY);
      // The Day select belongs to the weekly form, so the page has to redraw before it can be set.
      await fixture.whenStable();
      pick(root(), 'Day', 4);
      // End is set before Start so that the two never cross: 6 to 7 becomes 6 to 12, then 10 to
      // 12. With Start first, 10 would lie past the old end of 7 and move it.
      pick(root(), 'End', 12);
      pick(root(), 'Start', 10);
      typeInto(root(), 'Title', 'KEL101 test');
      pick(root(), 'Type', EventType.TEST);
      await fixture.whenStable();
      await tap('Save event');
      await eventually(() => expect(overlays.dismissed).toHaveBeenCalled());
      const saved = (await storedEntries())[0];
      expect(saved).toMatchObject({ title: 'KEL101 test', type: EventType.TEST, frequency: EventFrequency.WEEKLY });
      // Unlike a once-off event, a weekly one carries the clock's minutes, seconds and
      // milliseconds: 33:21.400 from `NOW` behind the chosen hours 10 and 12.
      expect(toDate(saved.start)).toEqual(new Date(2027, 2, 5, 10, 33, 21, 400));
      expect(toDate(saved.end)).toEqual(new Date(2027, 2, 5, 12, 33, 21, 400));
    });

    it('keeps a chosen day and colour', async () => {
      await open([]);
      buttonNamed(root(), 'Wednesday 24 March 2027').click();
      buttonNamed(root(), 'Teal').click();
      await fixture.whenStable();
      await tap('Save event');
      await eventually(() => expect(overlays.dismissed).toHaveBeenCalled());
      expect(model.data[0]).toMatchObject({ colour: '#118AB2' });
      // Choosing another day leaves the proposed hour alone: the event moves from the 12th to the
      // 24th and still starts at 6.
      expect(toDate(model.data[0].start).getDate()).toBe(24);
      expect(toDate(model.data[0].start).getHours()).toBe(6);
    });
  });

  describe('editing', () => {
    it('shows the weekday a weekly entry carries in its day of the month', async () => {
      await open([WEEKLY], 0);
      expect(title()).toBe('Event Editor');
      // The 3rd of the month stands for index 2, Wednesday. The minutes are not part of the choice
      // either: 9:14 to 10:14 shows as 9 and 10.
      expect(shownValue(root(), 'ion-select', 'Day')).toBe(2);
      expect([shownValue(root(), 'ion-select', 'Start'), shownValue(root(), 'ion-select', 'End')]).toEqual([9, 10]);
    });

    it('shows Sunday for a once-off entry on a Sunday switched to weekly', async () => {
      await open([entry({})], 0);
      pick(root(), 'Frequency', EventFrequency.WEEKLY);
      await fixture.whenStable();
      // A once-off entry has a real date, so its weekday comes from the calendar and not from the
      // day of the month: the 14th is a Sunday, index 6 in a week that begins on Monday.
      // JavaScript's own `getDay` would give 0 here.
      expect(shownValue(root(), 'ion-select', 'Day')).toBe(6);
      expect([shownValue(root(), 'ion-select', 'Start'), shownValue(root(), 'ion-select', 'End')]).toEqual([13, 15]);
    });

    it('writes a change into the opened entry in its place and marks it edited', async () => {
      await open([entry({}), WEEKLY], 1);
      const opened = model.data[1];
      typeInto(root(), 'Location', 'Protea 3');
      await tap('Save event');
      await eventually(() => expect(overlays.dismissed).toHaveBeenCalled());
      // `toBe` checks identity: the save changes the object already in the list and does not put a
      // new one in its place.
      expect(model.data[1]).toBe(opened);
      expect(opened).toMatchObject({ venue: 'Protea 3', isEdited: true, id: 'KEL101-L1' });
      // Saving a weekly entry has to leave its weekday code intact: still the 3rd, for Wednesday.
      expect(toDate(opened.start).getDate()).toBe(3);
      expect((await storedEntries())[1].venue).toBe('Protea 3');
    });

    it('keeps the UID the export gave an own entry stored without one, so a file imported again updates it', async () => {
      // Twins, as stored before entries had a uid: the export numbers the second one.
      const twin = entry({});
      await open([twin, { ...twin }], 1);
      typeInto(root(), 'Title', 'Hand in essay, late');
      await tap('Save event');
      await eventually(() => expect(overlays.dismissed).toHaveBeenCalled());
      const [first, second] = await storedEntries();
      // The first twin was not touched and still has no uid. The second gets the uid worked out
      // from its content before the edit, with "-2" in front of the "@" because it is the second
      // of two equal entries. A uid made from the new title would make the calendar app see a
      // different event.
      expect([first.uid, second.title, second.uid]).toEqual([
        undefined,
        'Hand in essay, late',
        entryUid(twin).replace('@', '-2@'),
      ]);
    });

    // The page still holds the object it was opened with, which is no longer in the list, so a
    // search by identity would find nothing. The uid leads to the entry's new version, and the
    // list must neither grow nor have its other entry changed.
    it('writes into the entry of its uid after another copy of the app changed that entry meanwhile', async () => {
      await open([entry({ uid: 'own-a@zarn-timetable' }), entry({ uid: 'own-b@zarn-timetable' })], 1);
      // The other copy's save came in: the list holds its version of the entry, a new object.
      model.data[1] = { ...model.data[1], venue: 'Protea 3' };
      typeInto(root(), 'Title', 'Hand in essay, late');
      await tap('Save event');
      await eventually(() => expect(overlays.dismissed).toHaveBeenCalled());
      expect((await storedEntries()).map((saved) => [saved.uid, saved.title])).toEqual([
        ['own-a@zarn-timetable', 'Hand in essay'],
        ['own-b@zarn-timetable', 'Hand in essay, late'],
      ]);
    });
  });

  describe('an exam', () => {
    it('is named an exam and shows its own minutes, 8:00 to 11:00', async () => {
      await open([EXAM], 0);
      expect(shownLabel(root(), 'Type')).toBe('Exam');
      expect([shownLabel(root(), 'Start'), shownLabel(root(), 'End')]).toEqual(['8:00', '11:00']);
    });

    it('keeps its times through a change of colour only, and records that only the colour is the student’s', async () => {
      await open([EXAM], 0);
      buttonNamed(root(), 'Teal').click();
      await fixture.whenStable();
      await tap('Save event');
      await eventually(() => expect(overlays.dismissed).toHaveBeenCalled());
      const [saved] = await storedEntries();
      // `editedFields` names what the student changed, while `isEdited` says only that something
      // was. Here the times must be missing from it, since they were shown but not touched.
      expect(saved).toMatchObject({ colour: '#118AB2', isEdited: true, editedFields: ['colour'] });
      expect([toDate(saved.start), toDate(saved.end)]).toEqual([new Date(2027, 2, 16, 8), new Date(2027, 2, 16, 11)]);
    });

    // The exam runs from 8:00 to 11:00. A start at 12 passes the end, so the end moves to 13:00;
    // an end at 8 meets the start, so the start moves back to 7:00. One hour remains in both
    // cases.
    it.each([
      ['a later start, the end pushed on', 'Start', 12, [12, 0], [13, 0]],
      ['an earlier end, the start pulled back', 'End', 8, [7, 0], [8, 0]],
    ])('writes %s with the minutes it shows', async (_, label, hour, start, end) => {
      await open([EXAM], 0);
      pick(root(), label, hour);
      await fixture.whenStable();
      await tap('Save event');
      await eventually(() => expect(overlays.dismissed).toHaveBeenCalled());
      const saved = model.data[0];
      expect([toDate(saved.start), toDate(saved.end)]).toEqual([
        new Date(2027, 2, 16, ...(start as [number, number])),
        new Date(2027, 2, 16, ...(end as [number, number])),
      ]);
      // The start and the end are recorded as one field, "times", whichever of them was picked.
      expect(saved.editedFields).toEqual(['times']);
    });

    it('moves with its length and minutes to another day', async () => {
      await open([EXAM], 0);
      buttonNamed(root(), 'Thursday 18 March 2027').click();
      await fixture.whenStable();
      await tap('Save event');
      await eventually(() => expect(overlays.dismissed).toHaveBeenCalled());
      const saved = model.data[0];
      // Only the date changes, from the 16th to the 18th: the three hours from 8:00 to 11:00 stay
      // as they were.
      expect([toDate(saved.start), toDate(saved.end)]).toEqual([new Date(2027, 2, 18, 8), new Date(2027, 2, 18, 11)]);
    });

    it('adds to what an earlier edit changed, and leaves an entry edited before that was kept as it was', async () => {
      await open([{ ...EXAM, isEdited: true, editedFields: ['colour'] }], 0);
      typeInto(root(), 'Description', 'Bring a calculator');
      await tap('Save event');
      await eventually(() => expect(overlays.dismissed).toHaveBeenCalled());
      // `toEqual` compares the order too: the new "description" stands before the "colour"
      // recorded earlier.
      expect(model.data[0].editedFields).toEqual(['description', 'colour']);
      // `TestBed` refuses new providers once a component has been made from the old ones, so the
      // second `open` needs this reset.
      fixture.destroy();
      TestBed.resetTestingModule();
      await open([{ ...EXAM, isEdited: true }], 0);
      typeInto(root(), 'Description', 'Bring a calculator');
      await tap('Save event');
      await eventually(() => expect(overlays.dismissed).toHaveBeenCalled());
      // This entry was edited without a record of which fields. A list holding just "description"
      // would claim that the rest is untouched, so none is written.
      expect(model.data[0]).not.toHaveProperty('editedFields');
    });
  });

  // A new event leads to one request for lasting storage and an edit to none. The last column is
  // the expected number of calls.
  it.each([
    ['a new entry', undefined, 1],
    ['an edit', 0, 0],
  ])('asks the browser to keep the app’s data after saving %s: %s times', async (_, edit, asks) => {
    await open([entry({})], edit);
    const ask = vi.spyOn(TestBed.inject(StoragePersistence), 'ask');
    typeInto(root(), 'Title', 'Essay');
    await tap('Save event');
    await eventually(() => expect(overlays.dismissed).toHaveBeenCalled());
    expect(ask).toHaveBeenCalledTimes(asks);
  });

  describe('leaving', () => {
    // The question depends on a difference in the form, not on its having been open: without a
    // change, Back dismisses the page and no alert appears.
    it('closes an unchanged page at once', async () => {
      await open([WEEKLY], 0);
      await tap('Back');
      await eventually(() => expect(overlays.dismissed).toHaveBeenCalledTimes(1));
      expect(overlays.alerts).toEqual([]);
    });

    it('asks after a change of title: "Cancel" stays, "Discard" closes and keeps the entry as it was', async () => {
      await open([entry({})], 0);
      typeInto(root(), 'Title', 'Something else');
      overlays.answer('cancel');
      await tap('Back');
      await eventually(() =>
        expect(overlays.alerts).toEqual([
          {
            header: 'Do you want to leave?',
            subHeader: 'All your changes will be discarded',
            buttons: ['Cancel', 'Discard'],
          },
        ]),
      );
      expect(overlays.dismissed).not.toHaveBeenCalled();
      overlays.answer('destructive');
      await tap('Back');
      await eventually(() => expect(overlays.dismissed).toHaveBeenCalledTimes(1));
      // Typing changes the form alone. The model's entry still has its old title after "Discard",
      // and the callback is kept for changes that were saved.
      expect(model.data[0].title).toBe('Hand in essay');
      expect(callback).not.toHaveBeenCalled();
    });

    // Of the answers tried here only "cancel" keeps the editor open; a tap on the backdrop loses
    // the changes just as "Discard" does.
    it('closes when the question is dismissed any other way', async () => {
      await open([entry({})], 0);
      typeInto(root(), 'Title', 'Something else');
      overlays.answer('backdrop');
      await tap('Back');
      await eventually(() => expect(overlays.dismissed).toHaveBeenCalledTimes(1));
    });

    // Each row changes one select of the Wednesday entry from 9 to 10. A start at 8 and an end at
    // 12 do not cross the other time, so the question has to come from that one field.
    it.each([
      ['the weekday', 'Day', 4],
      ['the start hour', 'Start', 8],
      ['the end hour', 'End', 12],
    ])('asks after a change of only %s of a weekly entry, and "Discard" keeps the old one', async (_, label, value) => {
      await open([WEEKLY], 0);
      pick(root(), label, value);
      overlays.answer('destructive');
      await tap('Back');
      await eventually(() => expect(overlays.dismissed).toHaveBeenCalledTimes(1));
      expect(overlays.alerts.map((a) => a.header)).toEqual(['Do you want to leave?']);
      // Compared by value with the constant, because the model's entry has been through the store
      // and is another object.
      expect(model.data[0]).toEqual(WEEKLY);
    });
  });

  describe('deleting', () => {
    it('asks "Really delete event?" and after "Delete" removes the entry and stores the list', async () => {
      await open([entry({}), WEEKLY], 1);
      overlays.answer('cancel');
      await tap('Delete event');
      await eventually(() => expect(overlays.alerts).toHaveLength(1));
      // "Cancel" comes first in the same test, so that the deletion after it is known to follow
      // from the second answer and not from the tap alone.
      expect(model.data).toHaveLength(2);
      expect(overlays.dismissed).not.toHaveBeenCalled();
      overlays.answer('destructive');
      await tap('Delete event');
      await eventually(() => expect(model.data.map((e) => e.title)).toEqual(['Hand in essay']));
      expect(overlays.alerts.map((a) => [a.header, a.subHeader, a.buttons])).toEqual([
        ['Really delete event?', 'This cannot be undone', ['Cancel', 'Delete']],
        ['Really delete event?', 'This cannot be undone', ['Cancel', 'Delete']],
      ]);
      // The list in memory can be shorter before the store is, so the stored one is awaited
      // separately.
      await eventually(async () => expect(await storedEntries()).toHaveLength(1));
      await eventually(() => expect(overlays.dismissed).toHaveBeenCalledTimes(1));
      // Deleting closes the editor without the callback, unlike saving.
      expect(callback).not.toHaveBeenCalled();
    });
  });

  it('keeps an entry whose deletion cannot be stored, and stays open', async () => {
    await open([entry({}), WEEKLY], 1);
    // Only the next save fails; later ones reach the real method again. With the failure the entry
    // has to be back in the list, or the screen would show a deletion that the store never took.
    vi.spyOn(model, 'save').mockRejectedValueOnce(new Error('The disk is full'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    overlays.answer('destructive');
    await tap('Delete event');
    await eventually(() => expect(overlays.toasts).toHaveLength(1));
    expect(model.data).toHaveLength(2);
    expect(overlays.dismissed).not.toHaveBeenCalled();
  });

  it('stays open when the list cannot be stored, and a second save adds the event only once', async () => {
    await open([]);
    vi.spyOn(model, 'save').mockRejectedValueOnce(new Error('The disk is full'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await tap('Save event');
    await eventually(() => expect(overlays.toasts).toHaveLength(1));
    expect(overlays.dismissed).not.toHaveBeenCalled();
    // The event that could not be stored is taken out of the list again. Were it left in, the
    // second tap would add it once more and the list would end with two.
    expect(model.data).toEqual([]);
    await tap('Save event');
    await eventually(() => expect(overlays.dismissed).toHaveBeenCalled());
    expect(model.data).toHaveLength(1);
  });

  describe('other groups', () => {
    // Other groups are offered for an entry that was adopted (it has an `id`), is a class and is
    // unedited. Each later row differs in one such respect: an edit, a null `id`, or being an
    // exam.
    it.each([
      ['an adopted class', WEEKLY, true],
      ['an edited class', { ...WEEKLY, isEdited: true }, false],
      ['the student’s own weekly entry', { ...WEEKLY, id: null }, false],
      ['an adopted exam', EXAM, false],
    ])('are offered for %s, and made ready while the editor is open', async (_, opened, offered) => {
      await open([opened], 0);
      expect(root().querySelectorAll('ion-button.other-groups')).toHaveLength(offered ? 1 : 0);
      // The preparation may start after `open` has returned, so it is awaited.
      if (offered) await eventually(() => expect(preparedAhead).toHaveBeenCalledTimes(1));
      else expect(preparedAhead).not.toHaveBeenCalled();
    });

    it('open for the very entry, and a change closes the editor after calling back', async () => {
      await open([WEEKLY], 0);
      const pages = TestBed.inject(PageOpener);
      // The first visit resolves to false, nothing was changed, and the second to true, another
      // group was taken.
      const opened = vi.spyOn(pages, 'open').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
      // The watch is set before the tap. That nothing was dismissed means something only once
      // `otherGroups` has run to its end, so the test waits for that first.
      const handled = watchCalls(fixture.componentInstance, 'otherGroups');
      await tap('Other groups');
      await handled();
      expect(opened).toHaveBeenCalledWith('OtherGroupsPage', { entry: model.data[0] });
      expect(overlays.dismissed).not.toHaveBeenCalled();
      await tap('Other groups');
      await eventually(() => expect(overlays.dismissed).toHaveBeenCalledTimes(1));
      // One call over both visits: the visit without a change did not call back.
      expect(callback).toHaveBeenCalledTimes(1);
    });
  });
});
