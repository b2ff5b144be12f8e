import { TimetableEvent } from '../vocabulary/records';
import type { SortingMethodId } from './sorting-methods';

export type RowArray = Uint8Array | Uint16Array | Uint32Array;
/** The score of the combination whose option index per slot is rows[base] to rows[base + width - 1]. */
export type RowScorer = (rows: RowArray, base: number) => number;

export const DAY_COUNT = 7;

/**
 * A day score as the search can carry it down its levels: per day the entry of greatest `rank` wins
 * (of equal ranks the one taken last), and the score is the sum of the winners' `value`. Option g's
 * entries are entryFrom[g] to entryFrom[g + 1] - 1, one per day it has classes on.
 */
export interface DayPlan {
  readonly entryFrom: Int32Array;
  readonly entryDay: Int32Array;
  readonly rank: Float64Array;
  readonly value: Float64Array;
}

function isWeekday(day: number): boolean {
  return Number.isInteger(day) && day >= 0 && day < DAY_COUNT;
}

/**
 * The day scores ("Early days", "Late days") of kept rows straight from per-option summaries, so that
 * scoring millions of rows neither builds their period lists nor sorts their days. A day's last class
 * in start order is the one with the latest start, the last given of those; a day's first class has
 * the earliest start. Each option is summed up per day the same way, and options taken later in a
 * combination win ties, which gives exactly the numbers of the score functions.
 */
export class RowScores {
  /** Option g's days are entries entryFrom[g] to entryFrom[g + 1] - 1. */
  private readonly entryFrom: Int32Array;
  private readonly entryDay: Int32Array;
  private readonly entryLatestStart: Float64Array;
  /** The end of the option's last class in start order on that day. */
  private readonly entryLastEnd: Float64Array;
  private readonly entryEarliestStart: Float64Array;
  /** Whether every period has a finite start and end: only then are the summaries exact. */
  private readonly summable: boolean;
  /** Whether they are all whole numbers too, so that sums in any order are exact and a plan may add them up. */
  private readonly whole: boolean;
  private readonly latest = new Float64Array(DAY_COUNT);
  private readonly value = new Float64Array(DAY_COUNT);

  /**
   * @param offsets slot s's options are numbers offsets[s] to offsets[s + 1] - 1
   * @param options the periods of every option, by option number
   */
  constructor(
    private readonly offsets: Int32Array,
    options: readonly (readonly TimetableEvent[])[],
  ) {
    this.summable = options.every((option) =>
      option.every((period) => Number.isFinite(period.start) && Number.isFinite(period.end)),
    );
    this.whole = options.every((option) =>
      option.every((period) => Number.isSafeInteger(period.start) && Number.isSafeInteger(period.end)),
    );
    const days = options.map((option) => {
      const byDay = new Map<number, { latest: number; lastEnd: number; earliest: number }>();
      for (const { day, start, end } of option) {
        if (!isWeekday(day)) continue;
        const summary = byDay.get(day);
        if (!summary) byDay.set(day, { latest: start, lastEnd: end, earliest: start });
        else {
          if (start >= summary.latest) {
            summary.latest = start;
            summary.lastEnd = end;
          }
          summary.earliest = Math.min(summary.earliest, start);
        }
      }
      return [...byDay].sort(([a], [b]) => a - b);
    });
    this.entryFrom = new Int32Array(options.length + 1);
    days.forEach((entries, g) => (this.entryFrom[g + 1] = this.entryFrom[g] + entries.length));
    const flat = days.flat(1);
    this.entryDay = Int32Array.from(flat, ([day]) => day);
    this.entryLatestStart = Float64Array.from(flat, ([, summary]) => summary.latest);
    this.entryLastEnd = Float64Array.from(flat, ([, summary]) => summary.lastEnd);
    this.entryEarliestStart = Float64Array.from(flat, ([, summary]) => summary.earliest);
  }

  /** A typed scorer equal to the handler of the method of `id`, or null when there is none and the handler must score. */
  scorerFor(id: string): RowScorer | null {
    if (!this.summable) return null;
    switch (id as SortingMethodId) {
      case 'early-days':
        return (rows, base) => this.earlyDays(rows, base);
      case 'late-days':
        return (rows, base) => this.lateDays(rows, base);
      default:
        return null;
    }
  }

  /** The plan of the method of `id` for the search, or null when it has none. */
  planFor(id: string): DayPlan | null {
    if (!this.whole) return null;
    const { entryFrom, entryDay } = this;
    switch (id as SortingMethodId) {
      case 'early-days':
        return { entryFrom, entryDay, rank: this.entryLatestStart, value: this.entryLastEnd };
      case 'late-days': {
        const minusEarliest = this.entryEarliestStart.map((start) => -start);
        return { entryFrom, entryDay, rank: minusEarliest, value: minusEarliest };
      }
      default:
        return null;
    }
  }

  private earlyDays(rows: RowArray, base: number): number {
    const { offsets, entryFrom, entryDay, entryLatestStart, entryLastEnd, latest, value } = this;
    // A loop, not fill(): this runs millions of times and the builtin's call costs more than the work.
    for (let day = 0; day < DAY_COUNT; day++) latest[day] = -Infinity;
    for (let slot = 0, width = offsets.length - 1; slot < width; slot++) {
      const option = offsets[slot] + rows[base + slot];
      for (let entry = entryFrom[option], end = entryFrom[option + 1]; entry < end; entry++) {
        const day = entryDay[entry];
        if (entryLatestStart[entry] >= latest[day]) {
          latest[day] = entryLatestStart[entry];
          value[day] = entryLastEnd[entry];
        }
      }
    }
    let score = 0;
    for (let day = 0; day < DAY_COUNT; day++) if (latest[day] !== -Infinity) score += value[day];
    return score;
  }

  private lateDays(rows: RowArray, base: number): number {
    const { offsets, entryFrom, entryDay, entryEarliestStart, value } = this;
    for (let day = 0; day < DAY_COUNT; day++) value[day] = Infinity;
    for (let slot = 0, width = offsets.length - 1; slot < width; slot++) {
      const option = offsets[slot] + rows[base + slot];
      for (let entry = entryFrom[option], end = entryFrom[option + 1]; entry < end; entry++) {
        const day = entryDay[entry];
        if (entryEarliestStart[entry] < value[day]) value[day] = entryEarliestStart[entry];
      }
    }
    let score = 0;
    for (let day = 0; day < DAY_COUNT; day++) if (value[day] !== Infinity) score -= value[day];
    return score;
  }
}
