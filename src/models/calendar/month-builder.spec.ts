/*
 * Checks how a month turns into week rows of day cells with their events, how uncoloured entries
 * get palette colours, and which dates stand for the months either side. The helpers make entries,
 * run constructMonth on them and reduce the result to titles by day or to the events of one day,
 * so that a case compares plain values. Most cases use March 2027, which starts on a Monday, so
 * weekday index 2 (Wednesday) first falls on the 3rd.
 */
import { describe, expect, it } from 'vitest';

import { EVENT_PALETTE } from '../vocabulary/constants';
import { EventFrequency, EventType, KeyDate, KeyDateType, UserTimetableEvent, weeklyDate } from '../vocabulary/records';
import { CalendarService } from './calendar.service';
import { buildKeyDates } from './key-dates.model';
import { BUILT_IN_KEY_DATES } from './key-dates-2027';
import {
  CalendarMonth,
  ColourCounter,
  KEY_DATE_COLOUR,
  KEY_DATE_LOCATION,
  MonthEvent,
  constructMonth,
  monthsAround,
} from './month-builder';
import { userEntry } from '../testing/records.fixture';

const calendar = new CalendarService();

/** Local date from a 1-based month, so the cases read like the calendar. */
function day(year: number, month: number, date: number, hours = 0, minutes = 0): Date {
  return new Date(year, month - 1, date, hours, minutes);
}

/**
 * Cases that override only `start` keep the default end on 10 March. That does not move them,
 * because constructMonth places an entry by its start and takes just the hour from its end.
 */
function entry(overrides: Partial<UserTimetableEvent>): UserTimetableEvent {
  return userEntry({
    title: 'Entry',
    start: day(2027, 3, 10, 9),
    end: day(2027, 3, 10, 10),
    type: EventType.REMINDER,
    colour: '#3185FC',
    isEdited: true,
    ...overrides,
  });
}

/** A weekly entry written in `written`'s month, on weekday `weekday` (0 = Monday). */
function weekly(weekday: number, type: EventType, title: string, written = day(2027, 3, 1)): UserTimetableEvent {
  // Only the month and year of `written` matter. The weekday is stored as a day of the month, one
  // higher than its index, so weekday 2 is stored as the 3rd and read back as 3 - 1 = 2.
  return entry({
    title,
    type,
    frequency: EventFrequency.WEEKLY,
    start: weeklyDate(written, weekday, 9),
    end: weeklyDate(written, weekday, 10),
  });
}

/**
 * The default counter is created anew on each call, so one build's colours do not depend on
 * another's. A case that follows colours across months has to pass the same counter to both
 * builds.
 */
function build(
  date: Date,
  events: UserTimetableEvent[],
  keyDates: KeyDate[] = [],
  colours = new ColourCounter(),
): CalendarMonth {
  return constructMonth(date, { calendar, events, keyDates, randomColour: () => colours.next(), now: new Date() });
}

/** Day of the month → titles shown on it, for the days that show anything. */
function titlesByDay(month: CalendarMonth): Record<number, string[]> {
  // Days without events get no key, so comparing with an exact object also proves that the
  // remaining days are empty.
  const shown: Record<number, string[]> = {};
  for (const row of month.weeks)
    for (const cell of row) if (cell?.data?.length) shown[cell.date.getDate()] = cell.data.map((event) => event.title);
  return shown;
}

function eventsOn(month: CalendarMonth, date: number): MonthEvent[] {
  // Padding cells are null and give undefined here, which equals no date, so they are passed over.
  const cell = month.weeks.flat().find((candidate) => candidate?.date.getDate() === date);
  return cell?.data ?? [];
}

