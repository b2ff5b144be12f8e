/*
 * Exercises `TestsModel` against a fresh store, with a table server that each case can make fail,
 * send an empty table or hold back its answer. The first two groups follow a refresh: what ends up
 * in memory, in the store and in the update log. The third follows the save check, which brings
 * the student's test entries in line with the tests and the selected modules. Cases there store
 * the student's lists first, then build the models, let the refresh settle and compare the
 * entries, often after a further `save`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Database } from '../../storage/database';
import { UpdateStatus } from '../../storage/model';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { EventType, ModuleTest, Stored, UserModule, UserTimetableEvent, toDate } from '../vocabulary/records';
import { HttpStatusError } from './text-http';
import {
  EXAM_HEADER,
  FIXTURE_EXAM,
  FIXTURE_EXAM_RECORDS,
  FIXTURE_TEST_RECORDS,
  FIXTURE_TESTS,
  TESTS_HEADER,
  TableServer,
  heldBack,
  table,
} from '../testing/tables.fixture';
import { storedDocument, university } from '../testing/university.fixture';
import { loadedAndSettled } from '../../storage/testing/loaded-and-settled';
import { eventually } from '../../testing/eventually';
import { timetablePeriod, userEntry } from '../testing/records.fixture';
import { adoptTimetable } from '../generator/adoption';
import { statusText } from '../selection/update-list';
import { toGridEvent } from '../vocabulary/labels';

const COS_TEST = 'Northbank:COS132 Test 1';
const COS_EXAM = 'Northbank:COS 132/Exam1';

const selected = (name: string, campus: string): UserModule => ({ name, campus, groups: {}, period: 'S1' });

/**
 * The defaults, "Old room" from 9 to 10 on 1 January 2019, differ from the fixture sittings, so a
 * field that followed its test can be told from one that was kept. `changes` is spread last and
 * can override each of them, even `type`.
 */
function entry(id: string | null, changes: Partial<UserTimetableEvent> = {}): UserTimetableEvent {
  return userEntry({
    id,
    venue: 'Old room',
    start: new Date(2019, 0, 1, 9),
    end: new Date(2019, 0, 1, 10),
    type: EventType.TEST,
    ...changes,
  });
}

/** What the save check writes for a test: nothing of the student's, everything of the test's. */
function freshEntry(test: ModuleTest): UserTimetableEvent {
  return userEntry({
    id: test.id,
    title: test.module,
    venue: test.venue,
    start: test.start,
    end: test.end,
    type: EventType.TEST,
  });
}

