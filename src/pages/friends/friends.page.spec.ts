/*
 * Opens the friends page over a stored list and checks that each change, showing, renaming or
 * removing, reaches the screen, the model and the store together, or none of them when the store
 * fails. `open` writes the friends, waits for the model's first load to be over and then hands out
 * the page with its model and fake overlays. `failStores` is called after that, so only the change
 * under test meets the failure. The model is read from `model.data`, while `stored` goes past it
 * to the database.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedInstances } from '../../app/app.providers';
import { STORE_FAILURE_MESSAGE } from '../../app/overlays/saves';
import { FRIENDS } from '../../app/platform/on-demand-models';
import type { Friend } from '../../models/student/friends.model';
import { friendRecord, friendWith } from '../../models/testing/friends.fixture';
import { weeklyUserEntry } from '../../models/testing/records.fixture';
import { EventType } from '../../models/vocabulary/records';
import { Database } from '../../storage/database';
import { useFreshIndexedDb } from '../../storage/testing/fresh-store';
import { loadedAndSettled } from '../../storage/testing/loaded-and-settled';
import { eventually } from '../../testing/eventually';
import { buttonNamed } from '../../testing/ion-events';
import { fakeOverlays } from '../../testing/overlays';
import { FriendsPage } from './friends.page';

/**
 * Functions, so that each test gets records of its own: the page changes `shown` and `name`, and a
 * shared record would carry that into the next test.
 */
const SAM = () => friendRecord();
/**
 * Hidden, without classes and with one module that found no match, for the line "0 classes · 1 no
 * longer offered".
 */
const JO = () => friendWith('Jo', [], { shown: false, period: 'S2', unmatched: ['PHY114'] });

/**
 * The page over a store holding `friends`. `readFirst`: the list was read before the page opened (the
 * Week tab draws shown friends), so the page hears no load of its own.
 */
async function open(friends: Friend[], { readFirst = false } = {}) {
  // Comes before any `Database` is made, so that the one writing the friends here and the one the
  // app injects both work on the same new store.
  useFreshIndexedDb();
  const overlays = fakeOverlays();
  TestBed.configureTestingModule({ providers: [...sharedInstances, ...overlays.providers] });
  // Stored before the model is asked for, so that its first load already finds these friends.
  await new Database().set('friends', { lastUpdated: Date.now(), data: friends });
  const model = TestBed.inject(FRIENDS);
  // Waited for before any test step, so that a save made to fail later cannot meet the first load's own.
  const settled = loadedAndSettled(model);
  // The same promise is awaited in both cases; only the moment differs. With `readFirst` the load
  // is over before the page exists, otherwise the page is created first and the load ends under
  // it.
  if (readFirst) await settled;
  const fixture = TestBed.createComponent(FriendsPage);
  const element = fixture.nativeElement as HTMLElement;
  await settled;
  // The page draws either the list or a note, so waiting for whichever comes works for an empty
  // store as well.
  await eventually(() => expect(element.querySelector('ion-list, .note')).not.toBeNull());
  return { fixture, page: fixture.componentInstance, element, model, overlays };
}

/**
 * `checked` is a property of the toggle element that plain `HTMLElement` does not declare.
 */
type Switch = HTMLElement & { checked: boolean };

const switches = (element: HTMLElement): [string | null, boolean][] =>
  [...element.querySelectorAll<Switch>('ion-toggle')].map((toggle) => [
    toggle.getAttribute('aria-label'),
    toggle.checked,
  ]);

/**
 * Sends the event a tap would cause, without setting the toggle's own `checked`. A name that has
 * no switch fails at once, as there is no element to send it from.
 */
function flip(element: HTMLElement, name: string, checked: boolean): void {
  const toggle = [...element.querySelectorAll('ion-toggle')].find(
    (found) => found.getAttribute('aria-label') === `Show ${name} beside my week`,
  )!;
  toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
}

const rows = (element: HTMLElement) =>
  [...element.querySelectorAll('ion-item')].map((item) => [
    item.querySelector('.name')?.textContent?.trim(),
    item.querySelector('.line')?.textContent?.trim(),
  ]);

/**
 * Uses a new `Database` so that the answer comes from the store and not from the model's memory. A
 * list never written reads as empty.
 */
async function stored(): Promise<Friend[]> {
  return ((await new Database().get('friends')) as { data: Friend[] } | undefined)?.data ?? [];
}

/**
 * From here on `setRaw` of the app's own database rejects on each call, until the mocks are
 * restored. Call it after `open`, whose wait lets the first load's save go through undisturbed.
 */
function failStores(): void {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(TestBed.inject(Database), 'setRaw').mockRejectedValue(new Error('quota'));
}

