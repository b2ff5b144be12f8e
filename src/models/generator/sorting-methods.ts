import { AppConstants } from '../vocabulary/constants';
import { orderByDayAndStart, walkBreaks } from './break-walks';
import { TimedEvent } from './clash-rules';

/** The rules of the "Sort by" menu, as the methods of `sortingMethods` are known wherever one is chosen by rule. */
export type SortingMethodId = 'early-days' | 'late-days' | 'longest-breaks' | 'fewest-breaks';

/** A row of the "Sort by" menu; the handler scores a timetable, lower ranks first. */
export interface SortingMethod {
  /**
   * Names the rule the handler scores by: the search and the sort take their quicker ways for the day
   * rules by it, and it is what crosses to the worker. A method of a rule of its own needs an id of its own.
   */
  id: string;
  name: string;
  description: string;
  handler: (events: readonly TimedEvent[]) => number;
}

/** Read once: the scores below run millions of times in a sort, and an imported binding may be a getter. */
const START_TIME = AppConstants.START_TIME;

/** Sum of each class day's last end hour (the last event in start order): finishing early, and fewer days, score lower. */
export function earlyDayCounter(events: readonly TimedEvent[]): number {
  const { order, dayFrom } = orderByDayAndStart(events);
  let score = 0;
  for (let day = 0, days = dayFrom.length - 1; day < days; day++) {
    if (dayFrom[day + 1] > dayFrom[day]) score += events[order[dayFrom[day + 1] - 1]].end;
  }
  return score;
}

/** Minus the sum of each class day's first start hour: later starts, and more days, score lower. */
export function lateDayCounter(events: readonly TimedEvent[]): number {
  const { order, dayFrom } = orderByDayAndStart(events);
  let score = 0;
  for (let day = 0, days = dayFrom.length - 1; day < days; day++) {
    if (dayFrom[day + 1] > dayFrom[day]) score -= events[order[dayFrom[day]]].start;
  }
  return score;
}

/** Minus the hours of free time between classes (morning breaks left out). */
export function longestBreakCounter(events: readonly TimedEvent[]): number {
  let hours = 0;
  walkBreaks(events, (start, end) => {
    if (start !== START_TIME) hours += end - start;
  });
  return -hours;
}

/** The number of breaks between classes (morning breaks left out). */
export function leastBreakCounter(events: readonly TimedEvent[]): number {
  let breaks = 0;
  walkBreaks(events, (start) => {
    if (start !== START_TIME) breaks++;
  });
  return breaks;
}

type TableMethod = SortingMethod & { readonly id: SortingMethodId };

/** The "Sort by" menu's rows, in its order: a method's index here is what the picker and its menu hold. */
export const sortingMethods: readonly TableMethod[] = Object.freeze([
  { id: 'early-days', name: 'Early days', description: 'For the afternoon nappers', handler: earlyDayCounter },
  { id: 'late-days', name: 'Late days', description: 'For the late riser', handler: lateDayCounter },
  { id: 'longest-breaks', name: 'Longest breaks', description: 'For the studier', handler: longestBreakCounter },
  { id: 'fewest-breaks', name: 'Fewest breaks', description: 'Get it over and done with', handler: leastBreakCounter },
]);

/** The table's method of `id`; anything else is refused, as no other rule can be run from an id alone. */
export function sortingMethodById(id: string): TableMethod {
  const method = sortingMethods.find((candidate) => candidate.id === id);
  if (method === undefined) throw new Error(`No sorting method "${id}"`);
  return method;
}
