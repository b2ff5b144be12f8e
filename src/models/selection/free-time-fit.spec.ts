/*
 * Checks the wording and the null or empty results of the free-time functions against three fixed
 * class periods. Each case builds its free times with `free` and its module with `cos132`, so a
 * row states just what differs from "nothing set". The cases go from the summary line, through the
 * messages for single modules, to the generate button, which combines both. Free times that
 * contradict themselves come last, because they switch the module messages off.
 */
import { describe, expect, it } from 'vitest';

import { FreeTimes, noFreeTimes } from '../generator/free-times';
import { timetablePeriod, userModuleRecord } from '../testing/records.fixture';
import { EventType, GroupChoice } from '../vocabulary/records';
import { freeTimesConflict, freeTimesSummary, generateBlockedReason, unfitSlots } from './free-time-fit';

/**
 * The spread is shallow: a given `freeDays` or `ranges` replaces the whole default list.
 */
function free(fields: Partial<FreeTimes>): FreeTimes {
  return { ...noFreeTimes(), ...fields };
}

/** COS132 in S1: an early English lecture group 1, a later Afrikaans group 2, one tutorial on Friday. */
const EVENTS = [
  timetablePeriod({ group: '1', language: 'E', start: 8, end: 9 }),
  timetablePeriod({ group: '2', language: 'A', start: 11, end: 12 }),
  timetablePeriod({ type: EventType.TUTORIAL, group: '1', day: 4, start: 12, end: 13 }),
];

/**
 * A choice is -1 for any group, a letter for a language, or a group number as text. The tutorial
 * defaults to -1, so a case that names just a lecture choice still needs the Friday tutorial.
 */
function cos132(lecture: GroupChoice, tutorial: GroupChoice = -1) {
  return userModuleRecord({ period: 'S1', groups: { [EventType.LECTURE]: lecture, [EventType.TUTORIAL]: tutorial } });
}

describe('the Generator tab on free times', () => {
  it.each([
    ['nothing', free({}), null],
    ['before and after', free({ notBefore: 10, notAfter: 16 }), 'Free: before 10:30, after 16:20'],
    [
      'days and own ranges',
      free({ freeDays: [4, 0], ranges: [{ day: 2, start: 12, end: 14 }] }),
      'Free: Fridays, Mondays, Wednesdays 12:30–14:20',
    ],
  ])('sum up %s in one line', (_, times, line) => {
    expect(freeTimesSummary(times)).toBe(line);
  });

  // With `notBefore: 12` both lectures (8 and 11) are blocked while the tutorial at 12 still fits,
  // so one message is expected. With 10, lecture group 2 remains. Choice 'B' matches no group even
  // without free times, so its empty slot must not be reported.
  it.each([
    ['any group, none left', -1, free({ notBefore: 12 }), ['No lecture group fits your free times']],
    ['any group, one left', -1, free({ notBefore: 10 }), []],
    ['the one English group blocked', 'E', free({ notBefore: 10 }), ['No English lecture group fits your free times']],
    ['a chosen group blocked', '1', free({ notBefore: 10 }), ['Lecture group 1 does not fit your free times']],
    ['a chosen group that fits', '2', free({ notBefore: 10 }), []],
    ['a language no group has, as before', 'B', free({ notBefore: 10 }), []],
  ])('mark a module in red: %s', (_, choice, times, messages) => {
    expect(unfitSlots(cos132(choice as GroupChoice), EVENTS, times).map((slot) => slot.message)).toEqual(messages);
  });

  // Keeping Friday free blocks the one tutorial, which both modules need. A start limit of 10
  // blocks just COS110, which insists on lecture group 1 at 8, while COS132 can move to group 2.
  // In S2 neither S1 module takes part, so nothing blocks the button.
  it('say on the generate button which modules of the period cannot fit', () => {
    const modules = [cos132(-1), { ...cos132('1'), name: 'COS110' }];
    const events = [...EVENTS, ...EVENTS.map((event) => ({ ...event, module: 'COS110' }))];
    expect(generateBlockedReason('S1', modules, events, free({ freeDays: [4] }))).toBe(
      "Can't generate for Semester 1: COS132 and COS110 don't fit your free times",
    );
    expect(generateBlockedReason('S1', modules, events, free({ notBefore: 10 }))).toBe(
      "Can't generate for Semester 1: COS110 doesn't fit your free times",
    );
    expect(generateBlockedReason('S1', modules, events, free({ notAfter: 20 }))).toBeNull();
    expect(generateBlockedReason('S2', modules, events, free({ freeDays: [4] }))).toBeNull();
  });

  const CONTRADICTION = free({ notBefore: 21, notAfter: 7 });

  // Equal limits already conflict: a class starting at 10:30 ends at 11:20, past 10:20. Limits 10
  // and 11 leave exactly that class. Keeping all seven days free has no limits to quote, so it
  // gets the general sentence.
  it.each([
    [
      '"No classes before 21:30" with "No classes after 7:20"',
      CONTRADICTION,
      'No classes before 21:30 and none after 7:20: your free times leave no time for classes',
    ],
    [
      'a start and an end limit of the same hour',
      free({ notBefore: 10, notAfter: 10 }),
      'No classes before 10:30 and none after 10:20: your free times leave no time for classes',
    ],
    ['every day kept free', free({ freeDays: [0, 1, 2, 3, 4, 5, 6] }), 'Your free times leave no time for classes'],
    ['one period left between the limits', free({ notBefore: 10, notAfter: 11 }), null],
    ['six days kept free', free({ freeDays: [0, 1, 2, 3, 4, 5] }), null],
    ['nothing', free({}), null],
  ])('name free times that leave no time for classes: %s', (_, times, conflict) => {
    expect(freeTimesConflict(times)).toBe(conflict);
  });

  // The module list stays empty although no group fits, since the conflict is reported once for
  // all. The button reports it just for a period that has modules, hence null for S2.
  it('blame no module for free times that leave no time, and say so on the generate button', () => {
    expect(unfitSlots(cos132(-1), EVENTS, CONTRADICTION)).toEqual([]);
    expect(generateBlockedReason('S1', [cos132(-1)], EVENTS, CONTRADICTION)).toBe(
      "Can't generate for Semester 1: your free times leave no time for classes",
    );
    expect(generateBlockedReason('S2', [cos132(-1)], EVENTS, CONTRADICTION)).toBeNull();
  });
});
