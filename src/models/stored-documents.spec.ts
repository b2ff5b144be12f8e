/**
 * Documents an earlier version of the app stored with `type` and `frequency` as decimal text: every
 * model reads them as numbers, so nothing past the load compares text with a number.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Database } from '../storage/database';
import { Model } from '../storage/model';
import { readDocumentText } from '../storage/document-text';
import { getRawRecord, useFreshIndexedDb } from '../storage/testing/fresh-store';
import { eventually } from '../testing/eventually';
import { KeyDatesModel } from './calendar/key-dates.model';
import { SavedTimetablesModel } from './student/saved-timetables.model';
import { UserTimetableEventsModel } from './student/user-timetable-events.model';
import { timetablePeriod, userEntry } from './testing/records.fixture';
import { university } from './testing/university.fixture';
import { EventFrequency, EventType, KeyDateType } from './vocabulary/records';

const ownPeriod = timetablePeriod({ id: 'CUSTOM-1', type: EventType.TUTORIAL, isUserCreated: true });
const periodAsText = { ...ownPeriod, type: '1' };

/** The model once its stored document, written the way an earlier version wrote it, is loaded. */
async function loadedFrom<M extends Model<unknown>>(data: unknown[], make: (database: Database) => M): Promise<M> {
  const database = new Database();
  const model = make(database);
  // Refreshed just now, so the first load keeps the stored list as it is.
  await database.set(model.getName(), { lastUpdated: Date.now(), data });
  await model.ready();
  return model;
}

describe('a stored document with types as decimal text', () => {
  beforeEach(() => {
    useFreshIndexedDb();
  });

  it("loads the student's entries with their type and frequency as numbers", async () => {
    const reminder = userEntry({ type: EventType.REMINDER, frequency: EventFrequency.WEEKLY });
    const asText = { ...reminder, type: '5', frequency: '1' };
    const model = await loadedFrom([asText, reminder], (database) => new UserTimetableEventsModel(database));
    expect(model.data.map((entry) => [entry.type, entry.frequency])).toEqual([
      [EventType.REMINDER, EventFrequency.WEEKLY],
      [EventType.REMINDER, EventFrequency.WEEKLY],
    ]);
  });

  it('loads module periods, and the classes of saved timetables, with their type as a number', async () => {
    const periods = await loadedFrom([periodAsText], (database) => university(database).timetableEvents);
    expect(periods.data).toEqual([ownPeriod]);
    const saved = { id: 's1', name: 'Mine', period: 'S1', modules: [], events: [periodAsText], clashes: 0, savedAt: 0 };
    const timetables = await loadedFrom([saved], (database) => new SavedTimetablesModel(database));
    expect(timetables.data[0].events).toEqual([ownPeriod]);
  });

  it('puts key dates back with their type as a number', async () => {
    const keyDates = await loadedFrom([], (database) => new KeyDatesModel(database));
    // The first load saves the rebuilt list once, after its refresh.
    await eventually(async () =>
      expect(readDocumentText((await getRawRecord('keydates'))!.local.body)?.version).toBe(1),
    );
    const stored = { date: '2027-04-02T00:00:00.000Z', title: 'Good Friday', type: String(KeyDateType.PUBLIC_HOLIDAY) };
    await keyDates.database.set('keydates', { lastUpdated: Date.now(), data: [stored] });
    await keyDates.restoreStored();
    expect(keyDates.data).toEqual([{ ...stored, type: KeyDateType.PUBLIC_HOLIDAY }]);
  });
});
