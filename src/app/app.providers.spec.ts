/*
 * Builds the app's real shared providers with only the build settings replaced, then checks how
 * they are wired together. The models must hold the same store and the same fellow models, not
 * equal copies. The addresses for downloads and shared links must follow the settings, or the
 * page's own origin where a setting is null.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { BuildSettings } from '../environments/settings';
import { KeyDatesModel } from '../models/calendar/key-dates.model';
import { UserModulesModel } from '../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../models/student/user-timetable-events.model';
import { Database } from '../storage/database';
import { sharedInstances } from './app.providers';
import { BUILD_SETTINGS } from './platform/build-settings';
import { SHARE_ADDRESS } from './platform/share-address';
import { TESTS, TIMETABLE_EVENTS, ZARN_API } from './platform/on-demand-models';

/**
 * Must be called before the first inject() of a test, because the instances are made from these
 * settings.
 */
function withSettings(contentHost: string | null, shareAddress: string | null = null): void {
  const settings: BuildSettings = {
    production: false,
    contentHost,
    shareAddress,
    bannerAdUnits: { ios: 'i', other: 'o' },
  };
  TestBed.configureTestingModule({ providers: [...sharedInstances, { provide: BUILD_SETTINGS, useValue: settings }] });
}

describe('shared instances', () => {
  // TestBed refuses new providers once something has been injected, so each test needs a fresh
  // module.
  afterEach(() => TestBed.resetTestingModule());

  it('hand every model the one store and the other models in their places', () => {
    withSettings('https://timetable.example');
    // The reference instances: the models below have to hold these very objects.
    const [database, api] = [TestBed.inject(Database), TestBed.inject(ZARN_API)];
    const [modules, entries] = [TestBed.inject(UserModulesModel), TestBed.inject(UserTimetableEventsModel)];
    const tests = TestBed.inject(TESTS);
    const periods = TestBed.inject(TIMETABLE_EVENTS);
    for (const model of [tests, periods, modules, entries, TestBed.inject(KeyDatesModel)]) {
      expect(model.database).toBe(database);
    }
    // toBe, not toEqual: two empty models of different classes are deeply equal.
    for (const model of [tests, periods]) {
      // These two models take several collaborators, so every one is checked for landing in its
      // own place.
      expect(model.zarnApi).toBe(api);
      expect(model.userModules).toBe(modules);
      expect(model.userTimetableEvents).toBe(entries);
    }
  });

  it.each([
    ['the configured host', 'https://timetable.example/', 'https://timetable.example'],
    ["the page's own origin without a setting", null, location.origin],
  ])('download from %s', (_, contentHost, host) => {
    withSettings(contentHost);
    expect(TestBed.inject(ZARN_API).csvUrl('TESTS')).toBe(`${host}/content/KX_MODULES_TESTS.csv`);
  });

  it.each([
    ['the configured address', 'https://timetable.example/', 'https://timetable.example'],
    ["the page's own origin without a setting", null, location.origin],
  ])('lead shared links to %s', (_, shareAddress, address) => {
    // The content host stays null in both rows, so the configured address can come only from the
    // share setting.
    withSettings(null, shareAddress);
    expect(TestBed.inject(SHARE_ADDRESS)).toBe(address);
  });
});
