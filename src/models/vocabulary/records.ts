/**
 * The records every list, page and component exchanges. Plain interfaces:
 * they are stored as JSON and edited in place by the pages.
 */

export enum EventType {
  LECTURE = 0,
  TUTORIAL = 1,
  PRACTICAL = 2,
  TEST = 3,
  CUSTOM = 4,
  REMINDER = 5,
  UNEDITABLE = 6,
}

export enum EventFrequency {
  ONCE_OFF = 0,
  WEEKLY = 1,
}

export enum KeyDateType {
  RECESS = 0,
  TIMETABLE_CHANGE = 1,
  EXAMINATIONS = 2,
  PUBLIC_HOLIDAY = 3,
  REGISTRATION = 4,
  GENERAL = 5,
}

/**
 * Whether a list of module periods or tests holds any of the university's own records: until it does (a
 * first download still running or failed, a store that was reset) nothing is known of what the tables
 * offer, and no record may be read as gone. The student's own records are no sign of the tables.
 */
export function holdsUniversityRecords(records: readonly { isUserCreated?: boolean }[]): boolean {
  return records.some((record) => !record.isUserCreated);
}

/** A group choice or a JSON key: a number, or its decimal text. */
export type NumberLike = number | string;

/** Stored documents hold ISO text where memory holds a Date; readers accept both. */
export type DateLike = Date | string;

/** One class period of a module. */
export interface TimetableEvent {
  id: string | null;
  campus: string;
  module: string;
  period: string;
  language: string;
  type: EventType;
  group: string;
  day: number;
  start: number;
  end: number;
  venue: string;
  isUserCreated: boolean;
}

/** One entry of the student's own timetable. WEEKLY entries carry the weekday in the day of the month. */
export interface UserTimetableEvent {
  id: string | null;
  title: string;
  description: string;
  venue: string;
  start: DateLike;
  end: DateLike;
  type: EventType;
  frequency: EventFrequency;
  colour: string | null;
  isEdited: boolean;
  /**
   * What the student changed of an entry that came from the university's tables, so that the rest still
   * follows the tables. Absent on entries stored before it was kept: an edited entry without it keeps
   * every field as the student left it.
   */
  editedFields?: EditedField[];
  /**
   * The student's own entries: what names the entry in the exported calendar and across copies of the
   * app, kept through every edit (`id` stays null, which keeps the entry out of refreshes). Entries
   * stored before it existed have none until they are next saved in the event editor.
   */
  uid?: string;
  /**
   * An adopted class or a test the university's tables no longer hold: kept in the week, marked, until
   * the student picks another group or removes it. Absent on every other entry.
   */
  noLongerOffered?: boolean;
}

/** The parts of an entry the student can change; `times` stands for its start and end together. */
export type EditedField = 'title' | 'description' | 'venue' | 'times' | 'type' | 'frequency' | 'colour';

export const EDITED_FIELDS: readonly EditedField[] = [
  'title',
  'description',
  'venue',
  'times',
  'type',
  'frequency',
  'colour',
];

/**
 * A group choice: null = not needed, -1 = any group, "E" | "B" | "A" = any group
 * of that language, otherwise the decimal text of one group number.
 */
export type GroupChoice = null | typeof ANY_GROUP | string;

/** The group choice "Any group": every group of the type is an option. */
export const ANY_GROUP = -1;

/** A selected module. `groups` is keyed by the EventType value (JSON keys are text). */
export interface UserModule {
  name: string;
  campus: string;
  groups: Record<string, GroupChoice>;
  period: string;
}

/** One test or exam sitting. */
export interface ModuleTest {
  id: string;
  campus: string;
  module: string;
  start: DateLike;
  end: DateLike;
  venue: string;
  isUserCreated: boolean;
}

/** One day of the academic calendar. */
export interface KeyDate {
  date: DateLike;
  title: string;
  type: KeyDateType;
  data?: number;
}

