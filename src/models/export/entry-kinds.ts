import { EventTypeLabel, entryTypeLabel } from '../vocabulary/labels';
import { keepsOwnMinutes } from '../vocabulary/times-of-day';
import { EventFrequency, EventType, UserModule, UserTimetableEvent, toDate } from '../vocabulary/records';

/** How long before a test or exam its reminder goes off. */
export type LeadTime = 'none' | '1h' | '1d' | '2d';

export const LEAD_TIMES: readonly { value: LeadTime; label: string; seconds: number }[] = [
  { value: 'none', label: 'None', seconds: 0 },
  { value: '1h', label: '1 hour before', seconds: 3_600 },
  { value: '1d', label: '1 day before', seconds: 86_400 },
  { value: '2d', label: '2 days before', seconds: 172_800 },
];

export function leadSeconds(lead: LeadTime): number {
  return LEAD_TIMES.find((choice) => choice.value === lead)?.seconds ?? 0;
}

/** The kinds the export sheet offers; each entry belongs to one. */
export type EntryKind = 'classes' | 'tests' | 'own';

export function isWeeklyEntry(entry: UserTimetableEvent): boolean {
  return entry.frequency === EventFrequency.WEEKLY;
}

/** A once-off test or exam: what gets an alarm in the exported file and a notification on the phone. */
export function isTestEntry(entry: UserTimetableEvent): boolean {
  return !isWeeklyEntry(entry) && entry.type === EventType.TEST;
}

/**
 * Entries with an id came from the university's tables (adopted class periods, tests and exams); the
 * student's own entries have none.
 */
export function kindOf(entry: UserTimetableEvent): EntryKind {
  if (entry.id === null) return 'own';
  return entry.type === EventType.TEST ? 'tests' : 'classes';
}

const CLASS_TYPES: readonly number[] = [EventType.LECTURE, EventType.TUTORIAL, EventType.PRACTICAL];

/** A weekly lecture, tutorial or practical adopted from the university's periods. */
export function isClassEntry(entry: UserTimetableEvent): boolean {
  return kindOf(entry) === 'classes' && isWeeklyEntry(entry) && CLASS_TYPES.includes(entry.type);
}

/** The modules of adopted classes that are no longer selected, in order; their period is unknown. */
export function modulesNotSelected(entries: readonly UserTimetableEvent[], modules: readonly UserModule[]): string[] {
  const selected = new Set(modules.map((module) => module.name));
  const titles = entries.filter(isClassEntry).map((entry) => entry.title);
  return [...new Set(titles)].filter((title) => !selected.has(title)).sort();
}

/** "CHE107 Lecture", "CHE107 Test", "CHE107 Exam"; the student's own entries go by their title. */
export function summaryOf(entry: UserTimetableEvent): string {
  const type = entry.type;
  if (entry.id === null) return entry.title || EventTypeLabel(type);
  return `${entry.title} ${entryTypeLabel(entry)}`;
}

/** A period hour h runs from h:30 (and a period ending at hour e ends at e:20), as the grid and editors show. */
export function periodTimes(day: Date, startHour: number, endHour: number): { start: Date; end: Date } {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), startHour, 30);
  const end =
    endHour > startHour
      ? new Date(day.getFullYear(), day.getMonth(), day.getDate(), endHour, 20)
      : new Date(start.getTime() + 50 * 60_000);
  return { start, end };
}

export function hoursOf(entry: UserTimetableEvent): [number, number] {
  return [toDate(entry.start).getHours(), toDate(entry.end).getHours()];
}

/**
 * A university test or exam keeps its stored times (17:30 to 19:00), also once the student edited it;
 * every other once-off entry is drawn by its hours, whose minutes are whatever the clock showed when it
 * was made.
 */
export function onceOffTimes(entry: UserTimetableEvent): { start: Date; end: Date } {
  if (keepsOwnMinutes(entry)) {
    return { start: toDate(entry.start), end: toDate(entry.end) };
  }
  const [startHour, endHour] = hoursOf(entry);
  return periodTimes(toDate(entry.start), startHour, endHour);
}
