import { DAY_COUNT as WEEK_DAYS, DayPlan } from './row-scores';

/**
 * Copied once: under a CommonJS loader (the benchmarks' and tests') every read of an imported binding
 * is a getter call, which in the search's hot loops costs more than their own work.
 */
const DAY_COUNT = WEEK_DAYS;

/**
 * The first sort's score of a timetable, carried down the search's levels so that each kept one is
 * scored on the way, in a few steps instead of a walk over its whole week: per level and day, the
 * winning entry's rank and value over the options chosen before that level, and the sum of the values.
 * Level `levels` is spare room for scoring one whole combination from scratch.
 */
export class CarriedScore {
  private readonly dayRank: Float64Array;
  private readonly dayValue: Float64Array;
  private readonly levelScore: Float64Array;

  constructor(
    private readonly plan: DayPlan,
    private readonly levels: number,
  ) {
    this.dayRank = new Float64Array((levels + 1) * DAY_COUNT);
    this.dayValue = new Float64Array(this.dayRank.length);
    this.levelScore = new Float64Array(levels + 1);
    // Level 0: nothing chosen, no day taken.
    this.dayRank.fill(-Infinity, 0, DAY_COUNT);
  }

  /** The state of level d + 1: that of level d with option g taken. */
  carry(d: number, g: number): void {
    // A loop, not copyWithin(): the builtin's call costs more than seven copies.
    const { dayRank, dayValue } = this;
    for (let at = d * DAY_COUNT, end = at + DAY_COUNT; at < end; at++) {
      dayRank[at + DAY_COUNT] = dayRank[at];
      dayValue[at + DAY_COUNT] = dayValue[at];
    }
    this.levelScore[d + 1] = this.levelScore[d];
    this.take(d + 1, g);
  }

  /** The score of the combination that ends with option g at the last level. */
  endingWith(g: number): number {
    const { entryFrom, entryDay, rank, value } = this.plan;
    const { dayRank, dayValue } = this;
    const level = this.levels - 1;
    let score = this.levelScore[level];
    for (let entry = entryFrom[g], end = entryFrom[g + 1]; entry < end; entry++) {
      const at = level * DAY_COUNT + entryDay[entry];
      if (rank[entry] >= dayRank[at]) score += value[entry] - (dayRank[at] === -Infinity ? 0 : dayValue[at]);
    }
    return score;
  }

  /** The score of a whole combination, one option number per level. */
  of(chosen: ArrayLike<number>): number {
    const level = this.levels;
    this.dayRank.fill(-Infinity, level * DAY_COUNT, (level + 1) * DAY_COUNT);
    this.levelScore[level] = 0;
    for (let s = 0; s < this.levels; s++) this.take(level, chosen[s]);
    return this.levelScore[level];
  }

  /** Adds option g to the state of `level`. */
  private take(level: number, g: number): void {
    const { entryFrom, entryDay, rank, value } = this.plan;
    const { dayRank, dayValue } = this;
    for (let entry = entryFrom[g], end = entryFrom[g + 1]; entry < end; entry++) {
      const at = level * DAY_COUNT + entryDay[entry];
      if (rank[entry] >= dayRank[at]) {
        this.levelScore[level] += value[entry] - (dayRank[at] === -Infinity ? 0 : dayValue[at]);
        dayRank[at] = rank[entry];
        dayValue[at] = value[entry];
      }
    }
  }
}
