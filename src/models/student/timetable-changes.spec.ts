/** What the save checks find changed in the adopted timetable, against hand-made tables of before and after. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Database } from '../../storage/database';
import { useCopiesOfOneOrigin } from '../../storage/testing/copies';
import { useFreshIndexedDb } from '../../storage/testing/fresh-store';
import { adoptTimetable } from '../generator/adoption';
import { timetablePeriod, userModuleRecord } from '../testing/records.fixture';
import { storedData } from '../testing/university.fixture';
import { TestsModel } from '../university/tests.model';
import { TimetableEventsModel } from '../university/timetable-events.model';
import { ZarnApi } from '../university/zarn-api';
import { toGridEvent } from '../vocabulary/labels';
import {
  EventFrequency,
  EventType,
  ModuleTest,
  TimetableEvent,
  UserTimetableEvent,
  toDate,
} from '../vocabulary/records';
import { TimetableChange, changeLine, changesHeading, pendingChanges } from './timetable-changes';
import { TimetableChangesModel } from './timetable-changes.model';
import { UserModulesModel } from './user-modules.model';
import { UserTimetableEventsModel } from './user-timetable-events.model';

/**
 * Day 0 is Monday, and `start` names a whole-hour slot that is told by its half hour: 8 comes out
 * as "Mon 8:30" in the lines expected below.
 */
const CHE_LECTURE = timetablePeriod({ id: 'CHE107/L1', module: 'CHE107', day: 0, start: 8, end: 9, venue: 'IT 2-26' });
const MAT_TUTORIAL_2 = timetablePeriod({
  id: 'MAT107/T2',
  module: 'MAT107',
  type: EventType.TUTORIAL,
  group: '2',
  day: 2,
  start: 10,
  end: 11,
  venue: 'Maths 1',
});
/**
 * Same module and type as group 2, one day later. It stays in the tables when group 2 is dropped,
 * so the tests show that another group still running doesn't hide the cancellation.
 */
const MAT_TUTORIAL_3 = { ...MAT_TUTORIAL_2, id: 'MAT107/T3', group: '3', day: 3 };
const ACC_LECTURE = timetablePeriod({ id: 'ACC110/L1', module: 'ACC110', day: 4, start: 9, end: 10, venue: 'EMB' });
/**
 * Months count from 0, so this sits on 4 May 2027 from 18:00 to 19:30, which `sitting` writes as
 * "4/5 18:0".
 */
const ACC_TEST: ModuleTest = {
  id: 'Northbank:ACC110 Test 1',
  campus: 'northbank',
  module: 'ACC110',
  start: new Date(2027, 4, 4, 18),
  end: new Date(2027, 4, 4, 19, 30),
  venue: 'Hall A',
  isUserCreated: false,
};
/**
 * Shares ACC_TEST's time and hall and differs in id and module, so a table that lost ACC_TEST
 * still holds one test that must stay untold.
 */
const CHE_TEST: ModuleTest = { ...ACC_TEST, id: 'Northbank:CHE107 Test 1', module: 'CHE107' };

const PERIODS = [CHE_LECTURE, MAT_TUTORIAL_2, MAT_TUTORIAL_3, ACC_LECTURE];
const TESTS = [ACC_TEST, CHE_TEST];
const MODULES = ['CHE107', 'MAT107', 'ACC110'].map((name) => userModuleRecord({ name, period: 'S1' }));
/**
 * A fixed clock for the changes model, so that nothing found here depends on when the tests run.
 */
const FOUND_AT = 1_000;

/** A day and an hour, as the screens' date format would write them: enough to read the sitting back. */
const sitting = (date: Date) => `${date.getDate()}/${date.getMonth() + 1} ${date.getHours()}:${date.getMinutes()}`;

/** The student's copy of the app: their timetable adopted from the periods and tests of before. */
interface Copy {
  userEvents: UserTimetableEventsModel;
  changes: TimetableChangesModel;
  /** Today's tables arrive: the save checks of both lists run, as after a refresh. */
  refresh(periods: TimetableEvent[], tests: ModuleTest[]): Promise<void>;
}

/**
 * One set of models on one database. The period and test models are handed the same `userEvents`
 * and `changes`, so what either check finds ends up in the lists the tests read.
 */
