/*
 * Checks how a week of timetable entries and key dates becomes what the week page draws. Small
 * builders make entries and key dates, `buildWeek` turns them into a timetable, and most cases
 * reduce that to lines of weekday and titles that are easy to compare. One group adds the teaching
 * weeks of selected modules, which limit classes after the key dates have cancelled or moved them.
 * The last groups cover the comparison of two built weeks and the hour of the period in progress.
 * Weekdays count from Monday as 0 throughout.
 */
import { describe, expect, it } from 'vitest';

import { EventFrequency, EventType, KeyDate, KeyDateType, UserTimetableEvent } from '../vocabulary/records';
import { CalendarService, addCalendarDays } from './calendar.service';
import { BUILT_IN_KEY_DATES } from './key-dates-2027';
import { buildKeyDates } from './key-dates.model';
import { TeachingWeeks, teachingCalendar, teachingWeeksOf } from './teaching-periods';
import { buildWeek, currentPeriodHour, isSameWeek, shownWeekOf } from './week-builder';
import { userModuleRecord, weeklyUserEntry } from '../testing/records.fixture';

/**
 * One instance serves the whole spec, and `buildWeek` takes its day and week numbering from it.
 */
const calendar = new CalendarService();
const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

function weekly(title: string, day: number, start: number, type = EventType.LECTURE): UserTimetableEvent {
  return weeklyUserEntry(title, day, start, start + 1, type);
}

/**
 * Borrows the remaining fields from a weekly entry and overrides what makes it once-off. The end
 * is set on a copy of `start`, since `setHours` changes a date in place: a start of 18:00 gives an
 * end of 20:00 and stays 18:00 itself.
 */
function onceOff(title: string, start: Date, type = EventType.TEST): UserTimetableEvent {
  const end = new Date(start.getTime());
  end.setHours(start.getHours() + 2);
  return { ...weekly(title, 0, 8), start, end, type, frequency: EventFrequency.ONCE_OFF };
}

/**
 * `data` is the weekday whose classes a timetable change runs, so 3 means Thursday.
 * `applyKeyDates` moves nothing for a change without it.
 */
function keyDate(date: Date, type: KeyDateType, title: string, data?: number): KeyDate {
  return data === undefined ? { date, type, title } : { date, type, title, data };
}

/** One weekly lecture per weekday, named after it, plus a weekly reminder on Thursday. */
const WEEK_OF_CLASSES = [
  ...DAYS.slice(0, 5).map((name, day) => weekly(`${name} class`, day, 8)),
  weekly('Thu reminder', 3, 12, EventType.REMINDER),
];

/** Week 9 of 2027 runs from Monday 1 March to Sunday 7 March. */
const WEEK = 9;
const YEAR = 2027;
/**
 * Day 0 is Monday 1 March, so `on(3, 10)` is Thursday 4 March at 10:00.
 */
const on = (day: number, hour = 0) => new Date(2027, 2, 1 + day, hour);

/** "Mon: Mon class" per day that has events, titles sorted. */
function shown(entries: readonly UserTimetableEvent[], keyDates: readonly KeyDate[], week = WEEK, year = YEAR) {
  const { timetable } = buildWeek(entries, keyDates, week, year, calendar);
  return DAYS.map((name, day) => {
    const titles = timetable.filter((event) => event.day === day).map((event) => event.title);
    return titles.length ? `${name}: ${titles.sort().join(', ')}` : null;
  }).filter((line) => line !== null);
}

