/*
 * Runs friends' records through friendWeek and friendBlocks with the built-in 2027 key dates, so
 * the expected blocks depend on the rows of that table. Each record first becomes one drawn week;
 * the weeks are then paired with their friends by position to give labels, initials, colours and
 * lanes. Damaged records and unusual names are covered as well.
 */
import { describe, expect, it } from 'vitest';

import { friendRecord, friendWith } from '../testing/friends.fixture';
import { userEntry, weeklyUserEntry } from '../testing/records.fixture';
import { EVENT_PALETTE } from '../vocabulary/constants';
import { EventType } from '../vocabulary/records';
import { CalendarService } from './calendar.service';
import { friendBlocks, friendWeek, initialOf } from './friend-weeks';
import { BUILT_IN_KEY_DATES } from './key-dates-2027';
import { buildKeyDates } from './key-dates.model';
import { teachingCalendar } from './teaching-periods';

const calendar = new CalendarService();
const keyDates = buildKeyDates(BUILT_IN_KEY_DATES);
const teaching = teachingCalendar(keyDates);
/** A test of the tables on Tuesday 9 March 2027, 8:00 to 11:00, kept at its own minutes. */
const CHE107_TEST = userEntry({
  id: 'T1',
  title: 'CHE107',
  type: EventType.TEST,
  start: new Date(2027, 2, 9, 8),
  end: new Date(2027, 2, 9, 11),
});
const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** "Wed CHE107" for each block of the friend's week `week` of 2027. */
function shown(friend = friendRecord(), week = 12): string[] {
  return friendWeek(friend, keyDates, week, 2027, calendar, teaching).map((e) => `${DAYS[e.day]} ${e.title}`);
}

describe("a friend's week", () => {
  // S1 teaches 8 February to 28 May 2027, S2 19 July to 26 October.
  it.each([
    ['a plain teaching week', 10, ['Mon CHE107']],
    // Founders' Day on Monday 22 March; Wednesday 24 March runs Monday's classes.
    ['a week of a holiday and a timetable change', 12, ['Wed CHE107']],
    ['the autumn recess', 13, []],
    ['a week of the other semester', 31, []],
  ])('follows the key dates and their teaching period as the student’s own: %s', (_, week, blocks) => {
    // Week 12 starts on Monday 22 March: the holiday removes the Monday class, and the change on
    // the 24th, with `data` 0, brings it back on Wednesday. Week 31 starts on 2 August, outside
    // the friend's teaching period, so nothing runs.
    expect(shown(friendRecord(), week)).toEqual(blocks);
  });

  it('keeps their shared own entries and tests by their dates and weekdays', () => {
    const friend = friendRecord({
      events: [{ ...weeklyUserEntry('Band', 0, 18, 20, EventType.CUSTOM), id: null }, CHE107_TEST],
    });
    // Week 10 runs from 8 to 14 March and so holds the test's date.
    expect(shown(friend, 10)).toEqual(['Mon Band', 'Tue CHE107']);
    // Monday's own entry stays on the holiday; the test belongs to another week.
    expect(shown(friend, 12)).toEqual(['Mon Band']);
  });

  it('names each block for a screen reader with the friend, the entry, its weekday and times', () => {
    const sam = friendRecord();
    const alex = friendWith(' alex ', [
      CHE107_TEST,
      userEntry({ title: 'Gym', start: new Date(2027, 2, 12, 17), end: new Date(2027, 2, 12, 18) }),
    ]);
    // The weeks must stay in the friends' order, because friendBlocks looks up each week by the
    // friend's index, which also becomes the lane.
    const weeks = [sam, alex].map((friend) => friendWeek(friend, keyDates, 10, 2027, calendar, teaching));
    expect(friendBlocks([sam, alex], weeks).map(({ label, initial, lane }) => [label, initial, lane])).toEqual([
      ['Sam: CHE107 Lecture, Monday 8:30 to 10:20', 'S', 0],
      ['alex: CHE107 Test, Tuesday 8:00 to 11:00', 'A', 1],
      ['alex: Gym, Friday 17:30 to 18:20', 'A', 1],
    ]);
  });

  it('draws a record changed by hand as far as it can: a colour that is no hex colour, no name, no entries', () => {
    const odd = [
      friendRecord({ colour: 'red; background-image: url(https://example.com/t)' }),
      friendRecord({ name: 42 as unknown as string, colour: ' #38f ' }),
      friendRecord({ events: null as unknown as [] }),
    ];
    const weeks = odd.map((friend) => friendWeek(friend, keyDates, 10, 2027, calendar, teaching));
    expect(weeks.map((week) => week.length)).toEqual([1, 1, 0]);
    // The first colour is refused as a whole, so lane 0 takes the first palette colour, while '
    // #38f ' is only trimmed. The third friend has no blocks and therefore no row here.
    expect(friendBlocks(odd, weeks).map(({ label, colour }) => [label.split(',')[0], colour])).toEqual([
      ['Sam: CHE107 Lecture', EVENT_PALETTE[0]],
      ['Friend: CHE107 Lecture', '#38f'],
    ]);
  });

  it.each([
    ['Sam', 'S'],
    ['  émile', 'É'],
    ['😀 Jo', '😀'],
    ['', '?'],
  ])('takes the initial of %j as %j', (name, initial) => {
    // The name is split by code point, so an emoji made of two UTF-16 units stays whole.
    expect(initialOf(name)).toBe(initial);
  });
});
