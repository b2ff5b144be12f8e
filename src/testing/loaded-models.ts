import { vi } from 'vitest';

import { UserModulesModel } from '../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../models/student/user-timetable-events.model';
import { TestsModel } from '../models/university/tests.model';
import { TimetableEventsModel } from '../models/university/timetable-events.model';
import { ZarnApi } from '../models/university/zarn-api';
import { ModuleTest, TimetableEvent } from '../models/vocabulary/records';
import { Database } from '../storage/database';

/** The students' own models a university model works with, over one database. */
export interface StudentModels {
  userModules?: UserModulesModel;
  userEvents?: UserTimetableEventsModel;
}

/**
 * The timetable events model as page tests want it: holding `events`, with `ready` settled at once, so
 * that no download is tried and no stored copy read.
 */
export function loadedTimetableEvents(
  database: Database,
  events: TimetableEvent[],
  {
    userModules = new UserModulesModel(database),
    userEvents = new UserTimetableEventsModel(database),
  }: StudentModels = {},
): TimetableEventsModel {
  const model = new TimetableEventsModel(database, {} as ZarnApi, userEvents, userModules);
  vi.spyOn(model, 'ready').mockResolvedValue();
  model.setData(events);
  return model;
}

/** The tests model the same way: holding `tests`, ready at once. */
export function loadedTests(
  database: Database,
  tests: ModuleTest[],
  {
    userModules = new UserModulesModel(database),
    userEvents = new UserTimetableEventsModel(database),
  }: StudentModels = {},
): TestsModel {
  const model = new TestsModel(database, {} as ZarnApi, userModules, userEvents);
  vi.spyOn(model, 'ready').mockResolvedValue();
  model.setData(tests);
  return model;
}
