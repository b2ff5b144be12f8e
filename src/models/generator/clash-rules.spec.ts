/*
 * Pins down the two clash counters: getNumberOfClashes, which only counts pairs, and
 * calculateClashes, which also records partners on the grid events and so depends on what their
 * lists already hold.
 */
import { describe, expect, it } from 'vitest';

import { timedWeek, timetablePeriod } from '../testing/records.fixture';
import { toGridEvent } from '../vocabulary/labels';
import { calculateClashes, getNumberOfClashes } from './clash-rules';

function blocks(...specs: string[]) {
  return timedWeek(...specs).map((times, index) => toGridEvent(timetablePeriod({ ...times, id: specs[index] })));
}

describe('getNumberOfClashes', () => {
  // Touching 8-9 and 9-10 fail the test in both orders, but 9-9 against 8-9 passes, since 9 >= 8
  // and its end 9 <= 9.
  it.each([
    ['touching periods', ['0 8-9', '0 9-10'], 0],
    ['one inside the other', ['0 8-10', '0 9-10'], 1],
    ['partial overlap, either order', ['0 9-11', '0 8-10'], 1],
    ['the same hours on different days', ['0 8-10', '1 8-10'], 0],
    ['three mutual overlaps', ['2 8-11', '2 9-12', '2 10-11'], 3],
    ['a chain where the ends do not meet', ['0 8-10', '0 9-11', '0 10-12'], 2],
    ['zero length at the start of a period', ['0 9-9', '0 9-10'], 1],
    ['zero length at the end of a period', ['0 9-9', '0 8-9'], 1],
    ['zero length inside a period', ['0 9-9', '0 8-10'], 1],
    ['zero length away from a period', ['0 9-9', '0 10-11'], 0],
    ['two zero-length events at one hour', ['0 9-9', '0 9-9'], 1],
    ['the same period twice', ['0 8-9', '0 8-9'], 1],
    ['no events', [], 0],
  ])('%s', (_name, specs, expected) => {
    const events = timedWeek(...specs);
    // A deep copy taken before the call; comparing the events with themselves would hide a change.
    const before = structuredClone(events);
    expect(getNumberOfClashes(events)).toBe(expected);
    expect(events).toEqual(before);
  });
});

describe('calculateClashes', () => {
  it('counts each pair once and lists every partner once, in order of discovery', () => {
    const [a, b, c, d] = blocks('0 8-10', '0 9-11', '0 9-10', '0 11-12');
    expect(calculateClashes([a, b, c, d])).toBe(3);
    // The later start finds the earlier one: b's turn records a, then c, and c's turn records a,
    // so c lists b before a.
    expect(a.clashes).toEqual([b, c]);
    expect(b.clashes).toEqual([a, c]);
    expect(c.clashes).toEqual([b, a]);
    expect(d.clashes).toEqual([]);
  });

  it('does not empty the lists first, so a partner already listed is not counted again', () => {
    const [a, b] = blocks('0 8-10', '0 9-10');
    a.clashes.push(b);
    // On b's turn a already lists b, so the pair is skipped before the clash test and b's own list
    // stays empty.
    expect(calculateClashes([a, b])).toBe(0);
    expect(a.clashes).toEqual([b]);
    expect(b.clashes).toEqual([]);
  });
});