function openCopy(database: Database): Copy {
  const userEvents = new UserTimetableEventsModel(database);
  const userModules = new UserModulesModel(database);
  const changes = new TimetableChangesModel(database, () => FOUND_AT);
  // The API is an empty object because the tables are set by hand in `refresh`; a call to one of
  // its methods would throw.
  const periodsModel = new TimetableEventsModel(database, {} as ZarnApi, userEvents, userModules, changes);
  const testsModel = new TestsModel(database, {} as ZarnApi, userModules, userEvents, changes);
  // `ready` is replaced on both table models, so waiting for it ends at once and runs none of its
  // real work.
  for (const model of [periodsModel, testsModel]) vi.spyOn(model, 'ready').mockResolvedValue();
  return {
    userEvents,
    changes,
    async refresh(periods, tests) {
      // Each record is copied, so a model that writes into its own data can't alter the constants
      // the other tests share.
      periodsModel.setData(periods.map((period) => ({ ...period })));
      testsModel.setData(tests.map((test) => ({ ...test })));
      // Saved in turn, not together: both checks work on the same entries and changes, and the
      // class changes are through before the tests are looked at.
      await periodsModel.save();
      await testsModel.save();
    },
  };
}

/**
 * Stores the state before the university changed anything: the selected modules, and a timetable
 * adopted from PERIODS and TESTS with `extra` behind it. 1 March 2027 is a Monday, which puts day
 * 0 on the 1st and day 4 on the 5th. The list is returned so that a test can alter it and store it
 * again.
 */
async function storeAdopted(extra: UserTimetableEvent[] = []): Promise<UserTimetableEvent[]> {
  const adopted = [...adoptTimetable([], PERIODS.map(toGridEvent), TESTS, new Date(2027, 2, 1)), ...extra];
  const database = new Database();
  await database.set('user-modules', { lastUpdated: Date.now(), data: MODULES });
  await database.set('user-timetable-events', { lastUpdated: Date.now(), data: adopted });
  return adopted;
}

const lines = (copy: Copy) =>
  pendingChanges(copy.changes.data, copy.userEvents.data).map((change) => changeLine(change, sitting));
const entryOf = (copy: Copy, id: string) => copy.userEvents.data.find((entry) => entry.id === id);
/**
 * Day, hour, room and mark of an entry. For classes the date less one is the weekday index, as
 * their week starts on the 1st; for tests it is just the date less one, so 4 May gives 3 and 7 May
 * gives 6. A missing mark reads as false.
 */
const place = (entry: UserTimetableEvent | undefined) =>
  entry && [toDate(entry.start).getDate() - 1, toDate(entry.start).getHours(), entry.venue, !!entry.noLongerOffered];

