/*
 * Exports a fixed timetable as an iCalendar file, reads the text back with two independent
 * libraries and compares the dates with what the week builder shows for the same entries. The
 * expected dates come from walking the academic year week by week, the actual ones from expanding
 * each recurrence, and both are grouped by UID so that they can be matched entry by entry. Further
 * cases check the framing of the file, time zones, alarms, entries no longer offered, stable UIDs
 * and line folding. The dates are built in the device's zone, so what some cases expect depends on
 * whether that zone changes its clocks.
 */
import ICAL from 'ical.js';
import * as nodeIcal from 'node-ical';
import { describe, expect, it } from 'vitest';

import { CalendarService, addCalendarDays, calendarDayNumber } from '../calendar/calendar.service';
import { BUILT_IN_KEY_DATES } from '../calendar/key-dates-2027';
import { buildKeyDates } from '../calendar/key-dates.model';
import { buildWeek } from '../calendar/week-builder';
import { EventFrequency, EventType, UserModule, UserTimetableEvent, toDate, weeklyDate } from '../vocabulary/records';
import { ExportChoice, deviceTimeZone, exportCalendar } from './calendar-export';
import { entryUid, keepUid } from './entry-uid';
import { DayRange, teachingPeriodRange, teachingCalendar, teachingWeeksOf } from '../calendar/teaching-periods';
import { testReminders } from './test-reminders';

const keyDates = buildKeyDates(BUILT_IN_KEY_DATES);
const teaching = teachingCalendar(keyDates);
const calendar = new CalendarService();
/**
 * Given in UTC, so that the stamp expected below, 20270201T120000Z, is the same in whatever zone
 * the tests run.
 */
const NOW = new Date(Date.UTC(2027, 1, 1, 12));
const EVERYTHING: ExportChoice = { classes: true, tests: true, own: true, alarm: '1d' };
// A weekly entry's month carries no meaning; one written in December must still fall on its weekday.
const WRITTEN = new Date(2026, 11, 14, 9, 41, 17);

/**
 * A null id makes the entry the student's own: no group in its description, and marked as edited.
 * Each entry lasts two hours, and its dates are ISO strings that take their month from `WRITTEN`.
 */
function weekly(id: string | null, title: string, day: number, start: number, type = EventType.LECTURE) {
  const entry: UserTimetableEvent = {
    id,
    title,
    description: id ? 'Group 1' : '',
    venue: 'Lab 3',
    start: weeklyDate(WRITTEN, day, start).toISOString(),
    end: weeklyDate(WRITTEN, day, start + 2).toISOString(),
    type,
    frequency: EventFrequency.WEEKLY,
    colour: null,
    isEdited: id === null,
  };
  return entry;
}

/**
 * Takes all but the dates and the frequency from a weekly entry; the hours 0 and 8 passed there
 * are overwritten. The dates stay Date objects, so the export is fed both forms.
 */
function onceOff(id: string | null, title: string, start: Date, end: Date, type = EventType.TEST): UserTimetableEvent {
  return { ...weekly(id, title, 0, 8, type), start, end, frequency: EventFrequency.ONCE_OFF };
}

const module = (name: string, period: string): UserModule => ({ name, campus: 'northbank', groups: {}, period });
/**
 * One module for each teaching period used here, so that every kind of range is exported. OLD100
 * is left out on purpose: an entry below names it without its being selected.
 */
const MODULES = [
  module('CHE107', 'S1'),
  module('MTH101', 'S2'),
  module('PHY100', 'Y'),
  module('BIO110', 'Q1'),
  module('ECO120', 'Q2'),
  module('STA130', 'Q3'),
  module('ACC140', 'Q4'),
];

