import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Database } from '../../storage/database';
import { UpdateStatus } from '../../storage/model';
import { freshDatabase } from '../../storage/testing/fresh-store';
import {
  EventFrequency,
  EventType,
  TimetableEvent,
  UserModule,
  UserTimetableEvent,
  toDate,
} from '../vocabulary/records';
import { HttpStatusError } from './text-http';
import {
  FIXTURE_LECTURES,
  FIXTURE_PERIODS,
  TableServer,
  heldBack,
  lectureRow,
  lectureTable,
} from '../testing/tables.fixture';
import { loadedAndSettled, storedDocument, university, until } from '../testing/university.fixture';
import { REFUSED_HOST } from './content-host';
import { statusText } from '../selection/update-list';
import { userEntry } from '../testing/records.fixture';

/**
 * The id of a period the fixture table also holds, so a student's version or an adopted class with
 * this id meets a downloaded one.
 */
const L3 = 'northbank/COS 132/1/E/L3';

/**
 * The changes are spread last, so a test can override even `isUserCreated`, the mark by which the
 * merge keeps a period whatever its id looks like.
 */
function userPeriod(id: string, changes: Partial<TimetableEvent> = {}): TimetableEvent {
  return { ...FIXTURE_PERIODS[0], id, venue: 'My room', isUserCreated: true, ...changes };
}

/**
 * The room and the hours differ from those the fixture table gives for L3, so an entry that still
 * shows them was left alone.
 */
function adopted(id: string | null, changes: Partial<UserTimetableEvent> = {}): UserTimetableEvent {
  return userEntry({
    id,
    description: 'Group 1',
    venue: 'Old room',
    // 1 March 2027 is a Monday: the weekly encoding's day of the month 1.
    start: new Date(2027, 2, 1, 9, 15),
    end: new Date(2027, 2, 1, 10, 15),
    type: EventType.LECTURE,
    frequency: EventFrequency.WEEKLY,
    ...changes,
  });
}

/**
 * The save check identifies a selection by name and campus alone; the period plays no part in
 * whether it is kept.
 */
const selected = (name: string, campus: string): UserModule => ({ name, campus, groups: {}, period: 'S1' });

