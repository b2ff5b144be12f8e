/*
 * Checks how the other groups a student could switch to for one class are found, ordered and
 * worded, and that an index of the periods gives the same answer as the plain list. The fixed
 * cases adopt a small timetable, vary one part of the request and compare the result with clashes
 * counted by hand. The random cases recount the clashes with the engine's own rules, so the
 * expected numbers do not come from the code under test. The constants at the top are shared
 * between cases, which spread them into new records instead of changing them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { teachingCalendar } from '../calendar/teaching-periods';
import { build, selectionShape } from '../testing/random-selections';
import { timetablePeriod, tutorialPeriod, userModuleRecord, weeklyUserEntry } from '../testing/records.fixture';
import { toGridEvent } from '../vocabulary/labels';
import {
  EventType,
  KeyDate,
  KeyDateType,
  TimetableEvent,
  UserTimetableEvent,
  toDate,
  weeklyDay,
} from '../vocabulary/records';
import { adoptTimetable } from './adoption';
import { TimedEvent, getNumberOfClashes } from './clash-rules';
import { FreeTimes, blockedRanges, isBlocked, noFreeTimes } from './free-times';
import { WorkClock } from '../scheduler';
import {
  OtherGroupsRequest,
  changeQuestion,
  indexModulePeriods,
  indexModulePeriodsInSteps,
  indexStandsFor,
  offersOtherGroups,
  otherGroups,
} from './other-groups';

const NOW = new Date(2027, 2, 3, 12, 7);

/** The adopted timetable of `periods` (one group of each), as the picker writes it. */
function adopted(periods: TimetableEvent[]): UserTimetableEvent[] {
  // The cases rely on the entries coming back in the order of `periods`: they pick them by index,
  // such as timetable[0] for the tutorial.
  return adoptTimetable([], periods.map(toGridEvent), [], NOW);
}

// CHE107 has four tutorial groups; the student has group 1 (Monday 8), MAT107's lecture on Tuesday 10 and
// the gym on Wednesday 17; Fridays are kept free.
const TUTORIALS = [
  tutorialPeriod('1', 0, 8, 'Larkspur 6'),
  tutorialPeriod('2', 1, 10, 'Larkspur 7'),
  tutorialPeriod('3', 3, 14, 'IT 2-26'),
  tutorialPeriod('4', 4, 8, 'IT 4-1'),
  // A second meeting of group 3, in another teaching period: never one of group 3's meetings in S1.
  timetablePeriod({ ...tutorialPeriod('3', 2, 8), id: 'CHE107/S2', period: 'S2' }),
];
/**
 * Same day and hour as group 2 of the tutorial, which gives that group its one clash.
 */
const LECTURE = timetablePeriod({ id: 'MAT107/L1', module: 'MAT107', day: 1, start: 10, end: 11, venue: 'Hall 2' });
const MODULES = [
  userModuleRecord({ name: 'CHE107', period: 'S1', groups: { 1: -1 } }),
  userModuleRecord({ name: 'MAT107', period: 'S1', groups: { 0: -1 } }),
];
/**
 * Days count from Monday as 0, so 4 is Friday. Group 4 meets then and clashes with no class, so it
 * tests the free times alone.
 */
const FRIDAYS_FREE: FreeTimes = { ...noFreeTimes(), freeDays: [4] };

function student(): { timetable: UserTimetableEvent[]; tutorial: UserTimetableEvent } {
  // A null `id` marks an entry of the student's own: it still counts as a clash, but no other
  // groups are offered for it.
  const gym = { ...weeklyUserEntry('Gym', 2, 17, 18, EventType.CUSTOM), id: null };
  const timetable = [...adopted([TUTORIALS[0], LECTURE]), gym];
  // `tutorial` is the entry inside `timetable`, not a copy of it.
  return { timetable, tutorial: timetable[0] };
}

/** The request for the other groups of the student's CHE107 tutorial, with Fridays kept free. */
function studentsRequest() {
  const { timetable, tutorial } = student();
  const periods = [...TUTORIALS, LECTURE];
  // `tutorial` is the same object as `entry`, kept under its own name for the tests;
  // `studentsGroups` takes it off again before the call.
  return { entry: tutorial, timetable, periods, modules: MODULES, freeTimes: FRIDAYS_FREE, tutorial };
}

function studentsGroups() {
  const { tutorial, ...request } = studentsRequest();
  return { list: otherGroups(request), tutorial };
}