/** Classes on every weekday and in every period, the student's own weekly entries and tests. */
const ENTRIES: UserTimetableEvent[] = [
  weekly('northbank/CHE107/1/E/L1', 'CHE107', 0, 8),
  // Thursday: moved to Friday 28 May by the timetable change, and a Thursday entry moves to no other day.
  weekly('northbank/CHE107/1/E/T1', 'CHE107', 3, 10, EventType.TUTORIAL),
  // Wednesday: 26 October runs Wednesday's classes on a Tuesday.
  weekly('northbank/MTH101/2/E/L1', 'MTH101', 2, 9),
  weekly('northbank/MTH101/2/E/P1', 'MTH101', 4, 11, EventType.PRACTICAL),
  weekly('northbank/PHY100/1/B/L1', 'PHY100', 1, 14),
  // Friday in Q1: Good Friday lies in the autumn recess, which Q1 stops before.
  weekly('northbank/BIO110/1/E/L1', 'BIO110', 4, 8),
  weekly('northbank/ECO120/1/E/L1', 'ECO120', 3, 13),
  weekly('northbank/STA130/1/E/L1', 'STA130', 2, 15),
  weekly('northbank/ACC140/1/E/L1', 'ACC140', 0, 12),
  // No longer selected: kept to the whole academic year.
  weekly('northbank/OLD100/1/E/L1', 'OLD100', 1, 7),
  // The student's own: a weekly class keeps to holidays, a weekly reminder on Sunday does not.
  weekly(null, 'Study group', 4, 16),
  weekly(null, 'Call home', 6, 9, EventType.REMINDER),
  onceOff(null, 'Dentist', new Date(2027, 3, 14, 11, 7), new Date(2027, 3, 14, 12, 7), EventType.CUSTOM),
  onceOff('northbank:CHE107 ST1', 'CHE107', new Date(2027, 2, 10, 17, 30), new Date(2027, 2, 10, 19)),
  onceOff('northbank:CHE107/Exam1', 'CHE107', new Date(2027, 5, 2, 8), new Date(2027, 5, 2, 11)),
];

/**
 * The days on which a weekly entry may be shown. An own entry, a module not selected and a period
 * without a range all fall back to the whole academic year.
 */
function rangeOf(entry: UserTimetableEvent): DayRange {
  const chosen = entry.id === null ? undefined : MODULES.find((candidate) => candidate.name === entry.title);
  return (chosen && teachingPeriodRange(teaching, chosen.period)) || teaching.academicYear;
}

/** What the Week tab shows of each entry, week by week through the entry's range: its start instants. */
function shownByWeekBuilder(entries: readonly UserTimetableEvent[]): Map<string, string[]> {
  const teachingWeeks = teachingWeeksOf(MODULES, teaching);
  // Each entry starts with an empty list, so one that is shown in no week still has its key and is
  // missed if the file leaves it out.
  const shown = new Map<string, string[]>(entries.map((entry) => [entryUid(entry), []]));
  const year = teaching.academicYear;
  // Begins on the Monday of the week that holds the year's first day, since the year need not
  // start on a Monday. Stepping by calendar days keeps each step on a Monday when the clocks
  // change.
  for (
    let monday = addCalendarDays(year.first, -calendar.getDayOfWeek(year.first));
    monday <= year.last;
    monday = addCalendarDays(monday, 7)
  ) {
    // The year is read from the week's Thursday, three days after its Monday, so a week across New
    // Year counts to the year that holds most of its days.
    const week = buildWeek(
      entries,
      keyDates,
      calendar.getWeekByDate(monday),
      addCalendarDays(monday, 3).getFullYear(),
      calendar,
      teachingWeeks,
    );
    for (const event of week.timetable) {
      const entry = event.data;
      const start = toDate(entry.start);
      // The day comes from the week builder and not from the entry, because a timetable change can
      // show a class on another weekday than its own.
      const day = addCalendarDays(monday, event.day);
      if (entry.frequency === EventFrequency.ONCE_OFF) {
        // A sitting with an id keeps its stored minutes, such as 17:30, while an own entry counts
        // from half past its hour: the dentist stored at 11:07 is expected at 11:30.
        const at = entry.id ? start : new Date(day.getFullYear(), day.getMonth(), day.getDate(), start.getHours(), 30);
        shown.get(entryUid(entry))!.push(at.toISOString());
        continue;
      }
      const range = rangeOf(entry);
      // Day numbers are compared instead of instants, so that the first and the last day of the
      // range both count whole, whatever the time of day.
      const n = calendarDayNumber(day);
      if (n < calendarDayNumber(range.first) || n > calendarDayNumber(range.last)) continue;
      shown
        .get(entryUid(entry))!
        .push(new Date(day.getFullYear(), day.getMonth(), day.getDate(), event.start, 30).toISOString());
    }
  }
  // The strings are all ISO instants in UTC, so sorting them as text puts them in time order.
  for (const starts of shown.values()) starts.sort();
  return shown;
}

