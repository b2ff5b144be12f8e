import { EnvironmentProviders, Provider, inject } from '@angular/core';

import { CopySync } from '../storage/copy-sync';
import { Database } from '../storage/database';
import { NodeStore } from '../storage/node-store';
import { CalendarService } from '../models/calendar/calendar.service';
import { KeyDatesModel } from '../models/calendar/key-dates.model';
import { UserModulesModel } from '../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../models/student/user-timetable-events.model';
import { PageNav } from './navigation/page-nav';

/**
 * The app's single shared instances. The domain classes know nothing of
 * Angular, so they are wired here with factories; `inject` gives every
 * constructor argument its type, so a swapped pair does not compile.
 * These are the ones the start and the first screen use; the others are
 * tokens of platform/on-demand-models.ts (or provide themselves, as the test
 * reminders do), whose code loads on first use.
 */
export const sharedInstances: (Provider | EnvironmentProviders)[] = [
  { provide: Database, useFactory: () => new Database(new NodeStore(), CopySync.ofPlatform()) },
  { provide: UserTimetableEventsModel, useFactory: () => new UserTimetableEventsModel(inject(Database)) },
  { provide: UserModulesModel, useFactory: () => new UserModulesModel(inject(Database)) },
  { provide: KeyDatesModel, useFactory: () => new KeyDatesModel(inject(Database)) },
  { provide: CalendarService, useFactory: () => new CalendarService() },
  { provide: PageNav, useFactory: () => new PageNav() },
];
