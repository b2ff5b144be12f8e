/*
 * Exercises the life of a saved timetable: naming it, copying it, recognising a duplicate,
 * comparing it with today's periods, adopting it and reading it back from a stored list. Three
 * shared periods with the ids L1, T1 and P1 stand for the saved classes, and most tests vary
 * copies of them to play the refreshed tables. Where object identity matters the checks use
 * `toBe`, since equal fields alone would not show which object was returned.
 */
import { describe, expect, it } from 'vitest';

import { WorkClock } from '../scheduler';
import { pausingAtEveryLook } from '../testing/remote-generation.fixture';

import { adoptTimetable } from '../generator/adoption';
import { timetablePeriod, userModuleRecord } from '../testing/records.fixture';
import { savedTimetableLine } from '../selection/saved-timetable-rows';
import { toGridEvent } from '../vocabulary/labels';
import {
  SavedTimetable,
  adoptSaved,
  lostClassLabel,
  changesText,
  cleanName,
  compareWithToday,
  findSame,
  indexPeriods,
  indexPeriodsInSteps,
  keptPeriods,
  makeSavedTimetable,
  nextDefaultName,
  readSavedTimetables,
} from './saved-timetable';

const LECTURE = timetablePeriod({ id: 'L1', day: 0, start: 8, end: 10 });
const TUTORIAL = timetablePeriod({ id: 'T1', type: 1, day: 1, start: 9, end: 10 });
const PRACTICAL = timetablePeriod({ id: 'P1', type: 2, day: 2, start: 14, end: 17 });

/**
 * The overrides are spread over a finished timetable, so nothing is worked out again: passing
 * other `events` leaves `clashes` as counted for the three default periods.
 */
function saved(fields: Partial<SavedTimetable> = {}): SavedTimetable {
  return {
    ...makeSavedTimetable({
      id: 'a',
      name: 'Timetable 1',
      period: 'S1',
      modules: [],
      events: [LECTURE, TUTORIAL, PRACTICAL],
      now: new Date(2027, 2, 2),
    }),
    ...fields,
  };
}

describe('saved timetables', () => {
  // The least free number is taken, not the one after the highest: with only "Timetable 2" in use
  // the answer is 1, and "Friday free" does not match the pattern, so it takes no number.
  it.each([
    [[], 'Timetable 1'],
    [['Timetable 1', 'Timetable 2'], 'Timetable 3'],
    [['Timetable 2', 'Friday free'], 'Timetable 1'],
  ])('after %j the next default name is %s', (names, next) => {
    expect(nextDefaultName(names.map((name) => saved({ name })))).toBe(next);
  });

  it.each([
    ['  Fridays off  ', 'Fridays off'],
    ['   ', null],
    ['x'.repeat(60), 'x'.repeat(40)],
  ])('a typed name %j becomes %j', (typed, name) => {
    expect(cleanName(typed)).toBe(name);
  });

  it('keep copies, so a refresh of the tables or a change of the module choices changes nothing saved', () => {
    const module = userModuleRecord({ period: 'S1', groups: { 0: -1 } });
    const period = timetablePeriod({ id: 'X', start: 8, end: 10 });
    // The same period is passed twice, so its two copies overlap from 8 to 10 and count as one
    // clash.
    const entry = makeSavedTimetable({
      id: 'a',
      name: 'n',
      period: 'S1',
      modules: [module],
      events: [period, period],
      now: new Date(),
    });
    // Changing the originals after saving shows how deep the copy goes: `groups` is a nested
    // object, so a spread of the module alone would still share it.
    period.start = 12;
    module.groups[0] = '2';
    expect(entry.events[0].start).toBe(8);
    expect(entry.modules[0].groups[0]).toBe(-1);
    expect(entry.clashes).toBe(1);
  });

  it('find the same classes saved for the same period, in any order', () => {
    const list = [saved()];
    // Period keys are sorted before they are compared, so order does not matter. The two checks
    // below fail on the teaching period and on a missing class.
    expect(findSame(list, 'S1', [PRACTICAL, LECTURE, TUTORIAL])).toBe(list[0]);
    expect(findSame(list, 'S2', [LECTURE, TUTORIAL, PRACTICAL])).toBeUndefined();
    expect(findSame(list, 'S1', [LECTURE, TUTORIAL])).toBeUndefined();
  });

  it('after a refresh, tell changed and vanished classes and keep today’s versions of the rest', () => {
    // Both altered copies keep their ids, so they are still found. A different day or venue then
    // makes them 'changed', while the copied lecture is 'same' because fields are compared, not
    // objects.
    const moved = { ...TUTORIAL, day: 3 };
    const newRoom = { ...PRACTICAL, venue: 'Hall B' };
    const today = [timetablePeriod({ id: 'other' }), { ...LECTURE }, moved, newRoom];
    const compared = compareWithToday(saved(), today);
    expect(compared.map((entry) => entry.status)).toEqual(['same', 'changed', 'changed']);
    expect(changesText(compared)).toBe('2 classes changed since saved');
    expect(keptPeriods(compared)).toEqual([today[1], moved, newRoom]);
    // Adopting needs today's own period object, not the saved copy or a merge of the two.
    expect(keptPeriods(compared)[1]).toBe(moved);

    const vanished = compareWithToday(saved(), [moved]);
    expect(vanished.map((entry) => entry.status)).toEqual(['vanished', 'changed', 'vanished']);
    expect(changesText(vanished)).toBe('1 class changed since saved, 2 classes no longer offered');
    expect(keptPeriods(vanished)).toEqual([moved]);

    expect(changesText(compareWithToday(saved(), [LECTURE, TUTORIAL, PRACTICAL]))).toBeNull();
  });

  it('know a period without an id again by what it is', () => {
    const own = timetablePeriod({ id: null, module: 'OWN100', day: 4, start: 10, end: 11 });
    const entry = saved({ events: [own] });
    expect(compareWithToday(entry, [{ ...own }])[0].status).toBe('same');
    // Without an id, the day, start and end are part of the key. A class moved from 10 to 9
    // therefore no longer matches anything and counts as vanished, where one with an id would be
    // 'changed'.
    expect(compareWithToday(entry, [{ ...own, start: 9 }])[0].status).toBe('vanished');
  });
});