interface ReadBack {
  /** Start instants by the UID of the entry they belong to (moved single events under their class's UID). */
  starts: Map<string, string[]>;
  /**
   * The events as they stand in the file, one for each VEVENT, with moved ones still separate from
   * their class.
   */
  events: ICAL.Event[];
}

/** Reads the file with an independent reader, which expands every recurrence and applies its exclusions. */
function readBack(text: string): ReadBack {
  const root = new ICAL.Component(ICAL.parse(text) as unknown[]);
  // The zones are registered before the events are read, so that times naming a TZID can be
  // resolved by the definitions the file itself carries.
  for (const zone of root.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  const events = root.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component));
  const starts = new Map<string, string[]>();
  for (const event of events) {
    // A class moved by a timetable change is a single event whose UID has the date before the "@",
    // such as "-20270528@". Cutting that out files its start under the class it belongs to.
    const uid = event.uid.replace(/-\d{8}@/, '@');
    const list = starts.get(uid) ?? [];
    if (event.isRecurring()) {
      const iterator = event.iterator();
      // The loop ends because each series has an end date; a rule without one would keep yielding
      // dates.
      for (let next = iterator.next(); next; next = iterator.next()) list.push(next.toJSDate().toISOString());
    } else {
      list.push(event.startDate.toJSDate().toISOString());
    }
    // Moved events may be read after the series they belong to, so the list is put in order again
    // each time.
    starts.set(uid, list.sort());
  }
  return { starts, events };
}

/** The same, read by a second reader of its own make, which expands the recurrences by its own rules. */
function readWithNodeIcal(text: string): Map<string, string[]> {
  const { first, last } = teaching.academicYear;
  // A week wider than the academic year on both sides, so that a date exported just outside the
  // year turns up as a difference instead of being cut off by the window.
  const range = { from: addCalendarDays(first, -7), to: addCalendarDays(last, 7) };
  const starts = new Map<string, string[]>();
  for (const component of Object.values(nodeIcal.sync.parseICS(text))) {
    // The parsed file holds other components beside the events, such as its time zones.
    if (component?.type !== 'VEVENT') continue;
    const uid = component.uid.replace(/-\d{8}@/, '@');
    const list = starts.get(uid) ?? [];
    // Single events go through the same call and yield their one date, so they need no branch of
    // their own.
    for (const instance of nodeIcal.expandRecurringEvent(component, range)) list.push(instance.start.toISOString());
    starts.set(uid, list.sort());
  }
  return starts;
}

/**
 * The name fills the %s of a test's title, so a failure tells which reader disagrees.
 */
const READERS: [string, (text: string) => Map<string, string[]>][] = [
  ['ical.js', (text) => readBack(text).starts],
  ['node-ical', readWithNodeIcal],
];

/**
 * Meant for recurring events alone: it takes for granted that there is a rule and that the rule
 * has an end.
 */
const untilOf = (event: ICAL.Event): ICAL.Time => (event.component.getFirstPropertyValue('rrule') as ICAL.Recur).until!;