describe('buildWeek', () => {
  // Each row holds a name, the entries, the key dates and the expected lines. In the timetable
  // change row, Monday first loses its own class, then Thursday's class is copied to Monday and
  // taken off Thursday; the reminder stays because only lectures, tutorials and practicals give
  // way.
  it.each([
    [
      'a public holiday on Thursday removes its weekly classes but keeps a once-off test and reminders',
      [...WEEK_OF_CLASSES, onceOff('CHE107 test', on(3, 10))],
      [keyDate(on(3), KeyDateType.PUBLIC_HOLIDAY, 'Holiday')],
      ['Mon: Mon class', 'Tue: Tue class', 'Wed: Wed class', 'Thu: CHE107 test, Thu reminder', 'Fri: Fri class'],
    ],
    [
      'a recess day removes its weekly classes',
      WEEK_OF_CLASSES,
      [keyDate(on(1), KeyDateType.RECESS, 'Recess')],
      ['Mon: Mon class', 'Wed: Wed class', 'Thu: Thu class, Thu reminder', 'Fri: Fri class'],
    ],
    [
      'an "Exams" day removes its weekly classes',
      WEEK_OF_CLASSES,
      [keyDate(on(0), KeyDateType.EXAMINATIONS, 'Exams')],
      ['Tue: Tue class', 'Wed: Wed class', 'Thu: Thu class, Thu reminder', 'Fri: Fri class'],
    ],
    [
      'a "Cooling off period" examination entry removes nothing',
      WEEK_OF_CLASSES,
      [keyDate(on(0), KeyDateType.EXAMINATIONS, 'Exams: Cooling off period')],
      ['Mon: Mon class', 'Tue: Tue class', 'Wed: Wed class', 'Thu: Thu class, Thu reminder', 'Fri: Fri class'],
    ],
    [
      'a Monday timetable change naming Thursday runs Thursday’s classes on Monday only',
      WEEK_OF_CLASSES,
      [keyDate(on(0), KeyDateType.TIMETABLE_CHANGE, 'Thursday timetable', 3)],
      ['Mon: Thu class', 'Tue: Tue class', 'Wed: Wed class', 'Thu: Thu reminder', 'Fri: Fri class'],
    ],
    [
      'a registration day and a general day remove nothing',
      WEEK_OF_CLASSES,
      [
        keyDate(on(2), KeyDateType.REGISTRATION, 'Registration opens'),
        keyDate(on(4), KeyDateType.GENERAL, 'Classes begin'),
      ],
      ['Mon: Mon class', 'Tue: Tue class', 'Wed: Wed class', 'Thu: Thu class, Thu reminder', 'Fri: Fri class'],
    ],
    [
      'key dates of other weeks change nothing',
      WEEK_OF_CLASSES,
      [keyDate(new Date(2027, 2, 8), KeyDateType.PUBLIC_HOLIDAY, 'Next Monday')],
      ['Mon: Mon class', 'Tue: Tue class', 'Wed: Wed class', 'Thu: Thu class, Thu reminder', 'Fri: Fri class'],
    ],
  ])('%s', (_, entries, keyDates, expected) => {
    expect(shown(entries, keyDates)).toEqual(expected);
  });

  // Monday's class still reaches Wednesday although the holiday has emptied Monday, because moved
  // classes are picked from the list as it was before any removal. Wednesday's own class is gone,
  // since a timetable change clears its day first.
  it('applies the 2027 key dates: a holiday, a change naming that holiday’s weekday, then recess', () => {
    // Week 12: Founders' Day on Monday, Monday's timetable on Wednesday, Good Friday and recess from Friday.
    expect(shown(WEEK_OF_CLASSES, buildKeyDates(BUILT_IN_KEY_DATES), 12)).toEqual([
      'Tue: Tue class',
      'Wed: Mon class',
      'Thu: Thu class, Thu reminder',
    ]);
  });

  it('lists the week’s key dates by weekday, and none for a week without any', () => {
    const keyDates = buildKeyDates(BUILT_IN_KEY_DATES);
    const { keyEvents } = buildWeek([], keyDates, 12, 2027, calendar);
    expect(keyEvents?.map((day) => day.map((event) => event.title))).toEqual([
      ["Founders' Day"],
      [],
      ['Monday timetable'],
      [],
      ['Good Friday', 'Autumn recess'],
      ['Autumn recess'],
      ['Autumn recess'],
    ]);
    // Friday holds two key dates, so `every` has something to check here; each must carry the
    // index of the list it is in.
    expect(keyEvents?.[4].every((event) => event.day === 4)).toBe(true);
    // A week without key dates gives null, not seven empty lists, and null is what hides the row.
    expect(buildWeek([], keyDates, 9, 2027, calendar).keyEvents).toBeNull();
  });

  // The reminder falls on Wednesday 10 March, three days after week 9 ends, so only week 10 may
  // show it.
  it('shows a once-off entry only in its own week, on its weekday', () => {
    const reminder = onceOff('Hand in essay', new Date(2027, 2, 10, 9), EventType.REMINDER);
    expect(shown([reminder], [])).toEqual([]);
    expect(shown([reminder], [], 10)).toEqual(['Wed: Hand in essay']);
  });

  // Week 53 of 2026 runs from 28 December to 3 January and week 1 of 2027 starts on 4 January, so
  // these three weeks follow each other without a gap.
  it('shows weekly entries every week, across the turn of the year', () => {
    const lecture = weekly('CHE107', 3, 8);
    for (const [week, year] of [
      [52, 2026],
      [53, 2026],
      [1, 2027],
    ])
      expect(shown([lecture], [], week, year)).toEqual(['Thu: CHE107']);
  });

  it('turns an entry into what the grid draws', () => {
    const entry = { ...weekly('CHE107', 1, 10), description: 'Bring goggles', type: EventType.PRACTICAL };
    const [event] = buildWeek([entry], [], WEEK, YEAR, calendar).timetable;
    expect(event).toEqual({
      title: 'CHE107',
      description: 'Practical - Bring goggles',
      location: 'Lab 3',
      start: 10,
      end: 11,
      day: 1,
      clashes: [],
      type: EventType.PRACTICAL,
      colour: null,
      data: entry,
    });
    // `toEqual` above would accept a copy. The event must hold the very entry, because editing
    // changes that record and `isSameWeek` compares entries by identity.
    expect(event.data).toBe(entry);
  });

  it('names an adopted exam "Exam" at its own minutes in its hour rows; the student’s own test stays a Test', () => {
    // Both entries have the type `TEST`, so the type alone cannot decide between the labels "Exam"
    // and "Test". The end is an ISO string to show that stored text works as well as a `Date`: it
    // is read back to 11:00 local time.
    const exam = {
      ...onceOff('ACC110', on(1, 8)),
      id: 'Northbank:ACC 110/Exam1',
      end: new Date(2027, 2, 2, 11).toISOString(),
    };
    const own = { ...onceOff('My test', on(2, 18)), id: null, start: new Date(2027, 2, 3, 18, 45) };
    const [examBlock, ownBlock] = buildWeek([exam, own], [], WEEK, YEAR, calendar).timetable;
    expect(examBlock).toMatchObject({
      description: 'Exam',
      start: 8,
      end: 11,
      times: { start: { hour: 8, minute: 0 }, end: { hour: 11, minute: 0 } },
    });
    expect(ownBlock.description).toBe('Test');
    // The key itself must be absent, although this test starts at 18:45; its block has only whole
    // hours.
    expect(ownBlock).not.toHaveProperty('times');
  });
});

