/*
 * Runs the clash, break and score rules on small timetables written as short texts of a day and an
 * hour range. The texts become plain timed events, or grid events where the lists of clashing
 * partners are checked, and the results are compared with figures worked out by hand. The break
 * and score figures take hour 6 as the grid's first hour, so a change of that constant changes
 * them too.
 */
import { describe, expect, it } from 'vitest';

import { toGridEvent } from '../vocabulary/labels';
import { TimetableEvent } from '../vocabulary/records';
import { TimedEvent, TimetableUtils } from './timetable-utils';

/** "1 8-10" is Tuesday 8 to 10. */
function at(spec: string): TimedEvent {
  const [day, hours] = spec.split(' ');
  const [start, end] = hours.split('-').map(Number);
  return { day: Number(day), start, end };
}

function week(...specs: string[]): TimedEvent[] {
  return specs.map(at);
}

/**
 * The clash rule reads only day and hours, so the other fields can be the same for every period;
 * the id is the spec itself, so equal specs give equal ids.
 */
function period(spec: string): TimetableEvent {
  return {
    ...at(spec),
    id: spec,
    campus: 'c',
    module: 'ABC123',
    period: 'S1',
    language: 'E',
    type: 0,
    group: '1',
    venue: '',
    isUserCreated: false,
  };
}

describe('TimetableUtils.getNumberOfClashes', () => {
  // A pair counts once whichever event is listed first. In the chain, 8-10 meets 9-11 and 9-11
  // meets 10-12, but the ends only touch at 10, so the count is 2 and not 3.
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
    const events = week(...specs);
    // A deep copy, because comparing the list with itself would hide a change made in place.
    const before = structuredClone(events);
    expect(TimetableUtils.getNumberOfClashes(events)).toBe(expected);
    expect(events).toEqual(before);
  });
});

describe('TimetableUtils.calculateClashes', () => {
  it('counts each pair once and lists every partner once, in order of discovery', () => {
    const [a, b, c, d] = ['0 8-10', '0 9-11', '0 9-10', '0 11-12'].map((spec) => toGridEvent(period(spec)));
    expect(TimetableUtils.calculateClashes([a, b, c, d])).toBe(3);
    expect(a.clashes).toEqual([b, c]);
    expect(b.clashes).toEqual([a, c]);
    // Partners are recorded in the turn of the event that starts later or at the same hour. The
    // turn of `b` finds `a` and then `c`; only afterwards does the turn of `c` find `a`, hence `b`
    // before `a` here.
    expect(c.clashes).toEqual([b, a]);
    expect(d.clashes).toEqual([]);
  });

  it('does not empty the lists first, so a partner already listed is not counted again', () => {
    const [a, b] = ['0 8-10', '0 9-10'].map((spec) => toGridEvent(period(spec)));
    // Only the turn of `b`, the later start, could record this pair, and it is skipped because `a`
    // already lists `b`. The count therefore stays 0 and `b` gets no partner.
    a.clashes.push(b);
    expect(TimetableUtils.calculateClashes([a, b])).toBe(0);
    expect(a.clashes).toEqual([b]);
    expect(b.clashes).toEqual([]);
  });
});

describe('TimetableUtils.calculateBreaks', () => {
  // In the passed-over overlap, 9-12 starts before 8-10 ends, so it is skipped and the walk goes
  // on to 11-12. That leaves 10-11 as a break although 9-12 covers it.
  it.each([
    ['a gap and the morning', ['0 11-12', '0 8-9'], ['0 6-8', '0 9-11']],
    ['a day starting at the first hour', ['0 6-8', '0 10-11'], ['0 8-10']],
    ['touching periods', ['0 8-9', '0 9-10'], ['0 6-8']],
    ['a break across a passed-over overlap', ['0 8-10', '0 9-12', '0 11-12'], ['0 6-8', '0 10-11']],
    ['a period inside the current one', ['0 8-12', '0 9-10', '0 13-14'], ['0 6-8', '0 12-13']],
    ['a zero-length period at the end of the current one', ['0 8-9', '0 9-9', '0 10-11'], ['0 6-8', '0 9-10']],
    ['several days, Monday first', ['2 8-9', '0 7-8', '2 10-11'], ['0 6-7', '2 6-8', '2 9-10']],
    ['no events', [], []],
  ])('%s', (_name, specs, expected) => {
    expect(TimetableUtils.calculateBreaks(week(...specs))).toEqual(
      expected.map((spec) => {
        const { day, start, end } = at(spec);
        return { start, end, day };
      }),
    );
  });
});

describe('scores', () => {
  const mondayAndTuesday = ['0 8-10', '0 14-16', '1 9-11'];

  // Early days add each day's last end, 16 + 11 = 27; late days subtract each day's first start,
  // -(8 + 9) = -17. With 8-9 and 11-12, the break from 6 to 8 is ignored and only the two hours
  // from 9 count.
  it.each([
    ['earlyDayCounter', 'in order', mondayAndTuesday, 27],
    ['earlyDayCounter', 'shuffled', [...mondayAndTuesday].reverse(), 27],
    ['lateDayCounter', 'in order', mondayAndTuesday, -17],
    ['lateDayCounter', 'shuffled', ['1 9-11', '0 14-16', '0 8-10'], -17],
    ['lateDayCounter', 'five days at 8', ['0 8-9', '1 8-9', '2 8-9', '3 8-9', '4 8-9'], -40],
    ['lateDayCounter', 'four days at 9', ['0 9-10', '1 9-10', '2 9-10', '3 9-10'], -36],
    ['longestBreakCounter', 'one gap, morning left out', ['0 8-9', '0 11-12'], -2],
    ['leastBreakCounter', 'one gap, morning left out', ['0 8-9', '0 11-12'], 1],
    ['longestBreakCounter', 'gaps on two days', ['0 8-9', '0 11-12', '4 6-7', '4 8-9'], -3],
    ['leastBreakCounter', 'gaps on two days', ['0 8-9', '0 11-12', '4 6-7', '4 8-9'], 2],
    ['earlyDayCounter', 'no events', [], 0],
  ] as const)('%s, %s', (name, _case, specs, expected) => {
    expect(TimetableUtils[name](week(...specs))).toBe(expected);
  });

  it('ranks five days at 8 before four days at 9 for the late riser', () => {
    const five = week('0 8-9', '1 8-9', '2 8-9', '3 8-9', '4 8-9');
    const four = week('0 9-10', '1 9-10', '2 9-10', '3 9-10');
    // Lower ranks first: -40 against -36, so an extra class day can outweigh a later start.
    expect(TimetableUtils.lateDayCounter(five)).toBeLessThan(TimetableUtils.lateDayCounter(four));
  });
});

describe('TimetableUtils.sortingMethods', () => {
  it.each([
    [0, 'Early days', 'For the afternoon nappers', TimetableUtils.earlyDayCounter],
    [1, 'Late days', 'For the late riser', TimetableUtils.lateDayCounter],
    [2, 'Longest breaks', 'For the studier', TimetableUtils.longestBreakCounter],
    [3, 'Fewest breaks', 'Get it over and done with', TimetableUtils.leastBreakCounter],
  ])('row %i is "%s"', (index, name, description, handler) => {
    // Functions are equal only when they are the same reference, so this also ties each name to
    // its own handler.
    expect(TimetableUtils.sortingMethods[index]).toEqual({ name, description, handler });
  });

  it('has exactly four rows', () => {
    expect(TimetableUtils.sortingMethods).toHaveLength(4);
  });
});