/** The file's lines unfolded, with how deep in components each one stands (1: the calendar itself). */
function contentLines(text: string): { line: string; depth: number }[] {
  let depth = 0;
  return text
    .replace(/\r\n /g, '')
    .split('\r\n')
    .filter((line) => line !== '')
    .map((line) => {
      // The depth rises before a BEGIN line is recorded and falls after an END line is, so both
      // carry the depth of the component they frame: BEGIN:VEVENT and END:VEVENT stand at 2, a
      // property of the calendar at 1.
      if (line.startsWith('BEGIN:')) depth++;
      const at = { line, depth };
      if (line.startsWith('END:')) depth--;
      return at;
    });
}

/**
 * Modules and key dates stay fixed; a test varies only the entries, the parts chosen or the moment
 * of export.
 */
const exported = (entries = ENTRIES, choice = EVERYTHING, now = NOW) =>
  exportCalendar({ entries, modules: MODULES, keyDates, choice, calendar, now });

describe(`exported timetable read back (zone ${deviceTimeZone()})`, () => {
  it.each(READERS)(
    'holds, read by %s, entry by entry and week by week, exactly the dates the Week tab shows',
    async (_, read) => {
      const starts = read((await exported()).text);
      const expected = shownByWeekBuilder(ENTRIES);
      // The keys are compared first, so that an entry found on one side only fails here, before
      // the dates are looked at.
      expect([...starts.keys()].sort()).toEqual([...expected.keys()].sort());
      // The UID stands on both sides of the comparison so that a failure names the entry and not
      // just two lists of dates.
      for (const [uid, dates] of expected) expect({ uid, dates: starts.get(uid) }).toEqual({ uid, dates });
    },
  );

  it('frames the file by the standard: its own properties first, every zone it names defined, a closing line break', async () => {
    const { text } = await exported();
    expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    expect(text.endsWith('\r\nEND:VCALENDAR\r\n')).toBe(true);
    const lines = contentLines(text);
    const firstComponent = lines.findIndex(({ line, depth }) => depth === 2 && line.startsWith('BEGIN:'));
    const own = lines.filter(({ depth, line }) => depth === 1 && !/^(BEGIN|END):VCALENDAR$/.test(line));
    // `filter` keeps the same objects, so `indexOf` finds each one's place among all the lines
    // even where two lines have equal text.
    expect(own.every((at) => lines.indexOf(at) < firstComponent)).toBe(true);
    const names = own.map(({ line }) => /^[^:;]+/.exec(line)![0]);
    // Extension properties are left out of the comparison; the others must be exactly these, in
    // this order.
    expect(names.filter((name) => !name.startsWith('X-'))).toEqual(['VERSION', 'PRODID', 'NAME']);
    const defined = new Set(text.match(/(?<=BEGIN:VTIMEZONE\r\nTZID:)[^\r]+/g));
    // Zones used as a parameter of a property, as in ";TZID=...:", in contrast to those a
    // VTIMEZONE defines in the line after its BEGIN.
    const named = new Set(text.match(/(?<=;TZID=)[^:;]+/g));
    expect([...named].filter((tzid) => !defined.has(tzid))).toEqual([]);
  });

  it('ends each series at the end of its last class\u2019s day, in UTC, so that it keeps that class across a clock change', async () => {
    const { events } = readBack((await exported()).text);
    const series = events.filter((event) => event.isRecurring());
    expect(series.length).toBeGreaterThan(0);
    for (const event of series) {
      const iterator = event.iterator();
      let last: Date | null = null;
      for (let next = iterator.next(); next; next = iterator.next()) last = next.toJSDate();
      const until = untilOf(event);
      expect({ uid: event.uid, utc: until.zone === ICAL.Timezone.utcTimezone }).toEqual({ uid: event.uid, utc: true });
      // The end is the last second of the class's day in local time. In a zone two hours ahead of
      // UTC it is therefore written as 21:59:59 UTC of the same day.
      const endOfDay = new Date(last!.getFullYear(), last!.getMonth(), last!.getDate(), 23, 59, 59);
      expect({ uid: event.uid, until: until.toJSDate() }).toEqual({ uid: event.uid, until: endOfDay });
    }
    // The classes of the first semester run on over the clock change of late March or early April.
    const offsets = (date: Date) => date.getTimezoneOffset();
    const crossing = series.filter((event) => {
      const first = event.startDate.toJSDate();
      const until = untilOf(event).toJSDate();
      return offsets(first) !== offsets(until);
    });
    // January and July differ only in a zone that changes its clocks. There at least one series
    // must cross a change, or the case would prove nothing about it; in a zone without changes
    // none may.
    const zoneChanges = offsets(new Date(2027, 0, 1)) !== offsets(new Date(2027, 6, 1));
    expect(crossing.length > 0).toBe(zoneChanges);
  });

  it('writes the dates in the device zone with its VTIMEZONE, recurrence ends in UTC and stamps in UTC', async () => {
    const { text } = await exported();
    const { events } = readBack(text);
    const zone = deviceTimeZone();
    // In UTC the zone's own definition and name are not asked for; the checks of the recurrence
    // ends and the stamps below hold in every zone.
    if (zone !== 'UTC') {
      expect(text).toContain(`BEGIN:VTIMEZONE\r\nTZID:${zone}`);
      expect(events.every((event) => event.startDate.zone.tzid === zone)).toBe(true);
    }
    const untils = text.match(/UNTIL=[^;\r]+/g) ?? [];
    // `every` is true for an empty list, so the file must first be shown to hold some recurrence
    // ends.
    expect(untils.length).toBeGreaterThan(0);
    expect(untils.every((until) => until.endsWith('Z'))).toBe(true);
    expect((text.match(/DTSTAMP:[^\r]+/g) ?? []).every((stamp) => stamp === 'DTSTAMP:20270201T120000Z')).toBe(true);
  });

  it.each([
    ['a Friday class of Q1', 'BIO110', '2027-03-26', false],
    ['a Monday class on Founders\u2019 Day', 'CHE107', '2027-03-22', false],
    ['the Thursday tutorial on the Friday that runs Thursday\u2019s timetable', 'CHE107', '2027-05-28', true],
    ['a weekly reminder on a Sunday in the recess', 'Call home', '2027-03-28', true],
    ['the student\u2019s own weekly class on Good Friday', 'Study group', '2027-03-26', false],
  ])('%s: %s on %s is shown: %s', async (_, title, day, present) => {
    const { events } = readBack((await exported()).text);
    const [year, month, date] = day.split('-').map(Number);
    const onDay = events.filter((event) => {
      // The summary is the title followed by the type for a class, so the title is matched as its
      // beginning. "CHE107" therefore covers the module's lecture, tutorial, test and exam
      // together.
      if (!event.summary.startsWith(title)) return false;
      // Moved classes are single events and are walked through the iterator too, which yields
      // their one start.
      const iterator = event.iterator();
      for (let next = iterator.next(); next; next = iterator.next()) {
        const at = next.toJSDate();
        // The day in the table counts months from 1, Date counts them from 0.
        if (at.getFullYear() === year && at.getMonth() === month - 1 && at.getDate() === date) return true;
      }
      return false;
    });
    expect(onDay.length > 0).toBe(present);
  });

  it('names classes, tests and exams by module and type, with the venue and a reminder the chosen time before', async () => {
    const { events } = readBack((await exported()).text);
    const summaries = events.map((event) => event.summary);
    expect(summaries).toEqual(
      expect.arrayContaining(['CHE107 Lecture', 'CHE107 Tutorial', 'CHE107 Test', 'CHE107 Exam']),
    );
    const test = events.find((event) => event.summary === 'CHE107 Test')!;
    expect(test.location).toBe('Lab 3');
    expect(test.startDate.toJSDate()).toEqual(new Date(2027, 2, 10, 17, 30));
    const alarm = test.component.getFirstSubcomponent('valarm')!;
    // The choice "1d" becomes a trigger of one day before the start.
    expect(alarm.getFirstPropertyValue('trigger')!.toString()).toBe('-P1D');
    const classes = events.filter((event) => event.summary.endsWith('Lecture'));
    // The alarm belongs to tests and exams; lectures carry none although the same choice was in
    // force.
    expect(classes.every((event) => event.component.getFirstSubcomponent('valarm') === null)).toBe(true);
  });

  it('keeps to the parts chosen and leaves the alarm out when none is wanted', async () => {
    const onlyTests = readBack(
      (await exported(ENTRIES, { classes: false, tests: true, own: false, alarm: 'none' })).text,
    );
    expect(onlyTests.events.map((event) => event.summary).sort()).toEqual(['CHE107 Exam', 'CHE107 Test']);
    expect(onlyTests.events.every((event) => event.component.getFirstSubcomponent('valarm') === null)).toBe(true);
  });

  it('says which exported classes belong to modules no longer selected', async () => {
    // OLD100 is the only title with an id that is missing from the modules. Own entries such as
    // "Study group" match no module either and are not reported.
    expect((await exported()).unselectedModules).toEqual(['OLD100']);
  });
});

