import { ICalAlarmType, ICalCalendar, ICalEventData, ICalEventRepeatingFreq, escape } from 'ical-generator';
import { tzlib_get_ical_block } from 'timezones-ical-library';

import { WeekCalendar } from '../calendar/week-builder';
import { Scheduler, WorkClock, eventLoopScheduler } from '../scheduler';
import { AppConstants } from '../vocabulary/constants';
import { KeyDate, UserModule, UserTimetableEvent } from '../vocabulary/records';
import { WeeklyDates, weeklyDates } from './class-dates';
import { UidBook, entryUid } from './entry-uid';
import {
  LeadTime,
  hoursOf,
  isTestEntry,
  isWeeklyEntry,
  kindOf,
  modulesNotSelected,
  leadSeconds,
  onceOffTimes,
  periodTimes,
  summaryOf,
} from './entry-kinds';
import { DayRange, TeachingCalendar, teachingCalendar, teachingWeeksOf } from '../calendar/teaching-periods';

/** What the student chose to take along. */
export interface ExportChoice {
  classes: boolean;
  tests: boolean;
  own: boolean;
  alarm: LeadTime;
}

export interface ExportInput {
  entries: readonly UserTimetableEvent[];
  modules: readonly UserModule[];
  keyDates: readonly KeyDate[];
  choice: ExportChoice;
  calendar: WeekCalendar & { getWeekByDate(date: Date): number };
  /** DTSTAMP of every event. */
  now: Date;
}

export interface CalendarExport {
  /** The iCalendar file. */
  text: string;
  /** Events written, a recurring class counting once. */
  eventCount: number;
  fileName: string;
  /** Modules of exported classes that are no longer selected: their classes run through the whole year. */
  unselectedModules: string[];
}

/** What begins the notes of an event the university no longer offers. */
const NO_LONGER_OFFERED = 'No longer offered.';

/**
 * The event's notes. An entry the university no longer offers stays in the student's week, marked; in
 * the file it is marked in words, first, where every calendar app shows them. Not STATUS:CANCELLED:
 * several apps hide such events or leave them out of an import, which would drop it without a word.
 */
function descriptionOf(entry: UserTimetableEvent): string | null {
  const notes = entry.noLongerOffered ? [NO_LONGER_OFFERED, entry.description] : [entry.description];
  return notes.filter((note) => note).join('\n') || null;
}

/** The academic year's label for the file name: the year most of its days fall in. */
function yearOf(calendar: TeachingCalendar): number {
  const { first, last } = calendar.academicYear;
  return new Date((first.getTime() + last.getTime()) / 2).getFullYear();
}

/** The device's time zone, as the platform names it. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

interface Vtimezone {
  /** The zone's name in the block, which the dates' TZID must repeat: "UTC" is written as "Etc/UTC". */
  tzid: string;
  block: string;
}

const vtimezones = new Map<string, Vtimezone | null>();

/** The VTIMEZONE of a zone, or null for a zone the library does not know (the dates are then in UTC). */
function vtimezone(zone: string): Vtimezone | null {
  if (!vtimezones.has(zone)) {
    const [block] = tzlib_get_ical_block(zone);
    const tzid = typeof block === 'string' ? /^BEGIN:VTIMEZONE\r\nTZID:([^\r]+)\r\n/.exec(block)?.[1] : undefined;
    vtimezones.set(zone, tzid === undefined ? null : { tzid, block: block.replace(/(\r\n)?$/, '\r\n') });
  }
  return vtimezones.get(zone)!;
}

/** At phone speed no stretch of the export may keep a tap waiting: it gives the loop a turn this often. */
const SLICE_MS = 20;

/** 23:59:59 local on the day of `date`. */
function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
}

