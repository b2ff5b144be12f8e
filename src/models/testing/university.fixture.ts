/**
 * The four models of the university's data and the student's own, on one
 * fresh store, with the timetable source answering from `TableServer` (or any
 * other client). Runs under Vitest and under Node alike.
 */
import { Database } from '../../storage/database';
import { getRawRecord } from '../../storage/testing/fresh-store';
import { TestsModel } from '../university/tests.model';
import { TextHttp } from '../university/text-http';
import { TimetableEventsModel } from '../university/timetable-events.model';
import { UserModulesModel } from '../student/user-modules.model';
import { UserTimetableEventsModel } from '../student/user-timetable-events.model';
import { ZarnApi } from '../university/zarn-api';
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

/** The document as it lies in the store, read past the app's own store; a long one's parts joined. */
export async function storedDocument(name: string): Promise<{ data: unknown[]; lastUpdated: number } | undefined> {
  const record = await getRawRecord(name);
  if (record === undefined) return undefined;
  const { body, parts } = record.local as { body?: string; parts?: number };
  const pieces =
    body === undefined
      ? await Promise.all(Array.from({ length: parts ?? 0 }, (_, index) => getRawRecord(`${name}#${index}`)))
      : [];
  const text = body ?? pieces.map((part) => (part as unknown as { text: string }).text).join('');
  return JSON.parse(text) as { data: unknown[]; lastUpdated: number };
}

/** The records of a stored document, read past the app's own store; fails while there is none. */
export async function storedData<T>(name: string): Promise<T[]> {
  const document = await storedDocument(name);
  if (document === undefined) throw new Error(`Nothing is stored under "${name}"`);
  return document.data as T[];
}