describe('buildWeek in the teaching weeks of the selected modules', () => {
  const keyDates = buildKeyDates(BUILT_IN_KEY_DATES);
  const modules = [
    userModuleRecord({ name: 'S1MOD', period: 'S1' }),
    userModuleRecord({ name: 'Q2MOD', period: 'Q2' }),
    userModuleRecord({ name: 'S2MOD', period: 'S2' }),
  ];
  // Gives, for an entry, the range of days its class may be shown on, or null for no limit. Null
  // is what keeps OLD101 and the student's own entries visible outside term.
  const teachingWeeks = teachingWeeksOf(modules, teachingCalendar(keyDates));
  // Monday classes of three selected modules, one of a module no longer selected, and the student's own.
  const entries = [
    weekly('S1MOD', 0, 8),
    weekly('Q2MOD', 0, 10),
    weekly('S2MOD', 0, 12),
    weekly('OLD101', 0, 14),
    { ...weekly('Own class', 0, 16), id: null },
    { ...weekly('Own reminder', 6, 9, EventType.REMINDER), id: null },
  ];
  // A week belongs to the year its Thursday falls in, hence the three days added. Monday 30
  // December 2030 has its Thursday on 2 January, so it is in week 1 of 2031.
  const weekOf = (monday: Date) => [calendar.getWeekByDate(monday), addCalendarDays(monday, 3).getFullYear()];
  // Leaving out `keptTo` passes undefined, which makes `buildWeek` fall back to its default of no
  // limits.
  const shownIn = (monday: Date, keptTo?: TeachingWeeks) => {
    const [week, year] = weekOf(monday);
    const { timetable } = buildWeek(entries, keyDates, week, year, calendar, keptTo);
    return DAYS.map((name, day) => {
      const titles = timetable.filter((event) => event.day === day).map((event) => event.title);
      return titles.length ? `${name}: ${titles.sort().join(', ')}` : null;
    }).filter((line) => line !== null);
  };

  // S1 teaches 8 February to 28 May 2027 (Q2 from 5 April), S2 19 July to 26 October.
  it.each([
    ['after the summer recess, before classes begin', '2027-01-18', ['Mon: OLD101, Own class']],
    ['in the first teaching week', '2027-02-08', ['Mon: OLD101, Own class, S1MOD']],
    // Founders' Day on Monday; Wednesday 24 March runs Monday's classes, still before Q2 begins.
    ['in a week of a holiday and a timetable change', '2027-03-22', ['Wed: OLD101, Own class, S1MOD']],
    ['in the autumn recess', '2027-03-29', []],
    ['in the first week of Q2', '2027-04-05', ['Mon: OLD101, Own class, Q2MOD, S1MOD']],
    ['in the mid-year recess', '2027-07-12', []],
    ['in the other semester', '2027-08-02', ['Mon: OLD101, Own class, S2MOD']],
    ['in S2’s last week', '2027-10-25', ['Mon: OLD101, Own class, S2MOD']],
    ['after the academic year', '2028-01-03', ['Mon: OLD101, Own class']],
  ])('%s (week of %s)', (_, monday, classes) => {
    // The time part makes the string local midnight; a bare date would be read as UTC and could
    // land on Sunday. The reminder is expected in every row, since it has no range and key dates
    // never cancel reminders, whereas a recess removes even the student's own class.
    expect(shownIn(new Date(`${monday}T00:00:00`), teachingWeeks)).toEqual([...classes, 'Sun: Own reminder']);
  });

  // The class belongs to Wednesday 27 October, outside the range, but is shown on Tuesday 26
  // October, inside it. Testing the entry's own weekday instead of the shown one would drop it.
  it('keeps every class to the days of its period by the day it is shown on', () => {
    // Tuesday 26 October, S2's last day, runs Wednesday's classes; the Wednesday after it is an exam day.
    const wednesday = weekly('S2MOD', 2, 9);
    const [week, year] = weekOf(new Date(2027, 9, 25));
    const { timetable } = buildWeek([wednesday], keyDates, week, year, calendar, teachingWeeks);
    expect(timetable.map((event) => [event.title, DAYS[event.day]])).toEqual([['S2MOD', 'Tue']]);
  });

  // No key date cancels Monday's class here: the first is a general day and the exams lie in June.
  // Only the range, which starts on Wednesday 6 February, can remove it.
  it('keeps a class out of the days of its first week before its period begins', () => {
    // Classes begin on a Wednesday: that week's Monday lies before them, its Wednesday in them.
    const begin = { date: new Date(2030, 1, 6), type: KeyDateType.GENERAL, title: 'First-semester classes begin' };
    const exams = { date: new Date(2030, 5, 3), type: KeyDateType.EXAMINATIONS, title: 'Exams' };
    const keptTo = teachingWeeksOf(modules, teachingCalendar([begin, exams]));
    const [week, year] = weekOf(new Date(2030, 1, 4));
    const classes = [weekly('S1MOD', 0, 8), weekly('S1MOD', 2, 9)];
    const { timetable } = buildWeek(classes, [begin, exams], week, year, calendar, keptTo);
    expect(timetable.map((event) => [event.title, DAYS[event.day]])).toEqual([['S1MOD', 'Wed']]);
  });

  // The same week as the first row above, where the ranges hid the three module classes.
  it('shows every class in every week without teaching weeks to keep to', () => {
    expect(shownIn(new Date(2027, 0, 18))).toEqual([
      'Mon: OLD101, Own class, Q2MOD, S1MOD, S2MOD',
      'Sun: Own reminder',
    ]);
  });
});