describe('otherGroups', () => {
  // Clashes with classes and with the free times are counted apart. Group 2 meets on Tuesday from
  // 10 to 11, the lecture's hour, so it has one of the first kind; group 4 has one of the second;
  // group 3, on Thursday at 14, has neither.
  it.each([
    { group: '2', clashes: 1, freeTimeClashes: 0, names: ['clashes with MAT107 Lecture, Tue 10:30'] },
    { group: '3', clashes: 0, freeTimeClashes: 0, names: [] },
    { group: '4', clashes: 0, freeTimeClashes: 1, names: ['in your free times, Fri 8:30'] },
  ])('group $group: $clashes clashes, $freeTimeClashes in the free times', (expected) => {
    const { list } = studentsGroups();
    const found = list.groups.find((group) => group.group === expected.group)!;
    // Arrays inside `toMatchObject` must agree in length too, so the empty list for group 3 allows
    // no name at all.
    expect(found).toMatchObject({
      clashes: expected.clashes,
      freeTimeClashes: expected.freeTimeClashes,
      clashNames: expected.names,
    });
  });

  it('lists the groups that fit first, each with its meetings, and not the student’s own', () => {
    const { list, tutorial } = studentsGroups();
    expect(list).toMatchObject({ name: 'CHE107 Tutorial', period: 'S1', currentGroup: '1', replaced: [tutorial] });
    // Group 3 leads because it has no clash of either kind; 2 and 4 have one each. It shows one
    // meeting although TUTORIALS holds two, the other being in S2. A start of 14 and an end of 15
    // read as 14:30–15:20.
    expect(list.groups.map((group) => [group.group, group.meetings])).toEqual([
      ['3', ['Thu 14:30–15:20, IT 2-26']],
      ['2', ['Tue 10:30–11:20, Larkspur 7']],
      ['4', ['Fri 8:30–9:20, IT 4-1']],
    ]);
    expect(changeQuestion(list, '3')).toBe('Change CHE107 Tutorial to group 3?');
  });

  it('counts the student’s own weekly entries, not their once-off ones', () => {
    const { timetable, tutorial } = student();
    const groups = otherGroups({
      entry: tutorial,
      timetable,
      periods: [...TUTORIALS, tutorialPeriod('5', 2, 17)],
      modules: MODULES,
      freeTimes: noFreeTimes(),
    }).groups;
    // Group 5 meets on Wednesday at 17, when the gym entry runs from 17 to 18.
    expect(groups.find((group) => group.group === '5')).toMatchObject({
      clashes: 1,
      clashNames: ['clashes with Gym, Wed 17:30'],
    });
  });

  it('takes every meeting of the group out, and the teaching period from the class when the module is gone', () => {
    const second = tutorialPeriod('1', 2, 9);
    const timetable = adopted([TUTORIALS[0], second, LECTURE]);
    // The entry asked about is the second meeting, so the first must be found from it. With no
    // modules given, S1 can only come from the class itself.
    const list = otherGroups({
      entry: timetable[1],
      timetable,
      periods: [...TUTORIALS, second, LECTURE],
      modules: [],
      freeTimes: noFreeTimes(),
    });
    expect(list.replaced).toEqual([timetable[0], timetable[1]]);
    expect(list.period).toBe('S1');
    // Nothing is kept free here, so group 4 now fits beside group 3, and only group 2 still
    // clashes with the lecture.
    expect(list.groups.map((group) => group.group)).toEqual(['3', '4', '2']);
  });

  it('finds the group of a class whose period is no longer offered from its other meetings', () => {
    const second = tutorialPeriod('1', 2, 9);
    const timetable = adopted([TUTORIALS[0], second]);
    // The entry's own record is missing from `periods`, so its id leads nowhere; `second`, still
    // offered and also in the timetable, is what tells that the group is 1.
    const list = otherGroups({
      entry: timetable[0],
      timetable,
      periods: [second, ...TUTORIALS.slice(1)],
      modules: MODULES,
      freeTimes: noFreeTimes(),
    });
    expect(list.currentGroup).toBe('1');
    expect(list.replaced).toEqual(timetable);
    expect(list.groups.map((group) => group.group)).toEqual(['2', '3', '4']);
  });

  it('offers nothing when neither the class nor its module tells the teaching period', () => {
    const timetable = adopted([TUTORIALS[0]]);
    const list = otherGroups({ entry: timetable[0], timetable, periods: [], modules: [], freeTimes: noFreeTimes() });
    // Even with nothing to offer, the class itself is still listed as the one to be replaced.
    expect(list).toMatchObject({ period: null, groups: [], replaced: [timetable[0]] });
  });

  it('does not count a class of another teaching period that never meets in the same weeks', () => {
    // Months count from 0, as in `Date`: 1 is February.
    const day = (month: number, date: number, title: string, type: KeyDateType): KeyDate => ({
      date: new Date(2027, month, date),
      title,
      type,
    });
    const keyDates = [
      day(1, 1, 'First-semester classes begin', KeyDateType.GENERAL),
      day(2, 20, 'Recess', KeyDateType.RECESS),
      day(5, 1, 'Examinations', KeyDateType.EXAMINATIONS),
    ];
    // A Q2 lecture on Tuesday 10 meets after the recess; a Q1 tutorial group at that hour before it.
    const q2 = timetablePeriod({ ...LECTURE, period: 'Q2' });
    const q1Tutorial = timetablePeriod({ ...TUTORIALS[1], period: 'Q1' });
    const timetable = adopted([timetablePeriod({ ...TUTORIALS[0], period: 'Q1' }), q2]);
    const modules = [
      userModuleRecord({ name: 'CHE107', period: 'Q1' }),
      userModuleRecord({ name: 'MAT107', period: 'Q2' }),
    ];
    const request = {
      entry: timetable[0],
      timetable,
      periods: [timetablePeriod({ ...TUTORIALS[0], period: 'Q1' }), q1Tutorial, q2],
      modules,
      freeTimes: noFreeTimes(),
    };
    // Without a calendar the shared weekday and hour are enough for a clash. With one, the weeks
    // of Q1 and Q2 do not meet and the count drops to 0.
    expect(otherGroups(request).groups[0].clashes).toBe(1);
    expect(otherGroups({ ...request, teaching: teachingCalendar(keyDates) }).groups[0].clashes).toBe(0);
  });

  it.each([
    ['an adopted class', {}, true],
    ['an edited one', { isEdited: true }, false],
    ['the student’s own weekly lecture', { id: null }, false],
  ])('offers other groups for %s: %s', (_, fields, offered) => {
    // `fields` is spread last, so each row changes just one property of an otherwise adopted
    // class.
    expect(offersOtherGroups({ ...adopted([TUTORIALS[0]])[0], ...fields })).toBe(offered);
  });
});

