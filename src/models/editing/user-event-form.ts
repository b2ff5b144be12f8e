import { AppConstants } from '../vocabulary/constants';
import { EventFrequency, EventType, UserTimetableEvent, toDate, weeklyDate, weeklyDay } from '../vocabulary/records';

/** The weekday and hours a weekly entry is edited with; written into its dates only when it is saved. */
export interface WeeklyTimes {
  day: number;
  start: number;
  end: number;
}

/** The day of `date` at the first period's hour plus `offset` hours, on the hour. */
export function getHours(date: Date, offset: 0 | 1): Date {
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

/** Whether any field differs from the entry as it was opened: texts exactly, date-times to the millisecond. */
export function isEventChanged(event: UserTimetableEvent, initial: UserTimetableEvent): boolean {
  return (
    event.id !== initial.id ||
    event.title !== initial.title ||
    event.description !== initial.description ||
    event.venue !== initial.venue ||
    event.colour !== initial.colour ||
    event.isEdited !== initial.isEdited ||
    event.type !== initial.type ||
    event.frequency !== initial.frequency ||
    !sameInstant(event.start, initial.start) ||
    !sameInstant(event.end, initial.end)
  );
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