describe('FriendsPage', () => {
  // A new injector for each test, so the friends model starts unloaded and does not bring along
  // the last test's list.
  beforeEach(() => TestBed.resetTestingModule());

  it.each([
    ['reads the list itself', false],
    ['finds the list read already', true],
  ])('lists every friend with their period, classes and switch, when it %s', async (_, readFirst) => {
    // Its single entry gives "1 class" in the singular, beside Jo's "0 classes".
    const nameless = friendWith('', [weeklyUserEntry('CHE107', 0, 8, 10, EventType.TUTORIAL)], { sharerId: 'x' });
    const { element } = await open([SAM(), JO(), nameless], { readFirst });
    await eventually(() =>
      expect(rows(element)).toEqual([
        ['Sam', 'Semester 1 2027 \u00b7 1 class'],
        ['Jo', 'Semester 2 2027 \u00b7 0 classes \u00b7 1 no longer offered'],
        // A link without a name still names someone, for the eye and for a screen reader.
        ['Friend', 'Semester 1 2027 \u00b7 1 class'],
      ]),
    );
    expect(switches(element)).toEqual([
      ['Show Sam beside my week', true],
      ['Show Jo beside my week', false],
      ['Show Friend beside my week', true],
    ]);
    expect(() => buttonNamed(element, 'Rename Friend')).not.toThrow();
    expect(() => buttonNamed(element, 'Remove Friend')).not.toThrow();
  });

  it.each([
    ['reads the list itself', false],
    ['finds the list read already', true],
  ])('says how to add a friend when there is none, when it %s', async (_, readFirst) => {
    const { element } = await open([], { readFirst });
    await eventually(() =>
      expect(element.querySelector('[role="status"]')?.textContent?.trim()).toBe(
        "No friends yet. Open a friend's shared link to add them: their week then shows beside yours.",
      ),
    );
    // An empty list must not leave a stray switch behind beside the note.
    expect(element.querySelector('ion-toggle')).toBeNull();
  });

  it('shows and hides friends and keeps each change on the device', async () => {
    const { element } = await open([SAM(), JO()]);
    // The two flips follow each other without a wait, so the second change arrives while the first
    // may still be on its way to the store; both have to be kept.
    flip(element, 'Jo', true);
    flip(element, 'Sam', false);
    await eventually(async () =>
      expect((await stored()).map((friend) => [friend.name, friend.shown])).toEqual([
        ['Sam', false],
        ['Jo', true],
      ]),
    );
  });

  it('puts a switch back and says so when the change cannot be stored', async () => {
    const { element, model, overlays } = await open([SAM()]);
    failStores();
    flip(element, 'Sam', false);
    await eventually(() => expect(overlays.toasts).toEqual([STORE_FAILURE_MESSAGE]));
    // The toast says nothing about the redraw, so the model and the switch are waited for
    // together: they must agree again on the old value.
    await eventually(() => {
      expect(model.data[0].shown).toBe(true);
      expect(switches(element)).toEqual([['Show Sam beside my week', true]]);
    });
    expect((await stored())[0].shown).toBe(true);
  });

  // The third value is what the dialog hands back with its answer. Three spaces trim to nothing
  // and leave "Sam"; "  Samira " loses its outer spaces and is kept as "Samira".
  it.each<[string, string, unknown, string]>([
    ['cancelled', 'cancel', undefined, 'Sam'],
    ['left blank', 'confirm', { values: { name: '   ' } }, 'Sam'],
    ['typed with spaces around', 'confirm', { values: { name: '  Samira ' } }, 'Samira'],
  ])('renames a friend only to a name typed: %s', async (_, role, data, kept) => {
    const { page, element, model, overlays } = await open([SAM()]);
    overlays.answer(role, data);
    // Called on the page and awaited, so the rename and its store are over when it returns; only
    // the redrawn row still needs a wait.
    await page.rename(model.data[0]);
    expect(overlays.alerts.map((alert) => alert.header)).toEqual(['Rename friend']);
    await eventually(() => expect(rows(element)[0][0]).toBe(kept));
    expect((await stored())[0].name).toBe(kept);
  });

  it('gives a friend their name back and says so when the new one cannot be stored', async () => {
    const { page, element, model, overlays } = await open([SAM()]);
    failStores();
    overlays.answer('confirm', { values: { name: 'Samira' } });
    await page.rename(model.data[0]);
    expect(overlays.toasts).toEqual([STORE_FAILURE_MESSAGE]);
    // Checked without a wait: by the time `rename` returns after a failed store, the old name has
    // to be back in the model.
    expect(model.data[0].name).toBe('Sam');
    await eventually(() => expect(rows(element)[0][0]).toBe('Sam'));
  });

  // One list goes through four steps: declined, confirmed with a failing store, confirmed with a
  // working one, and then the last friend removed. Each step starts from the list the one before
  // it left.
  it('removes a friend only after the question, and keeps them when that cannot be stored', async () => {
    const { page, element, model, overlays } = await open([SAM(), JO()]);
    overlays.answer('cancel');
    await page.remove(model.data[0]);
    expect(overlays.alerts).toEqual([
      { header: 'Remove friend?', subHeader: 'Sam', message: 'This cannot be undone', buttons: ['Cancel', 'Remove'] },
    ]);
    expect(model.data.map((friend) => friend.name)).toEqual(['Sam', 'Jo']);

    // This time the removal is confirmed but cannot be stored, so Sam has to return to the same
    // place, ahead of Jo.
    failStores();
    overlays.answer('destructive');
    await page.remove(model.data[0]);
    expect(overlays.toasts).toEqual([STORE_FAILURE_MESSAGE]);
    expect(model.data.map((friend) => friend.name)).toEqual(['Sam', 'Jo']);

    // Brings the real `setRaw` back, so the same removal can now be stored.
    vi.restoreAllMocks();
    overlays.answer('destructive');
    // The record is taken from the model again and not kept from before, since the list may hold
    // another object for Sam after the failed store.
    await page.remove(model.data[0]);
    await eventually(() => expect(rows(element).map(([name]) => name)).toEqual(['Jo']));
    expect((await stored()).map((friend) => friend.name)).toEqual(['Jo']);

    overlays.answer('destructive');
    // With Sam gone, index 0 is Jo, the last friend; the page must change from the list to its
    // note without being opened again.
    await page.remove(model.data[0]);
    await eventually(() => expect(element.querySelector('[role="status"]')?.textContent).toContain('No friends yet.'));
    expect(await stored()).toEqual([]);
  });
});