function dayStamp(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}${two(day.getMonth() + 1)}${two(day.getDate())}`;
}

/** The range each weekly entry is kept to: its teaching weeks, else the whole academic year. */
function rangesOf(
  weekly: readonly UserTimetableEvent[],
  modules: readonly UserModule[],
  teaching: TeachingCalendar,
): Map<UserTimetableEvent, DayRange> {
  const teachingWeeks = teachingWeeksOf(modules, teaching);
  return new Map(weekly.map((entry) => [entry, teachingWeeks(entry) ?? teaching.academicYear]));
}

/** The adopted timetable as one iCalendar file: exactly the dates the Week tab shows, week by week. */
export async function exportCalendar(
  input: ExportInput,
  scheduler: Scheduler = eventLoopScheduler,
): Promise<CalendarExport> {
  const clock = new WorkClock(SLICE_MS, scheduler);
  const { choice, now } = input;
  // The zone the code runs in: the library reads a date's local fields through the platform's clock.
  const zone = vtimezone(deviceTimeZone());
  const timezone = zone?.tzid ?? null;
  const teaching = teachingCalendar(input.keyDates);
  const chosen = input.entries.filter((entry) => choice[kindOf(entry)]);
  const weekly = chosen.filter(isWeeklyEntry);
  const dates = await weeklyDates(rangesOf(weekly, input.modules, teaching), input.keyDates, input.calendar, clock);

  // The events' calendar names no zone of its own: with one, the library writes DTSTAMP and UNTIL in local
  // time, and both must be UTC beside a TZID start. The file's frame (below) names it.
  const calendar = new ICalCalendar();
  const uids = new UidBook();
  const alarmSeconds = leadSeconds(choice.alarm);
  const common = (entry: UserTimetableEvent): Partial<ICalEventData> => ({
    summary: summaryOf(entry),
    description: descriptionOf(entry),
    location: entry.venue || null,
    timezone,
    stamp: now,
  });

  for (const entry of chosen) {
    if (isWeeklyEntry(entry)) {
      addWeekly(calendar, entry, dates.get(entry)!, common(entry), uids);
      continue;
    }
    // A sitting the tables no longer hold rings no alarm, as the phone's reminders skip it.
    const alarms =
      isTestEntry(entry) && !entry.noLongerOffered && alarmSeconds > 0
        ? [{ type: ICalAlarmType.display, trigger: alarmSeconds }]
        : [];
    calendar.createEvent({ ...common(entry), ...onceOffTimes(entry), id: uids.take(entryUid(entry)), alarms });
    if (clock.isDue()) await clock.yieldNow();
  }
  return {
    text: await fileOf(calendar, zone, clock),
    eventCount: calendar.length(),
    fileName: `zarn-timetable-${yearOf(teaching)}.ics`,
    unselectedModules: modulesNotSelected(chosen, input.modules),
  };
}

/**
 * The file: its frame written here, each event by the library. Not one `toString` of the whole calendar:
 * ical-generator 10 folds the lines of the file with a TextEncoder made anew for every character (a full
 * timetable took 380 ms at phone speed, `npm run bench -- export`; its version 11, which folds without
 * it, needs Node 22), and its frame writes TIMEZONE-ID, no standard property, which libical refuses,
 * puts the calendar's last properties after the VTIMEZONE and leaves out the final line break. So here
 * the calendar's properties come first, then the zone, the events and a closing CRLF.
 */
async function fileOf(calendar: ICalCalendar, zone: Vtimezone | null, clock: WorkClock): Promise<string> {
  const name = escape(AppConstants.APP_NAME, false);
  const properties = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//Zarn//${name}//EN`,
    `NAME:${name}`,
    `X-WR-CALNAME:${name}`,
    // Readers that only know the calendar's zone by this name (Google's) place the dates by it.
    ...(zone === null ? [] : [`X-WR-TIMEZONE:${escape(zone.tzid, false)}`]),
  ];
  const parts = [foldLines(properties.join('\r\n')), '\r\n', zone?.block ?? ''];
  for (const event of calendar.events()) {
    parts.push(foldLines(event.toString()));
    if (clock.isDue()) await clock.yieldNow();
  }
  parts.push('END:VCALENDAR\r\n');
  return parts.join('');
}

/**
 * RFC 5545 3.1: a content line longer than 75 octets (UTF-8) goes on after CRLF and one space; a
 * character is never split, nor a surrogate pair.
 */
function foldLines(text: string): string {
  return text
    .split('\r\n')
    .map((line) => {
      // Printable ASCII is one octet a character: a short line of it needs no counting.
      if (line.length <= 75 && !/[^ -~]/.test(line)) return line;
      let folded = '';
      let octets = 0;
      for (const character of line) {
        const code = character.codePointAt(0)!;
        const size = code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
        octets += size;
        if (octets > 75) {
          folded += '\r\n ';
          // The space that starts the continuation counts towards its line.
          octets = 1 + size;
        }
        folded += character;
      }
      return folded;
    })
    .join('\r\n');
}

function addWeekly(
  calendar: ICalCalendar,
  entry: UserTimetableEvent,
  dates: WeeklyDates,
  common: Partial<ICalEventData>,
  uids: UidBook,
): void {
  const [startHour, endHour] = hoursOf(entry);
  const uid = entryUid(entry);
  if (dates.own.length > 0) {
    const first = periodTimes(dates.own[0], startHour, endHour);
    const last = periodTimes(dates.own[dates.own.length - 1], startHour, endHour);
    calendar.createEvent({
      ...common,
      ...first,
      id: uids.take(uid),
      repeating: {
        freq: ICalEventRepeatingFreq.WEEKLY,
        // The end of the last class's day, not its start: a reader that turns the start into UTC with
        // another offset than the one in force then (Python's recurring_ical_events across a clock change)
        // would otherwise drop the last class.
        until: endOfDay(last.start),
        // The library writes an EXDATE line for an empty list too, and an empty EXDATE is malformed.
        ...(dates.excluded.length > 0 && {
          exclude: dates.excluded.map((day) => periodTimes(day, startHour, endHour).start),
        }),
      },
    });
  }
  // Where a timetable change runs this weekday's classes on another day: a single event of its own.
  for (const day of dates.moved) {
    calendar.createEvent({
      ...common,
      ...periodTimes(day, startHour, endHour),
      id: uids.take(uid.replace('@', `-${dayStamp(day)}@`)),
    });
  }
}
