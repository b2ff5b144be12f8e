/*
 * Pins down the texts and icons shown for stored codes, the protection of the shared constants,
 * and the encoding of weekly entries as dates. The label tests are tables of input and expected
 * text that include unknown codes, because stored data may hold them. The later blocks check
 * values that other code builds on: the default event, the day numbers, the palette order and the
 * shape of a grid event.
 */
import { describe, expect, it } from 'vitest';

import { AppConstants, copyDefaultEvent, EVENT_PALETTE } from './constants';
import {
  CLASS_TYPE_OPTIONS,
  EventTypeLabel,
  GroupLabel,
  LanguageLabel,
  PeriodLabel,
  entryTypeLabel,
  getTypeIcon,
  ownEntryTypeOptions,
  toGridEvent,
} from './labels';
import { EventType, TimetableEvent, toDate, weeklyDate, weeklyDay } from './records';

describe('display tables', () => {
  it.each([
    [EventType.LECTURE, 'Lecture', 'book'],
    [EventType.TUTORIAL, 'Tutorial', 'hand'],
    [EventType.PRACTICAL, 'Practical', 'flask'],
    [EventType.TEST, 'Test', 'clipboard'],
    [EventType.CUSTOM, 'Custom event', 'alert'],
    [EventType.REMINDER, 'Reminder', 'alert'],
    [EventType.UNEDITABLE, 'Custom event', null],
    [42, 'Custom event', null],
  ])('type %s reads %s with the icon %s', (type, label, icon) => {
    expect(EventTypeLabel(type)).toBe(label);
    expect(getTypeIcon({ type })).toBe(icon);
  });

  // An exam has no type of its own: it takes type TEST together with '/Exam' in the id. A missing
  // id falls back to 'Test', and a lecture stays a lecture whatever its id says.
  it.each([
    ['Northbank:ACC 110/Exam1', EventType.TEST, 'Exam'],
    ['Northbank:ACC 110 Test 1', EventType.TEST, 'Test'],
    [null, EventType.TEST, 'Test'],
    ['Northbank:ACC 110/Exam1', EventType.LECTURE, 'Lecture'],
  ])('the entry %s of type %s is named %s', (id, type, label) => {
    expect(entryTypeLabel({ id, type })).toBe(label);
  });

  it('offers the class types to a module period, and every type to an own entry, an exam by its name', () => {
    const labels = (options: readonly { label: string }[]) => options.map((option) => option.label);
    expect(labels(CLASS_TYPE_OPTIONS)).toEqual(['Lecture', 'Tutorial', 'Practical']);
    expect(labels(ownEntryTypeOptions(null))).toEqual([
      'Lecture',
      'Tutorial',
      'Practical',
      'Test',
      'Reminder',
      'Custom',
    ]);
    // Position 3 is the TEST option, the one whose label follows the id of the entry being edited.
    expect(labels(ownEntryTypeOptions('Northbank:ACC 110/Exam1'))[3]).toBe('Exam');
  });

  it.each([
    [-1, 'Any group'],
    ['-1', 'Any group'],
    [3, 'Group 3'],
    ['12', 'Group 12'],
  ])('GroupLabel(%s) is %s', (group, label) => expect(GroupLabel(group)).toBe(label));

  // The letter and the number are read separately, so an unknown letter yields an empty word while
  // the number stays, as in ' 4'.
  it.each([
    ['S1', 'Semester 1'],
    ['S2', 'Semester 2'],
    ['Q3', 'Quarter 3'],
    ['Y', 'Year'],
    ['X4', ' 4'],
  ])('PeriodLabel(%s) is "%s"', (code, label) => expect(PeriodLabel(code)).toBe(label));

  // An unknown code is shown as it is. 'constructor' is there because plain objects inherit that
  // name, and a careless lookup would return a function instead of text.
  it.each([
    ['E', 'English'],
    ['B', 'Bilingual'],
    ['A', 'Afrikaans'],
    ['X', 'X'],
    ['constructor', 'constructor'],
  ])('LanguageLabel(%s) is %s', (letter, label) => expect(LanguageLabel(letter)).toBe(label));
});

describe('constants', () => {
  it('cannot be changed, and every user gets its own default event', () => {
    expect(Object.isFrozen(AppConstants.DEFAULT_EVENT)).toBe(true);
    // The write throws only because the nested array is frozen as well; freezing the outer object
    // alone would let it through.
    expect(() => (AppConstants.CAMPUSES[0] = 'Elsewhere')).toThrow();
    const copy = copyDefaultEvent();
    copy.module = 'KEL101';
    expect(AppConstants.DEFAULT_EVENT.module).toBe('AAA000');
    expect(copyDefaultEvent()).toEqual({ ...AppConstants.DEFAULT_EVENT });
  });

  it('numbers days from Monday and keeps the palette order', () => {
    expect(AppConstants.DAYS['Monday']).toBe(0);
    expect(AppConstants.DAYS['Sunday']).toBe(6);
    expect(AppConstants.DAY_NAMES[3]).toBe('Thursday');
    expect(EVENT_PALETTE).toHaveLength(11);
    expect([EVENT_PALETTE[0], EVENT_PALETTE[10]]).toEqual(['#3185FC', '#91dd4a']);
  });
});

describe('toGridEvent', () => {
  const tutorial: TimetableEvent = {
    ...copyDefaultEvent(),
    id: 'northbank/KEL 101/2/E/T1',
    module: 'KEL101',
    type: EventType.TUTORIAL,
    group: '2',
    day: 2,
    start: 10,
    end: 12,
    venue: '2-27 (Halbrook)',
  };

  it('shows a module period as a custom event coloured by its title', () => {
    // The grid type becomes CUSTOM, while the real type lives on in the description and in `data`.
    // The null colour leaves the choice to the palette.
    expect(toGridEvent(tutorial)).toEqual({
      title: 'KEL101',
      description: 'Tutorial Group 2',
      location: '2-27 (Halbrook)',
      start: 10,
      end: 12,
      day: 2,
      clashes: [],
      type: EventType.CUSTOM,
      colour: null,
      data: tutorial,
    });
  });
});

describe('stored values', () => {
  it('reads date-times as text or dates', () => {
    const date = new Date(2027, 1, 3, 9);
    // A Date comes back as the same object, not a copy, so changing the result changes the
    // caller's date.
    expect(toDate(date)).toBe(date);
    expect(toDate(date.toISOString()).getTime()).toBe(date.getTime());
  });

  it.each([
    [new Date(2027, 0, 31, 15, 45), 2, 10],
    [new Date(2027, 1, 28, 8), 6, 21],
    [new Date(2026, 11, 1), 0, 7],
  ])('encodes a weekly entry written on %s as weekday %i at %i', (base, day, hour) => {
    // The time is noted first because Date setters work in place, and the encoder must leave the
    // date it was given untouched.
    const before = base.getTime();
    const encoded = weeklyDate(base, day, hour);
    // The weekday is kept as the day of the month plus one: Wednesday, 2, becomes the 3rd. Days 1
    // to 7 exist in every month, so a base on 31 January or 28 February works alike.
    expect(encoded.getDate()).toBe(day + 1);
    expect(encoded.getHours()).toBe(hour);
    expect(weeklyDay(encoded.toISOString())).toBe(day);
    expect(base.getTime()).toBe(before);
  });
});