describe('an edited test or exam', () => {
  // The first row lists what was edited, and the times are not in that list. The second has no
  // list at all, so nothing tells which fields are the student's; the sitting must keep 8 to 11
  // either way.
  it.each([
    ['changed in colour only', { colour: '#118AB2', editedFields: ['colour'] }],
    ['edited before the changes were kept', { venue: 'My room' }],
  ])('keeps its stored times in the file and in the phone’s reminders when %s', async (_, changes) => {
    const exam = {
      ...onceOff('northbank:CHE107/Exam1', 'CHE107', new Date(2027, 5, 2, 8), new Date(2027, 5, 2, 11)),
      ...changes,
      isEdited: true,
    } as UserTimetableEvent;
    const [event] = readBack((await exported([exam])).text).events;
    expect([event.summary, event.startDate.toJSDate(), event.endDate.toJSDate()]).toEqual([
      'CHE107 Exam',
      new Date(2027, 5, 2, 8),
      new Date(2027, 5, 2, 11),
    ]);
    expect(testReminders([exam], '1h', NOW).map((reminder) => reminder.start)).toEqual([new Date(2027, 5, 2, 8)]);
  });
});

it('reminds of no sitting the tables no longer hold', () => {
  const exam = onceOff('northbank:CHE107/Exam1', 'CHE107', new Date(2027, 5, 2, 8), new Date(2027, 5, 2, 11));
  // Both sittings start at the same moment, so a single reminder in the result shows that one of
  // them was dropped and not merely moved.
  const gone = { ...exam, id: 'northbank:CHE107/Exam2', noLongerOffered: true };
  expect(testReminders([exam, gone], '1h', NOW).map((reminder) => reminder.start)).toEqual([new Date(2027, 5, 2, 8)]);
});

