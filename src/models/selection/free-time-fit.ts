/**
 * What the Generator tab says about the student's free times: the one summary line, the red line of a
 * module whose class type has no group left, and why a generate button cannot start a search.
 */
import { FreeTimes, blockedRanges, hasFreeTimes, isBlockedOption, leavesNoTime } from '../generator/free-times';
import { ModuleSlot, moduleSlots } from '../generator/timetable-generation';
import { isLanguageChoice } from '../vocabulary/codes';
import { AppConstants } from '../vocabulary/constants';
import { ANY_GROUP, TimetableEvent, UserModule } from '../vocabulary/records';
import { EventTypeLabel, LanguageLabel, PeriodLabel } from '../vocabulary/labels';
import { periodEnd, periodStart, timeLabel } from '../vocabulary/times-of-day';
import { listedNames } from './missing-classes';
import { modulesForTeachingPeriod } from './period-tree';

/** A start hour as the time selects label it (10 is "10:30"); an end hour likewise (16 is "16:20"). */
export function startLabel(hour: number): string {
  return timeLabel(periodStart(hour));
}

export function endLabel(hour: number): string {
  return timeLabel(periodEnd(hour));
}

/** "Fridays": what a day kept free is called in the summary. */
function everyDayLabel(day: number): string {
  return `${AppConstants.DAY_NAMES[day]}s`;
}

/** "Free: before 10:30, after 16:20, Fridays, Wednesdays 12:30–14:20"; null when nothing is set. */
export function freeTimesSummary(free: FreeTimes): string | null {
  if (!hasFreeTimes(free)) return null;
  const parts: string[] = [];
  if (free.notBefore !== null) parts.push(`before ${startLabel(free.notBefore)}`);
  if (free.notAfter !== null) parts.push(`after ${endLabel(free.notAfter)}`);
  for (const day of free.freeDays) parts.push(everyDayLabel(day));
  for (const range of free.ranges) parts.push(freeRangeLabel(range));
  return `Free: ${parts.join(', ')}`;
}

export function freeRangeLabel(range: { day: number; start: number; end: number }): string {
  return `${everyDayLabel(range.day)} ${startLabel(range.start)}–${endLabel(range.end)}`;
}

/**
 * Why the free times leave no period of the week for any class, or null when one is left. Then no module
 * fits, and the fault is the free times', not a module's: "No classes before 21:30" with "No classes
 * after 7:20" contradict each other.
 */
export function freeTimesConflict(free: FreeTimes): string | null {
  if (!hasFreeTimes(free)) return null;
  const { notBefore, notAfter } = free;
  // A class that starts at notBefore:30 ends at (notBefore + 1):20 at the earliest.
  if (notBefore !== null && notAfter !== null && notAfter <= notBefore) {
    return `No classes before ${startLabel(notBefore)} and none after ${endLabel(notAfter)}: your free times leave no time for classes`;
  }
  return leavesNoTime(free) ? 'Your free times leave no time for classes' : null;
}

/** A needed class type of a module that the free times leave without a group. */
export interface UnfitSlot {
  module: UserModule;
  type: number;
  /** Red on the module's card. */
  message: string;
}

function unfitMessage(slot: ModuleSlot): string {
  const type = EventTypeLabel(slot.type).toLowerCase();
  const choice = slot.choice;
  if (choice === ANY_GROUP || choice === String(ANY_GROUP)) return `No ${type} group fits your free times`;
  if (isLanguageChoice(choice)) {
    return `No ${LanguageLabel(choice)} ${type} group fits your free times`;
  }
  return `${EventTypeLabel(slot.type)} group ${choice} does not fit your free times`;
}

/**
 * The module's class types that had a group to offer and have none once the free times are applied.
 * A type that offers no group at all (no periods in that language) is not the free times' doing, so
 * it is not listed: the search leaves such a type out as it always has.
 */
export function unfitSlots(module: UserModule, events: readonly TimetableEvent[], free: FreeTimes): UnfitSlot[] {
  // Free times that leave no time at all are said once, on the free times card, not on every module.
  if (!hasFreeTimes(free) || freeTimesConflict(free) !== null) return [];
  const blocked = blockedRanges(free);
  return moduleSlots(module, events)
    .filter(({ slot }) => slot.length > 0 && slot.every((option) => isBlockedOption(option, blocked)))
    .map((slot) => ({ module, type: slot.type, message: unfitMessage(slot) }));
}

/**
 * Why the generate button of a teaching period cannot start a search, or null when it can: free times
 * that leave no time for classes, or else the modules of that period that have a class type with no
 * group left.
 */
export function generateBlockedReason(
  period: string,
  modules: readonly UserModule[],
  events: readonly TimetableEvent[],
  free: FreeTimes,
): string | null {
  if (!hasFreeTimes(free)) return null;
  if (freeTimesConflict(free) !== null && modulesForTeachingPeriod(modules, period).length > 0) {
    return `Can't generate for ${PeriodLabel(period)}: your free times leave no time for classes`;
  }
  const unfit = modulesForTeachingPeriod(modules, period).filter(
    (module) => unfitSlots(module, events, free).length > 0,
  );
  if (unfit.length === 0) return null;
  const names = [...new Set(unfit.map((module) => module.name))];
  const listed = listedNames(names);
  const verb = names.length === 1 ? "doesn't" : "don't";
  return `Can't generate for ${PeriodLabel(period)}: ${listed} ${verb} fit your free times`;
}
