import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppSettingsModel } from '../../models/student/app-settings.model';
import { FriendsModel } from '../../models/student/friends.model';
import { GeneratorPreferencesModel } from '../../models/student/generator-preferences.model';
import { SavedTimetablesModel } from '../../models/student/saved-timetables.model';
import { TimetableChangesModel } from '../../models/student/timetable-changes.model';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { TestsModel } from '../../models/university/tests.model';
import { TimetableEventsModel } from '../../models/university/timetable-events.model';
import { ZarnApi } from '../../models/university/zarn-api';
import { Database } from '../../storage/database';
import { BUILD_SETTINGS, CONTENT_HOST } from './build-settings';
import { textHttpFor } from './native-text-http';
import { tableReader } from './table-worker';

/*
 * The models the first screen does not draw: the university's periods and tests with their source, the
 * saved timetables, the generator's preferences, the friends, the app's settings and the changes found in
 * the adopted timetable. Each is still the app's one instance, made by the app's
 * injector when a page first asks for it; being tokens rather than entries of the app's providers, their
 * code loads with the first such page instead of with the first screen.
 */

export const ZARN_API = new InjectionToken<ZarnApi>('ZarnApi', {
  providedIn: 'root',
  factory: () =>
    new ZarnApi(inject(CONTENT_HOST), textHttpFor(inject(BUILD_SETTINGS), Capacitor.isNativePlatform()), tableReader()),
});

/** What the university changed of the adopted timetable, and which of it the student has seen. */
export const TIMETABLE_CHANGES = new InjectionToken<TimetableChangesModel>('TimetableChangesModel', {
  providedIn: 'root',
  factory: () => new TimetableChangesModel(inject(Database)),
});

export const TIMETABLE_EVENTS = new InjectionToken<TimetableEventsModel>('TimetableEventsModel', {
  providedIn: 'root',
  factory: () =>
    new TimetableEventsModel(
      inject(Database),
      inject(ZARN_API),
      inject(UserTimetableEventsModel),
      inject(UserModulesModel),
      inject(TIMETABLE_CHANGES),
    ),
});

export const TESTS = new InjectionToken<TestsModel>('TestsModel', {
  providedIn: 'root',
  factory: () =>
    new TestsModel(
      inject(Database),
      inject(ZARN_API),
      inject(UserModulesModel),
      inject(UserTimetableEventsModel),
      inject(TIMETABLE_CHANGES),
    ),
});

export const SAVED_TIMETABLES = new InjectionToken<SavedTimetablesModel>('SavedTimetablesModel', {
  providedIn: 'root',
  factory: () => new SavedTimetablesModel(inject(Database)),
});

export const GENERATOR_PREFERENCES = new InjectionToken<GeneratorPreferencesModel>('GeneratorPreferencesModel', {
  providedIn: 'root',
  factory: () => new GeneratorPreferencesModel(inject(Database)),
});

export const FRIENDS = new InjectionToken<FriendsModel>('FriendsModel', {
  providedIn: 'root',
  factory: () => new FriendsModel(inject(Database)),
});

export const APP_SETTINGS = new InjectionToken<AppSettingsModel>('AppSettingsModel', {
  providedIn: 'root',
  factory: () => new AppSettingsModel(inject(Database)),
});
