import { EnvironmentProviders, Provider } from '@angular/core';

import { environment } from '../environments/environment';
import { BuildSettings } from '../environments/settings';
import { Database } from '../storage/database';
import { CalendarService } from '../models/calendar.service';
import { KeyDatesModel } from '../models/key-dates.model';
import { UserModulesModel } from '../models/user-modules.model';
import { UserTimetableEventsModel } from '../models/user-timetable-events.model';
import { PageNav } from './page-nav';
import { PlatformChrome } from './platform-chrome';

export const BUILD_SETTINGS = environment as BuildSettings;

/**
 * The app's single shared instances. The domain classes know nothing of
 * Angular, so they are wired here with factories.
 */
export const sharedInstances: (Provider | EnvironmentProviders)[] = [
  { provide: Database, useFactory: () => new Database() },
  { provide: UserTimetableEventsModel, useFactory: (db: Database) => new UserTimetableEventsModel(db), deps: [Database] },
  { provide: UserModulesModel, useFactory: (db: Database) => new UserModulesModel(db), deps: [Database] },
  { provide: KeyDatesModel, useFactory: (db: Database) => new KeyDatesModel(db), deps: [Database] },
  { provide: CalendarService, useFactory: () => new CalendarService() },
  { provide: PageNav, useFactory: () => new PageNav() },
  { provide: PlatformChrome, useFactory: () => new PlatformChrome(BUILD_SETTINGS) },
];
