/**
 * Changing one adopted class to another group, and taking the change back. A change writes the new
 * group's meetings as adoption writes classes and leaves every other entry as it is; taking it back
 * touches only what the change wrote and what it took out, so a refresh saved in between is kept.
 */
import { UserTimetableEvent } from '../vocabulary/records';
import { weeklyEntry } from './adoption';
import { OtherGroup } from './other-groups';

/** What a change did, enough to take it back. */
export interface GroupChange {
  /** The entries taken out, each with its place in the list before the change. */
  removed: { entry: UserTimetableEvent; index: number }[];
  /** The entries written for the new group. */
  added: UserTimetableEvent[];
}

/**
 * The timetable with `replaced` taken out and one weekly entry per meeting of `group` written where the
 * first of them stood (at the end when none is in the list). Nothing passed in is changed.
 */
export function changeGroup(
  timetable: readonly UserTimetableEvent[],
  replaced: readonly UserTimetableEvent[],
  group: Pick<OtherGroup, 'periods'>,
  now: Date,
): { timetable: UserTimetableEvent[]; change: GroupChange } {
  const removed = timetable.flatMap((entry, index) => (replaced.includes(entry) ? [{ entry, index }] : []));
  const added = group.periods.map((period) => weeklyEntry(period, now));
  const at = removed.length > 0 ? removed[0].index : timetable.length;
  const kept = timetable.filter((entry) => !replaced.includes(entry));
  // Nothing before the first entry taken out has moved, so its place is the same in what is kept.
  kept.splice(at, 0, ...added);
  return { timetable: kept, change: { removed, added } };
}

/**
 * Whether `entry` is one the change wrote: the very record, or, when another copy's save brought the
 * list in anew, a record that is still as the change wrote it.
 */
function isWrittenBy(change: GroupChange, entry: UserTimetableEvent): boolean {
  return change.added.some(
    (added) =>
      added === entry ||
      (added.id === entry.id && added.title === entry.title && added.type === entry.type && !entry.isEdited),
  );
}

/**
 * The timetable with the change taken back: the entries it wrote taken out, and the ones it took out put
 * back at their places (as near as the list allows, when it has changed meanwhile). Every other entry
 * stays as it is now. Nothing passed in is changed.
 */
export function undoGroupChange(timetable: readonly UserTimetableEvent[], change: GroupChange): UserTimetableEvent[] {
  const restored = timetable.filter((entry) => !isWrittenBy(change, entry));
  for (const { entry, index } of change.removed) {
    if (restored.includes(entry)) continue;
    restored.splice(Math.min(index, restored.length), 0, entry);
  }
  return restored;
}
