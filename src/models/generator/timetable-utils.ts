import { TimedEvent } from './clash-rules';
import { ScoredCombination } from './kept-combinations';
import { SortingMethod } from './sorting-methods';
import { StableOrderSort, identityOrder } from './stable-order';

const DAY_COUNT = 7;

function byStart(a: TimedEvent, b: TimedEvent): number {
  return a.start - b.start;
}

/** The week split into days, and the sort of a plain list of scored combinations. */
export class TimetableUtils {
  /** The week as 7 lists, Monday first, each in start order (equal starts keep their given order). */
  static makeDays<T extends TimedEvent>(events: readonly T[]): T[][] {
    const days: T[][] = Array.from({ length: DAY_COUNT }, () => []);
    for (const event of events) days[event.day]?.push(event);
    for (const day of days) day.sort(byStart);
    return days;
  }

  /**
   * Sorts in place: fewer clashes first, then the method's score. Each entry is scored once, and the
   * sort is stable, so ties keep the order in which they were found (or the previous sort's order).
   */
  static sortCombinations(combinations: ScoredCombination[], method: SortingMethod): void {
    const entries = [...combinations];
    const sort = new StableOrderSort(
      identityOrder(entries.length),
      (at) => method.handler(entries[at].combination),
      (at) => entries[at].clashes,
    );
    sort.step(Infinity);
    sort.result().forEach((at, index) => (combinations[index] = entries[at]));
  }
}
