import { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from '../environments/environment';
import { BuildSettings } from '../environments/settings';
import { Database } from '../storage/database';
import { CalendarService } from '../models/calendar/calendar.service';
import { KeyDatesModel } from '../models/calendar/key-dates.model';
import { textHttpFor } from './platform/native-text-http';
import { TestsModel } from '../models/university/tests.model';
import { FetchTextHttp, TextHttp } from '../models/university/text-http';
import { TimetableEventsModel } from '../models/university/timetable-events.model';
import { UserModulesModel } from '../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../models/student/user-timetable-events.model';
import { resolveContentHost } from '../models/university/content-host';
import { ZarnApi } from '../models/university/zarn-api';
import { PageNav } from './page-nav';
import { PlatformChrome } from './platform/platform-chrome';

export const BUILD_SETTINGS = environment as BuildSettings;

/**
 * A phone fetches natively: the web view's cross-origin rules would stop the download. A browser, and a
 * phone pointed at the development server, use the browser's client.
 */
function platformTextHttp(): TextHttp {
  return Capacitor.isNativePlatform() ? textHttpFor(location.href) : new FetchTextHttp();
}

function createZarnApi(): ZarnApi {
  return new ZarnApi(resolveContentHost(BUILD_SETTINGS.contentHost, location.origin), platformTextHttp());
}

/**
 * The app's single shared instances. The domain classes know nothing of
 * Angular, so they are wired here with factories.
 */
export const sharedInstances: (Provider | EnvironmentProviders)[] = [
  { provide: Database, useFactory: () => new Database() },
  {
    provide: UserTimetableEventsModel,
    useFactory: (db: Database) => new UserTimetableEventsModel(db),
    deps: [Database],
  },
  { provide: UserModulesModel, useFactory: (db: Database) => new UserModulesModel(db), deps: [Database] },
  { provide: ZarnApi, useFactory: createZarnApi },
  {
    provide: TimetableEventsModel,
    useFactory: (db: Database, api: ZarnApi, events: UserTimetableEventsModel, modules: UserModulesModel) =>
      new TimetableEventsModel(db, api, events, modules),
    deps: [Database, ZarnApi, UserTimetableEventsModel, UserModulesModel],
  },
  {
    provide: TestsModel,
    useFactory: (db: Database, api: ZarnApi, modules: UserModulesModel, events: UserTimetableEventsModel) =>
      new TestsModel(db, api, modules, events),
    deps: [Database, ZarnApi, UserModulesModel, UserTimetableEventsModel],
  },
  { provide: KeyDatesModel, useFactory: (db: Database) => new KeyDatesModel(db), deps: [Database] },
  { provide: CalendarService, useFactory: () => new CalendarService() },
  { provide: PageNav, useFactory: () => new PageNav() },
  { provide: PlatformChrome, useFactory: () => new PlatformChrome(BUILD_SETTINGS) },
];
