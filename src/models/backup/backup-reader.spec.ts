/*
 * Checks that a backup's text is read back whole or refused with the exact sentence the student
 * sees. Texts start from the fixture data written by `writeBackup`, are damaged in one way or
 * another, and go through `readBackup`, whose answer is either a backup or a refusal with a
 * reason. Damage comes in two sorts: edits that leave the old checksum standing, and edits signed
 * again so that the checksum matches and the record checks have to find the fault.
 */
import { describe, expect, it } from 'vitest';

import { emptyStudentData, studentData } from '../testing/backup.fixture';
import { BACKUP_FORMAT_VERSION, StudentData, checksumOf, writeBackup } from './backup-file';
import { ALTERED, CUT_SHORT, NOT_A_BACKUP, NO_CHECKSUM, newerFormat, readBackup } from './backup-reader';

/**
 * `Date.UTC` counts months from zero, so 2 is March, and the moment reads 2027-03-02T10:00:00.000Z
 * in whatever time zone the tests run.
 */
const MADE = new Date(Date.UTC(2027, 2, 2, 10));

function backupText(data: StudentData = studentData()): Promise<string> {
  return writeBackup(data, '0.1.0', MADE);
}

/**
 * Looser than `Backup` on purpose: fields can be deleted or given values of the wrong type without
 * the compiler objecting.
 */
type Fields = Record<string, unknown> & { documents: Record<string, Record<string, unknown>[]> } & {
  modulePeriods: Record<string, unknown>[];
};

/** A backup changed by `change` and signed again, as a faulty writer would make it: only the checks can tell. */
async function resigned(change: (fields: Fields) => void): Promise<string> {
  const fields = JSON.parse(await backupText()) as Fields;
  // The checksum covers every field except itself, so the old one has to go before the hash is
  // taken again.
  delete fields['checksum'];
  change(fields);
  // The hash depends on the order of the fields; the spread keeps that order and puts the new
  // checksum last.
  return JSON.stringify({ ...fields, checksum: await checksumOf(fields) });
}

async function reasonOf(text: string): Promise<string> {
  const read = await readBackup(text);
  // Throwing here makes a wrongly accepted file fail its test with a clear message.
  if (read.kind !== 'refused') throw new Error('The file was taken');
  return read.reason;
}