describe('an entry the university no longer offers', () => {
  const lecture = weekly('northbank/CHE107/1/E/L1', 'CHE107', 0, 8);
  // Thursday's: a timetable change runs it on a Friday too, as an event of its own.
  const tutorial = weekly('northbank/CHE107/1/E/T1', 'CHE107', 3, 10, EventType.TUTORIAL);
  const test = onceOff('northbank:CHE107 ST1', 'CHE107', new Date(2027, 2, 10, 17, 30), new Date(2027, 2, 10, 19));
  const exam = onceOff('northbank:CHE107/Exam1', 'CHE107', new Date(2027, 5, 2, 8), new Date(2027, 5, 2, 11));
  // The mark comes after the changes, so that no override can take it away.
  const gone = (entry: UserTimetableEvent, changes: Partial<UserTimetableEvent> = {}): UserTimetableEvent => ({
    ...entry,
    ...changes,
    noLongerOffered: true,
  });

  // This reader gives a text as a plain string or, when the property has parameters, as an object
  // with the text in `val`.
  const textOf = (value: nodeIcal.ParameterValue): string => (typeof value === 'string' ? value : value.val);

  /** Every event of the file as each reader reads it: its summary, notes, status and whether it rings. */
  function readEvents(text: string): { reader: string; events: (string | boolean | null)[][] }[] {
    // Both readers are brought to the same four values in the same order, with null for a property
    // that is absent, so that one expectation serves them both.
    const byIcalJs = readBack(text).events.map((event) => [
      event.summary,
      event.description,
      event.component.getFirstPropertyValue('status') as string | null,
      event.component.getFirstSubcomponent('valarm') !== null,
    ]);
    const byNodeIcal = Object.values(nodeIcal.sync.parseICS(text))
      .filter((component) => component?.type === 'VEVENT')
      .map((event) => [
        textOf(event.summary),
        event.description === undefined ? null : textOf(event.description),
        event.status ?? null,
        (event.alarms?.length ?? 0) > 0,
      ]);
    return [
      { reader: 'ical.js', events: byIcalJs },
      { reader: 'node-ical', events: byNodeIcal },
    ];
  }

  // The notice takes a line of its own before the group. The last row has no notes to follow it,
  // so its text must end without a line break.
  it.each([
    ['a class', lecture, 'CHE107 Lecture', 'Group 1', false],
    ['a class no longer offered', gone(lecture), 'CHE107 Lecture', 'No longer offered.\nGroup 1', false],
    ['a class moved by a timetable change', tutorial, 'CHE107 Tutorial', 'Group 1', false],
    ['the same, no longer offered', gone(tutorial), 'CHE107 Tutorial', 'No longer offered.\nGroup 1', false],
    ['a test', test, 'CHE107 Test', 'Group 1', true],
    ['a test that went', gone(test), 'CHE107 Test', 'No longer offered.\nGroup 1', false],
    ['an exam', exam, 'CHE107 Exam', 'Group 1', true],
    [
      'an exam that went, with no notes of its own',
      gone(exam, { description: '' }),
      'CHE107 Exam',
      'No longer offered.',
      false,
    ],
  ])(
    '%s keeps its name, says so first in its notes, and rings only if it still takes place',
    async (_, entry, summary, description, rings) => {
      const { text } = await exported([entry]);
      for (const { reader, events } of readEvents(text)) {
        // Without this an export that dropped the entry would pass, as the loop below would have
        // nothing to check.
        expect(events.length).toBeGreaterThan(0);
        // Not cancelled: readers that hide cancelled events would drop it without a word.
        for (const event of events)
          expect({ reader, event }).toEqual({ reader, event: [summary, description, null, rings] });
      }
    },
  );

  it.each(READERS)('keeps, read by %s, every date the Week tab shows of it', async (_, read) => {
    // Own entries stay as they are, since they come from no table that could stop offering them.
    // The maps compared are keyed by UID, so the mark must not change the UIDs either.
    const entries = ENTRIES.map((entry) => (entry.id === null ? entry : gone(entry)));
    expect(read((await exported(entries)).text)).toEqual(read((await exported()).text));
  });
});

