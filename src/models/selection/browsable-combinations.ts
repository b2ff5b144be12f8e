import { TimetableEvent } from '../vocabulary/records';
import { SortingMethod } from '../generator/sorting-methods';

/**
 * What the picker reads of the kept timetables (`KeptCombinations`): one at a time, by position in the
 * order in force.
 */
export interface BrowsableCombinations {
  readonly count: number;
  clashesOf(index: number): number;
  /** The module periods of one timetable, slot by slot. */
  eventsOf(index: number): TimetableEvent[];
  /**
   * Orders the timetables again by `method`, ties keeping the order in force. Gives the event loop a
   * turn first; answers false when a later sort superseded this one.
   */
  sort(method: SortingMethod): Promise<boolean>;
}

/** Before the search has kept anything. */
export const NO_COMBINATIONS: BrowsableCombinations = {
  count: 0,
  clashesOf: (index) => {
    throw new RangeError(`No kept combination ${index} of 0`);
  },
  eventsOf: (index) => {
    throw new RangeError(`No kept combination ${index} of 0`);
  },
  sort: () => Promise.resolve(true),
};
