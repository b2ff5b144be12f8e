import type { Friend } from '../student/friends.model';
import { cleanName } from '../student/saved-timetable';
import { EVENT_PALETTE } from '../vocabulary/constants';
import type { SharedTimetable } from './shared-timetable';
import type { ReadTimetable } from './timetable-sharing';

/** The colour of the palette fewest friends have (the first of those), so that friends read apart. */
export function colourForNewFriend(friends: readonly Pick<Friend, 'colour'>[]): string {
  const uses = new Map<string, number>(EVENT_PALETTE.map((colour) => [colour.toLowerCase(), 0]));
  for (const { colour } of friends) {
    const key = colour.toLowerCase();
    if (uses.has(key)) uses.set(key, uses.get(key)! + 1);
  }
  let best: string = EVENT_PALETTE[0];
  for (const colour of EVENT_PALETTE)
    if (uses.get(colour.toLowerCase())! < uses.get(best.toLowerCase())!) best = colour;
  return best;
}

/** The name a link gives, or "Friend", "Friend 2", ... where it gives none. */
export function nameForNewFriend(
  shared: Pick<SharedTimetable, 'name'>,
  friends: readonly Pick<Friend, 'name'>[],
): string {
  const typed = cleanName(shared.name);
  if (typed !== null) return typed;
  const names = new Set(friends.map((friend) => friend.name));
  let name = 'Friend';
  for (let n = 2; names.has(name); n++) name = `Friend ${n}`;
  return name;
}

/** A friend made from a link, shown beside the week from the start. */
export function newFriend(shared: SharedTimetable, read: ReadTimetable, friends: readonly Friend[], now: Date): Friend {
  return {
    sharerId: shared.sharerId,
    name: nameForNewFriend(shared, friends),
    shown: true,
    colour: colourForNewFriend(friends),
    ...timetableOf(shared, read, now),
  };
}

/**
 * The friend with the timetable of a newer link: the name the student knows them by, their colour and
 * whether they are shown stay as the student left them.
 */
export function updatedFriend(friend: Friend, shared: SharedTimetable, read: ReadTimetable, now: Date): Friend {
  return { ...friend, ...timetableOf(shared, read, now) };
}

function timetableOf(shared: SharedTimetable, read: ReadTimetable, now: Date) {
  return {
    campus: read.campus,
    period: read.period,
    year: shared.year,
    events: read.events,
    unmatched: read.unmatched,
    receivedAt: now.getTime(),
    modules: read.modules,
  } satisfies Partial<Friend>;
}