describe('UIDs', () => {
  it('stay the same when the same timetable is exported again later, and differ between entries', async () => {
    const uids = (text: string) => readBack(text).events.map((event) => event.uid);
    const first = uids((await exported()).text);
    // The lists are compared unsorted: a later export must keep the order of the events as well as
    // their UIDs. The moment moves from February to September.
    expect(uids((await exported(ENTRIES, EVERYTHING, new Date(2027, 8, 1))).text)).toEqual(first);
    // Moved classes count as events here, so they too need a UID different from that of their
    // series.
    expect(new Set(first).size).toBe(first.length);
  });

  it('stay the same for own entries that took the UID of their last export before they were edited, twins too', async () => {
    const uids = async (entries: UserTimetableEvent[]) =>
      readBack((await exported(entries)).text)
        .events.map((event) => event.uid)
        .sort();
    // On Saturdays, which no timetable change moves: a moved class's UID carries its twin's number elsewhere.
    const [first, twin] = [weekly(null, 'Study group', 5, 10), weekly(null, 'Study group', 5, 10)];
    const dentist = onceOff(null, 'Dentist', new Date(2027, 3, 14, 11), new Date(2027, 3, 14, 12), EventType.CUSTOM);
    const entries = [first, twin, dentist, ...ENTRIES.filter((entry) => entry.id !== null)];
    const before = await uids(entries);
    // The UID has to be taken before the fields change. The whole list goes along because the
    // number of a twin depends on the entries equal to it.
    for (const entry of [twin, dentist]) keepUid(entry, entries);
    Object.assign(twin, { title: 'Study group, later', venue: 'Lab 4', start: weeklyDate(WRITTEN, 5, 14) });
    Object.assign(dentist, { title: 'Dentist at noon', start: new Date(2027, 3, 14, 12) });
    expect(await uids(entries)).toEqual(before);
    // The second of two equal entries has the first one's UID with "-2" before the "@", and holds
    // on to it although its title, venue and start no longer match.
    expect(twin.uid).toBe(entryUid(first).replace('@', '-2@'));
    // Taken once: a later edit keeps it.
    keepUid(twin, entries);
    expect(twin.uid).toBe(entryUid(first).replace('@', '-2@'));
  });

  it('keep two identical own entries apart', async () => {
    const twin = weekly(null, 'Study group', 4, 16);
    const uids = readBack((await exported([twin, { ...twin }])).text).events.map((event) => event.uid);
    // Only a lower bound, because a weekly entry may add single events for timetable changes
    // beside its series.
    expect(uids.length).toBeGreaterThanOrEqual(2);
    expect(new Set(uids).size).toBe(uids.length);
  });
});

