/**
 * Records for tests, each a plain one with only the fields a test is about changed, so a case shows
 * what it depends on.
 */
import {
  EventFrequency,
  EventType,
  GridEvent,
  TimetableEvent,
  UserModule,
  UserTimetableEvent,
  weeklyDate,
} from '../vocabulary/records';
import type { TimedEvent } from '../generator/clash-rules';

/** A university period: the Monday 08:00-09:00 lecture of COS132, group 1, S1, on Northbank. */
export function timetablePeriod(fields: Partial<TimetableEvent> = {}): TimetableEvent {
  return {
    id: null,
    campus: 'northbank',
    module: 'COS132',
    period: 'S1',
    language: 'E',
    type: EventType.LECTURE,
    group: '1',
    day: 0,
    start: 8,
    end: 9,
    venue: 'IT 2-26',
    isUserCreated: false,
    ...fields,
  };
}

/** A one-hour CHE107 tutorial of `group` on weekday `day` from hour `start`, its id made of the three. */
export function tutorialPeriod(group: string, day: number, start: number, venue = `Room ${group}`): TimetableEvent {
  return timetablePeriod({
    id: `CHE107/T${group}/${day}`,
    module: 'CHE107',
    type: EventType.TUTORIAL,
    group,
    day,
    start,
    end: start + 1,
    venue,
  });
}

/** A module just chosen: COS132 on Northbank, no period and no group picked yet. */
export function userModuleRecord(fields: Partial<UserModule> = {}): UserModule {
  return { name: 'COS132', campus: 'northbank', groups: {}, period: '', ...fields };
}

/**
 * An entry of the student's own timetable: an unedited once-off custom event "COS132" on Monday
 * 1 March 2027 from 09:00 to 10:00 (local time), with no id, texts, venue or colour.
 */
export function userEntry(fields: Partial<UserTimetableEvent> = {}): UserTimetableEvent {
  return {
    id: null,
    title: 'COS132',
    description: '',
    venue: '',
    start: new Date(2027, 2, 1, 9),
    end: new Date(2027, 2, 1, 10),
    type: EventType.CUSTOM,
    frequency: EventFrequency.ONCE_OFF,
    colour: null,
    isEdited: false,
    ...fields,
  };
}

/** A weekly entry named and identified by `title`, in Lab 3, on weekday `day` from hour `start` to `end`. */
export function weeklyUserEntry(
  title: string,
  day: number,
  start: number,
  end: number,
  type = EventType.LECTURE,
): UserTimetableEvent {
  const base = new Date(2019, 6, 1);
  return userEntry({
    id: title,
    title,
    venue: 'Lab 3',
    start: weeklyDate(base, day, start).toISOString(),
    end: weeklyDate(base, day, end).toISOString(),
    type,
    frequency: EventFrequency.WEEKLY,
  });
}

/** A block of the week grid: a Monday 08:00-09:00 lecture in Lab 3, clashing with nothing, in no colour. */
export function gridEvent(fields: Partial<GridEvent> = {}): GridEvent {
  return {
    title: '',
    description: 'Lecture',
    location: 'Lab 3',
    start: 8,
    end: 9,
    day: 0,
    clashes: [],
    type: EventType.LECTURE,
    colour: null,
    data: null,
    ...fields,
  };
}

/** "1 8-10" is Tuesday 8 to 10: an event as the clash, break and score rules read it. */
export function timedEvent(spec: string): TimedEvent {
  const [day, hours] = spec.split(' ');
  const [start, end] = hours.split('-').map(Number);
  return { day: Number(day), start, end };
}

/** The events of `timedEvent` specs, in the order given. */
export function timedWeek(...specs: string[]): TimedEvent[] {
  return specs.map(timedEvent);
}
