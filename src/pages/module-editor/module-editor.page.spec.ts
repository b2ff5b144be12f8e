/*
 * Exercises the module editor through its rendered forms and buttons, over a real timetable model
 * on a fresh database, with fake overlays standing in for alerts, toasts and dismissal. Typing
 * changes only the page's working copies; "Save", "Delete" and "Add a period" carry changes on to
 * the model and its store, so the tests compare three places: the forms, `model.data` and the
 * stored list. The setup order matters: records are stored before the model loads them, and the
 * model has settled before the page is created. An alert's answer is set before the tap that opens
 * it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadedAndSettled, storedData, university } from '../../models/testing/university.fixture';
import { TimetableEventsModel } from '../../models/university/timetable-events.model';
import { AppConstants } from '../../models/vocabulary/constants';
import { EventType, TimetableEvent } from '../../models/vocabulary/records';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { buttonNamed, leaveField, shownValue, typeInto } from '../../testing/ion-events';
import { Overlays, fakeOverlays } from '../../testing/overlays';
import { settle as settleFixture } from '../../testing/settle';
import { ModuleEditorPage } from './module-editor.page';
import { eventually } from '../../testing/eventually';
import { TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';

/**
 * The flag starts as false so that a test can see "Save" turn it true. The clone keeps the records
 * from sharing nested values with the default event.
 */
function period(id: string, module: string, venue: string, campus = 'northbank'): TimetableEvent {
  return { ...structuredClone(AppConstants.DEFAULT_EVENT), id, module, campus, venue, isUserCreated: false };
}

/**
 * The order is deliberate: z1 stands between the two KEL101 periods of northbank, so the second
 * card is k2, which is third in the model. A change made by card position instead of by id would
 * hit z1. The last record has the right module on another campus and must never get a card.
 */
const PERIODS = [
  period('k1', 'KEL101', 'Larkspur 6'),
  period('z1', 'ZAR202', 'Protea 1'),
  period('k2', 'KEL101', 'Aloe 2'),
  period('kw', 'KEL101', 'Far away', 'westvale'),
];

const storedPeriods = () => storedData<TimetableEvent>('timetable-events');

const LEAVE_QUESTION = {
  header: 'Do you want to leave?',
  subHeader: 'All your changes will be discarded',
  buttons: ['Cancel', 'Discard'],
};

