/*
 * Checks what a received link becomes: the colour and name of a new friend, and which fields a
 * later link may replace. `SHARED` and `READ` are the common input, and tests that need other
 * values spread them into a copy.
 */
import { describe, expect, it } from 'vitest';

import type { Friend } from '../student/friends.model';
import { EVENT_PALETTE } from '../vocabulary/constants';
import { colourForNewFriend, nameForNewFriend, newFriend, updatedFriend } from './received-friend';
import type { SharedTimetable } from './shared-timetable';
import type { ReadTimetable } from './timetable-sharing';

const SHARED: SharedTimetable = {
  university: 'KX',
  year: 2027,
  sharerId: '0123456789abcdef',
  name: '  Sam  ',
  modules: [],
  classes: [],
  tests: null,
  own: null,
};
const READ: ReadTimetable = {
  events: [],
  unmatched: ['CHE107 Tutorial Group 3'],
  modules: [],
  campus: 'northbank',
  period: 'S1',
};
/**
 * Months count from 0, so this is 1 March, 09:00 local time.
 */
const NOW = new Date(2027, 2, 1, 9);

/**
 * Friends cut down to their colour, by palette index; an index given twice makes two friends of
 * one colour.
 */
const colours = (...indices: number[]) => indices.map((index) => ({ colour: EVENT_PALETTE[index] }));

describe('a friend from a received link', () => {
  // With 0 and 2 taken, index 1 is the first unused. In the last row index 0 is used twice and the
  // others once, so index 1 is the first of the least used.
  it.each([
    ['the first friend', [], EVENT_PALETTE[0]],
    ['the next one', colours(0), EVENT_PALETTE[1]],
    ['a gap left by a removed friend', colours(0, 2), EVENT_PALETTE[1]],
    ['colours written in other case', [{ colour: EVENT_PALETTE[0].toLowerCase() }], EVENT_PALETTE[1]],
    ['every colour taken once', colours(...EVENT_PALETTE.map((_, index) => index), 0), EVENT_PALETTE[1]],
  ])('gets a colour no other friend has, or the least used one: %s', (_, friends, colour) => {
    expect(colourForNewFriend(friends)).toBe(colour);
  });

  it.each([
    ['the name the link gives, trimmed', '  Sam  ', [], 'Sam'],
    ['"Friend" where it gives none', '', [], 'Friend'],
    ['the next free "Friend n"', ' ', [{ name: 'Friend' }, { name: 'Friend 2' }], 'Friend 3'],
  ])('is called by %s', (_, name, friends, expected) => {
    expect(nameForNewFriend({ name }, friends)).toBe(expected);
  });

  it('is shown from the start, and an update keeps the name, colour and showing the student chose', () => {
    const added = newFriend(SHARED, READ, [], NOW);
    expect(added).toMatchObject({ sharerId: SHARED.sharerId, name: 'Sam', shown: true, colour: EVENT_PALETTE[0] });
    const renamed: Friend = { ...added, name: 'Samira', shown: false, colour: EVENT_PALETTE[4] };
    const later = new Date(2027, 3, 1);
    const newer = { ...READ, unmatched: [], period: 'S2' };
    // Spreading `renamed` makes the comparison cover the kept fields too: "Sam N" from the newer
    // link must not replace "Samira".
    expect(updatedFriend(renamed, { ...SHARED, name: 'Sam N' }, newer, later)).toEqual({
      ...renamed,
      period: 'S2',
      unmatched: [],
      receivedAt: later.getTime(),
    });
  });
});
