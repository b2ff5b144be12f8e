/*
 * Checks how a module card's choices are built from timetable periods and turned into select
 * options. Small lists of periods go through buildModuleInfo, which also fills gaps in the module
 * record it is given, so several tests look at the record as well as the result. The option tests
 * go on through typesOf and groupSelectOptions and compare labels only. The last test takes stored
 * choices to select text and back.
 */
import { describe, expect, it } from 'vitest';

import { timetablePeriod, userModuleRecord } from '../testing/records.fixture';
import { EventType, TimetableEvent, UserModule } from '../vocabulary/records';
import {
  buildModuleInfo,
  choiceToken,
  groupSelectLabel,
  groupSelectOptions,
  tokenChoice,
  typesOf,
} from './module-info';

/**
 * Arguments are evaluated left to right, so buildModuleInfo has already filled in an empty
 * module.period by the time it is read for typesOf. The record passed in is changed by this call.
 * The type must occur in that period, or find gives undefined and the call throws.
 */
const labels = (module: UserModule, events: TimetableEvent[], type: number) =>
  groupSelectOptions(typesOf(buildModuleInfo(module, events), module.period).find((t) => t.type === type)!).map(
    (option) => option.label,
  );

describe('buildModuleInfo', () => {
  it('sets a new module on "Any group" for every type of every period and on its first period', () => {
    const module = userModuleRecord();
    const info = buildModuleInfo(module, [
      timetablePeriod({ period: 'S2', type: EventType.TUTORIAL }),
      timetablePeriod({ period: 'S1', type: EventType.PRACTICAL }),
      timetablePeriod({ period: 'S1', type: EventType.LECTURE }),
      timetablePeriod({ module: 'COS110', type: EventType.TEST }),
      timetablePeriod({ campus: 'westvale', type: EventType.TEST }),
    ]);
    // S2 comes first because it appears first in the list, while types are sorted by number: 2 is
    // listed before 0 in S1 but comes out as 0, 2. The periods of another module or another campus
    // leave no trace.
    expect(info.periods.map((p) => [p.period, p.types.map((t) => t.type)])).toEqual([
      ['S2', [1]],
      ['S1', [0, 2]],
    ]);
    expect(module.period).toBe('S2');
    // Types 0 and 2 occur only in S1, yet they are filled in although the record is on S2.
    expect(module.groups).toEqual({ '0': -1, '1': -1, '2': -1 });
  });

  it('keeps the choices and the period already made', () => {
    // A null choice counts as made: the check is whether the key exists, not whether its value is
    // set.
    const module = userModuleRecord({ period: 'S1', groups: { '0': '2', '1': null } });
    buildModuleInfo(module, [
      timetablePeriod({ period: 'S2' }),
      timetablePeriod({ period: 'S1', type: EventType.TUTORIAL }),
      timetablePeriod({ period: 'S1', type: EventType.PRACTICAL }),
    ]);
    expect(module).toEqual(userModuleRecord({ period: 'S1', groups: { '0': '2', '1': null, '2': -1 } }));
  });

  it('shows no type for a chosen period the module no longer has', () => {
    // A period that is not empty is left alone, even when no event has it any more.
    const module = userModuleRecord({ period: 'Q3' });
    const info = buildModuleInfo(module, [timetablePeriod({ period: 'S1' })]);
    expect(typesOf(info, 'Q3')).toEqual([]);
    expect(info.periods.map((p) => p.period)).toEqual(['S1']);
  });
});

describe('group select options', () => {
  it("lists Don't need, Any group, the languages, then the groups", () => {
    const events = [
      timetablePeriod({ group: '2' }),
      timetablePeriod({ group: '1' }),
      ...['1', '2', '3'].map((group) => timetablePeriod({ type: EventType.TUTORIAL, group })),
    ];
    const module = userModuleRecord();
    expect(labels(module, events, EventType.LECTURE)).toEqual([
      "Don't need",
      'Any group',
      'Any English group',
      'Group 1 (English)',
      'Group 2 (English)',
    ]);
    // Asking for the lecture labels filled in the tutorial type too, since the whole record is
    // completed at once.
    expect(module.groups).toEqual({ '0': -1, '1': -1 });
    expect(groupSelectLabel(EventType.LECTURE)).toBe('Lecture group');
    expect(groupSelectLabel(EventType.PRACTICAL)).toBe('Practical group');
  });

  it('orders groups by number, not by text', () => {
    const events = ['2', '10', '1'].map((group) => timetablePeriod({ group }));
    // The first three options are the two fixed ones and the single language. Compared as text,
    // "10" would come before "2".
    expect(labels(userModuleRecord(), events, EventType.LECTURE).slice(3)).toEqual([
      'Group 1 (English)',
      'Group 2 (English)',
      'Group 10 (English)',
    ]);
  });

  it('names a group in two languages by its last period, and offers both languages', () => {
    // Group 1 is set to E and then overwritten with A, so its label says Afrikaans, while the
    // language list has gathered both E and A.
    const events = [
      timetablePeriod({ group: '1', language: 'E' }),
      timetablePeriod({ group: '1', language: 'A', day: 2 }),
      timetablePeriod({ group: '2', language: 'E' }),
    ];
    expect(labels(userModuleRecord(), events, EventType.LECTURE)).toEqual([
      "Don't need",
      'Any group',
      'Any English group',
      'Any Afrikaans group',
      'Group 1 (Afrikaans)',
      'Group 2 (English)',
    ]);
  });

  it.each([
    [null, 'none'],
    [-1, '-1'],
    ['-1', '-1'],
    ['E', 'E'],
    ['3', '3'],
  ])('holds the choice %j in a select as %j and reads it back as the record keeps it', (choice, token) => {
    expect(choiceToken(choice)).toBe(token);
    // The text "-1" is the one choice that changes its form: it comes back as the number -1.
    expect(tokenChoice(token)).toEqual(choice === '-1' ? -1 : choice);
  });
});
