/**
 * What the university changed of the student's adopted timetable: found by the save checks of the
 * module periods and the tests, which bring the student's entries up to date, and kept with the old and
 * new values so that the Week tab can say what moved and what went.
 */
import { compareClass, PeriodIndex } from './saved-timetable';
import { AppConstants } from '../vocabulary/constants';
import { entryTypeLabel } from '../vocabulary/labels';
import { periodEnd, periodStart, timeLabel } from '../vocabulary/times-of-day';
import { DateLike, EventType, TimetableEvent, UserTimetableEvent, toDate, weeklyDay } from '../vocabulary/records';

/** Where and when a weekly class meets. */
interface ClassPlace {
  day: number;
  start: number;
  end: number;
  venue: string;
}

/** Where and when a test or exam sits. */
interface SittingPlace {
  start: DateLike;
  end: DateLike;
  venue: string;
}

interface ChangeOf {
  /** Names one change: the same change found again (at the next start, in another copy) is kept once. */
  key: string;
  /** The id of the student's entry it happened to. */
  entryId: string;
  /** The module code, as the entry's title. */
  module: string;
  type: EventType;
  /** "Group 2", as the adopted entry's description names its group. */
  group: string;
}

export type FoundChange = ChangeOf &
  (
    | { kind: 'moved'; before: ClassPlace; after: ClassPlace }
    | { kind: 'cancelled'; before: ClassPlace }
    | { kind: 'test-moved'; before: SittingPlace; after: SittingPlace }
    | { kind: 'test-went'; before: SittingPlace }
  );

/** A change as kept: when it was found, and whether the student saw it and the phone told them. */
export type TimetableChange = FoundChange & {
  foundAt: number;
  /** The card was dismissed, or the change opened. */
  seen: boolean;
  /** Already in a phone notification. */
  notified: boolean;
};

/** A weekly entry of the student's timetable read as the module period it was adopted from. */
function keptClassOf(entry: UserTimetableEvent): TimetableEvent {
  const place = classPlaceOf(entry);
  return {
    id: entry.id,
    campus: '',
    module: entry.title,
    period: '',
    language: '',
    type: entry.type,
    group: '',
    ...place,
    isUserCreated: false,
  };
}

function classPlaceOf(entry: UserTimetableEvent): ClassPlace {
  return {
    day: weeklyDay(entry.start),
    start: toDate(entry.start).getHours(),
    end: toDate(entry.end).getHours(),
    venue: entry.venue,
  };
}

function changeOf(entry: UserTimetableEvent, key: string): ChangeOf {
  return { key, entryId: entry.id ?? '', module: entry.title, type: entry.type, group: entry.description };
}

/** An adopted class against today's periods, by the rule saved timetables are checked by. */
export interface AdoptedClassCheck {
  /** Today's period of the class; null when it is no longer offered. */
  period: TimetableEvent | null;
  /** What changed, when anything did. */
  change: FoundChange | null;
}

export function checkAdoptedClass(entry: UserTimetableEvent, today: PeriodIndex): AdoptedClassCheck {
  const compared = compareClass(keptClassOf(entry), today);
  const before = classPlaceOf(entry);
  if (compared.today === null) {
    return { period: null, change: { ...changeOf(entry, `cancelled ${entry.id}`), kind: 'cancelled', before } };
  }
  if (compared.status === 'same') return { period: compared.today, change: null };
  const { day, start, end, venue } = compared.today;
  const after = { day, start, end, venue };
  const key = `moved ${entry.id} ${day} ${start} ${end} ${venue}`;
  return { period: compared.today, change: { ...changeOf(entry, key), kind: 'moved', before, after } };
}

function sittingOf(entry: UserTimetableEvent): SittingPlace {
  return { start: toDate(entry.start), end: toDate(entry.end), venue: entry.venue };
}

const sameInstant = (a: DateLike, b: DateLike) => toDate(a).getTime() === toDate(b).getTime();

/** A test entry against its sitting in today's tables; null when it sits where and when it did. */
export function testMoved(entry: UserTimetableEvent, fresh: UserTimetableEvent): FoundChange | null {
  const before = sittingOf(entry);
  const after = sittingOf(fresh);
  if (sameInstant(before.start, after.start) && sameInstant(before.end, after.end) && before.venue === after.venue) {
    return null;
  }
  const key = `test-moved ${entry.id} ${toDate(after.start).toISOString()} ${toDate(after.end).toISOString()} ${after.venue}`;
  return { ...changeOf(entry, key), kind: 'test-moved', before, after };
}

