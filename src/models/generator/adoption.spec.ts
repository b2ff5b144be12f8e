/*
 * Runs adoptTimetable on small invented inputs and checks what it writes, in what order, and that
 * it leaves its arguments alone. Periods reach it through toGridEvent, as the shown blocks, and
 * tests come as plain rows. The result should hold the student's own entries, then the weekly
 * periods, then the tests of modules still shown. The cases share fixtures, so a change to one can
 * shift several expectations.
 */
import { describe, expect, it } from 'vitest';

import { timetablePeriod, userEntry } from '../testing/records.fixture';
import { toGridEvent } from '../vocabulary/labels';
import {
  EventFrequency,
  EventType,
  ModuleTest,
  TimetableEvent,
  UserTimetableEvent,
  weeklyDay,
} from '../vocabulary/records';
import { adoptTimetable } from './adoption';

function own(title: string, type: EventType): UserTimetableEvent {
  return userEntry({
    title,
    start: '2026-03-02T08:00:00.000Z',
    end: '2026-03-02T09:00:00.000Z',
    type,
    colour: '#3185FC',
    isEdited: true,
  });
}

function modulePeriod(
  module: string,
  type: EventType,
  group: string,
  day: number,
  start: number,
  end: number,
): TimetableEvent {
  return timetablePeriod({
    id: `northbank/${module}/${group}/E/${type}`,
    module,
    type,
    group,
    day,
    start,
    end,
    venue: 'Hall 2',
  });
}

function test(id: string, module: string, campus = 'northbank'): ModuleTest {
  return {
    id,
    campus,
    module,
    start: '2026-04-10T07:00:00.000Z',
    end: '2026-04-10T09:00:00.000Z',
    venue: 'Hall 9',
    isUserCreated: false,
  };
}

describe('adoptTimetable', () => {
  // Mixes kept and replaced types: the CUSTOM and REMINDER entries, gym, call home and read,
  // survive, while UNEDITABLE goes the way of the module periods and tests.
  const current = [
    own('old lecture', EventType.LECTURE),
    own('gym', EventType.CUSTOM),
    own('old test', EventType.TEST),
    own('call home', EventType.REMINDER),
    own('tutorial', EventType.TUTORIAL),
    own('practical', EventType.PRACTICAL),
    own('key date', EventType.UNEDITABLE),
    own('read', EventType.CUSTOM),
  ];
  const wednesday = modulePeriod('ABC123', EventType.LECTURE, '2', 2, 10, 12);
  const friday = modulePeriod('XYZ999', EventType.TUTORIAL, '1', 4, 14, 15);
  // With both periods shown, t1 and t3 qualify and t2 does not, as no QQQ111 period is shown. t3
  // is on another campus yet stays, because tests are matched by module alone.
  const tests = [test('t1', 'XYZ999'), test('t2', 'QQQ111'), test('t3', 'ABC123', 'westvale')];
  // A Thursday in a 30-day month, late in the day, to show that only the day of month and hour carry meaning.
  const now = new Date(2026, 3, 30, 23, 45, 10);

  it('keeps custom entries and reminders, then writes the shown periods and their modules’ tests', () => {
    const result = adoptTimetable(current, [toGridEvent(wednesday), toGridEvent(friday)], tests, now);
    expect(result.slice(0, 3).map((entry) => entry.title)).toEqual(['gym', 'call home', 'read']);
    expect(result.slice(3).map((entry) => entry.id)).toEqual([wednesday.id, friday.id, 't1', 't3']);
  });

  it('writes a period as a weekly entry carrying its weekday in the day of the month', () => {
    const [entry] = adoptTimetable([], [toGridEvent(wednesday)], [], now);
    expect(entry).toEqual({
      id: wednesday.id,
      title: 'ABC123',
      description: 'Group 2',
      venue: 'Hall 2',
      start: expect.any(Date) as Date,
      end: expect.any(Date) as Date,
      type: EventType.LECTURE,
      frequency: EventFrequency.WEEKLY,
      colour: null,
      isEdited: false,
    });
    const start = entry.start as Date;
    const end = entry.end as Date;
    // The day of the month is the weekday index plus one, so day 2 gives 3, and the hours are the
    // row numbers 10 and 12. The matchers above accept any Date; the values are pinned down here.
    expect([start.getDate(), start.getHours(), end.getDate(), end.getHours()]).toEqual([3, 10, 3, 12]);
    expect(weeklyDay(start)).toBe(2);
  });

  it('writes a test as a once-off entry', () => {
    // Skips the weekly entry; t1 follows as the one test of XYZ999, its ISO strings turned into
    // Dates.
    const [, entry] = adoptTimetable([], [toGridEvent(friday)], tests, now);
    expect(entry).toEqual({
      id: 't1',
      title: 'XYZ999',
      description: '',
      venue: 'Hall 9',
      start: new Date('2026-04-10T07:00:00.000Z'),
      end: new Date('2026-04-10T09:00:00.000Z'),
      type: EventType.TEST,
      frequency: EventFrequency.ONCE_OFF,
      colour: null,
      isEdited: false,
    });
  });

  it('leaves out periods deleted from the preview, and the tests of a module with none left', () => {
    const result = adoptTimetable(current, [toGridEvent(friday)], tests, now);
    expect(result.slice(3).map((entry) => entry.id)).toEqual([friday.id, 't1']);
  });

  it('writes a sitting stored once per room as one entry, in the first row’s place with its rooms joined', () => {
    // Two rows with the id exam stand around t1. The merged entry keeps the first row's place,
    // ahead of t1, and joins the venues in row order.
    const rooms = [test('exam', 'XYZ999'), test('t1', 'XYZ999'), { ...test('exam', 'XYZ999'), venue: 'Hall 10' }];
    const result = adoptTimetable([], [toGridEvent(friday)], rooms, now);
    expect(result.map((entry) => [entry.id, entry.venue])).toEqual([
      [friday.id, 'Hall 2'],
      ['exam', 'Hall 9, Hall 10'],
      ['t1', 'Hall 9'],
    ]);
  });

  it('with nothing shown still removes the old module periods and tests', () => {
    const result = adoptTimetable(current, [], tests, now);
    expect(result.map((entry) => entry.title)).toEqual(['gym', 'call home', 'read']);
  });

  it('changes nothing it is given', () => {
    // A deep copy taken beforehand, since comparing the same objects with themselves would hide a
    // change.
    const before = structuredClone({ current, tests, wednesday });
    const shown = [toGridEvent(wednesday)];
    adoptTimetable(current, shown, tests, now);
    expect({ current, tests, wednesday }).toEqual(before);
    // The grid event still points at the period itself, so a change made through shown would also
    // surface in the comparison above.
    expect(shown[0].data).toBe(wednesday);
  });
});