describe('constructMonth', () => {
  // The numbers are the week rows, the empty cells before the 1st and the days in the last row.
  // September 2019 starts in the seventh column: 6 empty cells and 30 days make 36, so a sixth row
  // is needed for the 30th alone.
  it.each([
    ['September 2019 (starts on a Sunday)', day(2019, 9, 15), 6, 6, 1],
    ['February 2021 (starts on a Monday, 28 days)', day(2021, 2, 10), 4, 0, 7],
    ['February 2027', day(2027, 2, 28), 4, 0, 7],
    ['March 2027 (starts on a Monday, 31 days)', day(2027, 3, 31), 5, 0, 3],
  ])('lays %s out in %i rows', (_, date, rows, emptyFirst, cellsInLast) => {
    const month = build(date, []);
    expect(month.weeks).toHaveLength(rows);
    expect(month.weeks[0].filter((cell) => cell === null)).toHaveLength(emptyFirst);
    expect(month.weeks.at(-1)!.filter((cell) => cell !== null)).toHaveLength(cellsInLast);
    // Each day gets an empty list even when nothing falls on it, so a reader of the month need not
    // tell a missing list from an empty one.
    for (const cell of month.weeks.flat()) if (cell) expect(cell.data).toEqual([]);
    expect(month.date).toEqual(date);
    // The month holds a copy of the date, so changing the caller's Date later cannot move a month
    // already built.
    expect(month.date).not.toBe(date);
  });

  it('shows a once-off entry at 00:00 on the 1st, and not one at 00:00 on the 1st of the next month', () => {
    // The month is a half-open span, from 00:00 on its 1st up to but not including 00:00 on the
    // next 1st. This entry sits exactly on the lower bound and the April one exactly on the upper,
    // so each belongs to one month only.
    const onFirst = entry({ title: 'First', start: day(2027, 3, 1), end: day(2027, 3, 1, 1) });
    const lastMinute = entry({ title: 'Late', start: day(2027, 3, 31, 23, 59), end: day(2027, 3, 31, 23, 59) });
    const nextFirst = entry({ title: 'April', start: day(2027, 4, 1), end: day(2027, 4, 1, 1) });
    const events = [onFirst, lastMinute, nextFirst];
    expect(titlesByDay(build(day(2027, 3, 15), events))).toEqual({ 1: ['First'], 31: ['Late'] });
    expect(titlesByDay(build(day(2027, 4, 15), events))).toEqual({ 1: ['April'] });
    // The bounds include the year, so the same month a year earlier shows none of the entries.
    expect(titlesByDay(build(day(2026, 3, 15), events))).toEqual({});
  });

  it.each([
    ['lecture', EventType.LECTURE],
    ['tutorial', EventType.TUTORIAL],
    ['practical', EventType.PRACTICAL],
    ['test', EventType.TEST],
    ['custom event', EventType.CUSTOM],
    ['reminder', EventType.REMINDER],
  ])('shows a once-off %s on its day', (_, type) => {
    // Type plays no part for once-off entries; the filter by type applies to weekly ones alone.
    const month = build(day(2027, 3, 1), [entry({ title: 'Once', type, start: day(2027, 3, 17, 14) })]);
    expect(titlesByDay(month)).toEqual({ 17: ['Once'] });
  });

  it('shows a weekly Wednesday reminder on every Wednesday, also in months before it was written', () => {
    // Written on the 20th, but stored as the 3rd, since only the weekday survives the encoding.
    // Reading the stored start as a real date would show the reminder once instead of on five
    // Wednesdays.
    const reminder = weekly(2, EventType.REMINDER, 'Hand in', day(2027, 3, 20));
    expect(titlesByDay(build(day(2027, 3, 1), [reminder]))).toEqual({
      3: ['Hand in'],
      10: ['Hand in'],
      17: ['Hand in'],
      24: ['Hand in'],
      31: ['Hand in'],
    });
    // September 2019 starts on a Sunday, so its first Wednesday is the 4th. Integer-like keys come
    // out in ascending order and as strings, hence the quoted days.
    expect(Object.keys(titlesByDay(build(day(2019, 9, 1), [reminder])))).toEqual(['4', '11', '18', '25']);
  });

  it('shows a weekly test on its weekday and weekly classes and custom events nowhere', () => {
    const events = [
      weekly(0, EventType.LECTURE, 'Lecture'),
      weekly(0, EventType.TUTORIAL, 'Tutorial'),
      weekly(0, EventType.PRACTICAL, 'Practical'),
      weekly(0, EventType.CUSTOM, 'Custom'),
      weekly(4, EventType.TEST, 'Quiz'),
    ];
    // February 2027 starts on a Monday, so weekday 4 falls on the 5th and then every seven days.
    // The Monday entries would have shown up on the 1st, 8th, 15th and 22nd.
    expect(titlesByDay(build(day(2027, 2, 1), events))).toEqual({
      5: ['Quiz'],
      12: ['Quiz'],
      19: ['Quiz'],
      26: ['Quiz'],
    });
  });

  it('reads entries as the store hands them back: dates as ISO text', () => {
    // The ISO text is in UTC, yet it names the same instant, so reading it back with local getters
    // gives 8 and 9 in whatever time zone the test runs.
    const stored = entry({
      title: 'Stored',
      // Tuesday (day index 1) in the weekly encoding.
      start: day(2027, 3, 2, 8).toISOString(),
      end: day(2027, 3, 2, 9).toISOString(),
      type: EventType.REMINDER,
      frequency: EventFrequency.WEEKLY,
    });
    const [event] = eventsOn(build(day(2027, 3, 1), [stored]), 2);
    expect(event).toMatchObject({ title: 'Stored', type: EventType.REMINDER, day: 1, start: 8, end: 9 });
  });

  it('puts a public holiday inside a recess on its day as two grey events before the student’s events', () => {
    const keyDates = buildKeyDates(BUILT_IN_KEY_DATES);
    const morning = entry({ title: 'Early test', type: EventType.TEST, start: day(2027, 3, 26, 6) });
    // Sorting goes by whole hours, so 00:15 counts as hour 0 and ties with the key dates, which
    // start at 0. Compared by minutes, this entry would come after them.
    const midnight = entry({ title: 'Midnight', start: day(2027, 3, 26, 0, 15), end: day(2027, 3, 26, 1) });
    const events = eventsOn(build(day(2027, 3, 1), [morning, midnight], keyDates), 26);
    // Equal starts keep their order: the student's entries first, then the key dates in list order.
    expect(events.map((event) => event.title)).toEqual(['Midnight', 'Good Friday', 'Autumn recess', 'Early test']);
    // The full object is compared, so a new field on key date events has to be added here. Their
    // `day` is the day of the month less one, 25 for the 26th, whereas a once-off entry carries
    // the day itself.
    expect(events[1]).toEqual({
      title: 'Good Friday',
      description: '',
      location: KEY_DATE_LOCATION,
      start: 0,
      end: 23,
      day: 25,
      clashes: [],
      type: EventType.UNEDITABLE,
      colour: KEY_DATE_COLOUR,
      data: keyDates.find((keyDate) => keyDate.title === 'Good Friday'),
    });
  });

  it('shows each key date of the month once, read from stored text', () => {
    const keyDates = buildKeyDates(BUILT_IN_KEY_DATES).map((keyDate) => ({
      ...keyDate,
      date: (keyDate.date as Date).toISOString(),
    }));
    const march = build(day(2027, 3, 1), [], keyDates);
    // Comparing the month number alone is enough, as the table runs from 1 January 2027 to 1
    // January 2028 and so holds a single March.
    const inMarch = keyDates.filter((keyDate) => new Date(keyDate.date).getMonth() === 2);
    expect(Object.values(titlesByDay(march)).flat()).toHaveLength(inMarch.length);
    expect(titlesByDay(march)[24]).toEqual(['Monday timetable']);
    // The table's last day, 1 January 2028, is also a 1 January. The exact list shows that it does
    // not slip into January 2027.
    expect(titlesByDay(build(day(2027, 1, 1), [], keyDates))[1]).toEqual(["New Year's Day", 'Summer recess']);
    // One day before the lower bound. Placed by day of the month alone, it would land on 31
    // January.
    const beforeYear: KeyDate = { date: day(2026, 12, 31), title: 'Old', type: KeyDateType.GENERAL };
    expect(titlesByDay(build(day(2027, 1, 1), [], [beforeYear]))).toEqual({});
  });

  it('sorts each day by start hour and keeps list order for equal starts', () => {
    // 08:45 and 08:00 are both hour 8, so the two morning entries tie and keep their list order,
    // while the weekly one listed between them moves behind both because it starts at 9.
    const events = [
      entry({ title: 'Afternoon', start: day(2027, 3, 10, 14) }),
      entry({ title: 'Morning A', start: day(2027, 3, 10, 8) }),
      weekly(2, EventType.REMINDER, 'Weekly'),
      entry({ title: 'Morning B', start: day(2027, 3, 10, 8, 45) }),
    ];
    expect(eventsOn(build(day(2027, 3, 1), events), 10).map((event) => event.title)).toEqual([
      'Morning A',
      'Morning B',
      'Weekly',
      'Afternoon',
    ]);
  });

  it('describes an entry by its type label, with its own description after " - "', () => {
    // Three different hours fix the order of the events, so the descriptions can be compared as a
    // list.
    const events = [
      entry({ title: 'Bare', type: EventType.REMINDER, description: '', start: day(2027, 3, 5, 8) }),
      entry({ title: 'Noted', type: EventType.TEST, description: 'Bring a calculator', start: day(2027, 3, 5, 9) }),
      entry({ title: 'Own', type: EventType.CUSTOM, description: 'Braai', start: day(2027, 3, 5, 10) }),
    ];
    expect(eventsOn(build(day(2027, 3, 1), events), 5).map((event) => event.description)).toEqual([
      'Reminder',
      'Test - Bring a calculator',
      'Custom event - Braai',
    ]);
  });

  it('names an exam sitting "Exam" and gives it its own minutes', () => {
    // The type is the same TEST that is labelled "Test" in the case above, so the label cannot
    // come from the type alone.
    const exam = entry({
      id: 'Northbank:ACC 110/Exam1',
      title: 'ACC110',
      type: EventType.TEST,
      start: day(2027, 3, 16, 8),
      end: day(2027, 3, 16, 11),
    });
    expect(eventsOn(build(day(2027, 3, 1), [exam]), 16)[0]).toMatchObject({
      description: 'Exam',
      times: { start: { hour: 8, minute: 0 }, end: { hour: 11, minute: 0 } },
    });
  });

  it('makes one event per entry, with the once-off day of the month and the weekly weekday as its day', () => {
    const reminder = weekly(2, EventType.REMINDER, 'Weekly');
    const once = entry({ title: 'Once', start: day(2027, 3, 18, 15), end: day(2027, 3, 18, 17), venue: 'Hall' });
    const month = build(day(2027, 3, 1), [reminder, once]);
    const [onThird] = eventsOn(month, 3);
    // Identity, not equality: all Wednesdays share one event object, so a change made to it on one
    // day shows on the others too.
    expect(eventsOn(month, 10)[0]).toBe(onThird);
    expect(onThird).toMatchObject({ day: 2, start: 9, end: 10, data: reminder });
    // `day` means different things here: 18 is a day of the month, while the 2 above is a weekday
    // index.
    expect(eventsOn(month, 18)[0]).toMatchObject({ day: 18, start: 15, end: 17, location: 'Hall', data: once });
  });
});

