import { isClassEntry, summaryOf } from '../export/entry-kinds';
import type { Friend } from '../student/friends.model';
import { parseHexColour } from '../vocabulary/colours';
import { AppConstants, EVENT_PALETTE } from '../vocabulary/constants';
import { KeyDate, UserModule, UserTimetableEvent } from '../vocabulary/records';
import { blockTimesOf, timeRangeLabel } from '../vocabulary/times-of-day';
import { TeachingCalendar, teachingWeeksOf } from './teaching-periods';
import { WeekCalendar, WeekEvent, buildWeek } from './week-builder';

/** One block of a friend's week as the grid draws it beside the student's own. */
export interface FriendBlock {
  event: WeekEvent;
  /** The friend's initial, on the block. */
  initial: string;
  colour: string;
  /** What a screen reader says: "Sam: CHE107 Lecture, Monday 8:30 to 10:20". */
  label: string;
  /** The friend's place among those shown, so that blocks of two friends at one hour keep both initials in view. */
  lane: number;
}

/** A friend as the screens name them: a link without a name still names someone. */
export function friendName(friend: Pick<Friend, 'name'>): string {
  return (typeof friend.name === 'string' && friend.name.trim()) || 'Friend';
}

/**
 * The colour goes into the blocks' style text, and a friend's record came from a link: anything but a hex
 * colour (a stored document changed by hand, a later version's value) takes a palette colour by place.
 */
function colourOf(friend: Friend, lane: number): string {
  const given: unknown = friend.colour;
  if (typeof given === 'string' && parseHexColour(given)) return given.trim();
  return EVENT_PALETTE[lane % EVENT_PALETTE.length];
}

/** A record without a list of entries shows nothing rather than stopping the Week tab. */
function entriesOf(friend: Friend): UserTimetableEvent[] {
  return Array.isArray(friend.events) ? friend.events : [];
}

export function initialOf(name: string): string {
  return (Array.from(name.trim())[0] ?? '?').toLocaleUpperCase();
}

/**
 * Their classes run in the teaching period their link was made for, as the student's own run in their
 * modules' periods: the same rule, with the friend's period for each of their modules.
 */
function friendModules(friend: Friend): UserModule[] {
  const titles = new Set(
    entriesOf(friend)
      .filter(isClassEntry)
      .map((entry) => entry.title),
  );
  return [...titles].map((name) => ({ name, campus: friend.campus, groups: {}, period: friend.period }));
}

/** A friend's week `week` of `year`, with the key dates applied as to the student's own. */
export function friendWeek(
  friend: Friend,
  keyDates: readonly KeyDate[],
  week: number,
  year: number,
  calendar: WeekCalendar,
  teaching: TeachingCalendar,
): WeekEvent[] {
  const teachingWeeks = teachingWeeksOf(friendModules(friend), teaching);
  return buildWeek(entriesOf(friend), keyDates, week, year, calendar, teachingWeeks).timetable;
}

function friendBlockLabel(name: string, event: WeekEvent): string {
  const day = AppConstants.DAY_NAMES[event.day] ?? '';
  return `${name}: ${summaryOf(event.data)}, ${day} ${timeRangeLabel(blockTimesOf(event))}`;
}

/** The blocks of the shown friends' weeks, friend by friend in the list's order. */
export function friendBlocks(friends: readonly Friend[], weeks: readonly (readonly WeekEvent[])[]): FriendBlock[] {
  return friends.flatMap((friend, lane) => {
    const name = friendName(friend);
    const colour = colourOf(friend, lane);
    return (weeks[lane] ?? []).map((event) => ({
      event,
      initial: initialOf(name),
      colour,
      label: friendBlockLabel(name, event),
      lane,
    }));
  });
}
