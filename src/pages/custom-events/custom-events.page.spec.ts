/*
 * Drives the custom events page through its buttons and fields, over a timetable model that keeps
 * its records in a fresh database. Each test calls `open` first, which stores the given periods,
 * waits for the model to load them and only then draws the page; `open` also fills the shared
 * `model`, `overlays` and `fixture` that the helpers read. A test then checks up to three places
 * that can differ for a while: the cards on the screen, the model's records and the stored data.
 * The dialogs and toasts are fakes, so an answer is queued before the tap that raises the
 * question.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { loadedAndSettled, storedData, university } from '../../models/testing/university.fixture';
import { TimetableEventsModel } from '../../models/university/timetable-events.model';
import { AppConstants } from '../../models/vocabulary/constants';
import { TimetableEvent } from '../../models/vocabulary/records';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { buttonNamed, leaveField, shownValue, typeInto } from '../../testing/ion-events';
import { Overlays, fakeOverlays } from '../../testing/overlays';
import { settle as settleFixture } from '../../testing/settle';
import { CustomEventsPage } from './custom-events.page';
import { eventually } from '../../testing/eventually';
import { TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';

/**
 * The default event is cloned deeply, so an edit made by one test cannot reach the shared constant
 * or another period. The arguments are spread over the clone and win.
 */
function period(id: string, isUserCreated: boolean, venue = 'Larkspur 6'): TimetableEvent {
  return { ...structuredClone(AppConstants.DEFAULT_EVENT), id, module: 'KEL101', venue, isUserCreated };
}

/**
 * A function, so that each call reads the store again; inside `eventually` that is what lets a
 * later save be seen.
 */
const storedPeriods = () => storedData<TimetableEvent>('timetable-events');