describe('TimetableEventsModel', () => {
  let database: Database;

  beforeEach(() => {
    database = freshDatabase();
  });
  afterEach(() => vi.restoreAllMocks());

  // Has to run before `university()` builds the models, or they would load without this list.
  async function storedPeriods(data: TimetableEvent[]): Promise<void> {
    await database.set('timetable-events', { data, lastUpdated: 0 });
  }

  describe('refresh', () => {
    it('downloads the periods on a first start, stores them and logs "Update events" as a success', async () => {
      const { timetableEvents } = university(database);
      await loadedAndSettled(timetableEvents);
      expect(timetableEvents.getName()).toBe('timetable-events');
      expect(timetableEvents.data).toEqual(FIXTURE_PERIODS);
      expect((await storedDocument('timetable-events'))?.data).toEqual(FIXTURE_PERIODS);
      expect(timetableEvents.getUpdateLog().map((entry) => [entry.title, entry.status])).toEqual([
        ['Update events', UpdateStatus.SUCCEEDED],
      ]);
    });

    it('counts the rows it skipped for impossible times on its success', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // One row is good, 25:30 is no hour of the day, and 10:30 - 09:20 ends before it starts: one
      // period is kept and two rows are counted.
      const server = new TableServer(
        lectureTable(
          lectureRow(),
          lectureRow({ activity: 'L2', time: '25:30 - 26:20' }),
          lectureRow({ activity: 'L3', time: '10:30 - 09:20' }),
        ),
      );
      const { timetableEvents } = university(database, server);
      await loadedAndSettled(timetableEvents);
      expect(timetableEvents.data).toHaveLength(1);
      expect(timetableEvents.getUpdateLog().map((entry) => [entry.title, statusText(entry)])).toEqual([
        ['Update events', 'Success, 2 rows skipped'],
      ]);
    });

    it("keeps the student's versions and custom periods exactly once, after the university's, over any refreshes", async () => {
      const studentsL3 = userPeriod(L3);
      const custom = userPeriod('CUSTOM:' + 'a'.repeat(32), { module: 'OWN001' });
      // Without the CUSTOM prefix, this one survives only through its `isUserCreated` mark.
      const ownPeriod = userPeriod('0123456789abcdef0123456789abcdef');
      // The reverse case: not marked as the student's, so only the CUSTOM prefix of its id saves
      // it.
      const customNotMarked = userPeriod('CUSTOM:' + 'b'.repeat(32), { isUserCreated: false });
      const vanished = { ...FIXTURE_PERIODS[0], id: 'northbank/OLD 101/1/E/L1', module: 'OLD101' };
      // Stored out of order on purpose. The merge puts the marked periods after the downloaded
      // ones in their stored order (L3, custom, ownPeriod), then the prefixed ones not yet seen,
      // which leaves customNotMarked last. The vanished period is neither marked, prefixed nor
      // downloaded, so it goes.
      await storedPeriods([customNotMarked, vanished, studentsL3, custom, ownPeriod]);
      const { timetableEvents } = university(database);
      await loadedAndSettled(timetableEvents);
      // Each merge starts from the result of the one before, so a period doubled once would show
      // up here.
      await timetableEvents.update(true);
      await timetableEvents.update(true);
      const downloaded = FIXTURE_PERIODS.filter((period) => period.id !== L3).map((period) => period.id);
      expect(timetableEvents.data.map((period) => period.id)).toEqual([
        ...downloaded,
        L3,
        custom.id,
        ownPeriod.id,
        customNotMarked.id,
      ]);
      // The ids alone cannot tell whose L3 won; comparing the whole period does.
      expect(timetableEvents.data.find((period) => period.id === L3)).toEqual(studentsL3);
      expect((await storedDocument('timetable-events'))?.data).toEqual(timetableEvents.data);
    });

    // A short row fails the whole table, while a row with an impossible time is only skipped. The
    // refused host needs no broken server, as the setting itself makes the refresh fail.
    it.each<[string, (server: TableServer) => void, string | undefined]>([
      ['the request fails', (server) => server.serve('LECTURES', new HttpStatusError(500, 'x')), undefined],
      ['a row is short', (server) => server.serve('LECTURES', lectureTable(lectureRow(), 'COS 132,S1')), undefined],
      ['the host setting was refused', () => undefined, REFUSED_HOST],
    ])('leaves the stored list untouched and the entry FAILED when %s', async (_, breakServer, host) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A merge would drop the OLD 101 period, so finding it afterwards shows that none took
      // place.
      const before = [userPeriod(L3), { ...FIXTURE_PERIODS[0], id: 'northbank/OLD 101/1/E/L1' }];
      await storedPeriods(before);
      const server = new TableServer();
      breakServer(server);
      const { timetableEvents } = university(database, server, host);
      const started = Date.now();
      await loadedAndSettled(timetableEvents);
      expect(timetableEvents.data).toEqual(before);
      expect((await storedDocument('timetable-events'))?.data).toEqual(before);
      expect(timetableEvents.getUpdateLog().map((entry) => [entry.title, entry.getStatusName()])).toEqual([
        ['Update events', 'Failed'],
      ]);
      // A failed refresh still counts as an attempt: the model logs the failure and returns rather
      // than throwing.
      expect(timetableEvents.lastUpdated).toBeGreaterThanOrEqual(started);
      expect(error).toHaveBeenCalledWith(expect.stringContaining('could not be downloaded'), expect.any(Error));
    });
  });

  describe('save checks', () => {
    it('brings adopted, unedited classes up to date and leaves every other entry alone', async () => {
      const follows = adopted(L3);
      // The type is stored as the text '1', yet the entry must still be followed as a class.
      const tutorialAsText = { ...adopted('northbank/COS 132/2/A/T1'), type: '1' };
      // Each entry fails a different condition: edited by the student, not a class type, no period
      // with its id, a null id, an empty id. The one whose period is gone is marked as no longer
      // offered, but its room and times stay.
      const untouched = [
        adopted(L3, { isEdited: true }),
        adopted(L3, { type: EventType.TEST, frequency: EventFrequency.ONCE_OFF }),
        adopted('northbank/GONE 101/1/E/L1'),
        adopted(null, { type: EventType.REMINDER }),
        adopted('', { type: EventType.LECTURE }),
      ];
      await database.set('user-timetable-events', { data: [follows, tutorialAsText, ...untouched], lastUpdated: 0 });
      const { timetableEvents, userTimetableEvents } = university(database);
      await loadedAndSettled(timetableEvents);
      const [lecture, tutorial, ...rest] = userTimetableEvents.data;
      expect(lecture.venue).toBe('IT 4-5, 2-27 (Halbrook), IT 4-5');
      // Wednesday (day 2) 10:30 to 11:20: day of the month 3, the hours of the period, the minutes as they were.
      expect([toDate(lecture.start), toDate(lecture.end)]).toEqual([
        new Date(2027, 2, 3, 10, 15),
        new Date(2027, 2, 3, 11, 15),
      ]);
      // The tutorial falls on day 5, a Friday, which the weekly encoding writes as 5 March 2027.
      expect([tutorial.venue, toDate(tutorial.start).getDate(), toDate(tutorial.start).getHours()]).toEqual([
        'Check with faculty',
        5,
        12,
      ]);
      expect(rest.map((entry) => [entry.venue, toDate(entry.start).getTime()])).toEqual(
        untouched.map((entry) => ['Old room', toDate(entry.start).getTime()]),
      );
      // The check saves the student's list itself, so the new room must be in the store as well as
      // in memory.
      const stored = (await storedDocument('user-timetable-events'))?.data as UserTimetableEvent[];
      expect(stored[0].venue).toBe(lecture.venue);
    });

    it('follows a venue change of the period at the next save, unless the entry was edited', async () => {
      await database.set('user-timetable-events', {
        data: [adopted(L3), adopted(L3, { isEdited: true })],
        lastUpdated: 0,
      });
      const { timetableEvents, userTimetableEvents } = university(database);
      await loadedAndSettled(timetableEvents);
      // Changed in place without a download: every save indexes the periods afresh, so the next
      // one sees the new room.
      timetableEvents.data.find((period) => period.id === L3)!.venue = 'Moved 1-1';
      await timetableEvents.save();
      expect(userTimetableEvents.data.map((entry) => entry.venue)).toEqual(['Moved 1-1', 'Old room']);
    });

    it('drops selected modules that no longer have a period (name and campus exactly) and second selections of one', async () => {
      const kept = [selected('COS132', 'northbank'), selected('EMG111', 'northbank')];
      // Each differs from an offered module in one respect: the case of the campus, an unknown
      // code, or a campus without that module. Campus case counts here, unlike in the matching of
      // tests.
      const dropped = [
        selected('COS132', 'Northbank'),
        selected('XYZ999', 'northbank'),
        selected('MAT114', 'eastridge'),
        // A second selection of one module, as a double tap stored it before that was refused.
        { ...selected('COS132', 'northbank'), period: 'S2' },
      ];
      // The duplicate comes after kept[0], and the first selection of a module is the one that
      // stays.
      await database.set('user-modules', { data: [kept[0], ...dropped, kept[1]], lastUpdated: 0 });
      const { timetableEvents, userModules } = university(database);
      await loadedAndSettled(timetableEvents);
      expect(userModules.data).toEqual(kept);
      expect((await storedDocument('user-modules'))?.data).toEqual(kept);
    });

    it('keeps every selected module while the first download is held back and after it failed', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const modules = [selected('COS132', 'northbank'), selected('XYZ999', 'northbank')];
      await database.set('user-modules', { data: modules, lastUpdated: 0 });
      const own = userPeriod('CUSTOM:' + 'a'.repeat(32), { module: 'OWN001' });
      await storedPeriods([own]);
      const server = new TableServer();
      const lectures = heldBack(server, 'LECTURES');
      const { timetableEvents, userModules } = university(database, lectures.http);
      // Waits for the stored data only; waiting for the refresh to settle would never end while
      // the answer is held back.
      await timetableEvents.ready();
      // A page's save while the table's answer is held back: the student's own period is no timetable.
      await timetableEvents.save();
      expect(userModules.data).toEqual(modules);

      // Set before the release, so the held request ends in this error.
      server.serve('LECTURES', new Error('offline'));
      lectures.release();
      // The entry turns FAILED while the update is still finishing, so both conditions are awaited
      // before the next save.
      await until(
        () => timetableEvents.getUpdateLog()[0]?.status === UpdateStatus.FAILED && !timetableEvents.isUpdating,
      );
      await timetableEvents.save();
      expect(userModules.data).toEqual(modules);
      expect((await storedDocument('user-modules'))?.data).toEqual(modules);

      // Once university periods are in the list, a module without one is known to be gone, and
      // XYZ999 is dropped.
      server.serve('LECTURES', FIXTURE_LECTURES);
      await timetableEvents.update(true);
      expect(userModules.data).toEqual([modules[0]]);
    });

    it("writes the student's timetable, then the selected modules, then its own list", async () => {
      const { timetableEvents } = university(database);
      await loadedAndSettled(timetableEvents);
      // Spied on only after settling, so the writes of the first refresh are not counted.
      const set = vi.spyOn(database, 'setRaw');
      await timetableEvents.save();
      // The save checks finish both of their own saves, one after the other, before the model
      // writes its list.
      expect(set.mock.calls.map(([name]) => name)).toEqual([
        'user-timetable-events',
        'user-modules',
        'timetable-events',
      ]);
    });
  });
});