describe('the changes found in the adopted timetable', () => {
  beforeEach(() => useFreshIndexedDb());
  afterEach(() => vi.restoreAllMocks());

  // Each row holds a name, today's periods, today's tests, the lines expected, and one entry's id
  // with its place afterwards. In the first row the lecture goes from day 0, slot 8 to day 1, slot
  // 10; the room is the same, so the line ends at "Tue 10:30" without naming it.
  it.each<[string, TimetableEvent[], ModuleTest[], string[], [string, unknown[]]]>([
    [
      'a class that moved day and hour',
      [{ ...CHE_LECTURE, day: 1, start: 10, end: 11 }, MAT_TUTORIAL_2, MAT_TUTORIAL_3, ACC_LECTURE],
      TESTS,
      ['CHE107 Lecture moved from Mon 8:30 to Tue 10:30'],
      [CHE_LECTURE.id!, [1, 10, 'IT 2-26', false]],
    ],
    [
      'a class that moved room',
      [{ ...CHE_LECTURE, venue: 'EMB 1-1' }, MAT_TUTORIAL_2, MAT_TUTORIAL_3, ACC_LECTURE],
      TESTS,
      ['CHE107 Lecture of Mon 8:30 moved from IT 2-26 to EMB 1-1'],
      [CHE_LECTURE.id!, [0, 8, 'EMB 1-1', false]],
    ],
    [
      'a class whose group is no longer offered, which stays in the week marked',
      [CHE_LECTURE, MAT_TUTORIAL_3, ACC_LECTURE],
      TESTS,
      ['MAT107 Tutorial group 2 is no longer offered'],
      [MAT_TUTORIAL_2.id!, [2, 10, 'Maths 1', true]],
    ],
    [
      'a test that moved',
      PERIODS,
      [{ ...ACC_TEST, start: new Date(2027, 4, 7, 18), end: new Date(2027, 4, 7, 19, 30) }, CHE_TEST],
      ['ACC110 Test moved to 7/5 18:0'],
      [ACC_TEST.id, [6, 18, 'Hall A', false]],
    ],
    [
      'a test that went, which stays in the week marked',
      PERIODS,
      [CHE_TEST],
      ['ACC110 Test of 4/5 18:0 is no longer offered'],
      [ACC_TEST.id, [3, 18, 'Hall A', true]],
    ],
  ])('tells of %s', async (_, periods, tests, expected, [id, after]) => {
    await storeAdopted();
    const copy = openCopy(new Database());
    await copy.refresh(periods, tests);
    // The whole list is compared, so a line about an entry that didn't change would fail the row
    // too.
    expect(lines(copy)).toEqual(expected);
    // The entry itself must follow: a moved one takes its new place, while one that went keeps its
    // old place and gains the mark.
    expect(place(entryOf(copy, id))).toEqual(after);
    // Kept where a reload finds it.
    expect((await storedData<TimetableChange>('timetable-changes')).map((change) => change.kind)).toHaveLength(1);
  });

  it('tells nothing of the same tables, the student\u2019s own entries or what they edited', async () => {
    // Sits in the same slot as CHE_LECTURE but has no id, so there is no period or test it could
    // be matched to by id.
    const own = { ...toWeekly('Gym', 0, 8), id: null, type: EventType.CUSTOM, isEdited: true };
    const adopted = await storeAdopted([own]);
    const edited = adopted.find((entry) => entry.id === CHE_LECTURE.id)!;
    edited.isEdited = true;
    const editedTest = adopted.find((entry) => entry.id === ACC_TEST.id)!;
    editedTest.isEdited = true;
    // Replaces what `storeAdopted` wrote, since the `isEdited` flags were set on the list in
    // memory after it was stored.
    await new Database().set('user-timetable-events', { lastUpdated: Date.now(), data: adopted });
    const copy = openCopy(new Database());
    await copy.refresh(PERIODS, TESTS);
    expect(lines(copy)).toEqual([]);
    // Without the flags this would give two lines: the lecture is now on Thursday and ACC_TEST is
    // gone.
    await copy.refresh([{ ...CHE_LECTURE, day: 3 }, MAT_TUTORIAL_2, MAT_TUTORIAL_3, ACC_LECTURE], [CHE_TEST]);
    expect(lines(copy)).toEqual([]);
    // Edited entries are left as they are, neither moved nor marked as no longer offered.
    expect(place(entryOf(copy, CHE_LECTURE.id!))).toEqual([0, 8, 'IT 2-26', false]);
    expect(place(entryOf(copy, ACC_TEST.id))).toEqual([3, 18, 'Hall A', false]);
  });

  it('shows a change once: found again, after it was seen, or after a reload', async () => {
    await storeAdopted();
    const cancelled = [CHE_LECTURE, MAT_TUTORIAL_3, ACC_LECTURE];
    const copy = openCopy(new Database());
    await copy.refresh(cancelled, TESTS);
    // The second find builds the same key, "cancelled MAT107/T2", so the change must not be listed
    // twice.
    await copy.refresh(cancelled, TESTS);
    expect(lines(copy)).toEqual(['MAT107 Tutorial group 2 is no longer offered']);
    copy.changes.mark(
      copy.changes.data.map((change) => change.key),
      'seen',
    );
    // Needed for the reload below: the new copy learns that the change was seen from the store
    // alone.
    await copy.changes.save();
    await copy.refresh(cancelled, TESTS);
    expect(lines(copy)).toEqual([]);
    const reloaded = openCopy(new Database());
    await reloaded.refresh(cancelled, TESTS);
    expect(lines(reloaded)).toEqual([]);
    // Having seen the change doesn't clear the mark; the group is still missing from the tables.
    expect(place(entryOf(reloaded, MAT_TUTORIAL_2.id!))).toEqual([2, 10, 'Maths 1', true]);
  });

  it('joins two moves not seen yet into one, and forgets a move back and a group offered again', async () => {
    await storeAdopted();
    const copy = openCopy(new Database());
    const others = [MAT_TUTORIAL_3, ACC_LECTURE];
    // `others` leaves out group 2, so this first refresh finds a move and a cancellation.
    await copy.refresh([{ ...CHE_LECTURE, day: 1 }, ...others], TESTS);
    // The entry already stands on Tuesday, so this find alone runs from Tue 8:30 to Wed 12:30.
    // `joinChanges` keeps the earlier `before`, which makes it Mon 8:30 to Wed 12:30. The joined
    // move is expected behind the cancellation.
    await copy.refresh([{ ...CHE_LECTURE, day: 2, start: 12, end: 13 }, ...others], TESTS);
    expect(lines(copy)).toEqual([
      'MAT107 Tutorial group 2 is no longer offered',
      'CHE107 Lecture moved from Mon 8:30 to Wed 12:30',
    ]);
    // Back at Monday, slot 8, the joined move has equal ends and `joinChanges` gives null. Group 2
    // is offered again, so its change goes and its mark is cleared.
    await copy.refresh(PERIODS, TESTS);
    expect(lines(copy)).toEqual([]);
    expect(place(entryOf(copy, MAT_TUTORIAL_2.id!))).toEqual([2, 10, 'Maths 1', false]);
    // Looks at the list itself, as `pendingChanges` would also hide changes that were merely seen.
    expect(copy.changes.data).toEqual([]);
  });

  it('leaves a damaged stored change unsaid, and tells the others', async () => {
    const adopted = await storeAdopted();
    // The entry id must be one of the adopted ones, or `pendingChanges` would drop the good change
    // as well.
    const whole = { key: 'cancelled x', entryId: MAT_TUTORIAL_2.id!, module: 'MAT107', type: EventType.TUTORIAL };
    const good = { ...whole, group: 'Group 2', kind: 'cancelled', before: { day: 2, start: 10, end: 11, venue: '' } };
    // Each fails `isReadable` in its own way: not an object, a key that isn't text, a move without
    // `after`, and a `before` that isn't an object.
    const damaged = [null, { ...good, key: 7 }, { ...good, kind: 'moved' }, { ...good, before: 'Monday' }];
    // The last one is whole but seen, so it is left out for that reason. `good` has no `seen`
    // field, which counts as not seen yet.
    const stored = [...damaged, good, { ...good, key: 'seen', seen: true }] as unknown as TimetableChange[];
    expect(pendingChanges(stored, adopted).map((change) => changeLine(change, sitting))).toEqual([
      'MAT107 Tutorial group 2 is no longer offered',
    ]);
    // Stored so, the list takes the next change all the same.
    await new Database().set('timetable-changes', { lastUpdated: Date.now(), data: stored });
    const copy = openCopy(new Database());
    // Group 2 is found cancelled under a key other than the stored "cancelled x", yet it must be
    // told once.
    await copy.refresh([{ ...CHE_LECTURE, day: 1 }, MAT_TUTORIAL_3, ACC_LECTURE], TESTS);
    // Sorted, so the order of the stored and the new change is left open.
    expect(lines(copy).sort()).toEqual([
      'CHE107 Lecture moved from Mon 8:30 to Tue 8:30',
      'MAT107 Tutorial group 2 is no longer offered',
    ]);
  });

  it('reads "n changes to your timetable"', () => {
    expect([1, 2].map(changesHeading)).toEqual(['1 change to your timetable', '2 changes to your timetable']);
  });
});

