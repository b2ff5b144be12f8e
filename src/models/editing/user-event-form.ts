import { AppConstants } from '../vocabulary/constants';
import {
  EDITED_FIELDS,
  EditedField,
  EventFrequency,
  EventType,
  UserTimetableEvent,
  toDate,
  weeklyDate,
  weeklyDay,
} from '../vocabulary/records';

/** The weekday and hours a weekly entry is edited with; written into its dates only when it is saved. */
export interface WeeklyTimes {
  day: number;
  start: number;
  end: number;
}

/** The day of `date` at the first period's hour plus `offset` hours, on the hour. */
function getHours(date: Date, offset: 0 | 1): Date {
  const hours = new Date(date.getTime());
  hours.setHours(AppConstants.START_TIME + offset, 0, 0, 0);
  return hours;
}

/** What the creator proposes for a new entry on `date`: a reminder from 6 to 7 without a colour. */
export function newUserEvent(date: Date): UserTimetableEvent {
  return {
    id: null,
    title: '',
    description: '',
    venue: '',
    type: EventType.REMINDER,
    frequency: EventFrequency.ONCE_OFF,
    start: getHours(date, 0),
    end: getHours(date, 1),
    colour: null,
    isEdited: true,
  };
}

/** A copy to edit, with its dates read as date-times and not shared with the original. */
export function copyUserEvent(event: UserTimetableEvent): UserTimetableEvent {
  return { ...event, start: new Date(toDate(event.start).getTime()), end: new Date(toDate(event.end).getTime()) };
}

export function isWeekly(event: UserTimetableEvent): boolean {
  return event.frequency === EventFrequency.WEEKLY;
}

export const NEW_WEEKLY_TIMES: Readonly<WeeklyTimes> = Object.freeze({
  day: 0,
  start: AppConstants.START_TIME,
  end: AppConstants.START_TIME + 1,
});

/** A weekly entry carries its weekday in its day of the month; a once-off one is on its date's weekday. */
export function weeklyTimesOf(event: UserTimetableEvent, dayOfWeek: (date: Date) => number): WeeklyTimes {
  const start = toDate(event.start);
  return {
    day: isWeekly(event) ? weeklyDay(start) : dayOfWeek(start),
    start: start.getHours(),
    end: toDate(event.end).getHours(),
  };
}

/** Writes the weekday and hours into the entry's dates in the weekly encoding, based on `now`. */
export function encodeWeekly(event: UserTimetableEvent, times: WeeklyTimes, now: Date): void {
  event.start = weeklyDate(now, times.day, times.start);
  event.end = weeklyDate(now, times.day, times.end);
}

function sameInstant(a: UserTimetableEvent['start'], b: UserTimetableEvent['start']): boolean {
  return toDate(a).getTime() === toDate(b).getTime();
}

/** The parts the student changed: texts exactly, date-times to the millisecond. */
function changedFields(event: UserTimetableEvent, initial: UserTimetableEvent): EditedField[] {
  const changed: EditedField[] = [];
  if (event.title !== initial.title) changed.push('title');
  if (event.description !== initial.description) changed.push('description');
  if (event.venue !== initial.venue) changed.push('venue');
  if (!sameInstant(event.start, initial.start) || !sameInstant(event.end, initial.end)) changed.push('times');
  if (event.type !== initial.type) changed.push('type');
  if (event.frequency !== initial.frequency) changed.push('frequency');
  if (event.colour !== initial.colour) changed.push('colour');
  return changed;
}

/** Whether any field differs from the entry as it was opened. */
export function isEventChanged(event: UserTimetableEvent, initial: UserTimetableEvent): boolean {
  return event.id !== initial.id || event.isEdited !== initial.isEdited || changedFields(event, initial).length > 0;
}

/**
 * What the student has changed of an entry once this save is written: this edit's changes added to
 * those of earlier edits. An entry edited before the changes were kept has none to add to, so it stays
 * without (every field counts as the student's); so does an entry of the student's own, which no table
 * refreshes.
 */
export function editedFieldsAfter(event: UserTimetableEvent, initial: UserTimetableEvent): EditedField[] | undefined {
  if (event.id === null) return undefined;
  if (initial.isEdited && initial.editedFields === undefined) return undefined;
  const fields = new Set([...(initial.isEdited ? (initial.editedFields ?? []) : []), ...changedFields(event, initial)]);
  return EDITED_FIELDS.filter((field) => fields.has(field));
}

/**
 * Whether closing now would lose something. A weekly entry's weekday and hours live beside the record
 * until it is saved, so they count as well.
 */
export function hasUnsavedChanges(
  event: UserTimetableEvent,
  initial: UserTimetableEvent,
  times: WeeklyTimes,
  initialTimes: WeeklyTimes,
): boolean {
  if (isEventChanged(event, initial)) return true;
  return (
    isWeekly(event) &&
    (times.day !== initialTimes.day || times.start !== initialTimes.start || times.end !== initialTimes.end)
  );
}
