/*
 * Follows a module from typed text to the record that selecting it creates. Typed text is
 * normalised, matched against a batch built from the periods, and the chosen entry becomes a user
 * module. The same code on two campuses counts as two modules throughout, which the "westvale" and
 * "northbank" periods exercise.
 */
import { describe, expect, it } from 'vitest';

import { timetablePeriod } from '../testing/records.fixture';
import { EventType, TimetableEvent } from '../vocabulary/records';
import { buildSearchBatch, campusLabel, newUserModule, normaliseSearchText, searchModules } from './module-search';

function period(module: string, campus = 'northbank', fields: Partial<TimetableEvent> = {}): TimetableEvent {
  return timetablePeriod({ module, campus, venue: '', ...fields });
}

describe('normaliseSearchText', () => {
  // Just the first inner blank goes: ' x y z ' is trimmed to 'x y z', then becomes 'XY Z'.
  it.each([
    ['abc 132', 'ABC132'],
    [' x y z ', 'XY Z'],
    ['   ', ''],
    ['', ''],
    ['cos', 'COS'],
  ])('turns %j into %j', (typed, shown) => {
    expect(normaliseSearchText(typed)).toBe(shown);
  });
});

describe('the search list', () => {
  const events = [
    period('ABC15'),
    period('ABC132', 'westvale'),
    period('ABC132'),
    period('ABC132', 'northbank', { group: '2' }),
    period('XY Z1'),
    period('XYZ1'),
  ];

  // The two northbank ABC132 periods differ in group alone and merge into one entry. Sorting
  // compares codes only and is stable, so westvale stays ahead of northbank as in `events`. A
  // blank sorts before letters, which puts 'XY Z1' before 'XYZ1'.
  it('holds each module once per campus, sorted by character codes, marked when selected', () => {
    const batch = buildSearchBatch(events, [{ name: 'ABC132', campus: 'westvale', groups: {}, period: 'S1' }]);
    expect(batch.map((e) => [e.module, e.campus, e.selected])).toEqual([
      ['ABC132', 'westvale', true],
      ['ABC132', 'northbank', false],
      ['ABC15', 'northbank', false],
      ['XY Z1', 'northbank', false],
      ['XYZ1', 'northbank', false],
    ]);
  });

  it.each([
    ['abc 132', ['ABC132:westvale', 'ABC132:northbank']],
    [' x y z ', ['XY Z1:northbank']],
    ['  ', []],
    ['15', ['ABC15:northbank']],
  ])('finds for %j the codes that contain the normalised text', (typed, found) => {
    // Codes are matched as they stand, so 'XY Z' finds 'XY Z1' but not 'XYZ1'.
    const results = searchModules(buildSearchBatch(events, []), normaliseSearchText(typed));
    expect(results.map((e) => `${e.module}:${e.campus}`)).toEqual(found);
  });

  it('shows a campus with a capital', () => {
    expect(campusLabel('northbank')).toBe('Northbank');
  });
});

describe('newUserModule', () => {
  // The westvale period comes first in the list but must add neither its period 'Y' nor its
  // practical type. S2 wins over S1 because list order decides, not the calendar.
  it('puts every type of the module on any group and takes the period of its first period', () => {
    const module = newUserModule({ module: 'ABC132', campus: 'northbank' }, [
      period('ABC132', 'westvale', { period: 'Y', type: EventType.PRACTICAL }),
      period('ABC132', 'northbank', { period: 'S2', type: EventType.TUTORIAL }),
      period('ABC132', 'northbank', { period: 'S1', type: EventType.LECTURE }),
    ]);
    expect(module).toEqual({ name: 'ABC132', campus: 'northbank', groups: { '1': -1, '0': -1 }, period: 'S2' });
  });
});
