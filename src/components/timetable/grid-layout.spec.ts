/*
 * Checks the pure layout functions behind the timetable grid, without rendering anything. One part
 * covers arithmetic: hours and days become pixels through a metrics object, and the clock becomes
 * an hour position. The other covers event lists: `prepareEvents` writes colours and clashes into
 * the events it is given and returns the breaks, and `describeEvent` then reads those clashes for
 * its wording. Calendar stepping across a clock change and the joining of free times are checked
 * at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gridEvent } from '../../models/testing/records.fixture';
import { EVENT_PALETTE } from '../../models/vocabulary/constants';
import { GridEvent } from '../../models/vocabulary/records';
import {
  breakLabel,
  freeTimeBlocks,
  describeEvent,
  getDate,
  getHeight,
  getLeft,
  getTop,
  getWidth,
  gridMetrics,
  isTimerShown,
  prepareEvents,
  timerPosition,
} from './grid-layout';

function event(title: string, day: number, start: number, end: number, extra: Partial<GridEvent> = {}): GridEvent {
  return gridEvent({ title, day, start, end, ...extra });
}

describe('grid positions', () => {
  // At scale 1, hour 8 lies two 40 px rows below hour 6, so its top is 80 + 20 for the heading,
  // plus 30 when key events are shown, giving 130. At scale 1.2 the rows and the key events are
  // scaled but the heading is not: 1.2 * 110 + 20 = 152.
  it.each([
    // scale, compact, key events, hour, top
    [1, false, true, 8, 130],
    [1, false, false, 8, 100],
    [1, false, false, 6, 20],
    [1.2, false, true, 8, 1.2 * (80 + 30) + 20],
    [1.2, false, false, 6, 20],
    [1, true, false, 8, 90],
    [1, false, false, 8 + 2 / 3, 20 + 40 * (2 + 2 / 3)],
  ])('scale %d, compact %s, key events %s: hour %d is %d px from the top', (scale, compact, keys, hour, top) => {
    expect(getTop(gridMetrics(scale, compact, keys), hour)).toBeCloseTo(top, 6);
  });

  it.each([
    [1, 0, 22],
    [1, 6, 22 + 6 * 65],
    [1.2, 3, 22 + 1.2 * 65 * 3],
  ])('scale %d: day %d starts %d px from the left, the hour column unscaled', (scale, day, left) => {
    expect(getLeft(gridMetrics(scale, false, false), day)).toBeCloseTo(left, 6);
  });

  it.each([
    [1, false, 40, 65],
    [1, true, 35, 65],
    [1.2, false, 48, 78],
    [1.2, true, 42, 78],
  ])('scale %d, compact %s: rows are %d px high and columns %d px wide', (scale, compact, row, width) => {
    const metrics = gridMetrics(scale, compact, false);
    expect(getHeight(metrics, 8, 9)).toBeCloseTo(row, 6);
    // Three hours must be exactly three rows, with no gap or border added between them.
    expect(getHeight(metrics, 8, 11)).toBeCloseTo(3 * row, 6);
    expect(getWidth(metrics)).toBeCloseTo(width, 6);
  });
});

describe('the current-time line', () => {
  // Half an hour is taken off the time: 09:10 is 9.167 hours and gives 8.667. Midnight therefore
  // gives a negative position, which the function returns unclamped; hiding the line is left to
  // `isTimerShown`.
  it.each([
    [9, 10, 8.667],
    [8, 30, 8],
    [0, 0, -0.5],
    [21, 50, 21.333],
  ])('at %d:%d it sits at hour position %d', (hours, minutes, position) => {
    expect(timerPosition(new Date(2027, 2, 1, hours, minutes))).toBeCloseTo(position, 3);
  });

  // The lower bound is included and the upper one is not: 6 and 21 draw the line, 5 and 22 do not.
  it.each([
    [true, 8, true],
    [true, 6, true],
    [true, 21, true],
    [true, 22, false],
    [true, 5, false],
    [true, -1, false],
    [false, 8, false],
  ])('shown %s with the current hour %d: drawn %s', (showTimer, hour, shown) => {
    expect(isTimerShown(showTimer, hour)).toBe(shown);
  });
});

describe('prepareEvents', () => {
  it('gives each title the palette colour of its place, the twelfth title the first again', () => {
    const titles = Array.from({ length: 12 }, (_, index) => `MOD${index}`);
    // The thirteenth event repeats the first title, so it must reuse that title's colour instead
    // of taking the next place. The modulo keeps the days within 0 to 6.
    const events = [...titles.map((title, index) => event(title, index % 7, 8, 9)), event('MOD0', 3, 14, 15)];
    prepareEvents(events);
    // Comparing eleven events with the whole palette also fixes its length, so adding or removing
    // a colour breaks this test and moves the point where colours repeat.
    expect(events.slice(0, 11).map((e) => e.colour)).toEqual(EVENT_PALETTE);
    expect(events[11].colour).toBe(EVENT_PALETTE[0]);
    expect(events[12].colour).toBe(EVENT_PALETTE[0]);
  });

  it('keeps an own colour, while its title still takes its place in the order', () => {
    // B keeps its own colour but still uses up place 1, so C gets the palette entry at index 2 and
    // not the one at index 1.
    const events = [event('A', 0, 8, 9), event('B', 1, 8, 9, { colour: '#123456' }), event('C', 2, 8, 9)];
    prepareEvents(events);
    expect(events.map((e) => e.colour)).toEqual([EVENT_PALETTE[0], '#123456', EVENT_PALETTE[2]]);
  });

  it('marks clashes afresh on every new list, so stale partners do not linger', () => {
    const first = event('A', 0, 8, 10);
    const second = event('B', 0, 9, 11);
    // This starts at 11, exactly when the second event ends. Events that merely touch do not
    // clash.
    const apart = event('C', 0, 11, 12);
    const stale = event('OLD', 4, 8, 9);
    first.clashes = [stale];
    prepareEvents([first, second, apart]);
    expect(first.clashes).toEqual([second]);
    expect(second.clashes).toEqual([first]);
    expect(apart.clashes).toEqual([]);
  });

  // Each case lists start and end hours on one day. The stretch from the first row at 6 to the
  // first class counts as a break, while the time after the last class does not: a class from 10
  // to 12 gives just 6 to 10.
  it.each([
    ['a morning gap', [[10, 12]], [{ start: 6, end: 10, label: '4 hours' }]],
    [
      'a one-hour gap',
      [
        [6, 8],
        [9, 10],
      ],
      [{ start: 8, end: 9, label: '1 hour' }],
    ],
    [
      'touching classes',
      [
        [6, 8],
        [8, 10],
      ],
      [],
    ],
  ])('finds the breaks of %s', (_, spans, expected) => {
    const breaks = prepareEvents(spans.map(([start, end]) => event('X', 2, start, end)));
    expect(breaks.map((period) => ({ start: period.start, end: period.end, label: breakLabel(period) }))).toEqual(
      expected,
    );
    expect(breaks.every((period) => period.day === 2)).toBe(true);
  });

  it('finds no breaks in an empty week', () => {
    expect(prepareEvents([])).toEqual([]);
  });
});

describe('describeEvent', () => {
  // Plain hours are read as half past at the start and twenty past at the end, so 8 to 10 becomes
  // 08:30 to 10:20. An event with its own `times` uses those minutes instead. An empty description
  // is dropped, but an empty location is spoken as Unknown.
  it.each([
    [event('CHE107', 0, 8, 10), 'CHE107, Lecture, Lab 3, Monday 08:30 to 10:20'],
    [event('Gym', 6, 17, 18, { description: '', location: '' }), 'Gym, Unknown, Sunday 17:30 to 18:20'],
    [
      event('ACC110', 1, 8, 11, {
        description: 'Exam',
        location: 'IT 2-48',
        times: { start: { hour: 8, minute: 0 }, end: { hour: 11, minute: 0 } },
      }),
      'ACC110, Exam, IT 2-48, Tuesday 08:00 to 11:00',
    ],
  ])('names a block by what it shows first, then its day and hours', (block, name) => {
    expect(describeEvent(block)).toBe(name);
  });

  it('says how many events a block clashes with', () => {
    const blocks = [event('A', 1, 8, 10), event('B', 1, 9, 11), event('C', 1, 9, 10)];
    // Has to run before the descriptions are made, since the count comes from the `clashes` it
    // fills in. The three events share the hour from 9 to 10, so each clashes with the other two.
    prepareEvents(blocks);
    expect(describeEvent(blocks[0])).toBe('A, Lecture, Lab 3, Tuesday 08:30 to 10:20, clashes with 2 other events');
    expect(describeEvent(blocks[1])).toMatch(/clashes with 2 other events$/);
  });
});

describe('getDate where the clock changes at midnight on a weekday', () => {
  const zone = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = 'Africa/Cairo'));
  // An unset variable has to be deleted again: assigning `undefined` to an entry of `process.env`
  // would store the text "undefined" as the zone.
  afterAll(() => (zone === undefined ? delete process.env['TZ'] : (process.env['TZ'] = zone)));

  it('steps calendar days, so Friday after the change is still the 27th', () => {
    // Summer time ended at midnight between Thursday 26 and Friday 27 October 2023.
    const monday = new Date(2023, 9, 23);
    // Shows why fixed steps fail: Thursday lasts 25 hours here, so four times 24 hours from Monday
    // midnight ends at 23:00 on Thursday. It also confirms that the zone set above is in effect.
    expect(new Date(monday.getTime() + 4 * 86_400_000).getDate()).toBe(26);
    expect([0, 1, 2, 3, 4, 5, 6].map((offset) => getDate(monday, offset).getDate())).toEqual([
      23, 24, 25, 26, 27, 28, 29,
    ]);
  });
});

describe('free time blocks', () => {
  // On day 0, 0 to 10 is cut to 6 to 10, then joined with 9 to 11 and 11 to 12 into 6 to 12. The
  // input is out of order on purpose, as joining depends on sorting by start. Day 1 ends at 6, so
  // nothing of it is left after the cut.
  it('join what meets or overlaps on a day, cut to the rows, each day on its own', () => {
    expect(
      freeTimeBlocks([
        { day: 4, start: 0, end: 24 },
        { day: 0, start: 0, end: 10 },
        { day: 0, start: 9, end: 11 },
        { day: 0, start: 16, end: 24 },
        { day: 0, start: 11, end: 12 },
        { day: 1, start: 0, end: 6 },
      ]),
    ).toEqual([
      { day: 0, start: 6, end: 12 },
      { day: 0, start: 16, end: 23 },
      { day: 4, start: 6, end: 23 },
    ]);
  });
});
