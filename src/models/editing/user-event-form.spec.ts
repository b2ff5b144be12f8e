/*
 * Checks how an entry is proposed, copied, read as weekday and hours, written back in the weekly
 * encoding and compared with its state on opening. A weekly entry's weekday and hours are edited
 * beside the record, so the leave check takes two records and two sets of times. Weekdays count
 * from 0 for Monday to 6 for Sunday.
 */
import { describe, expect, it } from 'vitest';

import { CalendarService } from '../calendar/calendar.service';
import { EventFrequency, EventType, UserTimetableEvent } from '../vocabulary/records';
import {
  NEW_WEEKLY_TIMES,
  copyUserEvent,
  encodeWeekly,
  hasUnsavedChanges,
  isEventChanged,
  newUserEvent,
  weeklyTimesOf,
} from './user-event-form';
import { userEntry } from '../testing/records.fixture';

const calendar = new CalendarService();
const dayOfWeek = (date: Date) => calendar.getDayOfWeek(date);

/**
 * The dates are ISO strings here, so the functions under test have to parse them; overrides come
 * last and may put Date objects in their place.
 */
function weekly(overrides: Partial<UserTimetableEvent> = {}): UserTimetableEvent {
  return userEntry({
    id: 'x',
    title: 'KEL101',
    description: 'Lecture Group 1',
    venue: 'Larkspur 6',
    // The 3rd: a Wednesday in the weekly encoding, whatever month it is in.
    start: new Date(2027, 1, 3, 9, 14).toISOString(),
    end: new Date(2027, 1, 3, 10, 14).toISOString(),
    type: EventType.LECTURE,
    frequency: EventFrequency.WEEKLY,
    ...overrides,
  });
}

describe('a new entry', () => {
  it('is a reminder on the proposed day from 6 to 7, without a colour', () => {
    expect(newUserEvent(new Date(2027, 2, 12, 15, 42, 7, 9))).toEqual({
      id: null,
      title: '',
      description: '',
      venue: '',
      type: EventType.REMINDER,
      frequency: EventFrequency.ONCE_OFF,
      start: new Date(2027, 2, 12, 6),
      end: new Date(2027, 2, 12, 7),
      colour: null,
      isEdited: true,
    });
  });
});

describe('weekday and hours of an entry', () => {
  it('reads a weekly entry’s weekday from its day of the month', () => {
    expect(weeklyTimesOf(weekly(), dayOfWeek)).toEqual({ day: 2, start: 9, end: 10 });
  });

  it('reads a once-off entry’s weekday from its date', () => {
    const sunday = weekly({
      frequency: EventFrequency.ONCE_OFF,
      start: new Date(2027, 2, 14, 13),
      end: new Date(2027, 2, 14, 15),
    });
    // 14 March 2027 is a Sunday, day 6: a once-off entry goes through `dayOfWeek`, not through its
    // day of the month.
    expect(weeklyTimesOf(sunday, dayOfWeek)).toEqual({ day: 6, start: 13, end: 15 });
  });

  it('writes a Friday from 10 to 12, saved on 20 March, as the 5th at 10 and at 12', () => {
    const event = newUserEvent(new Date(2027, 2, 20));
    const now = new Date(2027, 2, 20, 16, 33, 21, 400);
    encodeWeekly(event, { day: 4, start: 10, end: 12 }, now);
    // Friday is day 4 and lands on the 5th. Month, minutes, seconds and milliseconds come from
    // `now`; only the day and the hour carry the choice.
    expect(event.start).toEqual(new Date(2027, 2, 5, 10, 33, 21, 400));
    expect(event.end).toEqual(new Date(2027, 2, 5, 12, 33, 21, 400));
    // `encodeWeekly` leaves the frequency at once-off, so this reads the calendar weekday; March
    // 2027 begins on a Monday, which makes the 5th a Friday there too.
    expect(weeklyTimesOf(event, dayOfWeek)).toEqual({ day: 4, start: 10, end: 12 });
  });
});

describe('the leave check', () => {
  const opened = weekly();
  const openedTimes = weeklyTimesOf(opened, dayOfWeek);

  it('finds nothing in a copy read from the stored text', () => {
    const copy = copyUserEvent(opened);
    expect(isEventChanged(copy, copyUserEvent(opened))).toBe(false);
    expect(hasUnsavedChanges(copy, copyUserEvent(opened), { ...openedTimes }, openedTimes)).toBe(false);
  });

  it.each<[string, (event: UserTimetableEvent) => void]>([
    ['the title', (e) => (e.title = 'KEL101 test')],
    ['the colour', (e) => (e.colour = '#3185FC')],
    ['the type', (e) => (e.type = EventType.TEST)],
    ['the frequency', (e) => (e.frequency = EventFrequency.ONCE_OFF)],
    ['the start by a millisecond', (e) => (e.start = new Date(new Date(e.start).getTime() + 1))],
  ])('counts a change of %s', (_, change) => {
    const event = copyUserEvent(opened);
    change(event);
    // Both sets of times are the same object, so the result can come from the record alone.
    expect(hasUnsavedChanges(event, copyUserEvent(opened), openedTimes, openedTimes)).toBe(true);
  });

  it.each([
    ['weekday', { day: 4 }],
    ['start hour', { start: 8 }],
    ['end hour', { end: 12 }],
  ])('counts a change of a weekly entry’s %s', (_, change) => {
    const event = copyUserEvent(opened);
    // The record is untouched and the opened times are day 2 from 9 to 10, so the one value
    // replaced has to be enough.
    expect(hasUnsavedChanges(event, copyUserEvent(opened), { ...openedTimes, ...change }, openedTimes)).toBe(true);
  });

  it('ignores the weekly controls of a once-off entry, which saves its own dates', () => {
    const once = newUserEvent(new Date(2027, 2, 12));
    expect(hasUnsavedChanges(copyUserEvent(once), once, { ...NEW_WEEKLY_TIMES, day: 3 }, NEW_WEEKLY_TIMES)).toBe(false);
  });
});
