/*
 * Checks the editing of timetable periods: tidying typed module codes and groups, changing periods
 * through copies, and creating new ones. An edit goes to a copy from `copiesOfModule`, and
 * `applyWorkingCopies` then writes the differences into the record list in place and returns the
 * changed records. `hasUnappliedChanges` tells whether such a write would still change anything.
 */
import { describe, expect, it } from 'vitest';

import { AppConstants } from '../vocabulary/constants';
import { EventType, TimetableEvent } from '../vocabulary/records';
import {
  applyWorkingCopies,
  copiesOfModule,
  hasUnappliedChanges,
  newCustomPeriod,
  newModulePeriod,
  removeById,
  validateGroup,
  validateModule,
} from './period-fields';

/**
 * Clones the shared default so that no test can alter it, and starts as not user-created so that a
 * test can see the mark appear.
 */
function period(overrides: Partial<TimetableEvent>): TimetableEvent {
  return { ...structuredClone(AppConstants.DEFAULT_EVENT), isUserCreated: false, ...overrides };
}

describe('validateModule', () => {
  // The code is three letters and three digits, judged by position: a wrong or missing letter
  // becomes A, a wrong or missing digit 0, and the rest is cut. So "a1c123" gives AAC123, and the
  // space in "abc 12" gives ABC012.
  it.each([
    ['abc', 'ABC000'],
    ['abc12', 'ABC120'],
    ['a1c123', 'AAC123'],
    ['abc 12', 'ABC012'],
    ['1xy123', 'AXY123'],
    ['', 'AAA000'],
    ['xyz987', 'XYZ987'],
    ['kel1011', 'KEL101'],
    ['kéa123', 'KAA123'],
  ])('turns "%s" into %s', (typed, code) => {
    expect(validateModule(typed)).toBe(code);
  });
});

describe('validateGroup', () => {
  // Only blank input becomes "1"; other text is kept as typed, spaces included.
  it.each([
    ['', '1'],
    ['   ', '1'],
    ['3', '3'],
    [' 3 ', ' 3 '],
    ['12', '12'],
  ])('turns "%s" into "%s"', (typed, group) => {
    expect(validateGroup(typed)).toBe(group);
  });
});

describe('applying working copies', () => {
  // Builds new records on each call, because applying and removing change the list in place.
  function list(): TimetableEvent[] {
    return [
      period({ id: 'a', module: 'KEL101', venue: 'Larkspur 6' }),
      period({ id: 'b', module: 'KEL101', venue: 'Aloe 2', type: EventType.TUTORIAL }),
      period({ id: 'c', module: 'ZAR202', venue: 'Protea 1' }),
    ];
  }

  it('leaves every record as it was when nothing was edited', () => {
    const records = list();
    const before = structuredClone(records);
    expect(applyWorkingCopies(records, copiesOfModule(records, 'KEL101', 'northbank'))).toEqual([]);
    expect(records).toEqual(before);
  });

  it('writes only the changed fields and marks only the changed record as the student’s', () => {
    const records = list();
    const copies = copiesOfModule(records, 'KEL101', 'northbank');
    copies[1].venue = 'Protea 3';
    // The record is already a tutorial, so this assignment is no change.
    copies[1].type = EventType.TUTORIAL;
    const changed = applyWorkingCopies(records, copies);
    expect(changed).toEqual([records[1]]);
    expect(records[1]).toMatchObject({ venue: 'Protea 3', isUserCreated: true, type: EventType.TUTORIAL });
    expect(records[0].isUserCreated).toBe(false);
  });

  it('skips a copy whose record has left the list', () => {
    const records = list();
    const copies = copiesOfModule(records, 'KEL101', 'northbank');
    // Record b now comes first, so matching copies to records by position would write "Gone" into
    // the wrong one.
    removeById(records, 'a');
    copies[0].venue = 'Gone';
    expect(applyWorkingCopies(records, copies)).toEqual([]);
    expect(records.map((p) => p.id)).toEqual(['b', 'c']);
  });

  it('hands out copies that do not share the records', () => {
    const records = list();
    const [copy] = copiesOfModule(records, 'ZAR202', 'northbank');
    copy.venue = 'Elsewhere';
    expect(records[2].venue).toBe('Protea 1');
    // The module matches but the campus does not, and both must.
    expect(copiesOfModule(records, 'ZAR202', 'westvale')).toEqual([]);
  });

  // Each edit runs after the copies are taken. Only a difference from a record still in the list
  // counts, so an applied edit no longer does: record and copy agree again.
  it.each<[string, boolean, (copies: TimetableEvent[], records: TimetableEvent[]) => void]>([
    ['nothing edited', false, () => undefined],
    ['a venue edited', true, (copies) => (copies[0].venue = 'Protea 3')],
    ['a group edited', true, (copies) => (copies[1].group = '2')],
    ['the same type as a number', false, (copies) => (copies[1].type = EventType.TUTORIAL)],
    [
      'an edit whose record has left the list',
      false,
      (copies, records) => ((copies[0].venue = 'Gone'), removeById(records, 'a')),
    ],
    [
      'an edit already applied',
      false,
      (copies, records) => ((copies[0].venue = 'Protea 3'), applyWorkingCopies(records, copies)),
    ],
  ])('counts %s as unapplied: %s', (_, unapplied, edit) => {
    const records = list();
    const copies = copiesOfModule(records, 'KEL101', 'northbank');
    edit(copies, records);
    expect(hasUnappliedChanges(records, copies)).toBe(unapplied);
  });

  it('removes nothing for an id that is not there', () => {
    const records = list();
    expect(removeById(records, 'zzz')).toBe(false);
    expect(records).toHaveLength(3);
  });
});

describe('new periods', () => {
  // Campus and module come from the arguments, and a new period is the student's from the start.
  it('start from the defaults with the module and campus being edited', () => {
    expect(newModulePeriod('f'.repeat(32), 'KEL101', 'westvale')).toEqual({
      id: 'f'.repeat(32),
      campus: 'westvale',
      module: 'KEL101',
      period: 'S1',
      language: 'B',
      type: EventType.LECTURE,
      group: '1',
      day: 0,
      start: 7,
      end: 8,
      venue: 'Unknown',
      isUserCreated: true,
    });
  });

  it('made-up ones carry the custom prefix and the default code', () => {
    const made = newCustomPeriod('0'.repeat(32));
    expect(made).toMatchObject({ id: `CUSTOM:${'0'.repeat(32)}`, module: 'AAA000', campus: 'northbank' });
    made.venue = 'Mine';
    // Changing a made-up period must not reach the shared default, or later new periods would
    // start with "Mine" as their venue.
    expect(AppConstants.DEFAULT_EVENT.venue).toBe('Unknown');
  });
});
