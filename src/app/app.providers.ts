import { EnvironmentProviders, Injector, Provider, inject } from '@angular/core';

import { CopySync } from '../storage/copy-sync';
import { Database } from '../storage/database';
import { NodeStore } from '../storage/node-store';
import { CalendarService } from '../models/calendar/calendar.service';
import { KeyDatesModel } from '../models/calendar/key-dates.model';
import { AppSettingsModel } from '../models/student/app-settings.model';
import { UserModulesModel } from '../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../models/student/user-timetable-events.model';
import { PageNav } from './navigation/page-nav';
import { BUILD_SETTINGS } from './platform/build-settings';
import { capacitorPlatform } from './platform/capacitor-platform';
import { Clock } from './platform/clock';
import { PlatformChrome } from './platform/platform-chrome';
import { TestReminderScheduler } from './platform/test-reminder-scheduler';

/**
 * The app's single shared instances. The domain classes know nothing of
 * Angular, so they are wired here with factories; `inject` gives every
 * constructor argument its type, so a swapped pair does not compile.
 * These are the ones the start and the first screen use; the others are
 * tokens of platform/on-demand-models.ts, whose code loads on first use.
 */
export const sharedInstances: (Provider | EnvironmentProviders)[] = [
  { provide: Database, useFactory: () => new Database(new NodeStore(), CopySync.ofPlatform()) },
  { provide: UserTimetableEventsModel, useFactory: () => new UserTimetableEventsModel(inject(Database)) },
  { provide: UserModulesModel, useFactory: () => new UserModulesModel(inject(Database)) },
  { provide: KeyDatesModel, useFactory: () => new KeyDatesModel(inject(Database)) },
  { provide: CalendarService, useFactory: () => new CalendarService() },
  { provide: PageNav, useFactory: () => new PageNav() },
  { provide: AppSettingsModel, useFactory: () => new AppSettingsModel(inject(Database)) },
  {
    provide: TestReminderScheduler,
    useFactory: () => {
      const clock = inject(Clock);
      const injector = inject(Injector);
      return new TestReminderScheduler(
        inject(UserTimetableEventsModel),
        inject(AppSettingsModel),
        async () =>
          (await capacitorPlatform()) !== 'web'
            ? (await import('@capacitor/local-notifications')).LocalNotifications
            : null,
        () => clock.read(),
        // Loaded with the first change of a setting: the save path brings the toast code, which the first
        // screen does not need.
        async (settings) => {
          const { Saves } = await import('./overlays/saves');
          return injector.get(Saves).store(settings, 'The reminder settings');
        },
      );
    },
  },
  { provide: PlatformChrome, useFactory: () => new PlatformChrome(inject(BUILD_SETTINGS)) },
];