describe('otherGroups read from the index of the periods', () => {
  // Narrows `periods` to a plain list, because the cases spread it and the test builds the index
  // from it.
  type ListRequest = OtherGroupsRequest & { periods: TimetableEvent[] };
  const cases: [string, () => ListRequest][] = [
    ['the student’s tutorial', () => studentsRequest()],
    [
      'a class whose record names another module than its title',
      () => {
        const request = studentsRequest();
        // The id stays the same, so the record found by it says CHE107 while the title says
        // OLD107. The timetable must hold the renamed entry as well, or the entry asked about
        // would not be in it.
        const renamed = { ...request.tutorial, title: 'OLD107' };
        return { ...request, entry: renamed, timetable: [renamed, ...request.timetable.slice(1)] };
      },
    ],
    [
      'an id twice in the list, the first taken',
      () => {
        const request = studentsRequest();
        // Group 2's record under group 1's id, placed ahead of it. An index that let a later
        // record overwrite an earlier one would answer differently from a search through the list.
        const twice = { ...TUTORIALS[1], id: TUTORIALS[0].id };
        return { ...request, periods: [twice, ...request.periods] };
      },
    ],
    [
      'a class whose period is no longer offered',
      () => {
        const second = tutorialPeriod('1', 2, 9);
        const timetable = adopted([TUTORIALS[0], second]);
        const periods = [second, ...TUTORIALS.slice(1)];
        return { entry: timetable[0], timetable, periods, modules: MODULES, freeTimes: noFreeTimes() };
      },
    ],
  ];

  it.each(cases)('gives what the list gives: %s', (_, request) => {
    const list = request();
    const fromList = otherGroups(list);
    // Two empty results would be equal as well, so the comparison needs at least one group to mean
    // anything.
    expect(fromList.groups.length).toBeGreaterThan(0);
    expect(otherGroups({ ...list, periods: indexModulePeriods(list.periods) })).toEqual(fromList);
  });

  it('is the same when made in steps, which give the event loop turns', async () => {
    // Records of one module lie 40 apart, so its list has to be gathered from the whole input: M3
    // gets numbers 3, 43 and so on up to 2483.
    const periods = Array.from({ length: 2500 }, (_, i) =>
      timetablePeriod({ id: `M${i % 40}/${i}`, module: `M${i % 40}`, group: String(i % 7) }),
    );
    let time = 0;
    let turns = 0;
    // With a budget of 0 and a time that moves on at every reading, the clock is due whenever it
    // is asked. Two turns for 2500 records therefore mean it is asked between large batches, not
    // at every record.
    const clock = new WorkClock(0, { now: () => ++time, yieldToLoop: async () => void turns++ });
    const stepped = await indexModulePeriodsInSteps(periods, clock);
    expect(turns).toBe(2);
    expect(stepped).toEqual(indexModulePeriods(periods));
    expect(stepped.byModule.get('M3')).toEqual(periods.filter((p) => p.module === 'M3'));
  });

  // An index stands only for the very same records in the same places: an equal copy or a swap is
  // enough to make it stale.
  it.each([
    ['the same list', true, (list: TimetableEvent[]) => list],
    ['a record replaced by an equal one', false, (list: TimetableEvent[]) => [{ ...list[0] }, ...list.slice(1)]],
    ['a record added', false, (list: TimetableEvent[]) => [...list, tutorialPeriod('5', 0, 9)]],
    ['a record taken out', false, (list: TimetableEvent[]) => list.slice(1)],
    ['two records swapped', false, (list: TimetableEvent[]) => [list[1], list[0], ...list.slice(2)]],
  ])('stands for %s: %s', (_, stands, change) => {
    const list = [...TUTORIALS, LECTURE];
    expect(indexStandsFor(indexModulePeriods(list), change(list))).toBe(stands);
  });
});