describe('isSameWeek', () => {
  const keyDates = buildKeyDates(BUILT_IN_KEY_DATES);
  // The result holds the week's text as it was at the time of the call, so editing an entry later
  // does not alter an earlier result.
  const shownFor = (entries: UserTimetableEvent[], week = 12) =>
    shownWeekOf(buildWeek(entries, keyDates, week, 2027, calendar));

  it('tells a build that draws the same week from the same entries', () => {
    const entries = [weekly('CHE107', 1, 8), weekly('MAT101', 3, 10)];
    expect(isSameWeek(shownFor(entries), shownFor(entries))).toBe(true);
  });

  // The edit in place keeps the same objects and shows only in the text. The copies give the same
  // text and show only in the identity of the entries, so neither half of the comparison can be
  // dropped.
  it.each([
    ['an entry edited in place', (entries: UserTimetableEvent[]) => (entries[0].venue = 'Hall B')],
    ['an entry added', (entries: UserTimetableEvent[]) => entries.push(weekly('PHY114', 3, 9))],
    [
      'equal copies of the entries',
      (entries: UserTimetableEvent[]) => entries.splice(0, 2, ...structuredClone(entries)),
    ],
  ])('sees a change after %s', (_, change) => {
    const entries = [weekly('CHE107', 1, 8), weekly('MAT101', 3, 10)];
    // Must be taken before `change` runs, which alters the array and its entries directly.
    const before = shownFor(entries);
    change(entries);
    expect(isSameWeek(before, shownFor(entries))).toBe(false);
  });

  // With no entries on either side, only the key events in the text can tell the weeks apart.
  it('sees another week’s key dates', () => {
    expect(isSameWeek(shownFor([], 12), shownFor([], 11))).toBe(false);
  });
});

describe('currentPeriodHour', () => {
  // The pairs sit on both sides of twenty past. Just after midnight the result is -1 and does not
  // wrap to 23.
  it.each([
    [10, 19, 9],
    [10, 20, 10],
    [0, 10, -1],
    [0, 20, 0],
    [23, 59, 23],
  ])('at %d:%d the current period is hour %d', (hours, minutes, hour) => {
    expect(currentPeriodHour(new Date(2027, 2, 1, hours, minutes))).toBe(hour);
  });
});
