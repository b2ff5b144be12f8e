/*
 * Opens the friend preview on one fixed link and changes what surrounds it: tables that are empty,
 * filled, failed or still downloading, and a friends list that cannot be read. `open` lets a test
 * prepare the timetable tables before the page exists and returns them, so that a test can also
 * change them while the page is open. What the page made of the link is read from its text and its
 * footer buttons, which differ between waiting, refusing and offering to add. The last test
 * follows the link all the way into the friends list.
 */
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { sharedInstances } from '../../app/app.providers';
import { FRIENDS, TESTS, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';
import { UNIVERSITY_CODE, encodeSharedTimetable } from '../../models/sharing/shared-timetable';
import { timetablePeriod } from '../../models/testing/records.fixture';
import { TimetableEventsModel } from '../../models/university/timetable-events.model';
import { EventType } from '../../models/vocabulary/records';
import { Database } from '../../storage/database';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { eventually } from '../../testing/eventually';
import { loadedTests, loadedTimetableEvents, openWithFailedLoad } from '../../testing/loaded-models';
import { fakeOverlays } from '../../testing/overlays';
import { FriendPreviewPage } from './friend-preview.page';

/**
 * The period that the link's lecture group 1 of COS132 is matched with; a friend added from the
 * link therefore has exactly this id among their events.
 */
const LECTURE = timetablePeriod({ id: 'northbank/COS132/1/E/L1', venue: 'IT 2-26' });

/** Sam's link: COS132's lecture group 1, as the tables hold it. */
const PAYLOAD = encodeSharedTimetable({
  university: UNIVERSITY_CODE,
  year: new Date().getFullYear(),
  sharerId: '0123456789abcdef',
  name: 'Sam',
  modules: [{ name: 'COS132', campus: 'northbank', period: 'S1', groups: [{ type: EventType.LECTURE, group: '1' }] }],
  classes: [],
  tests: null,
  own: null,
});

/** The preview of Sam's link, with the university's tables as `tables` holds them (empty: not downloaded yet). */
async function open(prepare: (tables: TimetableEventsModel) => void = () => undefined) {
  const database = freshDatabase();
  const tables = loadedTimetableEvents(database, []);
  // Runs before the page is created, so the page finds the prepared state on its first look.
  prepare(tables);
  const overlays = fakeOverlays();
  // For a token provided twice the later provider wins, so the tables and tests given here must
  // come after `sharedInstances`.
  TestBed.configureTestingModule({
    providers: [
      ...sharedInstances,
      ...overlays.providers,
      { provide: TIMETABLE_EVENTS, useValue: tables },
      { provide: TESTS, useValue: loadedTests(database, []) },
    ],
  });
  const fixture = TestBed.createComponent(FriendPreviewPage);
  // `payload` is a required input and reading it unset throws, so it is set before the page is
  // first drawn.
  fixture.componentRef.setInput('payload', PAYLOAD);
  const element = fixture.nativeElement as HTMLElement;
  const buttons = () =>
    [...element.querySelectorAll('ion-footer ion-button')].map((button) => button.textContent?.trim());
  const text = () => element.textContent ?? '';
  return { fixture, tables, overlays, buttons, text };
}

describe('FriendPreviewPage', () => {
  // Gives each test its own injector, so a friends list filled by one test is not met by the next.
  beforeEach(() => TestBed.resetTestingModule());

  it("waits for the tables' first download, then reads the link against them", async () => {
    const { tables, buttons, text } = await open();
    await eventually(() => expect(text()).toContain("Downloading the university's timetable"));
    expect(buttons()).toEqual(['Cancel']);
    // The page is already open, so the new records are also announced with `pushChanges`. Tests
    // that fill the tables in `prepare`, before the page exists, do with `setData` alone.
    tables.setData([LECTURE]);
    tables.pushChanges();
    await eventually(() => expect(buttons()).toEqual(['Cancel', 'Add to friends']));
    expect(text()).not.toContain('No longer offered');
  });

  it('waits while the tables hold only the student’s own periods: no class of the link is read as gone', async () => {
    // Makes the tables non-empty without any period of the university, which must still count as
    // not downloaded. Read against this one record, COS132 would be listed as no longer offered.
    const own = timetablePeriod({ id: 'CUSTOM-1', module: 'MINE100', isUserCreated: true });
    const { buttons, text } = await open((tables) => tables.setData([own]));
    await eventually(() => expect(text()).toContain("Downloading the university's timetable"));
    expect(text()).not.toContain('No longer offered');
    expect(buttons()).toEqual(['Cancel']);
  });

  // The log is filled in the order given and its newest entry decides: "failed" alone refuses the
  // link, "failed" then "running" goes back to waiting.
  it.each([
    ['its download failed', ['failed'], true],
    ['a download is running again after one failed', ['failed', 'running'], false],
  ])('says the link cannot be read yet only when the tables are empty and %s', async (_, updates, refused) => {
    const { buttons, text } = await open((tables) => {
      for (const update of updates) {
        // An entry stands for a running download until `fail` is called on it, so "running" needs
        // no further step.
        const entry = tables.addToUpdateLog('Lectures');
        if (update === 'failed') entry.fail('The server did not answer');
      }
    });
    // Matches either message, so the wait ends in both cases and the next line tells which one it
    // was.
    await eventually(() => expect(text()).toMatch(/could not be downloaded|Downloading the university's timetable/));
    expect(text().includes('could not be downloaded')).toBe(refused);
    expect(buttons()).toEqual([refused ? 'Close' : 'Cancel']);
  });

  it('says so when the friends list cannot be read on this device, and offers only to close', async () => {
    // Factories, because `inject(Database)` works only while the injector is building the value;
    // both models then share the database of this test's injector.
    const held = [
      { provide: TIMETABLE_EVENTS, useFactory: () => loadedTimetableEvents(inject(Database), [LECTURE]) },
      { provide: TESTS, useFactory: () => loadedTests(inject(Database), []) },
    ];
    const fixture = await openWithFailedLoad(
      FriendPreviewPage,
      FRIENDS,
      [...fakeOverlays().providers, ...held],
      (opened) => opened.componentRef.setInput('payload', PAYLOAD),
    );
    const element = fixture.nativeElement as HTMLElement;
    await eventually(() =>
      expect(element.querySelector('[role="alert"]')?.textContent).toContain(
        'Your timetable could not be read on this device',
      ),
    );
    // The link itself is good and the tables are there, so it is the friends list alone that takes
    // "Add to friends" away.
    expect([...element.querySelectorAll('ion-footer ion-button')].map((b) => b.textContent?.trim())).toEqual(['Close']);
  });

  it('adds the friend to the friends list, and closes', async () => {
    const { overlays, buttons, fixture } = await open((tables) => tables.setData([LECTURE]));
    await eventually(() => expect(buttons()).toContain('Add to friends'));
    // Called directly so that it can be awaited: on return the friend is in the list and the page
    // is dismissed. The toast is shown in the background and needs its own wait below.
    await fixture.componentInstance.add();
    const friends = TestBed.inject(FRIENDS);
    expect(friends.data.map((friend) => [friend.name, friend.events.map((entry) => entry.id)])).toEqual([
      ['Sam', [LECTURE.id]],
    ]);
    expect(overlays.dismissed).toHaveBeenCalledWith(true);
    await eventually(() => expect(overlays.toasts).toEqual(['Sam was added to your friends.']));
  });
});
