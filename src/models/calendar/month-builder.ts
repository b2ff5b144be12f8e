import { EVENT_PALETTE } from '../vocabulary/constants';
import { entryTypeLabel } from '../vocabulary/labels';
import { keepsOwnMinutes, timesOfDayOf } from '../vocabulary/times-of-day';
import { EventFrequency, EventType, GridEvent, KeyDate, UserTimetableEvent, toDate } from '../vocabulary/records';
import { CalendarService, DayCell, MonthGrid } from './calendar.service';

/** What a day of the month calendar lists: the student's own entries and the university's key dates. */
export type MonthEvent = GridEvent<UserTimetableEvent | KeyDate>;
export type MonthDay = DayCell<MonthEvent>;

/** One slide of the month calendar. */
export interface CalendarMonth {
  /** A date-time in the month; the month is taken from it. */
  date: Date;
  /** Every day cell's `data` holds that day's events in display order. */
  weeks: MonthGrid<MonthEvent>;
}

/** Key dates are the university's, so they carry its name where an entry carries a venue. */
export const KEY_DATE_LOCATION = 'University of Kelmont';
export const KEY_DATE_COLOUR = '#bbb';

/** What a month is built from. */
export interface MonthSources {
  calendar: CalendarService;
  events: readonly UserTimetableEvent[];
  keyDates: readonly KeyDate[];
  /** Colours an entry that has none; asked once per entry and month. */
  randomColour: () => string;
  /** Marks today's cell. */
  now: Date;
}

/**
 * Hands out palette colours in turn, for entries the student left uncoloured. The counter moves before it
 * is read, so the first colour given is the palette's second.
 */
export class ColourCounter {
  private index = 0;

  next(): string {
    this.index++;
    return EVENT_PALETTE[this.index % EVENT_PALETTE.length];
  }
}

/** A stable key of the month of a date, for telling slides apart. */
export function monthKey(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

function userEventToMonthEvent(entry: UserTimetableEvent, colour: () => string): MonthEvent {
  const start = toDate(entry.start);
  const weekly = entry.frequency === EventFrequency.WEEKLY;
  const label = entryTypeLabel(entry);
  return {
    title: entry.title,
    description: entry.description ? `${label} - ${entry.description}` : label,
    location: entry.venue,
    start: start.getHours(),
    end: toDate(entry.end).getHours(),
    // Weekly entries carry their weekday in the day of the month.
    day: weekly ? start.getDate() - 1 : start.getDate(),
    clashes: [],
    type: entry.type,
    colour: entry.colour || colour(),
    data: entry,
    ...(keepsOwnMinutes(entry) && { times: timesOfDayOf(entry) }),
  };
}

function keyDateToMonthEvent(keyDate: KeyDate): MonthEvent {
  return {
    title: keyDate.title,
    description: '',
    location: KEY_DATE_LOCATION,
    start: 0,
    end: 23,
    day: toDate(keyDate.date).getDate() - 1,
    clashes: [],
    type: EventType.UNEDITABLE,
    colour: KEY_DATE_COLOUR,
    data: keyDate,
  };
}

/**
 * Whether an entry belongs in the month calendar at all: every once-off entry, and the weekly reminders
 * and tests. Weekly classes would fill every weekday of every month and are left to the week view.
 */
function isShownInMonths(entry: UserTimetableEvent): boolean {
  if (entry.frequency === EventFrequency.ONCE_OFF) return true;
  if (entry.frequency !== EventFrequency.WEEKLY) return false;
  const type = entry.type;
  return type === EventType.REMINDER || type === EventType.TEST;
}

/**
 * The month of `date` as week rows, Monday first, each day listing its events: once-off entries on their
 * day, weekly reminders and tests on every such weekday (whatever month they were written in), then the
 * key dates; each day sorted by start hour, equal hours keeping that order.
 */
export function constructMonth(date: Date, sources: MonthSources): CalendarMonth {
  const weeks = sources.calendar.buildMonth<MonthEvent>(date.getMonth(), date.getFullYear(), sources.now);
  const days: MonthDay[] = [];
  const byWeekday: MonthDay[][] = [[], [], [], [], [], [], []];
  for (const row of weeks)
    for (const cell of row) {
      if (!cell) continue;
      cell.data = [];
      days.push(cell);
      byWeekday[cell.day].push(cell);
    }

  const first = new Date(date.getFullYear(), date.getMonth(), 1).getTime();
  const next = new Date(date.getFullYear(), date.getMonth() + 1, 1).getTime();
  const inMonth = (time: number) => first <= time && time < next;

  for (const entry of sources.events) {
    if (!isShownInMonths(entry)) continue;
    const weekly = entry.frequency === EventFrequency.WEEKLY;
    if (!weekly && !inMonth(toDate(entry.start).getTime())) continue;
    const event = userEventToMonthEvent(entry, sources.randomColour);
    // A weekly entry's weekday is the `day` just read from it; a once-off one lands on its day of the month.
    const cells = weekly ? (byWeekday[event.day] ?? []) : [days[event.day - 1]];
    for (const cell of cells) cell.data!.push(event);
  }

  for (const keyDate of sources.keyDates) {
    const day = toDate(keyDate.date);
    if (!inMonth(day.getTime())) continue;
    days[day.getDate() - 1].data!.push(keyDateToMonthEvent(keyDate));
  }

  for (const cell of days) if (cell.data!.length > 1) cell.data!.sort((a, b) => a.start - b.start);
  return { date: new Date(date.getTime()), weeks };
}

/** The three slides around `date`: the month before, the month itself and the month after. */
export function monthsAround(date: Date, calendar: CalendarService): [Date, Date, Date] {
  return [calendar.prevMonth(date), new Date(date.getTime()), calendar.nextMonth(date)];
}