describe('ModuleEditorPage', () => {
  let database: ReturnType<typeof freshDatabase>;
  let model: TimetableEventsModel;
  let overlays: Overlays;
  let fixture: ComponentFixture<ModuleEditorPage>;

  beforeEach(async () => {
    database = freshDatabase();
    // Refreshed just now: the model loads these and downloads nothing.
    await database.set('timetable-events', { lastUpdated: Date.now(), data: PERIODS });
    model = university(database).timetableEvents;
    // The load's own save is over before a test changes anything, so a test's store is the only one.
    await loadedAndSettled(model);
    overlays = fakeOverlays();
    // The page gets the same model instance the tests hold, so a spy on `model.save` and a look at
    // `model.data` concern what the page itself uses.
    TestBed.configureTestingModule({
      providers: [...overlays.providers, { provide: TIMETABLE_EVENTS, useValue: model }],
    });
    fixture = TestBed.createComponent(ModuleEditorPage);
    // Both inputs are required, and reading one before it is set throws, so they are given before
    // the first change detection.
    fixture.componentRef.setInput('module', 'KEL101');
    fixture.componentRef.setInput('campus', 'northbank');
    // The page fills its forms only after the model's `ready()`, so the wait comes before the
    // settling that draws them.
    await model.ready();
    await settle();
  });
  afterEach(() => vi.restoreAllMocks());

  const root = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...root().querySelectorAll<HTMLElement>('ion-card')];
  // Read from the form fields, so this gives what the student sees, typed text included, even
  // where the model holds something else.
  const venues = () => cards().map((card) => shownValue(card, 'ion-input', 'Venue'));
  const record = (id: string) => model.data.find((p) => p.id === id)!;

  // The `beforeEach` above may use this constant, since its callback runs only after the whole
  // `describe` body has been evaluated.
  const settle = () => settleFixture(fixture);
  // Compares again until the forms match, for changes the page makes some time after a tap, such
  // as refilling the forms once a store has failed.
  const shows = (shown: string[]) =>
    eventually(async () => {
      await fixture.whenStable();
      expect(venues()).toEqual(shown);
    });

  // Pass a card as `within` for "Delete", which belongs to one period; the default searches the
  // whole page.
  async function tap(name: string, within: HTMLElement = root()): Promise<void> {
    buttonNamed(within, name).click();
    await settle();
  }

  it('shows one form per period of the module on its campus, titled with the code passed in', async () => {
    expect(root().querySelector('ion-title')!.textContent.trim()).toBe('Editing KEL101');
    expect(venues()).toEqual(['Larkspur 6', 'Aloe 2']);
    // The module typed here goes into a working copy, while the title is computed from the page's
    // `module` input, so it must not follow.
    typeInto(cards()[0], 'Module', 'xyz987');
    leaveField(cards()[0], 'Module');
    await fixture.whenStable();
    expect(root().querySelector('ion-title')!.textContent.trim()).toBe('Editing KEL101');
  });

  it('applies and stores a changed venue on "Save", and marks only that record the student’s', async () => {
    typeInto(cards()[1], 'Venue', 'Protea 3');
    expect(record('k2').venue).toBe('Aloe 2');
    await tap('Save');
    expect(record('k2')).toMatchObject({ venue: 'Protea 3', isUserCreated: true });
    // k1 was among the applied copies too, but nothing in it was edited, so its flag stays false.
    expect(record('k1').isUserCreated).toBe(false);
    // The page shows this toast only after the store has succeeded, so once it is there a second
    // model can read the change from the database.
    await eventually(() => expect(overlays.toasts).toEqual(['Changes saved']));
    expect(overlays.dismissed).not.toHaveBeenCalled();
    // Stored before the page is left: a reload, or the phone ending the app, keeps it.
    const reloaded = university(database).timetableEvents;
    await reloaded.ready();
    expect(reloaded.data.find((p) => p.id === 'k2')).toMatchObject({ venue: 'Protea 3', isUserCreated: true });
    // Nothing is left to lose, so leaving asks nothing.
    await tap('Back');
    await eventually(() => expect(overlays.dismissed).toHaveBeenCalledTimes(1));
    expect(overlays.alerts).toEqual([]);
  });

  it('marks nothing when opened and saved without an edit', async () => {
    // A clone is needed: `before` would otherwise be the very array that "Save" works on, and the
    // comparison would hold whatever changed.
    const before = structuredClone(model.data);
    await tap('Save');
    expect(model.data).toEqual(before);
  });

  it('asks before dropping an edit not saved: "Cancel" stays, "Discard" leaves the model and the store as they were', async () => {
    typeInto(cards()[0], 'Venue', 'Nowhere');
    overlays.answer('cancel');
    await tap('Back');
    expect(overlays.alerts).toEqual([LEAVE_QUESTION]);
    expect(overlays.dismissed).not.toHaveBeenCalled();
    expect(venues()).toEqual(['Nowhere', 'Aloe 2']);

    overlays.answer('destructive');
    await tap('Back');
    await eventually(() => expect(overlays.dismissed).toHaveBeenCalledTimes(1));
    // Discarding has nothing to undo in the model, because the typed venue never left the working
    // copy.
    expect(record('k1').venue).toBe('Larkspur 6');
    expect((await storedPeriods()).find((p) => p.id === 'k1')!.venue).toBe('Larkspur 6');
  });

  it('leaves an untouched editor without asking', async () => {
    await tap('Back');
    await eventually(() => expect(overlays.dismissed).toHaveBeenCalledTimes(1));
    expect(overlays.alerts).toEqual([]);
  });

  it('adds a default period of the module at the end and drops edits not yet applied', async () => {
    typeInto(cards()[0], 'Venue', 'Nowhere');
    await tap('Add a period');
    // Adding reads fresh copies from the model, which replace the forms: "Nowhere" gives way to
    // "Larkspur 6", and the new record follows with the default venue.
    expect(venues()).toEqual(['Larkspur 6', 'Aloe 2', 'Unknown']);
    const added = model.data.at(-1)!;
    expect(added).toEqual({
      ...AppConstants.DEFAULT_EVENT,
      id: expect.stringMatching(/^[0-9a-f]{32}$/) as string,
      module: 'KEL101',
      campus: 'northbank',
      type: EventType.LECTURE,
    });
    await eventually(async () => expect((await storedPeriods()).at(-1)).toEqual(added));
  });

  it('shows a deleted period again when the deletion cannot be stored', async () => {
    // Rejects a single call; later saves run the real method again.
    vi.spyOn(model, 'save').mockRejectedValueOnce(new Error('The disk is full'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    overlays.answer('destructive');
    await tap('Delete', cards()[1]);
    await eventually(() => expect(overlays.toasts).toHaveLength(1));
    await shows(['Larkspur 6', 'Aloe 2']);
    // k2 is back in its old place between z1 and kw, not appended at the end.
    expect(model.data.map((p) => p.id)).toEqual(['k1', 'z1', 'k2', 'kw']);
  });

  it('deletes exactly the period of the card after "Delete", and nothing after "Cancel"', async () => {
    overlays.answer('cancel');
    await tap('Delete', cards()[1]);
    expect(model.data.map((p) => p.id)).toEqual(['k1', 'z1', 'k2', 'kw']);
    overlays.answer('destructive');
    await tap('Delete', cards()[1]);
    expect(overlays.alerts).toEqual([
      { header: 'Delete event?', subHeader: 'This cannot be undone', buttons: ['Cancel', 'Delete'] },
      { header: 'Delete event?', subHeader: 'This cannot be undone', buttons: ['Cancel', 'Delete'] },
    ]);
    // The second card was k2, so z1, which sits at index 1 of the model, survives: the record is
    // found by its id.
    expect(model.data.map((p) => p.id)).toEqual(['k1', 'z1', 'kw']);
    expect(venues()).toEqual(['Larkspur 6']);
    await eventually(async () => expect((await storedPeriods()).map((p) => p.id)).toEqual(['k1', 'z1', 'kw']));
  });

  it('says so when "Save" cannot store, keeps the typed venue in the form and stores it on the next "Save"', async () => {
    typeInto(cards()[1], 'Venue', 'Protea 3');
    vi.spyOn(model, 'save').mockRejectedValueOnce(new Error('The disk is full'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await tap('Save');
    await eventually(() =>
      expect(overlays.toasts).toEqual(['Your changes could not be stored on this device. Please try again.']),
    );
    // The model holds what is stored; the form still holds what the student typed.
    expect(record('k2')).toMatchObject({ venue: 'Aloe 2', isUserCreated: false });
    expect(venues()).toEqual(['Larkspur 6', 'Protea 3']);
    // The failed store put "Aloe 2" back in the model while the form holds "Protea 3". That
    // difference is what makes leaving ask.
    overlays.answer('cancel');
    await tap('Back');
    expect(overlays.alerts).toEqual([LEAVE_QUESTION]);
    expect(overlays.dismissed).not.toHaveBeenCalled();

    await tap('Save');
    await eventually(async () =>
      expect((await storedPeriods()).find((p) => p.id === 'k2')).toMatchObject({ venue: 'Protea 3' }),
    );
    await tap('Back');
    await eventually(() => expect(overlays.dismissed).toHaveBeenCalledTimes(1));
    // Still the one question from before: after the second "Save" the forms and the model agree,
    // so this "Back" asks nothing.
    expect(overlays.alerts).toHaveLength(1);
  });

  it('waits for a "Save" still storing before it decides whether leaving loses anything', async () => {
    typeInto(cards()[0], 'Venue', 'Protea 9');
    let fail!: (error: Error) => void;
    // The promise stays pending until the test calls `fail`, which holds the store open while
    // "Back" is tapped.
    const save = vi.spyOn(model, 'save').mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Clicked directly, as `tap` would settle the page between the two clicks, and "Back" has to
    // arrive while the store is still running.
    buttonNamed(root(), 'Save').click();
    overlays.answer('cancel');
    buttonNamed(root(), 'Back').click();
    // Rejecting only after the page has called `save` makes sure the page is there to handle the
    // failure.
    await eventually(() => expect(save).toHaveBeenCalled());
    fail(new Error('The disk is full'));
    // The store failed, so the edit is not kept and leaving asks.
    await eventually(() => expect(overlays.alerts).toEqual([LEAVE_QUESTION]));
    expect(overlays.dismissed).not.toHaveBeenCalled();
  });
});
