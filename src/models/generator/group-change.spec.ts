/*
 * Checks changing a class's group and taking that back against timetables built in memory. Both
 * suites start from the same helper, which mixes unrelated entries with one or two adopted
 * tutorial entries; those are handed over as the entries to replace, and the change record
 * returned then drives the undo. Record identity counts as much as content here, because the code
 * under test finds entries by reference and must hand untouched ones through uncopied.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { tutorialPeriod, userEntry, weeklyUserEntry } from '../testing/records.fixture';
import { toGridEvent } from '../vocabulary/labels';
import { EventFrequency, UserTimetableEvent } from '../vocabulary/records';
import { adoptTimetable } from './adoption';
import { changeGroup, undoGroupChange } from './group-change';

/**
 * One fixed time goes to both the change and the adoption it is compared with, so the entries
 * written by the two can be equal.
 */
const NOW = new Date(2027, 2, 3, 12, 7);

/** A timetable of `size` entries of every kind, the student's group-1 tutorials at `at`. */
function timetableWith(
  size: number,
  at: number[],
): { timetable: UserTimetableEvent[]; replaced: UserTimetableEvent[] } {
  // Even positions hold weekly class entries, odd ones the student's own edited entries, so both
  // kinds surround the replaced class.
  const others = Array.from({ length: size }, (_, i) =>
    i % 2 === 0
      ? weeklyUserEntry(`MOD${i}`, i % 5, 8 + (i % 6), 9 + (i % 6))
      : userEntry({ title: `Own ${i}`, colour: '#3185FC', isEdited: true }),
  );
  const replaced = adoptTimetable([], [tutorialPeriod('1', 0, 8), tutorialPeriod('1', 2, 9)].map(toGridEvent), [], NOW);
  const timetable = [...others];
  // The second insertion lands in a list that already holds the first: `[0, 0]` puts the second
  // tutorial before the first, so list order and `replaced` order can differ.
  at.forEach((position, i) => timetable.splice(Math.min(position, timetable.length), 0, replaced[i % 2]));
  // With a single position only the first tutorial gets in, and the other must not be reported as
  // replaced.
  return { timetable, replaced: replaced.filter((entry) => timetable.includes(entry)) };
}

const GROUP_3 = { periods: [tutorialPeriod('3', 1, 10), tutorialPeriod('3', 3, 14)] };

describe('changeGroup', () => {
  it('writes the new group as adoption does, where the old one stood', () => {
    const { timetable, replaced } = timetableWith(4, [1, 3]);
    const { timetable: changed } = changeGroup(timetable, replaced, GROUP_3, NOW);
    const written = adoptTimetable([], GROUP_3.periods.map(toGridEvent), [], NOW);
    // The old entries stood at 1 and 3; both new meetings go in at 1, and what lay between and
    // after follows them.
    expect(changed).toEqual([timetable[0], ...written, timetable[2], timetable[4], timetable[5]]);
    expect(written[0]).toMatchObject({ id: 'CHE107/T3/1', description: 'Group 3', frequency: EventFrequency.WEEKLY });
  });

  it('keeps every other entry, the very records in their order, and changes nothing it was given', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 8 }), fc.array(fc.nat(9), { minLength: 1, maxLength: 2 }), (size, at) => {
        const { timetable, replaced } = timetableWith(size, at);
        const before = structuredClone(timetable);
        const { timetable: changed, change } = changeGroup(timetable, replaced, GROUP_3, NOW);
        const others = timetable.filter((entry) => !replaced.includes(entry));
        expect(changed.filter((entry) => !change.added.includes(entry))).toEqual(others);
        // Equality above would also accept copies; this demands the same objects.
        changed.filter((entry) => !change.added.includes(entry)).forEach((entry, i) => expect(entry).toBe(others[i]));
        expect(changed).toHaveLength(others.length + GROUP_3.periods.length);
        expect(timetable).toEqual(before);
      }),
    );
  });
});

describe('undoGroupChange', () => {
  it('gives back the very list the change started from', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 8 }), fc.array(fc.nat(9), { minLength: 1, maxLength: 2 }), (size, at) => {
        const { timetable, replaced } = timetableWith(size, at);
        const { timetable: changed, change } = changeGroup(timetable, replaced, GROUP_3, NOW);
        const undone = undoGroupChange(changed, change);
        expect(undone).toHaveLength(timetable.length);
        // Entries go back in ascending order of their old places. With places 1 and 3, the 3 is
        // only right because the entry at 1 is already back.
        undone.forEach((entry, i) => expect(entry).toBe(timetable[i]));
      }),
    );
  });

  it('puts back only what the change replaced: an entry changed meanwhile keeps its change', () => {
    const { timetable, replaced } = timetableWith(3, [0, 1]);
    const { timetable: changed, change } = changeGroup(timetable, replaced, GROUP_3, NOW);
    // A refresh moved another class meanwhile, and another copy's save brought the new group in anew.
    const moved = { ...changed[2], venue: 'Hall 9' };
    // Fresh copies of the written entries defeat the comparison by reference, so the undo has to
    // recognise them by id, title and type.
    const reread = changed.map((entry) => (change.added.includes(entry) ? { ...entry } : entry));
    reread[2] = moved;
    const undone = undoGroupChange(reread, change);
    // Both old entries return at 0 and 1, and the moved class keeps its new venue behind them.
    expect(undone).toEqual([replaced[0], replaced[1], moved, timetable[3], timetable[4]]);
  });
});
