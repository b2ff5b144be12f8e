import { isClassEntry, summaryOf } from '../export/entry-kinds';
import type { Friend } from '../student/friends.model';
import { AppConstants } from '../vocabulary/constants';
import { KeyDate, UserModule } from '../vocabulary/records';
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
  return friend.name.trim() || 'Friend';
}

export function initialOf(name: string): string {
  return (Array.from(name.trim())[0] ?? '?').toLocaleUpperCase();
}

/**
 * Their classes run in the teaching period their link was made for, as the student's own run in their
 * modules' periods: the same rule, with the friend's period for each of their modules.
 */
function friendModules(friend: Friend): UserModule[] {
  const titles = new Set(friend.events.filter(isClassEntry).map((entry) => entry.title));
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
  return buildWeek(friend.events, keyDates, week, year, calendar, teachingWeeks).timetable;
}

function friendBlockLabel(name: string, event: WeekEvent): string {
  const day = AppConstants.DAY_NAMES[event.day] ?? '';
  return `${name}: ${summaryOf(event.data)}, ${day} ${timeRangeLabel(blockTimesOf(event))}`;
}

/** The blocks of the shown friends' weeks, friend by friend in the list's order. */
export function friendBlocks(friends: readonly Friend[], weeks: readonly (readonly WeekEvent[])[]): FriendBlock[] {
  return friends.flatMap((friend, lane) => {
    const name = friendName(friend);
    return (weeks[lane] ?? []).map((event) => ({
      event,
      initial: initialOf(name),
      colour: friend.colour,
      label: friendBlockLabel(name, event),
      lane,
    }));
  });
}