describe('adopting a saved timetable', () => {
  it('writes today’s version of every class still offered, as the picker would, and leaves out the vanished', () => {
    const moved = { ...TUTORIAL, day: 3, start: 11, end: 12 };
    // The practical is missing from today's list, so it vanishes; the tutorial is found by its id
    // at its new time.
    const compared = compareWithToday(saved(), [LECTURE, moved]);
    const own = {
      id: 'mine',
      title: 'Gym',
      description: '',
      venue: '',
      start: '',
      end: '',
      type: 4,
      frequency: 1,
      colour: null,
      isEdited: false,
    };
    const now = new Date(2027, 2, 2, 9);
    const written = adoptSaved([own], compared, [], now);
    expect(written).toEqual(adoptTimetable([own], [LECTURE, moved].map(toGridEvent), [], now));
    expect(written.map((entry) => entry.id)).toEqual(['mine', 'L1', 'T1']);
    // Day 3 is Thursday, counting from Monday as 0. With `now` on Tuesday 2 March 2027, the moved
    // tutorial lands on 4 March, not on the Tuesday it was saved with.
    expect(new Date(written[2].start).getDate()).toBe(4);
    expect(compared.filter((entry) => entry.status === 'vanished').map((entry) => lostClassLabel(entry.saved))).toEqual(
      ['COS132 Practical Group 1 (Wednesday 14:30)'],
    );
  });
});

describe('a saved timetable’s row', () => {
  it.each([
    [0, 'Semester 1 · no clashes · saved 2 Mar 2027'],
    [1, 'Semester 1 · 1 clash · saved 2 Mar 2027'],
    [3, 'Semester 1 · 3 clashes · saved 2 Mar 2027'],
  ])('with %i clashes reads %s', (clashes, line) => {
    expect(savedTimetableLine(saved({ clashes }), '2 Mar 2027')).toBe(line);
  });
});

describe('reading saved timetables', () => {
  it('keeps a whole record as the same object and makes a damaged one whole', () => {
    const whole = saved();
    // The second entry is damaged and sits at index 1, which gives the id `saved-1` and the name
    // "Timetable 2". Its unreadable date becomes the epoch, its clashes are counted from its one
    // lecture, and the 7 is dropped because it is not an object.
    const [kept, mended] = readSavedTimetables([whole, { events: [LECTURE], savedAt: 'not a date' }, 7]);
    expect(kept).toBe(whole);
    expect(mended).toEqual({
      id: 'saved-1',
      name: 'Timetable 2',
      period: '',
      modules: [],
      events: [LECTURE],
      clashes: 0,
      savedAt: new Date(0),
    });
  });
});

describe("the index of a whole university's periods", () => {
  it('is built in steps with a turn at every due look, and is the index built at once', async () => {
    // Every fourth period has no id, so both maps of the index are filled. Keys repeat in each:
    // index 3001 gives P1 again, and index 1940 has the same group and day as index 0, so the rule
    // that the first one wins is tested too.
    const periods = Array.from({ length: 3500 }, (_, i) =>
      timetablePeriod({ id: i % 4 === 0 ? null : `P${i % 3000}`, group: `G${i % 97}`, day: i % 5 }),
    );
    const pauses: number[] = [];
    const stepped = await indexPeriodsInSteps(
      periods,
      new WorkClock(
        20,
        pausingAtEveryLook((n) => pauses.push(n)),
      ),
    );
    const atOnce = indexPeriods(periods);
    // Neither can be found: the ids stop at P2999 and the groups at G96, so both indexes must
    // answer null.
    const unknown = [timetablePeriod({ id: 'P3000' }), timetablePeriod({ id: null, group: 'G98' })];
    for (const kept of [...periods, ...unknown]) expect(stepped.find(kept)).toBe(atOnce.find(kept));
    // The clock is looked at after each full 1000 periods, so 3500 periods give three looks, and
    // the last 500 end without one.
    expect(pauses).toEqual([1, 2, 3]);
  });

  it('finds the first period of each key, by id or, without one, by what the period is', () => {
    const first = timetablePeriod({ id: 'P1', venue: 'First' });
    const second = timetablePeriod({ id: 'P1', venue: 'Second' });
    const own = timetablePeriod({ id: null, group: 'G2', venue: 'Own' });
    const ownAgain = timetablePeriod({ id: null, group: 'G2', venue: 'Own again' });
    const index = indexPeriods([first, second, own, ownAgain]);
    // The venue is not part of either key, so a moved room still finds the period, and the first
    // one added is returned rather than the second.
    expect(index.find({ ...second, venue: 'Moved' })).toBe(first);
    expect(index.find({ ...own, venue: 'Moved' })).toBe(own);
    expect(index.find(timetablePeriod({ id: null, group: 'G3' }))).toBeNull();
    expect(index.find(timetablePeriod({ id: 'P2' }))).toBeNull();
  });
});
