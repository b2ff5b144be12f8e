import { EventFrequency, EventType, TimeOfDay, TimesOfDay, UserTimetableEvent, toDate } from './records';

/** The minutes of the half-past rule: a period of hour h begins at h:30, one ending at hour e ends at e:20. */
export const PERIOD_START_MINUTE = 30;
export const PERIOD_END_MINUTE = 20;

/**
 * Every time of day on screen: "8:30", or "08:30" where the hour keeps two digits (a block's name, read
 * out beside the grid's two-digit hour headings).
 */
export function timeLabel(time: TimeOfDay, twoDigitHour = false): string {
  const hour = twoDigitHour ? String(time.hour).padStart(2, '0') : String(time.hour);
  return `${hour}:${String(time.minute).padStart(2, '0')}`;
}

/** "8:00 to 11:00" (or "08:00 to 11:00"). */
export function timeRangeLabel(times: TimesOfDay, twoDigitHour = false): string {
  return `${timeLabel(times.start, twoDigitHour)} to ${timeLabel(times.end, twoDigitHour)}`;
}

/** Where a period of hour h begins (h:30), and where one ending at hour h ends (h:20). */
export function periodStart(hour: number): TimeOfDay {
  return { hour, minute: PERIOD_START_MINUTE };
}

export function periodEnd(hour: number): TimeOfDay {
  return { hour, minute: PERIOD_END_MINUTE };
}

/** A period's hours as the half-past rule reads them. */
export function periodTimesOfDay(startHour: number, endHour: number): TimesOfDay {
  return { start: periodStart(startHour), end: periodEnd(endHour) };
}

/**
 * A university test or exam sitting carries the minutes of its table (an exam 08:00 to 11:00, a test
 * 18:00 to 19:30), whether the student edited it or not; every other entry is read by its whole hours,
 * whose minutes are whatever the clock showed when it was written.
 */
export function keepsOwnMinutes(entry: Pick<UserTimetableEvent, 'id' | 'type' | 'frequency'>): boolean {
  return entry.id !== null && entry.type === EventType.TEST && entry.frequency === EventFrequency.ONCE_OFF;
}

function timeOfDay(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The times an entry is shown at. */
export function timesOfDayOf(entry: UserTimetableEvent): TimesOfDay {
  const start = toDate(entry.start);
  const end = toDate(entry.end);
  if (keepsOwnMinutes(entry)) return { start: timeOfDay(start), end: timeOfDay(end) };
  return periodTimesOfDay(start.getHours(), end.getHours());
}

/** The times of a drawn block: its own where it carries them, else its hours by the half-past rule. */
export function blockTimesOf(block: { start: number; end: number; times?: TimesOfDay }): TimesOfDay {
  return block.times ?? periodTimesOfDay(block.start, block.end);
}