/** A time of day as the screens write it. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface TimesOfDay {
  start: TimeOfDay;
  end: TimeOfDay;
}

/** What the views draw; made fresh for every display and never stored. */
export interface GridEvent<T = unknown> {
  title: string;
  description: string;
  location: string;
  start: number;
  end: number;
  day: number;
  clashes: GridEvent<T>[];
  type: EventType;
  colour: string | null;
  data: T;
  /** The real times of a test or exam; blocks without them read their hours by the half-past rule. */
  times?: TimesOfDay;
}

/** Turns a stored date-time (ISO text) or an in-memory one into a Date. */
export function toDate(value: DateLike): Date {
  return value instanceof Date ? value : new Date(value);
}

/** A record as a stored document may hold it: earlier versions wrote `type` and `frequency` as decimal text. */
export type Stored<T> = { [K in keyof T]: K extends 'type' | 'frequency' ? T[K] | string : T[K] };

/** A stored `type` or `frequency` as the number it stands for; the value itself when it is one already. */
function storedNumber<E extends number>(value: E | string): E {
  return (typeof value === 'number' ? value : Number(value)) as E;
}

/** A stored module period with its `type` as a number: the same object when it holds one already. */
export function periodFromStored(period: Stored<TimetableEvent>): TimetableEvent {
  if (typeof period.type === 'number') return period as TimetableEvent;
  return { ...period, type: storedNumber(period.type) };
}

/** A stored entry with its `type` and `frequency` as numbers: the same object when it holds them already. */
export function entryFromStored(entry: Stored<UserTimetableEvent>): UserTimetableEvent {
  if (typeof entry.type === 'number' && typeof entry.frequency === 'number') return entry as UserTimetableEvent;
  return { ...entry, type: storedNumber(entry.type), frequency: storedNumber(entry.frequency) };
}

/** A stored key date with its `type` as a number: the same object when it holds one already. */
export function keyDateFromStored(keyDate: Stored<KeyDate>): KeyDate {
  if (typeof keyDate.type === 'number') return keyDate as KeyDate;
  return { ...keyDate, type: storedNumber(keyDate.type) };
}

/**
 * The weekly encoding: the hour of `base` becomes `hour`, then its day of the
 * month becomes the day index + 1 (1 = Monday). Month and year keep no meaning.
 */
export function weeklyDate(base: DateLike, day: number, hour: number): Date {
  const date = new Date(toDate(base).getTime());
  date.setHours(hour);
  date.setDate(day + 1);
  return date;
}

/** The weekday index a weekly entry carries in its day of the month. */
export function weeklyDay(value: DateLike): number {
  return toDate(value).getDate() - 1;
}

/**
 * A sitting's venue with one more of its rooms: joined with ", " in the order the table lists them, a
 * room it already names (a row printed twice) not named again.
 */
export function withRoom(venue: string, room: string): string {
  return venue.split(', ').includes(room) ? venue : `${venue}, ${room}`;
}

/**
 * The student's own entries for university tests and exams, as both the tests' save check and adoption
 * write them: one per id. The tables' readers give each sitting once with its rooms joined; a tests list
 * stored before exams were read that way holds an exam once per room, under one id, and its rooms are
 * joined here, so the entry follows at the next save check as it does a change of room.
 */
export function testEntriesOf(tests: readonly ModuleTest[]): UserTimetableEvent[] {
  const byId = new Map<string, ModuleTest>();
  for (const test of tests) {
    const known = byId.get(test.id);
    byId.set(test.id, known === undefined ? test : { ...known, venue: withRoom(known.venue, test.venue) });
  }
  return [...byId.values()].map(testEntryOf);
}

/** Dates are copies, so that editing the entry never moves the tests model's record. */
function testEntryOf(test: ModuleTest): UserTimetableEvent {
  return {
    id: test.id,
    title: test.module,
    description: '',
    venue: test.venue,
    start: new Date(toDate(test.start).getTime()),
    end: new Date(toDate(test.end).getTime()),
    type: EventType.TEST,
    frequency: EventFrequency.ONCE_OFF,
    colour: null,
    isEdited: false,
  };
}