describe('CustomEventsPage', () => {
  let model: TimetableEventsModel;
  let overlays: Overlays;
  let fixture: ComponentFixture<CustomEventsPage>;

  // Must finish before any helper is used. The periods are stored before the model is made, and
  // the model has loaded before the page is created.
  async function open(periods: TimetableEvent[]): Promise<void> {
    const database = freshDatabase();
    await database.set('timetable-events', { lastUpdated: Date.now(), data: periods });
    model = university(database).timetableEvents;
    // The load's own save is over before a test changes anything, so a test's store is the only one.
    await loadedAndSettled(model);
    overlays = fakeOverlays();
    // The page receives this very instance through the token, so a spy on `model.save` also
    // catches the saves the page asks for.
    TestBed.configureTestingModule({
      providers: [...overlays.providers, { provide: TIMETABLE_EVENTS, useValue: model }],
    });
    fixture = TestBed.createComponent(CustomEventsPage);
    // The page fills its list only after `ready()`, so drawing is waited for after that and not
    // before.
    await model.ready();
    await settle();
  }

  // Puts back the spied `save` and `console.error`, so one test's failing store does not carry
  // over to the next.
  afterEach(() => vi.restoreAllMocks());

  const root = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...root().querySelectorAll<HTMLElement>('ion-card')];
  // Undefined when the page has no `.empty` element, which is how a test sees that the message is
  // gone.
  const emptyText = () => root().querySelector('.empty')?.textContent?.trim();

  const settle = () => settleFixture(fixture);

  // `within` narrows the search to one card, needed where each card has a button of the same name,
  // such as "Delete". The wait covers the page, not the store, so checks of stored data still go
  // through `eventually`.
  async function tap(name: string, within: HTMLElement = root()): Promise<void> {
    buttonNamed(within, name).click();
    await settle();
  }

  it('says that nothing was added while the student has no periods of their own', async () => {
    await open([period('u1', false)]);
    expect(root().querySelector('ion-title')!.textContent.trim()).toBe('Events You Created');
    expect(cards()).toEqual([]);
    expect(emptyText()).toBe('No events have been added yet');
    expect(buttonNamed(root(), 'Add a period')).toBeTruthy();
  });

  it('takes an added period off the screen again when it cannot be stored', async () => {
    await open([period('u1', true)]);
    // Rejects the next save only; later calls reach the real method again.
    vi.spyOn(model, 'save').mockRejectedValueOnce(new Error('The disk is full'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await tap('Add a period');
    await eventually(() => expect(overlays.toasts).toHaveLength(1));
    // The toast and the redrawn list need not come together, so the list gets its own wait. One
    // card means that u1 stayed and the added period went.
    await eventually(async () => {
      await fixture.whenStable();
      expect(cards()).toHaveLength(1);
    });
    expect(model.data.map((p) => p.id)).toEqual(['u1']);
  });

  it('adds default periods with "CUSTOM:" identifiers at the end and stores them', async () => {
    await open([period('u1', true)]);
    await tap('Add a period');
    await tap('Add a period');
    // The first record is u1, skipped here: new periods are pushed to the end.
    const [, first, second] = model.data;
    expect(first.id).toMatch(/^CUSTOM:[0-9a-f]{32}$/);
    expect(second.id).toMatch(/^CUSTOM:[0-9a-f]{32}$/);
    expect(first.id).not.toBe(second.id);
    expect([first.module, second.module]).toEqual(['AAA000', 'AAA000']);
    expect(cards().map((card) => shownValue(card, 'ion-input', 'Venue'))).toEqual(['Larkspur 6', 'Unknown', 'Unknown']);
    expect(emptyText()).toBeUndefined();
    await eventually(async () => expect((await storedPeriods()).map((p) => p.id)).toEqual(['u1', first.id, second.id]));
  });

  it('edits the model’s own records, the code normalised on leaving the field', async () => {
    // u1 is not the student's own, so it gets no card: the added period is the first card but the
    // last record, hence `cards()[0]` beside `data.at(-1)`.
    await open([period('u1', false)]);
    await tap('Add a period');
    typeInto(cards()[0], 'Module', 'myo1');
    leaveField(cards()[0], 'Module');
    expect(model.data.at(-1)!.module).toBe('MYO100');
  });

  it('lists a changed university period under its own id and deletes exactly it after "Delete"', async () => {
    // u2 has no card, so places on the screen and in the model differ: u3 is the second card but
    // the third record. Deleting has to go by the record, not by the card's place.
    await open([period('u1', true, 'Mine'), period('u2', false), period('u3', true, 'Also mine')]);
    expect(cards().map((card) => shownValue(card, 'ion-input', 'Venue'))).toEqual(['Mine', 'Also mine']);
    overlays.answer('cancel');
    await tap('Delete', cards()[0]);
    expect(model.data.map((p) => p.id)).toEqual(['u1', 'u2', 'u3']);
    overlays.answer('destructive');
    await tap('Delete', cards()[0]);
    // The cancelled question was the first alert, at index 0; this is the second one.
    expect(overlays.alerts[1]).toEqual({
      header: 'Delete event?',
      message: 'This cannot be undone.',
      buttons: ['Cancel', 'Delete'],
    });
    expect(model.data.map((p) => p.id)).toEqual(['u2', 'u3']);
    expect(cards()).toHaveLength(1);
    await eventually(async () => expect((await storedPeriods()).map((p) => p.id)).toEqual(['u2', 'u3']));
  });

  it('stores the edits made in the forms when the student leaves', async () => {
    await open([period('u1', true)]);
    // Typing changes the record in the model; "Back" is what has it stored.
    typeInto(cards()[0], 'Venue', 'Protea 3');
    await tap('Back');
    // The page closes only after the store, so once the dismissal is seen the stored data can be
    // read without another wait.
    await eventually(() => expect(overlays.dismissed).toHaveBeenCalledTimes(1));
    expect((await storedPeriods())[0].venue).toBe('Protea 3');
  });

  it('stays open, says so and shows what is stored when the store fails on leaving', async () => {
    await open([period('u1', true)]);
    typeInto(cards()[0], 'Venue', 'Protea 3');
    vi.spyOn(model, 'save').mockRejectedValueOnce(new Error('The disk is full'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await tap('Back');
    await eventually(() =>
      expect(overlays.toasts).toEqual(['Your changes could not be stored on this device. Please try again.']),
    );
    expect(overlays.dismissed).not.toHaveBeenCalled();
    await eventually(async () => {
      await fixture.whenStable();
      // "Larkspur 6" is the venue `period` gave the stored record, so seeing it again shows that
      // the typed "Protea 3" was dropped from the form.
      expect(shownValue(cards()[0], 'ion-input', 'Venue')).toBe('Larkspur 6');
    });
    expect(model.data[0].venue).toBe('Larkspur 6');
    // The failure was for one save only, so this second try stores and closes, which shows that a
    // failed leave does not lock the page.
    await tap('Back');
    await eventually(() => expect(overlays.dismissed).toHaveBeenCalledTimes(1));
  });
});
