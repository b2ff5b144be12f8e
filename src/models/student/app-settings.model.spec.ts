/*
 * Loads the settings model from raw stored documents to check that missing or wrong values read as
 * defaults, and that successive changes build on one another in a single record.
 */
import { describe, expect, it } from 'vitest';

import { freshDatabase, putRawRecord } from '../../storage/testing/fresh-store';
import { AppSettingsModel } from './app-settings.model';

async function loaded(data: unknown[] | null): Promise<AppSettingsModel> {
  const database = freshDatabase();
  // Has to be written before the model loads, so that the first load finds it. Null writes nothing
  // at all.
  if (data !== null)
    await putRawRecord({ path: 'settings', local: { body: JSON.stringify({ lastUpdated: 0, data }) } });
  const model = new AppSettingsModel(database);
  await model.ready();
  return model;
}

describe('the settings document', () => {
  it.each([
    [
      'no document yet',
      null,
      { testReminders: false, reminderLead: '1d', exportAlarm: '1d', sharerId: null, shareName: '' },
    ],
    [
      'a document written before a setting existed',
      [{ testReminders: true }],
      { testReminders: true, reminderLead: '1d', exportAlarm: '1d', sharerId: null, shareName: '' },
    ],
    [
      'values of the wrong kind',
      [{ testReminders: 'yes', reminderLead: '3w', exportAlarm: 2, sharerId: 7, shareName: 7 }],
      { testReminders: false, reminderLead: '1d', exportAlarm: '1d', sharerId: null, shareName: '' },
    ],
    [
      'chosen values',
      [
        {
          testReminders: true,
          reminderLead: '1h',
          exportAlarm: 'none',
          sharerId: '0a1b2c3d4e5f6071',
          shareName: 'Sam',
        },
      ],
      { testReminders: true, reminderLead: '1h', exportAlarm: 'none', sharerId: '0a1b2c3d4e5f6071', shareName: 'Sam' },
    ],
  ])('reads %s', async (_, data, expected) => {
    // Fields are judged one by one: 'yes' is not `true`, '3w' is not an offered lead time and 7 is
    // not a string, so each gives its default.
    expect((await loaded(data)).settings).toEqual(expected);
  });

  it('keeps one record through changes and saves', async () => {
    // With nothing stored, the first change must build the whole record from defaults. The second
    // replaces the list again and must keep the '2d' set before it.
    const model = await loaded(null);
    model.change({ exportAlarm: '2d' });
    model.change({ testReminders: true });
    await model.save();
    expect(model.data).toEqual([
      { testReminders: true, reminderLead: '1d', exportAlarm: '2d', sharerId: null, shareName: '' },
    ]);
  });
});
