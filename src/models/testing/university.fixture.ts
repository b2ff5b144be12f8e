/**
 * The four models of the university's data and the student's own, on one
 * fresh store, with the timetable source answering from `TableServer` (or any
 * other client). Runs under Vitest and under Node alike.
 */
import { Database } from '../../storage/database';
import { Model } from '../../storage/model';
import { getRawRecord } from '../../storage/testing/fresh-store';
import { TestsModel } from '../university/tests.model';
import { TextHttp } from '../university/text-http';
import { TimetableEventsModel } from '../university/timetable-events.model';
import { UserModulesModel } from '../student/user-modules.model';
import { UserTimetableEventsModel } from '../student/user-timetable-events.model';
import { ZarnApi } from '../university/zarn-api';
import { eventLoopScheduler } from '../scheduler';
import { FIXTURE_HOST, TableServer } from './tables.fixture';

export interface University {
  database: Database;
  zarnApi: ZarnApi;
  userTimetableEvents: UserTimetableEventsModel;
  userModules: UserModulesModel;
  timetableEvents: TimetableEventsModel;
  tests: TestsModel;
}

export function university(database: Database, http: TextHttp = new TableServer(), host = FIXTURE_HOST): University {
  const zarnApi = new ZarnApi(host, http);
  const userTimetableEvents = new UserTimetableEventsModel(database);
  const userModules = new UserModulesModel(database);
  return {
    database,
    zarnApi,
    userTimetableEvents,
    userModules,
    timetableEvents: new TimetableEventsModel(database, zarnApi, userTimetableEvents, userModules),
    tests: new TestsModel(database, zarnApi, userModules, userTimetableEvents),
  };
}

/** Waits, a turn of the event loop at a time, until `done` holds. */
export async function until(done: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (done()) return;
    await eventLoopScheduler.yieldToLoop();
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/**
 * The first load of a model and the refresh and save it starts in the
 * background: over once the model has finished refreshing and its document
 * was written again after that.
 */
export async function loadedAndSettled(model: Model<unknown>): Promise<void> {
  let writes = 0;
  const stop = model.onChange((initial) => {
    if (!initial && !model.isUpdating) writes++;
  });
  await model.ready();
  await until(() => !model.isUpdating && writes > 0, `"${model.getName()}" to settle`);
  stop();
}

/** The document as it lies in the store, read past the app's own store. */
export async function storedDocument(name: string): Promise<{ data: unknown[]; lastUpdated: number } | undefined> {
  const record = await getRawRecord(name);
  return record === undefined ? undefined : (JSON.parse(record.local.body) as { data: unknown[]; lastUpdated: number });
}

/** The records of a stored document, read past the app's own store; fails while there is none. */
export async function storedData<T>(name: string): Promise<T[]> {
  const document = await storedDocument(name);
  if (document === undefined) throw new Error(`Nothing is stored under "${name}"`);
  return document.data as T[];
}
