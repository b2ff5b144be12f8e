/*
 * Opens the share page with settings that fail to load and checks what the student is left with:
 * an alert and no link in either form. The timetable events are supplied already loaded and empty,
 * so the settings are the one load made to fail.
 */
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { APP_SETTINGS, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';
import { Database } from '../../storage/database';
import { eventually } from '../../testing/eventually';
import { loadedTimetableEvents, openWithFailedLoad } from '../../testing/loaded-models';
import { fakeOverlays } from '../../testing/overlays';
import { ShareTimetablePage } from './share-timetable.page';

describe('ShareTimetablePage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('says so when the lists cannot be read on this device, and makes no link', async () => {
    const fixture = await openWithFailedLoad(ShareTimetablePage, APP_SETTINGS, [
      ...fakeOverlays().providers,
      // Held, so that no download is tried.
      { provide: TIMETABLE_EVENTS, useFactory: () => loadedTimetableEvents(inject(Database), []) },
    ]);
    const element = fixture.nativeElement as HTMLElement;
    await eventually(() =>
      expect(element.querySelector('[role="alert"]')?.textContent).toContain(
        'Your timetable could not be read on this device.',
      ),
    );
    // Checked after the alert has come: before that, a missing canvas or button could just mean
    // that the page was still loading.
    expect(element.querySelector('canvas')).toBeNull();
    expect(element.textContent).not.toContain('Copy link');
  });
});
