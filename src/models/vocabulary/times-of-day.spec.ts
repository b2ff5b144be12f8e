/*
 * Checks how times are written and which entries keep their own minutes instead of taking those of
 * the half-past rule.
 */
import { describe, expect, it } from 'vitest';

import { userEntry } from '../testing/records.fixture';
import { EventFrequency, EventType } from './records';
import { periodTimesOfDay, timeLabel, timeRangeLabel, timesOfDayOf } from './times-of-day';

const EXAM_ID = 'Northbank:ACC 110/Exam1';

describe('time labels', () => {
  it.each([
    [{ hour: 8, minute: 30 }, false, '8:30'],
    [{ hour: 8, minute: 0 }, true, '08:00'],
    [{ hour: 18, minute: 5 }, false, '18:05'],
    [{ hour: 0, minute: 30 }, true, '00:30'],
  ])('writes %o (two-digit hour: %s) as %s', (time, twoDigits, label) => {
    expect(timeLabel(time, twoDigits)).toBe(label);
  });

  // Hours 8 and 10 become 8:30 and 10:20; the two-digit form pads the 8 and leaves the 10 as it
  // is.
  it('writes a range with "to", by the half-past rule for whole hours', () => {
    expect(timeRangeLabel(periodTimesOfDay(8, 10))).toBe('8:30 to 10:20');
    expect(timeRangeLabel(periodTimesOfDay(8, 10), true)).toBe('08:30 to 10:20');
  });
});

describe('timesOfDayOf', () => {
  // Its minutes, 18:00 to 19:30, differ from the rule's 18:30 to 19:20, so the label shows which
  // path was taken. The last three rows each break one condition of keepsOwnMinutes: a null id, a
  // weekly frequency, a type other than TEST.
  const sitting = { start: new Date(2027, 5, 2, 18), end: new Date(2027, 5, 2, 19, 30), type: EventType.TEST };

  it.each([
    ['a university test', { id: 'Northbank:ACC110 ST1' }, '18:00 to 19:30'],
    ['an exam the student edited', { id: EXAM_ID, isEdited: true }, '18:00 to 19:30'],
    ['the student’s own test', { id: null, isEdited: true }, '18:30 to 19:20'],
    ['a test made weekly', { id: EXAM_ID, frequency: EventFrequency.WEEKLY }, '18:30 to 19:20'],
    ['an exam made a reminder', { id: EXAM_ID, type: EventType.REMINDER }, '18:30 to 19:20'],
  ])('shows %s at %s', (_, fields, label) => {
    expect(timeRangeLabel(timesOfDayOf(userEntry({ ...sitting, ...fields })))).toBe(label);
  });
});