describe('colours of uncoloured entries', () => {
  it('begins with the palette’s second colour, once per entry, and runs on across months', () => {
    const colours = new ColourCounter();
    const events = [
      entry({ title: 'Blank', colour: null, start: day(2027, 3, 2, 9) }),
      entry({ title: 'Own colour', colour: '#06D6A0', start: day(2027, 3, 2, 10) }),
      weekly(4, EventType.REMINDER, 'Friday'),
    ];
    // The weekly helper has no colour parameter and its entries get the default one, so it is
    // cleared afterwards.
    events[2].colour = null;
    const march = build(day(2027, 3, 1), events, [], colours);
    expect(eventsOn(march, 2).map((event) => event.colour)).toEqual([EVENT_PALETTE[1], '#06D6A0']);
    // Collecting the events of all four Fridays into a set leaves one object, so the colour was
    // asked for once and not once per day.
    expect(new Set(march.weeks.flat().flatMap((cell) => (cell?.day === 4 ? cell.data : []))).size).toBe(1);
    expect(eventsOn(march, 5)[0].colour).toBe(EVENT_PALETTE[2]);
    // The counter stood at 2 after March. The two once-off entries lie outside April and are
    // skipped before a colour is asked for, so the Friday reminder takes index 3: the same entry
    // has another colour in another month.
    expect(eventsOn(build(day(2027, 4, 1), events, [], colours), 2)[0].colour).toBe(EVENT_PALETTE[3]);
  });

  it('wraps round the palette of eleven', () => {
    const colours = new ColourCounter();
    // Twelve draws move the index from 1 to 12. The first ten give entries 1 to 10, the eleventh
    // gives 11 % 11 = 0 and the twelfth 12 % 11 = 1.
    const given = Array.from({ length: 12 }, () => colours.next());
    expect(given.slice(0, 10)).toEqual(EVENT_PALETTE.slice(1));
    expect(given.slice(10)).toEqual([EVENT_PALETTE[0], EVENT_PALETTE[1]]);
  });
});

describe('monthsAround', () => {
  // Where the neighbouring month is shorter, the day is cut to its last one: 31 January steps to
  // 28 February, and 31 March 2028 steps back to the 29th.
  it.each([
    ['31 January 2027', day(2027, 1, 31), [day(2026, 12, 31), day(2027, 1, 31), day(2027, 2, 28)]],
    ['31 March 2028 (leap year)', day(2028, 3, 31), [day(2028, 2, 29), day(2028, 3, 31), day(2028, 4, 30)]],
    ['15 December 2026', day(2026, 12, 15), [day(2026, 11, 15), day(2026, 12, 15), day(2027, 1, 15)]],
  ])('steps %s back and on by one calendar month', (_, date, expected) => {
    expect(monthsAround(date, calendar)).toEqual(expected);
  });

  it('makes February the next slide of 31 January', () => {
    // Adding one to the month of a plain Date would turn 31 February into 3 March, and swiping on
    // from January would skip February.
    const [, , next] = monthsAround(day(2027, 1, 31), calendar);
    const february = build(next, []);
    expect(february.weeks.flat().filter((cell) => cell !== null)).toHaveLength(28);
    expect(february.weeks[0][0]?.date).toEqual(day(2027, 2, 1));
  });
});