describe('TestsModel', () => {
  let database: Database;

  beforeEach(() => {
    database = freshDatabase();
  });
  // Many cases silence `console.error` or `console.warn`; without this the silenced console would
  // carry over into later cases.
  afterEach(() => vi.restoreAllMocks());

  describe('refresh', () => {
    it('holds the tests followed by the exams and logs both downloads as successes', async () => {
      const { tests } = university(database);
      await loadedAndSettled(tests);
      expect(tests.getName()).toBe('tests');
      expect(tests.data).toEqual([...FIXTURE_TEST_RECORDS, ...FIXTURE_EXAM_RECORDS]);
      // The log lists the newest entry first: the tests are downloaded before the exams, yet the
      // exams stand on top. In the data the order is the other way round, tests first.
      expect(tests.getUpdateLog().map((e) => [e.title, e.status])).toEqual([
        ['Update exams', UpdateStatus.SUCCEEDED],
        ['Update tests', UpdateStatus.SUCCEEDED],
      ]);
      // The stored document is JSON, so a start is a `Date` in memory and ISO text in the store;
      // the dates are converted before comparing.
      const stored = (await storedDocument('tests'))?.data as ModuleTest[];
      expect(stored.map((test) => [test.id, test.start])).toEqual(
        tests.data.map((test) => [test.id, (test.start as Date).toISOString()]),
      );
    });

    // Both rows break off before their last columns: the exam row has five values where a whole
    // one has seven. A short row condemns its whole table, unlike a complete row with an
    // impossible date, which is merely skipped.
    const shortTests = table(TESTS_HEADER, 'COS 132,COS 132 Test 1,Kind,2019/03/14');
    const shortExams = table(EXAM_HEADER, 'JUN2019,COS 132,05/06/2019,08:00,1');

    // Tests and exams form one stored list, which is replaced only when both tables came. A
    // failure of the tests therefore ends the refresh with one log entry, while a failure of the
    // exams also turns the tests' entry to Failed, although their table arrived.
    it.each<[string, 'TESTS' | 'EXAM', string | Error, string[][]]>([
      ['the test request fails', 'TESTS', new HttpStatusError(500, 'x'), [['Update tests', 'Failed']]],
      ['a test row is short', 'TESTS', shortTests, [['Update tests', 'Failed']]],
      [
        'the exam request fails after the tests came',
        'EXAM',
        new Error('connection closed'),
        [
          ['Update exams', 'Failed'],
          ['Update tests', 'Failed'],
        ],
      ],
      [
        'an exam row is short',
        'EXAM',
        shortExams,
        [
          ['Update exams', 'Failed'],
          ['Update tests', 'Failed'],
        ],
      ],
    ])('leaves the stored list untouched when %s, and no entry in progress', async (_, name, answer, log) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const before = [FIXTURE_TEST_RECORDS[1]];
      await database.set('tests', { data: before, lastUpdated: 0 });
      const server = new TableServer();
      server.serve(name, answer);
      const { tests } = university(database, server);
      await loadedAndSettled(tests);
      // The list loaded from the store keeps its dates as text, so the expected records go through
      // JSON too; compared with the original `Date` objects they would differ.
      const storedBefore: unknown = JSON.parse(JSON.stringify(before));
      expect(tests.data).toEqual(storedBefore);
      expect((await storedDocument('tests'))?.data).toEqual(storedBefore);
      expect(tests.getUpdateLog().map((e) => [e.title, e.getStatusName()])).toEqual(log);
      expect(tests.getInProgressUpdates()).toEqual([]);
      expect(error).toHaveBeenCalledWith(expect.stringContaining('could not be downloaded'), expect.any(Error));
    });
  });

  describe('a table that comes without rows', () => {
    // One stored test and one stored exam. When the tests table comes empty, the stored test is
    // kept and joined with the freshly downloaded exams; when the exams table does, the fresh
    // tests are followed by the one stored exam. Each half of the list is thus judged by itself.
    const stored = [FIXTURE_TEST_RECORDS[0], FIXTURE_EXAM_RECORDS[0]];

    it.each<[string, 'TESTS' | 'EXAM', string, ModuleTest[], string[][]]>([
      [
        'the tests',
        'TESTS',
        TESTS_HEADER,
        [FIXTURE_TEST_RECORDS[0], ...FIXTURE_EXAM_RECORDS],
        [
          ['Update exams', 'Success'],
          ['Update tests', 'Failed: The tests table came empty; the stored tests are kept'],
        ],
      ],
      [
        'the exams',
        'EXAM',
        EXAM_HEADER,
        [...FIXTURE_TEST_RECORDS, FIXTURE_EXAM_RECORDS[0]],
        [
          ['Update exams', 'Failed: The exams table came empty; the stored exams are kept'],
          ['Update tests', 'Success'],
        ],
      ],
    ])('keeps the stored ones of %s and says so', async (_, name, header, expected, log) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await database.set('tests', { data: stored, lastUpdated: 0 });
      const server = new TableServer();
      server.serve(name, table(header));
      const { tests } = university(database, server);
      await loadedAndSettled(tests);
      // The result mixes kept records, whose dates are text, with fresh ones holding `Date`
      // objects. Sending both sides through JSON makes them comparable.
      const plain: unknown = JSON.parse(JSON.stringify(expected));
      expect(JSON.parse(JSON.stringify(tests.data))).toEqual(plain);
      expect((await storedDocument('tests'))?.data).toEqual(plain);
      expect(
        tests.getUpdateLog().map((e) => [e.title, e.getStatusName() + (e.message === null ? '' : `: ${e.message}`)]),
      ).toEqual(log);
    });

    it("counts the rows of each table it skipped on that table's success", async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const server = new TableServer();
      // The added row has all seven columns but names month 31, so it alone is dropped: the exams
      // still succeed and report one skipped row.
      server.serve('EXAM', FIXTURE_EXAM + 'JUN2019,COS 132,31/31/2019,08:00,9,Hall,Northbank\n');
      const { tests } = university(database, server);
      await loadedAndSettled(tests);
      expect(tests.getUpdateLog().map((e) => [e.title, statusText(e)])).toEqual([
        ['Update exams', 'Success, 1 row skipped'],
        ['Update tests', 'Success'],
      ]);
    });

    // The store holds tests but no exam, so an empty exams table loses nothing and counts as a
    // success. The warning about kept records applies only where there is something to keep.
    it('takes an empty table when nothing of it was stored', async () => {
      await database.set('tests', { data: FIXTURE_TEST_RECORDS, lastUpdated: 0 });
      const server = new TableServer();
      server.serve('EXAM', table(EXAM_HEADER));
      const { tests } = university(database, server);
      await loadedAndSettled(tests);
      expect(tests.data).toEqual(FIXTURE_TEST_RECORDS);
      expect(tests.getUpdateLog().map((e) => e.getStatusName())).toEqual(['Success', 'Success']);
    });
  });

  describe('save check', () => {
    // The student's modules and entries must be in the store before the models are built, so that
    // the save check at the end of the first refresh already works on them.
    async function withStudent(modules: UserModule[], entries: Stored<UserTimetableEvent>[]) {
      await database.set('user-modules', { data: modules, lastUpdated: 0 });
      await database.set('user-timetable-events', { data: entries, lastUpdated: 0 });
      const loaded = university(database);
      await loadedAndSettled(loaded.tests);
      return loaded;
    }

    const ids = (entries: UserTimetableEvent[]) => entries.map((e) => e.id);

    it('adds one entry per test of a selected module, matching the campus without case', async () => {
      // Entries with a null id are the student's own and match no test, so both must survive
      // unchanged and ahead of the added ones, even the one whose type is TEST.
      const own = entry(null, { title: 'My test', isEdited: true });
      const reminder = entry(null, { type: EventType.REMINDER, isEdited: true });
      // The selection says "COS132" and "NorthBank", while the exam's id says "COS 132" and
      // "Northbank": neither the space nor the case may prevent the match.
      const { userTimetableEvents } = await withStudent([selected('COS132', 'NorthBank')], [own, reminder]);
      const [test] = FIXTURE_TEST_RECORDS;
      // The exam's rooms are one sitting: one entry naming both.
      const exam = FIXTURE_EXAM_RECORDS[0];
      // The student's entries come back from the store as they were written there.
      const stored = JSON.parse(JSON.stringify([own, reminder])) as UserTimetableEvent[];
      expect(userTimetableEvents.data).toEqual([...stored, freshEntry(test), freshEntry(exam)]);
      expect(ids((await storedDocument('user-timetable-events'))!.data as UserTimetableEvent[])).toEqual([
        null,
        null,
        COS_TEST,
        COS_EXAM,
      ]);
    });

    it('brings an unedited entry in line and leaves an edited one as the student made it', async () => {
      // The unedited entry loses even its colour and description, which return to null and empty.
      // The edited one names no `editedFields`, so it counts as edited throughout and keeps its
      // room.
      const stale = entry(COS_TEST, { colour: '#3185FC', description: 'old' });
      const edited = entry(COS_EXAM, { isEdited: true, venue: 'My room' });
      const { userTimetableEvents } = await withStudent([selected('COS132', 'northbank')], [stale, edited]);
      expect(userTimetableEvents.data.map((e) => [e.id, e.venue, e.colour, e.description])).toEqual([
        [COS_TEST, FIXTURE_TEST_RECORDS[0].venue, null, ''],
        [COS_EXAM, 'My room', null, ''],
      ]);
    });

    it('moves an exam the student changed only in colour, title or description with its sitting', async () => {
      // `editedFields` limits what an edit protects. Room and times are not listed, so they move
      // from "Old room" at 9 to the exam's own, while the three listed fields and the edit marks
      // stay.
      const coloured = entry(COS_EXAM, {
        title: 'Accounting exam',
        description: 'Bring a calculator',
        colour: '#118AB2',
        isEdited: true,
        editedFields: ['title', 'description', 'colour'],
      });
      const { userTimetableEvents } = await withStudent([selected('COS132', 'northbank')], [coloured]);
      const [exam] = FIXTURE_EXAM_RECORDS;
      expect(userTimetableEvents.data.find((e) => e.id === COS_EXAM)).toEqual({
        ...freshEntry(exam),
        title: 'Accounting exam',
        description: 'Bring a calculator',
        colour: '#118AB2',
        isEdited: true,
        editedFields: ['title', 'description', 'colour'],
      });
    });

    // The exam starts at 8 in "Meridian 1-2, IT 4-5", the entry at 9 in "Old room". With `times`
    // listed the result is the exam's rooms at 9, with `venue` listed "Old room" at 8, and with no
    // list both of the entry's values stay.
    it.each<[string, Partial<UserTimetableEvent>, [string, number]]>([
      ['the times the student set, the room following', { editedFields: ['times'] }, ['Meridian 1-2, IT 4-5', 9]],
      ['the room the student set, the times following', { editedFields: ['venue'] }, ['Old room', 8]],
      ['everything of an entry edited before the changes were kept', {}, ['Old room', 9]],
    ])('keeps %s', async (_, changes, [venue, hour]) => {
      const edited = entry(COS_EXAM, { isEdited: true, ...changes });
      const { userTimetableEvents } = await withStudent([selected('COS132', 'northbank')], [edited]);
      const kept = userTimetableEvents.data.find((e) => e.id === COS_EXAM)!;
      // A kept start comes from the store as text, a followed one from the exam as a `Date`;
      // `toDate` accepts either.
      expect([kept.venue, toDate(kept.start).getHours()]).toEqual([venue, hour]);
    });

    it('joins the rooms of an exam stored once per room, and the entry follows at the next save', async () => {
      const [exam] = FIXTURE_EXAM_RECORDS;
      const perRoom = [
        { ...exam, venue: 'Meridian 1-2' },
        { ...exam, venue: 'IT 4-5' },
      ];
      // A list dated now is recent enough not to be downloaded again, so the joining must happen
      // on the stored records. The expected result shows it: a download would also have added an
      // entry for the COS132 test.
      await database.set('tests', { data: perRoom, lastUpdated: Date.now() });
      const adopted = entry(COS_EXAM, { venue: 'IT 4-5', start: exam.start, end: exam.end });
      const { userTimetableEvents } = await withStudent([selected('COS132', 'northbank')], [adopted]);
      expect(userTimetableEvents.data.map((e) => [e.id, e.venue])).toEqual([[COS_EXAM, 'Meridian 1-2, IT 4-5']]);
    });

    it('removes the entries of a module that was deselected, except those the student edited', async () => {
      const reminder = entry(null, { type: EventType.REMINDER, isEdited: true });
      const lecture = entry('northbank/COS 132/1/E/L1', { type: EventType.LECTURE });
      const ownTest = entry(null, { title: 'My test', isEdited: true });
      const { tests, userModules, userTimetableEvents } = await withStudent(
        [selected('COS132', 'northbank')],
        [reminder, lecture, ownTest, entry(COS_EXAM, { isEdited: true })],
      );
      expect(ids(userTimetableEvents.data)).toEqual([null, lecture.id, null, COS_EXAM, COS_TEST]);
      // A page holds the student's list itself: it must see the removals without asking again.
      const heldByPage = userTimetableEvents.data;
      // The unedited COS132 test goes and the MAT114 test, whose id has an empty campus before the
      // colon, takes its place. The lecture stays because the check removes test entries only, the
      // exam because it was edited.
      userModules.setData([selected('MAT114', '')]);
      await tests.save();
      expect(ids(heldByPage)).toEqual([null, lecture.id, null, COS_EXAM, ':MAT114 Test 1']);
      userModules.setData([]);
      await tests.save();
      expect(ids(heldByPage)).toEqual([null, lecture.id, null, COS_EXAM]);
      // The same array must be changed in place; a replaced one would leave a page showing entries
      // that are gone.
      expect(userTimetableEvents.data).toBe(heldByPage);
      expect(ids((await storedDocument('user-timetable-events'))!.data as UserTimetableEvent[])).toEqual(
        ids(userTimetableEvents.data),
      );
    });

    it('removes an unedited test entry held as decimal text, and keeps a test of a module still selected', async () => {
      // The type is text here, as older data may hold it, and a strict comparison with
      // `EventType.TEST` would overlook the entry and leave it forever. With only EMG111 selected
      // it has to go.
      const textType = { ...entry('Eastridge:GONE Test'), type: '3' };
      const { userTimetableEvents } = await withStudent([selected('EMG111', 'northbank')], [textType]);
      expect(ids(userTimetableEvents.data)).toEqual(['NORTHBANK:EMG111 Test 2']);
    });

    it('keeps the venue adoption wrote for an exam in several rooms through the next save', async () => {
      const { tests, userTimetableEvents } = await withStudent([selected('COS132', 'northbank')], []);
      const lecture = toGridEvent(timetablePeriod({ id: 'northbank/COS132/1/E/0' }));
      // Adoption writes its own entries for the tests, and the save check later compares them with
      // the same tests. If the two wrote the rooms of one sitting differently, or adoption made
      // one entry per room, the next save would alter the student's list; hence the snapshot and
      // the count of one.
      userTimetableEvents.setData(adoptTimetable(userTimetableEvents.data, [lecture], tests.data, new Date()));
      await userTimetableEvents.save();
      const venues = () => userTimetableEvents.data.map((e) => [e.id, e.venue]);
      const adopted = venues();
      expect(adopted.filter(([id]) => id === COS_EXAM)).toHaveLength(1);
      await tests.save();
      expect(venues()).toEqual(adopted);
    });

    it("keeps the student's test entries while the tests are held back and after their download failed", async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const adoptedTest = entry(COS_TEST);
      const gone = entry('Eastridge:GONE Test');
      await database.set('user-modules', { data: [selected('COS132', 'northbank')], lastUpdated: 0 });
      await database.set('user-timetable-events', { data: [adoptedTest, gone], lastUpdated: 0 });
      const server = new TableServer();
      // With the tests request unanswered, `ready` still resolves and the model holds no tests
      // yet. A save at this moment must not take the empty list for the truth, or each of the
      // student's test entries would look abandoned.
      const held = heldBack(server, 'TESTS');
      const { tests, userTimetableEvents } = university(database, held.http);
      await tests.ready();
      await tests.save();
      expect(ids(userTimetableEvents.data)).toEqual([COS_TEST, gone.id]);

      // The error has to be served before the release, so that the waiting request is answered
      // with it.
      server.serve('TESTS', new Error('offline'));
      held.release();
      // The failure arrives in the background. Waiting for both the log entry and the end of the
      // update makes the next save run against a model that has failed, not one still loading.
      await eventually(() => {
        expect(tests.getUpdateLog()[0]?.status).toBe(UpdateStatus.FAILED);
        expect(tests.isUpdating).toBe(false);
      });
      await tests.save();
      expect(ids(userTimetableEvents.data)).toEqual([COS_TEST, gone.id]);
      expect(ids((await storedDocument('user-timetable-events'))!.data as UserTimetableEvent[])).toEqual([
        COS_TEST,
        gone.id,
      ]);

      // Once both tables have come, the check may act again: the known test stays unmarked, the
      // missing sitting is marked and the exam is added at the end.
      server.serve('TESTS', FIXTURE_TESTS);
      await tests.update(true);
      // Its module is still selected: the sitting the tables no longer hold stays, marked, until removed.
      expect(userTimetableEvents.data.map((e) => [e.id, !!e.noLongerOffered])).toEqual([
        [COS_TEST, false],
        [gone.id, true],
        [COS_EXAM, false],
      ]);
    });

    it('keeps a sitting that went while its module is selected, and drops it with the module', async () => {
      const gone = entry('Northbank:COS132 Test 9');
      const { tests, userModules, userTimetableEvents } = await withStudent([selected('COS132', 'northbank')], [gone]);
      expect(userTimetableEvents.data.find((e) => e.id === gone.id)).toMatchObject({ noLongerOffered: true });
      // With no module selected, the marked sitting goes together with the unedited test and exam
      // entries that the first refresh had added, leaving the list empty.
      userModules.setData([]);
      await tests.save();
      expect(ids(userTimetableEvents.data)).toEqual([]);
    });

    it('copies the dates, so an edit of the entry never moves the test', async () => {
      const { tests, userTimetableEvents } = await withStudent([selected('COS132', 'northbank')], []);
      // Setting the year on the entry's own `Date` changes that object itself. Were it shared with
      // the test, the test would move to 2030 as well.
      (userTimetableEvents.data[0].start as Date).setFullYear(2030);
      expect((tests.data[0].start as Date).getFullYear()).toBe(2019);
    });
  });
});
