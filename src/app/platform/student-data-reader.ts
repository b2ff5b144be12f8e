import { Injectable, Injector, inject } from '@angular/core';

import type { StudentData } from '../../models/backup/backup-file';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { APP_SETTINGS, FRIENDS, GENERATOR_PREFERENCES, SAVED_TIMETABLES, TIMETABLE_EVENTS } from './on-demand-models';

/**
 * Everything of the student's the app keeps, as its models hold it now: what a backup writes, and what a
 * restore would replace. The module periods' model is read for the student's own records only.
 */
@Injectable({ providedIn: 'root' })
export class StudentDataReader {
  private readonly injector = inject(Injector);

  async read(): Promise<StudentData> {
    const get = this.injector.get.bind(this.injector);
    const [events, modules, settings, preferences, saved, friends, periods] = [
      get(UserTimetableEventsModel),
      get(UserModulesModel),
      get(APP_SETTINGS),
      get(GENERATOR_PREFERENCES),
      get(SAVED_TIMETABLES),
      get(FRIENDS),
      get(TIMETABLE_EVENTS),
    ];
    await Promise.all([events, modules, settings, preferences, saved, friends, periods].map((model) => model.ready()));
    return {
      documents: {
        'user-timetable-events': events.data,
        'user-modules': modules.data,
        settings: settings.data,
        'generator-preferences': preferences.data,
        'saved-timetables': saved.data,
        friends: friends.data,
      },
      modulePeriods: periods.data.filter((period) => period.isUserCreated),
    };
  }
}
