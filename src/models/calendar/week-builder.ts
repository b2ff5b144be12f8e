import { entryTypeLabel } from '../vocabulary/labels';
import { keepsOwnMinutes, timesOfDayOf } from '../vocabulary/times-of-day';
import {
  DateLike,
  EventFrequency,
  EventType,
  GridEvent,
  KeyDate,
  KeyDateType,
  UserTimetableEvent,
  toDate,
  weeklyDay,
} from '../vocabulary/records';
import { type CalendarService, addCalendarDays } from './calendar.service';
import { TeachingWeeks, isDayWithin } from './teaching-periods';

/** A key date as the week grid lists it above the first hour. */
export interface KeyEvent {
  day: number;
  title: string;
}

/** Seven lists of key events, Monday first. */
export type WeekKeyEvents = KeyEvent[][];

export type WeekEvent = GridEvent<UserTimetableEvent>;

/** What the week page shows for one week. */
export interface BuiltWeek {
  timetable: WeekEvent[];
  /** Null when the week has no key dates, which hides the key events row. */
  keyEvents: WeekKeyEvents | null;
}

/** The week numbering the builder reads; `CalendarService` provides it. */
export type WeekCalendar = Pick<CalendarService, 'getDayOfWeek' | 'isThisWeek' | 'getWeekDate'>;

const COOLING_OFF = 'Cooling off period';
const ALTERABLE_TYPES: readonly number[] = [EventType.LECTURE, EventType.TUTORIAL, EventType.PRACTICAL];

/**
 * The hour of the period in progress: a period that begins at h:30 lasts until (h+1):20, so before twenty
 * past the previous hour's period is still running (10:19 gives 9, 10:20 gives 10, 00:10 gives -1).
 */
export function currentPeriodHour(now: Date): number {
  const hour = now.getHours();
  return now.getMinutes() < 20 ? hour - 1 : hour;
}

function isWeekly(entry: UserTimetableEvent): boolean {
  return entry.frequency === EventFrequency.WEEKLY;
}

function toWeekEvent(entry: UserTimetableEvent, calendar: WeekCalendar): WeekEvent {
  const start = toDate(entry.start);
  const type = entry.type;
  const label = entryTypeLabel(entry);
  return {
    title: entry.title,
    description: entry.description ? `${label} - ${entry.description}` : label,
    location: entry.venue,
    start: start.getHours(),
    end: toDate(entry.end).getHours(),
    day: isWeekly(entry) ? weeklyDay(start) : calendar.getDayOfWeek(start),
    clashes: [],
    type,
    colour: entry.colour,
    data: entry,
    // The block stays in its hour rows; its name reads the sitting's own minutes.
    ...(keepsOwnMinutes(entry) && { times: timesOfDayOf(entry) }),
  };
}

/** The Monday 00:00 of week `week` of `year`; week 0 is the current week, as in `isThisWeek`. */
function mondayOf(week: number, year: number, calendar: WeekCalendar): Date {
  if (week) return calendar.getWeekDate(week, year);
  const today = new Date();
  return addCalendarDays(today, -calendar.getDayOfWeek(today));
}

/**
 * `calendar.isThisWeek` for one week, its bounds worked out once: a build asks it of every key date of the
 * year and every once-off entry, and working out a week's Monday is most of what each answer costs.
 */
function inWeek(monday: Date): (value: DateLike) => boolean {
  const start = monday.getTime();
  const end = addCalendarDays(monday, 7).getTime();
  return (value) => {
    const time = toDate(value).getTime();
    return start <= time && time < end;
  };
}

/** Every weekly entry, and the once-off entries that start in the week. */
function eventsOfWeek(
  entries: readonly UserTimetableEvent[],
  week: number,
  year: number,
  calendar: WeekCalendar,
): WeekEvent[] {
  const isInWeek = inWeek(mondayOf(week, year, calendar));
  return entries
    .filter((entry) => isWeekly(entry) || isInWeek(entry.start))
    .map((entry) => toWeekEvent(entry, calendar));
}

/** Weekly classes give way to holidays and timetable changes; once-off entries and other types never do. */
function isAlterable(event: WeekEvent): boolean {
  return isWeekly(event.data) && ALTERABLE_TYPES.includes(event.type);
}