/** A test of a module the student still takes that today's tables no longer hold. */
export function testWent(entry: UserTimetableEvent): FoundChange {
  return { ...changeOf(entry, `test-went ${entry.id}`), kind: 'test-went', before: sittingOf(entry) };
}

/**
 * A newer change of an entry whose earlier change the student has not seen yet replaces it, from the
 * values the student last saw: moved twice reads as one move, and moved back as nothing.
 */
export function joinChanges(earlier: FoundChange, later: FoundChange): FoundChange | null {
  if (earlier.kind === 'moved' && later.kind === 'moved') {
    const { before } = earlier;
    const { after } = later;
    const back =
      before.day === after.day &&
      before.start === after.start &&
      before.end === after.end &&
      before.venue === after.venue;
    return back ? null : { ...later, before };
  }
  if (earlier.kind === 'test-moved' && later.kind === 'test-moved') {
    const { before } = earlier;
    const { after } = later;
    const back =
      sameInstant(before.start, after.start) && sameInstant(before.end, after.end) && before.venue === after.venue;
    return back ? null : { ...later, before };
  }
  return later;
}

/** "Mon 8:30". */
function classTime(place: ClassPlace): string {
  return `${AppConstants.SHORT_DAY_NAMES[place.day] ?? ''} ${timeLabel(periodStart(place.start))}`;
}

/** "Group 2" as it reads inside a sentence. */
function groupWords(group: string): string {
  return group.trim() === '' ? '' : ` ${group.charAt(0).toLowerCase()}${group.slice(1)}`;
}

/**
 * One line of the card and the notification: "CHE107 Lecture moved from Mon 8:30 to Tue 10:30",
 * "MAT107 Tutorial group 2 is no longer offered", "ACC110 Test moved to Fri 7 May 18:00". Sittings'
 * dates are written by `sitting`, which the screens take from their one date format.
 */
export function changeLine(change: FoundChange, sitting: (date: Date) => string): string {
  const name = `${change.module} ${entryTypeLabel({ id: change.entryId, type: change.type })}`;
  switch (change.kind) {
    case 'moved': {
      const { before, after } = change;
      const venue = after.venue !== before.venue;
      if (before.day !== after.day || before.start !== after.start) {
        return `${name} moved from ${classTime(before)} to ${classTime(after)}${venue ? ` in ${after.venue}` : ''}`;
      }
      if (before.end !== after.end) {
        const ends = `now ends at ${timeLabel(periodEnd(after.end))}`;
        return `${name} of ${classTime(after)} ${ends}${venue ? ` in ${after.venue}` : ''}`;
      }
      return `${name} of ${classTime(after)} moved from ${before.venue || 'no room'} to ${after.venue || 'no room'}`;
    }
    case 'cancelled':
      return `${name}${groupWords(change.group)} is no longer offered`;
    case 'test-moved': {
      const { before, after } = change;
      const venue = after.venue !== before.venue;
      if (!sameInstant(before.start, after.start) || !sameInstant(before.end, after.end)) {
        return `${name} moved to ${sitting(toDate(after.start))}${venue && after.venue ? ` in ${after.venue}` : ''}`;
      }
      return `${name} of ${sitting(toDate(after.start))} moved to ${after.venue || 'no room'}`;
    }
    case 'test-went':
      return `${name} of ${sitting(toDate(change.before.start))} is no longer offered`;
  }
}

/** "2 changes to your timetable". */
export function changesHeading(count: number): string {
  return `${count} change${count === 1 ? '' : 's'} to your timetable`;
}

/**
 * The changes to show: not seen yet, and of an entry the student still has (a class replaced by
 * adopting again, or removed, has nothing left to tell), in the order they were found.
 */
export function pendingChanges(
  changes: readonly TimetableChange[],
  entries: readonly UserTimetableEvent[],
): TimetableChange[] {
  const ids = new Set(entries.map((entry) => entry.id).filter((id) => id !== null));
  return changes.filter((change) => isReadable(change) && !change.seen && ids.has(change.entryId));
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** A stored change whole enough to be told: a damaged one (another version's, a fault) is left unsaid. */
export function isReadable(change: unknown): change is TimetableChange {
  if (!isRecord(change) || typeof change['key'] !== 'string' || typeof change['entryId'] !== 'string') return false;
  if (typeof change['module'] !== 'string' || typeof change['group'] !== 'string') return false;
  const moves = change['kind'] === 'moved' || change['kind'] === 'test-moved';
  const goes = change['kind'] === 'cancelled' || change['kind'] === 'test-went';
  return (moves || goes) && isRecord(change['before']) && (goes || isRecord(change['after']));
}
