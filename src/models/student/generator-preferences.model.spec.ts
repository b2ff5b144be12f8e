/*
 * Runs two stored documents, the generator preferences and the saved timetables, through save and
 * load against a fresh database. Some tests write through a model and read back with a second one;
 * others put raw record bodies in place first, to show what loading makes of text that does not
 * parse or of records that are only partly usable. In each, `ready()` has to finish before the
 * model's data is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Database } from '../../storage/database';
import { freshDatabase, getRawRecord, putRawRecord } from '../../storage/testing/fresh-store';
import { noFreeTimes } from '../generator/free-times';
import { GeneratorPreferencesModel } from './generator-preferences.model';
import { SavedTimetablesModel } from './saved-timetables.model';
import { makeSavedTimetable } from './saved-timetable';
import { timetablePeriod, userModuleRecord } from '../testing/records.fixture';

const FREE = { notBefore: 10, notAfter: null, freeDays: [4], ranges: [{ day: 2, start: 12, end: 14 }] };

describe('the generator preferences document', () => {
  let database: Database;
  beforeEach(() => {
    database = freshDatabase();
  });

  it('starts with no free times', async () => {
    const model = new GeneratorPreferencesModel(database);
    await model.ready();
    expect(model.preferences.freeTimes).toEqual(noFreeTimes());
  });

  it('keeps the free times across a restart', async () => {
    const model = new GeneratorPreferencesModel(database);
    await model.ready();
    // `setFreeTimes` changes only the record in memory, so without the `save()` after it the
    // second model would find nothing stored.
    model.setFreeTimes(FREE);
    await model.save();
    const again = new GeneratorPreferencesModel(new Database());
    await again.ready();
    expect(again.preferences.freeTimes).toEqual(FREE);
  });

  it('backs up a corrupt document and goes on without free times', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The body breaks off in the middle of a record, so it cannot be parsed at all; the raw text
    // must survive unchanged under the path with `.unreadable` added.
    await putRawRecord({ path: 'generator-preferences', local: { body: '{"data": [{"freeTimes"' } });
    const model = new GeneratorPreferencesModel(database);
    await model.ready();
    expect(model.preferences.freeTimes).toEqual(noFreeTimes());
    expect((await getRawRecord('generator-preferences.unreadable'))?.local.body).toBe('{"data": [{"freeTimes"');
  });

  it('makes a readable but damaged record whole', async () => {
    // This body parses, and only `notBefore` has the wrong type. The mending goes field by field:
    // that one falls back to null while the free day and the range stay.
    const body = JSON.stringify({ lastUpdated: 0, data: [{ freeTimes: { ...FREE, notBefore: 'ten' } }] });
    await putRawRecord({ path: 'generator-preferences', local: { body } });
    const model = new GeneratorPreferencesModel(database);
    await model.ready();
    expect(model.preferences.freeTimes).toEqual({ ...FREE, notBefore: null });
  });
});

describe('the saved timetables document', () => {
  it('keeps its timetables across a restart, dates as dates, and drops entries it cannot show', async () => {
    const database = freshDatabase();
    const model = new SavedTimetablesModel(database);
    await model.ready();
    const saved = makeSavedTimetable({
      id: 'a',
      name: 'Timetable 1',
      period: 'S1',
      modules: [userModuleRecord({ period: 'S1', groups: { 0: -1 } })],
      events: [timetablePeriod({ id: 'p1' })],
      now: new Date(2027, 2, 2, 9),
    });
    model.data.push(saved);
    await model.save();
    const body = (await getRawRecord('saved-timetables'))!.local.body;
    const stored = JSON.parse(body) as { data: unknown[] };
    // Neither entry has a period list, so `fromStored` hands both on untouched and
    // `readSavedTimetables` drops them when the list is set.
    stored.data.push('junk', { name: 'no periods' });
    await putRawRecord({ path: 'saved-timetables', local: { body: JSON.stringify(stored) } });

    const again = new SavedTimetablesModel(new Database());
    await again.ready();
    expect(again.data).toEqual([saved]);
    // JSON holds `savedAt` as a string; reading has to turn it back into a `Date` of the same
    // moment.
    expect(again.data[0].savedAt).toEqual(new Date(2027, 2, 2, 9));
  });
});