/** Key dates that cancel (or, for a timetable change, replace) the weekly classes of their day. */
function isAlteringKeyDate(keyDate: KeyDate): boolean {
  switch (keyDate.type) {
    case KeyDateType.RECESS:
    case KeyDateType.PUBLIC_HOLIDAY:
    case KeyDateType.TIMETABLE_CHANGE:
      return true;
    case KeyDateType.EXAMINATIONS:
      return !keyDate.title.includes(COOLING_OFF);
    default:
      return false;
  }
}

function keyEventsOf(keyDates: readonly KeyDate[], calendar: WeekCalendar): WeekKeyEvents | null {
  if (keyDates.length === 0) return null;
  const days: WeekKeyEvents = Array.from({ length: 7 }, () => []);
  for (const keyDate of keyDates) {
    const day = calendar.getDayOfWeek(keyDate.date);
    days[day].push({ day, title: keyDate.title });
  }
  return days;
}

/**
 * Applies the week's key dates: every altering key date empties its weekday of weekly classes, then each
 * timetable change runs the weekly classes of the weekday it names on its own date, which takes them off
 * their usual day. The classes moved are those of the list before any removal, so a change naming a day
 * that is itself a holiday still brings that day's classes.
 */
function applyKeyDates(
  events: readonly WeekEvent[],
  weekKeyDates: readonly KeyDate[],
  calendar: WeekCalendar,
): WeekEvent[] {
  const before = [...events];
  let timetable = [...events];
  for (const keyDate of weekKeyDates.filter(isAlteringKeyDate)) {
    const day = calendar.getDayOfWeek(keyDate.date);
    timetable = timetable.filter((event) => !(isAlterable(event) && event.day === day));
  }
  for (const keyDate of weekKeyDates) {
    if (keyDate.type !== KeyDateType.TIMETABLE_CHANGE || keyDate.data === undefined) continue;
    const day = calendar.getDayOfWeek(keyDate.date);
    const moved = before.filter((event) => isAlterable(event) && event.day === keyDate.data);
    timetable = timetable.filter((event) => !moved.includes(event));
    // Copies, so that two changes in one week naming the same weekday each get the classes.
    timetable.push(...moved.map((event) => ({ ...event, day, clashes: [] })));
  }
  return timetable;
}

/** Takes out the events shown on a day outside the teaching weeks of their entry. */
function keepToTeachingWeeks(events: WeekEvent[], monday: Date, teachingWeeks: TeachingWeeks): WeekEvent[] {
  return events.filter((event) => {
    const range = teachingWeeks(event.data);
    // The day it is shown on: a timetable change may have moved it off its own weekday.
    return range === null || isDayWithin(addCalendarDays(monday, event.day), range);
  });
}

/**
 * The week `week` of `year` as the week page shows it; without `teachingWeeks`, every weekly entry runs
 * in every week.
 */
export function buildWeek(
  entries: readonly UserTimetableEvent[],
  keyDates: readonly KeyDate[],
  week: number,
  year: number,
  calendar: WeekCalendar,
  teachingWeeks: TeachingWeeks = () => null,
): BuiltWeek {
  const monday = mondayOf(week, year, calendar);
  const isInWeek = inWeek(monday);
  const weekKeyDates = keyDates.filter((keyDate) => isInWeek(keyDate.date));
  const events = applyKeyDates(eventsOfWeek(entries, week, year, calendar), weekKeyDates, calendar);
  return {
    timetable: keepToTeachingWeeks(events, monday, teachingWeeks),
    keyEvents: keyEventsOf(weekKeyDates, calendar),
  };
}

/** A built week as it is drawn: its text and places, and the very entries behind its events. */
export interface ShownWeek {
  text: string;
  entries: UserTimetableEvent[];
}

export function shownWeekOf(week: BuiltWeek): ShownWeek {
  const events = week.timetable.map((e) => [
    e.title,
    e.description,
    e.location,
    e.start,
    e.end,
    e.day,
    e.type,
    e.colour,
    e.times,
  ]);
  return { text: JSON.stringify([events, week.keyEvents]), entries: week.timetable.map((event) => event.data) };
}

/**
 * Whether two builds draw the same week. The entries must be the same objects, not just alike: an event
 * opened for editing hands its entry to the editor, which must change the model's own record.
 */
export function isSameWeek(a: ShownWeek, b: ShownWeek): boolean {
  return (
    a.text === b.text && a.entries.length === b.entries.length && a.entries.every((entry, i) => entry === b.entries[i])
  );
}