describe('the changes in two copies of the app', () => {
  const copies = useCopiesOfOneOrigin();
  const database = () => copies.database();

  it('a change seen in one copy stays seen when the other finds it again', async () => {
    await storeAdopted();
    const cancelled = [CHE_LECTURE, MAT_TUTORIAL_3, ACC_LECTURE];
    // Two databases over one origin: each copy has its own models and shares just the store.
    const [first, second] = [openCopy(database()), openCopy(database())];
    await first.refresh(cancelled, TESTS);
    await second.refresh(cancelled, TESTS);
    expect(lines(second)).toEqual(['MAT107 Tutorial group 2 is no longer offered']);
    // Set before the first copy saves, so the second still holds the change as unseen when it
    // refreshes.
    copies.origin.delivering = false;
    first.changes.mark(
      first.changes.data.map((change) => change.key),
      'seen',
    );
    await first.changes.save();
    // The second copy has not heard of it: its next find and save take in what the first stored.
    await second.refresh(cancelled, [CHE_TEST]);
    expect(lines(second)).toEqual(['ACC110 Test of 4/5 18:0 is no longer offered']);
    const stored = await storedData<TimetableChange>('timetable-changes');
    // The second copy's save must add its own find without turning the stored `seen` back to
    // false.
    expect(stored.map((change) => [change.kind, change.seen])).toEqual([
      ['cancelled', true],
      ['test-went', false],
    ]);
  });
});

/**
 * A one-hour weekly entry in the week of Monday 1 March 2027, so day 0 falls on the 1st. The
 * caller overrides id, type and `isEdited` to make it the student's own.
 */
function toWeekly(title: string, day: number, hour: number): UserTimetableEvent {
  const start = new Date(2027, 2, day + 1, hour);
  const end = new Date(2027, 2, day + 1, hour + 1);
  return {
    id: title,
    title,
    description: '',
    venue: '',
    start,
    end,
    type: EventType.LECTURE,
    frequency: EventFrequency.WEEKLY,
    colour: null,
    isEdited: false,
  };
}
