import { EnvironmentProviders, InjectionToken, Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from '../environments/environment';
import { BuildSettings } from '../environments/settings';
import { CopySync } from '../storage/copy-sync';
import { Database } from '../storage/database';
import { NodeStore } from '../storage/node-store';
import { CalendarService } from '../models/calendar/calendar.service';
import { KeyDatesModel } from '../models/calendar/key-dates.model';
import { AppSettingsModel } from '../models/student/app-settings.model';
import { GeneratorPreferencesModel } from '../models/student/generator-preferences.model';
import { SavedTimetablesModel } from '../models/student/saved-timetables.model';
import { UserModulesModel } from '../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../models/student/user-timetable-events.model';
import { resolveContentHost } from '../models/university/content-host';
import { TestsModel } from '../models/university/tests.model';
import { TimetableEventsModel } from '../models/university/timetable-events.model';
import { ZarnApi } from '../models/university/zarn-api';
import { PageNav } from './navigation/page-nav';
import { textHttpFor } from './platform/native-text-http';
import { PlatformChrome } from './platform/platform-chrome';
import { tableReader } from './platform/table-worker';
import { TestReminderScheduler } from './platform/test-reminder-scheduler';

/** The settings of this build (the file replacements of angular.json choose which); tests provide their own. */
export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BUILD_SETTINGS', {
  providedIn: 'root',
  factory: () => environment,
});

function createZarnApi(settings: BuildSettings): ZarnApi {
  const host = resolveContentHost(settings.contentHost, location.origin);
  return new ZarnApi(host, textHttpFor(settings, Capacitor.isNativePlatform()), tableReader());
}

/**
 * The app's single shared instances. The domain classes know nothing of
 * Angular, so they are wired here with factories; `inject` gives every
 * constructor argument its type, so a swapped pair does not compile.
 */
export const sharedInstances: (Provider | EnvironmentProviders)[] = [
  { provide: Database, useFactory: () => new Database(new NodeStore(), CopySync.ofPlatform()) },
  { provide: UserTimetableEventsModel, useFactory: () => new UserTimetableEventsModel(inject(Database)) },
  { provide: UserModulesModel, useFactory: () => new UserModulesModel(inject(Database)) },
  { provide: GeneratorPreferencesModel, useFactory: () => new GeneratorPreferencesModel(inject(Database)) },
  { provide: SavedTimetablesModel, useFactory: () => new SavedTimetablesModel(inject(Database)) },
  { provide: ZarnApi, useFactory: () => createZarnApi(inject(BUILD_SETTINGS)) },
  {
    provide: TimetableEventsModel,
    useFactory: () =>
      new TimetableEventsModel(
        inject(Database),
        inject(ZarnApi),
        inject(UserTimetableEventsModel),
        inject(UserModulesModel),
      ),
  },
  {
    provide: TestsModel,
    useFactory: () =>
      new TestsModel(inject(Database), inject(ZarnApi), inject(UserModulesModel), inject(UserTimetableEventsModel)),
  },
  { provide: KeyDatesModel, useFactory: () => new KeyDatesModel(inject(Database)) },
  { provide: CalendarService, useFactory: () => new CalendarService() },
  { provide: PageNav, useFactory: () => new PageNav() },
  { provide: AppSettingsModel, useFactory: () => new AppSettingsModel(inject(Database)) },
  {
    provide: TestReminderScheduler,
    useFactory: () =>
      new TestReminderScheduler(inject(UserTimetableEventsModel), inject(AppSettingsModel), async () =>
        Capacitor.isNativePlatform() ? (await import('@capacitor/local-notifications')).LocalNotifications : null,
      ),
  },
  { provide: PlatformChrome, useFactory: () => new PlatformChrome(inject(BUILD_SETTINGS)) },
];
