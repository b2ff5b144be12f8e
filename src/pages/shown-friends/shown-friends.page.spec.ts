/*
 * Runs the friends page on a real model and a fresh IndexedDB, with the modal and toast
 * controllers faked. Each test seeds the stored friends through open, acts on the toggles through
 * flip, and then looks at the screen, the model or the database. Changes are stored in the
 * background, so their outcomes are awaited with eventually.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedInstances } from '../../app/app.providers';
import { STORE_FAILURE_MESSAGE } from '../../app/overlays/saves';
import { FRIENDS } from '../../app/platform/on-demand-models';
import type { Friend } from '../../models/student/friends.model';
import { friendRecord } from '../../models/testing/friends.fixture';
import { Database } from '../../storage/database';
import { useFreshIndexedDb } from '../../storage/testing/fresh-store';
import { eventually } from '../../testing/eventually';
import { ShownFriendsPage } from './shown-friends.page';

async function open(friends: Friend[]) {
  // The order matters here: a fresh store first, then the friends written to it, and the page
  // last, so that its first load finds them.
  useFreshIndexedDb();
  const toasts = { create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({}) })) };
  // The fakes come after the shared instances because the last provider given for a token wins.
  TestBed.configureTestingModule({
    providers: [
      ...sharedInstances,
      { provide: ModalController, useValue: { dismiss: vi.fn(async () => true) } },
      { provide: ToastController, useValue: toasts },
    ],
  });
  await new Database().set('friends', { lastUpdated: Date.now(), data: friends });
  const fixture = TestBed.createComponent(ShownFriendsPage);
  const element = fixture.nativeElement as HTMLElement;
  // Either a list or the note for no friends ends the loading, so the wait suits both an empty and
  // a filled store.
  await eventually(() => expect(element.querySelector('ion-list, .note')).not.toBeNull());
  return { fixture, element, model: TestBed.inject(FRIENDS), toasts };
}

/**
 * Gives label and state pairs in screen order, such as ['Sam', true]. The state is read from the
 * element's checked property, not from an attribute.
 */
const toggles = (element: HTMLElement) =>
  [...element.querySelectorAll<HTMLElement & { checked: boolean }>('ion-toggle')].map((toggle) => [
    toggle.textContent?.trim(),
    toggle.checked,
  ]);

function flip(element: HTMLElement, name: string, checked: boolean): void {
  // The name must match the whole trimmed label; a name not on the page makes the next line throw.
  const toggle = [...element.querySelectorAll('ion-toggle')].find((found) => found.textContent?.trim() === name)!;
  // Sends the event that Ionic's toggle sends when it is tapped, with the new state in its detail.
  toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
}

describe('ShownFriendsPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('says how to add a friend when there is none', async () => {
    const { element } = await open([]);
    expect(element.querySelector('ion-toggle')).toBeNull();
    expect(element.querySelector('[role="status"]')?.textContent).toContain("Open a friend's shared link");
  });

  it('lists every friend with whether they are shown, and keeps a change on the device', async () => {
    const { element } = await open([friendRecord(), friendRecord({ sharerId: 'jo', name: 'Jo', shown: false })]);
    expect(toggles(element)).toEqual([
      ['Sam', true],
      ['Jo', false],
    ]);
    flip(element, 'Jo', true);
    flip(element, 'Sam', false);
    await eventually(async () => {
      // Read through a new Database, so that the check sees what was stored and not what the
      // page's model holds in memory.
      const stored = (await new Database().get('friends')) as { data: Friend[] } | undefined;
      expect(stored?.data.map((friend) => [friend.name, friend.shown])).toEqual([
        ['Sam', false],
        ['Jo', true],
      ]);
    });
  });

  it('puts a toggle back and says so when the change cannot be stored', async () => {
    const { element, model, toasts } = await open([friendRecord()]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Put in place after open, so the seeding and the first load still work and just the write
    // caused by the flip is refused.
    vi.spyOn(TestBed.inject(Database), 'setRaw').mockRejectedValue(new Error('quota'));
    flip(element, 'Sam', false);
    await eventually(() =>
      expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: STORE_FAILURE_MESSAGE })),
    );
    // Waited for separately from the toast, so the test does not depend on which of the two comes
    // first.
    await eventually(() => {
      expect(model.data[0].shown).toBe(true);
      expect(toggles(element)).toEqual([['Sam', true]]);
    });
  });
});
