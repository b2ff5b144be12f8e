import { TimetableEvent } from '../vocabulary/records';
import { Scheduler, eventLoopScheduler } from './timetable-generation';
import { ScoredCombination, SortingMethod, TimetableUtils } from './timetable-utils';

/** What the picker reads of the kept timetables: one at a time, by position in the order in force. */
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

/** The kept timetables as one sorted list of scored combinations. */
export class ScoredCombinationList implements BrowsableCombinations {
  private sortsStarted = 0;

  constructor(
    private readonly list: ScoredCombination[],
    private readonly scheduler: Scheduler = eventLoopScheduler,
  ) {}

  get count(): number {
    return this.list.length;
  }

  clashesOf(index: number): number {
    return this.list[index].clashes;
  }

  eventsOf(index: number): TimetableEvent[] {
    return [...this.list[index].combination];
  }

  async sort(method: SortingMethod): Promise<boolean> {
    const ticket = ++this.sortsStarted;
    await this.scheduler.yieldToLoop();
    if (ticket !== this.sortsStarted) return false;
    TimetableUtils.sortCombinations(this.list, method);
    return true;
  }
}

export const NO_COMBINATIONS: BrowsableCombinations = new ScoredCombinationList([]);