describe('an empty timetable', () => {
  it('exports a valid calendar without events', async () => {
    const result = await exported([]);
    // The count is checked apart from the text, which is then parsed to show that a calendar
    // without events is still well formed.
    expect(result.eventCount).toBe(0);
    const root = new ICAL.Component(ICAL.parse(result.text) as unknown[]);
    expect(root.name).toBe('vcalendar');
    expect(root.getFirstPropertyValue('version')).toBe('2.0');
    expect(root.getAllSubcomponents('vevent')).toEqual([]);
    expect(result.fileName).toBe('zarn-timetable-2027.ics');
  });
});

describe('long lines', () => {
  it('are folded at 75 octets without splitting a character, and read back whole', async () => {
    // Each repeat takes 32 octets in UTF-8, with characters of two and four octets among them. Six
    // repeats less the last space make 191, more than two lines can hold, so the text has to be
    // folded several times.
    const title = 'Stellenbosch Ü-Bahn café 🚋 '.repeat(6).trim();
    const entry = onceOff(null, title, new Date(2027, 3, 14, 11), new Date(2027, 3, 14, 12), EventType.CUSTOM);
    const { text } = await exported([entry]);
    const encoder = new TextEncoder();
    // Length is measured in octets because that is what the limit counts: the tram takes four, but
    // only two units of a string's length. The lines are not unfolded, so the space that opens a
    // continuation counts too.
    expect(text.split('\r\n').every((line) => encoder.encode(line).length <= 75)).toBe(true);
    // U+FFFD is what a decoder puts in place of a character whose octets were cut apart.
    expect(text).not.toContain('\uFFFD');
    expect(readBack(text).events[0].summary).toBe(title);
  });
});