function timed(entry: UserTimetableEvent): TimedEvent {
  // `getHours` drops the minutes, leaving the whole hours that period records use, so entries and
  // periods can be counted in one list.
  return { day: weeklyDay(entry.start), start: toDate(entry.start).getHours(), end: toDate(entry.end).getHours() };
}

describe('otherGroups on random adopted timetables', () => {
  const freeTimes = fc.record({
    notBefore: fc.constantFrom(null, 8, 9),
    notAfter: fc.constantFrom(null, 10, 12),
    freeDays: fc.subarray([0, 1, 2]),
    ranges: fc.constant<FreeTimes['ranges']>([]),
  });
  // Few days and hours make overlaps frequent. Each entry lasts one hour, so the latest ends at
  // 12.
  const own = fc.array(fc.record({ day: fc.integer({ min: 0, max: 2 }), start: fc.integer({ min: 6, max: 11 }) }), {
    maxLength: 3,
  });

  it('lists every other group with the clashes the engine counts, those that fit first', () => {
    fc.assert(
      fc.property(selectionShape, own, freeTimes, fc.nat(), (selection, ownShapes, free, pick) => {
        const { modules, events } = build(selection);
        // Group 1 of every class type of every module is adopted.
        const adoptedPeriods = events.filter((event) => event.group === '1');
        const owns = ownShapes.map((shape, i) => ({
          ...weeklyUserEntry(`Own ${i}`, shape.day, shape.start, shape.start + 1, EventType.CUSTOM),
          id: null,
        }));
        const timetable = [...adopted(adoptedPeriods), ...owns];
        const classes = timetable.filter(offersOtherGroups);
        // The remainder turns any natural number into a valid index: 7 with three classes picks
        // index 1. It needs at least one class, since a remainder by 0 is NaN.
        const entry = classes[pick % classes.length];
        const list = otherGroups({ entry, timetable, periods: events, modules, freeTimes: free });
        expect(
          otherGroups({ entry, timetable, periods: indexModulePeriods(events), modules, freeTimes: free }),
        ).toEqual(list);

        const record = events.find((event) => event.id === entry.id)!;
        const ofClass = events.filter((e) => e.module === record.module && e.type === record.type);
        const expectedGroups = new Set(ofClass.map((e) => e.group).filter((group) => group !== '1'));
        expect(new Set(list.groups.map((group) => group.group))).toEqual(expectedGroups);

        // `includes` compares by identity, so `replaced` must hold the timetable's own objects;
        // copies would stay in the rest and be counted as clashes.
        const rest = timetable.filter((e) => !list.replaced.includes(e)).map(timed);
        const blocked = blockedRanges(free);
        for (const group of list.groups) {
          // The pairs between the group and the rest: those of both together less those within each.
          const between =
            getNumberOfClashes([...rest, ...group.periods]) -
            getNumberOfClashes(rest) -
            getNumberOfClashes(group.periods);
          // With 3 pairs in all, 2 within the rest and 0 within the group, 1 is left. Overlaps
          // inside the group itself are not charged to it.
          expect(group.clashes).toBe(between);
          // Counts meetings, not hours: two blocked meetings of one group give 2.
          expect(group.freeTimeClashes).toBe(group.periods.filter((p) => isBlocked(p, blocked)).length);
          expect(group.periods).toEqual(ofClass.filter((e) => e.group === group.group));
        }
        const fits = list.groups.map((group) => group.clashes + group.freeTimeClashes === 0);
        // True counts as 1, so sorting puts the fitting groups first; a fitting group after one
        // that does not fit would change the array and fail. The order within each part is not
        // checked here.
        expect(fits).toEqual([...fits].sort((a, b) => Number(b) - Number(a)));
        expect(list.replaced).toEqual(
          timetable.filter((e) => e.title === record.module && e.type === record.type && e.id !== null),
        );
      }),
      { numRuns: 200 },
    );
  });
});