describe('reading a backup', () => {
  it('gives back every list as it was written, dates as ISO text', async () => {
    const text = await backupText();
    expect((JSON.parse(text) as { checksum: string }).checksum).toMatch(/^sha256:[0-9a-f]{64}$/);
    const read = await readBackup(text);
    // The expected backup has no `checksum` field, and the fixture goes through JSON because dates
    // come back as ISO text, not as `Date` objects.
    expect(read).toEqual({
      kind: 'backup',
      backup: {
        format: 'zarn-timetable-backup',
        formatVersion: BACKUP_FORMAT_VERSION,
        appVersion: '0.1.0',
        createdAt: '2027-03-02T10:00:00.000Z',
        ...(JSON.parse(JSON.stringify(studentData())) as StudentData),
      },
    });
  });

  it.each([
    ['a student who has nothing yet', () => backupText(emptyStudentData())],
    ['an older version of the app, same format', () => resigned((fields) => (fields['appVersion'] = '0.0.9'))],
    [
      'records as earlier versions stored them (types as text, no uid, no edited fields)',
      () =>
        resigned((fields) => {
          const [entry] = fields.documents['user-timetable-events'];
          // The checks compare `Number('1')` with the enumeration's values, so decimal text passes
          // like the number 1.
          Object.assign(entry, { type: '1', frequency: '1' });
          delete entry['uid'];
          delete entry['editedFields'];
          fields.documents['settings'] = [{ testReminders: true }];
        }),
    ],
    ['the file re-indented by an editor', async () => JSON.stringify(JSON.parse(await backupText()))],
  ])('takes %s', async (_case, make) => {
    // The re-indented file passes because the checksum is taken over the compact text of the
    // parsed fields, not over the file's own spacing.
    expect((await readBackup(await make())).kind).toBe('backup');
  });

  // `writeBackup` ends its text with a line break, so `trimEnd` comes first: without it the last
  // cut would remove only that break and leave whole JSON. The newer format keeps a checksum that
  // no longer matches, yet must be reported as newer, so the version has to be judged before the
  // checksum.
  it.each([
    ['an empty file', async () => '', NOT_A_BACKUP],
    ['a calendar file', async () => 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\n', NOT_A_BACKUP],
    ['another JSON document', async () => '{"lastUpdated":0,"data":[]}', NOT_A_BACKUP],
    ['a list', async () => '[1, 2]', NOT_A_BACKUP],
    ['a file cut in the middle', async () => (await backupText()).slice(0, 900), CUT_SHORT],
    ['a file cut one character short', async () => (await backupText()).trimEnd().slice(0, -1), CUT_SHORT],
    [
      'a newer format',
      async () => (await backupText()).replace(/"formatVersion": 1/, '"formatVersion": 2'),
      newerFormat(2),
    ],
    ['a class moved by hand', async () => (await backupText()).replace('"Lab 7"', '"Lab 8"'), ALTERED],
    [
      'a record taken out',
      async () => {
        const fields = JSON.parse(await backupText()) as Fields;
        // An empty list passes the record checks, so only the old checksum, left in place, betrays
        // the missing record.
        fields.documents['saved-timetables'] = [];
        return JSON.stringify(fields);
      },
      ALTERED,
    ],
    [
      'no checksum',
      async () => {
        const fields = JSON.parse(await backupText()) as Fields;
        delete fields['checksum'];
        return JSON.stringify(fields);
      },
      NO_CHECKSUM,
    ],
  ])('refuses %s', async (_case, make, reason) => {
    expect(await reasonOf(await make())).toBe(reason);
  });

  // Records are counted from one in the message but from zero in a path: index 1 of the entries is
  // "timetable entry 2", while the first free day is "freeDays.0". That day is 7, just past the
  // range 0 to 6. With two settings records the count is refused before either record is looked
  // at, so the empty one pushed in needs no fields.
  it.each<[string, (fields: Fields) => void, string]>([
    [
      'an entry whose start is no date',
      (fields) => (fields.documents['user-timetable-events'][1]['start'] = 'next Monday'),
      'The backup\'s timetable entry 2 is damaged: "start" has a value of the wrong kind.',
    ],
    [
      'an entry of an unknown type',
      (fields) => (fields.documents['user-timetable-events'][0]['type'] = 9),
      'The backup\'s timetable entry 1 is damaged: "type" has a value of the wrong kind.',
    ],
    [
      'a module without its campus',
      (fields) => delete fields.documents['user-modules'][0]['campus'],
      'The backup\'s selected module 1 is damaged: "campus" is missing.',
    ],
    [
      'a saved timetable whose class has no day',
      (fields) => delete (fields.documents['saved-timetables'][0]['events'] as Record<string, unknown>[])[0]['day'],
      'The backup\'s saved timetable 1 is damaged: "events.0.day" is missing.',
    ],
    [
      "a friend's classes that are not a list",
      (fields) => (fields.documents['friends'][0]['events'] = {}),
      'The backup\'s friend 1 is damaged: "events" has a value of the wrong kind.',
    ],
    [
      'free times on the eighth day',
      (fields) =>
        ((fields.documents['generator-preferences'][0]['freeTimes'] as { freeDays: number[] }).freeDays = [7]),
      'The backup\'s generator preferences record 1 is damaged: "freeTimes.freeDays.0" has a value of the wrong kind.',
    ],
    [
      'an unknown reminder time',
      (fields) => (fields.documents['settings'][0]['reminderLead'] = '3w'),
      'The backup\'s settings record 1 is damaged: "reminderLead" has a value of the wrong kind.',
    ],
    [
      'two settings records',
      (fields) => fields.documents['settings'].push({}),
      'The backup holds 2 settings records where there is one.',
    ],
    [
      'a module period of the university among the own ones',
      (fields) => (fields.modulePeriods[0]['isUserCreated'] = false),
      'The backup\'s own module period 1 is damaged: "isUserCreated" has a value of the wrong kind.',
    ],
    [
      'a record that is no record',
      (fields) => (fields.documents['user-modules'] = ['COS132'] as unknown as Record<string, unknown>[]),
      "The backup's selected module 1 is damaged: it is not a record.",
    ],
    [
      'a missing list',
      (fields) => delete fields.documents['friends'],
      "The backup's list of friends is missing or damaged.",
    ],
    [
      'a list this version does not know',
      (fields) => (fields.documents['grades'] = []),
      'This backup holds lists this version of the app does not know (grades). Update the app, then restore it.',
    ],
    [
      'no day it was made',
      (fields) => (fields['createdAt'] = 'yesterday'),
      'This backup is damaged: it does not say when it was made.',
    ],
  ])('refuses %s, saying which record', async (_case, change, reason) => {
    // Signing again after the change matters: with the old checksum the file would be refused as
    // altered, and the sentence naming the record would never be reached.
    expect(await reasonOf(await resigned(change))).toBe(reason);
  });
});
