import { ICalAlarmType, ICalCalendar, ICalEventData, ICalEventRepeatingFreq } from 'ical-generator';
import { tzlib_get_ical_block } from 'timezones-ical-library';

import { WeekCalendar } from '../calendar/week-builder';
import { Scheduler, WorkClock, eventLoopScheduler } from '../scheduler';
import { AppConstants } from '../vocabulary/constants';
import { KeyDate, UserModule, UserTimetableEvent, toDate, toNumber } from '../vocabulary/records';
import { WeeklyDates, weeklyDates } from './class-dates';
import {
  LeadTime,
  hoursOf,
  isClassEntry,
  isTestEntry,
  isWeeklyEntry,
  kindOf,
  modulesNotSelected,
  leadSeconds,
  onceOffTimes,
  periodTimes,
  summaryOf,
} from './entry-kinds';
import { DayRange, TeachingCalendar, teachingCalendar, teachingPeriodRange } from './teaching-periods';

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

const UID_DOMAIN = 'zarn-timetable';

/** The academic year's label for the file name: the year most of its days fall in. */
function yearOf(calendar: TeachingCalendar): number {
  const { first, last } = calendar.academicYear;
  return new Date((first.getTime() + last.getTime()) / 2).getFullYear();
}

/** The device's time zone, as the platform names it. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const vtimezones = new Map<string, string | null>();

/** The VTIMEZONE of a zone, or null for a zone the library does not know (the dates are then in UTC). */
function vtimezone(zone: string): string | null {
  if (!vtimezones.has(zone)) {
    const block = tzlib_get_ical_block(zone);
    vtimezones.set(zone, Array.isArray(block) && block[0]?.startsWith('BEGIN:VTIMEZONE') ? block[0] : null);
  }
  return vtimezones.get(zone)!;
}

/** At phone speed no stretch of the export may keep a tap waiting: it gives the loop a turn this often. */
const SLICE_MS = 20;

/**
 * A short hash of text (53-bit, cyrb53) for identifiers of entries that have no id of their own. Not
 * cryptographic: it only has to give the same entry the same identifier on every export.
 */
function hashOf(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The UID of an entry: the same entry exported again gets the same one, so a calendar that imports the
 * file again updates its events instead of doubling them. The student's own entries have no id, so
 * theirs is made from what they hold.
 */
export function entryUid(entry: UserTimetableEvent): string {
  if (entry.id !== null) return `${encodeURIComponent(entry.id)}@${UID_DOMAIN}`;
  const fields = [entry.title, toNumber(entry.type), toNumber(entry.frequency), iso(entry.start), iso(entry.end)];
  return `own-${hashOf(JSON.stringify(fields))}@${UID_DOMAIN}`;
}

function iso(value: UserTimetableEvent['start']): string {
  const date = toDate(value);
  return Number.isNaN(date.getTime()) ? String(value) : date.toISOString();
}

function dayStamp(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}${two(day.getMonth() + 1)}${two(day.getDate())}`;
}

class UidBook {
  private readonly used = new Set<string>();

  /** Two identical own entries would share a UID; the later ones get a suffix, in list order. */
  take(uid: string): string {
    let candidate = uid;
    for (let n = 2; this.used.has(candidate); n++) candidate = uid.replace('@', `-${n}@`);
    this.used.add(candidate);
    return candidate;
  }
}

/** The range each weekly entry is kept to: its module's teaching period, else the whole academic year. */
function rangesOf(
  weekly: readonly UserTimetableEvent[],
  modules: readonly UserModule[],
  teaching: TeachingCalendar,
): Map<UserTimetableEvent, DayRange> {
  const ranges = new Map<UserTimetableEvent, DayRange>();
  for (const entry of weekly) {
    let range: DayRange | null = null;
    if (isClassEntry(entry)) {
      const module = modules.find((candidate) => candidate.name === entry.title);
      if (module) range = teachingPeriodRange(teaching, module.period);
    }
    ranges.set(entry, range ?? teaching.academicYear);
  }
  return ranges;
}

/** The adopted timetable as one iCalendar file: exactly the dates the Week tab shows, week by week. */
export async function exportCalendar(
  input: ExportInput,
  scheduler: Scheduler = eventLoopScheduler,
): Promise<CalendarExport> {
  const clock = new WorkClock(SLICE_MS, scheduler);
  const { choice, now } = input;
  // The zone the code runs in: the library reads a date's local fields through the platform's clock.
  const zone = deviceTimeZone();
  const timezone = vtimezone(zone) === null ? null : zone;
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
    description: entry.description || null,
    location: entry.venue || null,
    timezone,
    stamp: now,
  });

  for (const entry of chosen) {
    if (isWeeklyEntry(entry)) {
      addWeekly(calendar, entry, dates.get(entry)!, common(entry), uids);
      continue;
    }
    const alarms =
      isTestEntry(entry) && alarmSeconds > 0 ? [{ type: ICalAlarmType.display, trigger: alarmSeconds }] : [];
    calendar.createEvent({ ...common(entry), ...onceOffTimes(entry), id: uids.take(entryUid(entry)), alarms });
    if (clock.isDue()) await clock.yieldNow();
  }
  return {
    text: await fileOf(calendar, timezone, clock),
    eventCount: calendar.length(),
    fileName: `zarn-timetable-${yearOf(teaching)}.ics`,
    unselectedModules: modulesNotSelected(chosen, input.modules),
  };
}

/**
 * The file: the library's frame (PRODID, name, the zone's VTIMEZONE) around the library's events. Not one
 * `toString` of the whole calendar, because ical-generator 10 folds the lines of the file with a
 * TextEncoder made anew for every character: a full timetable took 380 ms at phone speed (`npm run bench
 * -- export`), and its version 11, which folds without it, needs Node 22. So the frame is written and
 * folded by the library, each event by the library, and only the folding of the events' lines is done
 * here, by the same rule.
 */
async function fileOf(calendar: ICalCalendar, timezone: string | null, clock: WorkClock): Promise<string> {
  const frame = new ICalCalendar({
    prodId: { company: 'Zarn', product: AppConstants.APP_NAME, language: 'EN' },
    name: AppConstants.APP_NAME,
    timezone: timezone === null ? null : { name: timezone, generator: (name) => vtimezone(name) },
  }).toString();
  const events: string[] = [];
  for (const event of calendar.events()) {
    events.push(foldLines(event.toString()));
    if (clock.isDue()) await clock.yieldNow();
  }
  return frame.replace(/END:VCALENDAR$/, `${events.join('')}END:VCALENDAR`);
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
        until: last.start,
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
