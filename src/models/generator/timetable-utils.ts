import { AppConstants } from '../vocabulary/constants';
import { GridEvent, TimetableEvent } from '../vocabulary/records';

/** All that the clash, break and score rules read of an event, so module periods and grid events both fit. */
export interface TimedEvent {
  day: number;
  start: number;
  end: number;
}

/** Free time between two classes of one day (or before the first, from the grid's first hour). */
export interface BreakPeriod {
  start: number;
  end: number;
  day: number;
}

/**
 * One timetable the generator keeps, with the number of clashing pairs in it. The generator hands
 * these out one at a time (`KeptCombinations.at`), its module periods built when asked for.
 */
export interface ScoredCombination {
  readonly combination: readonly TimetableEvent[];
  readonly clashes: number;
}

/** A row of the "Sort by" menu; the handler scores a timetable, lower ranks first. */
export interface SortingMethod {
  name: string;
  description: string;
  handler: (events: readonly TimedEvent[]) => number;
}

const DAY_COUNT = 7;
/** Read once: the break walks below run millions of times in a sort, and an imported binding may be a getter. */
const START_TIME = AppConstants.START_TIME;

/**
 * The one clash test every view shares. It is deliberately asymmetric (callers try both orders):
 * touching periods such as 8–9 and 9–10 do not clash, while a zero-length event clashes with a
 * period that starts or ends at its hour.
 */
export function clashesWith(a: TimedEvent, b: TimedEvent): boolean {
  return a.day === b.day && a.start >= b.start && (a.end <= b.end || a.start < b.end);
}

/** Whether two events clash in either order: the pair test used by every count. */
export function isClashingPair(a: TimedEvent, b: TimedEvent): boolean {
  return clashesWith(a, b) || clashesWith(b, a);
}

/**
 * Working space of the score walks, held here once so that scoring millions of kept timetables
 * allocates nothing. One walk at a time: a walk fills it and reads it back before it returns, so
 * nothing a walk calls (a break visitor) may start another walk, or the day order under the first
 * walk is overwritten. The walks are synchronous, so the pauses of a sliced sort cannot interleave two.
 */
const scratch = {
  /** Positions of the events, by day and then by start. */
  order: new Int32Array(64),
  /** The start of the event at each place of `order`. */
  starts: new Float64Array(64),
  /** dayFrom[d] to dayFrom[d + 1] - 1: the places in `order` of day d's events. */
  dayFrom: new Int32Array(DAY_COUNT + 1),
  /** While filling: the next free place of each day. */
  dayNext: new Int32Array(DAY_COUNT),
};

function isWeekday(day: number): boolean {
  return Number.isInteger(day) && day >= 0 && day < DAY_COUNT;
}

/**
 * Fills `order` with the positions of the events, by day and then by start (and `dayFrom` with where
 * each day begins); equal starts keep their given order.
 */
function orderByDayAndStart(events: readonly TimedEvent[]): void {
  if (scratch.order.length < events.length) {
    scratch.order = new Int32Array(events.length * 2);
    scratch.starts = new Float64Array(events.length * 2);
  }
  const { order, starts, dayFrom, dayNext } = scratch;
  for (let day = 0; day < DAY_COUNT; day++) dayNext[day] = 0;
  for (const event of events) if (isWeekday(event.day)) dayNext[event.day]++;
  for (let day = 0; day < DAY_COUNT; day++) {
    dayFrom[day + 1] = dayFrom[day] + dayNext[day];
    dayNext[day] = dayFrom[day];
  }
  for (let index = 0; index < events.length; index++) {
    const { day, start } = events[index];
    if (!isWeekday(day)) continue;
    // Insertion within the day: days hold few events, and moving only past later starts keeps ties in order.
    let at = dayNext[day]++;
    for (; at > dayFrom[day] && starts[at - 1] > start; at--) {
      order[at] = order[at - 1];
      starts[at] = starts[at - 1];
    }
    order[at] = index;
    starts[at] = start;
  }
}

/** The position in `order` of the event a break can end at: it starts at or after `current`'s end and reaches beyond it. */
function findNextEvent(events: readonly TimedEvent[], from: number, to: number, current: TimedEvent): number {
  const { order } = scratch;
  for (let at = from; at < to; at++) {
    const event = events[order[at]];
    if (event.start >= current.end && event.end > current.end) return at;
  }
  return -1;
}

/** The breaks of the day whose events sit at `order[from]` to `order[to - 1]`, in time order. */
function walkDay(events: readonly TimedEvent[], from: number, to: number, visit: BreakVisitor): void {
  const { order } = scratch;
  const day = events[order[from]].day;
  const first = events[order[from]];
  if (first.start !== START_TIME) visit(START_TIME, first.start, day);
  let current = from;
  for (;;) {
    const next = findNextEvent(events, current + 1, to, events[order[current]]);
    if (next < 0) return;
    const end = events[order[current]].end;
    const start = events[order[next]].start;
    if (start > end) visit(end, start, day);
    current = next;
  }
}

type BreakVisitor = (start: number, end: number, day: number) => void;

/** Visits every break as `calculateBreaks` lists them, Monday first, without building the list. */
function walkBreaks(events: readonly TimedEvent[], visit: BreakVisitor): void {
  orderByDayAndStart(events);
  const { dayFrom } = scratch;
  for (let day = 0; day < DAY_COUNT; day++) {
    if (dayFrom[day + 1] > dayFrom[day]) walkDay(events, dayFrom[day], dayFrom[day + 1], visit);
  }
}

/** Clashing pairs between the events of two lists, one event from each. */
export function countClashesBetween(first: readonly TimedEvent[], second: readonly TimedEvent[]): number {
  let clashes = 0;
  for (const a of first) for (const b of second) if (isClashingPair(a, b)) clashes++;
  return clashes;
}

/** Stateless clash, break and score rules shared by the week grid and the timetable generator. */
export class TimetableUtils {
  /**
   * Counts clashing pairs by position, each pair once; the events are left untouched. Trying both
   * orders of every pair and recording the clashing ones, as the rule reads, counts exactly the pairs
   * that clash in either order, which is what this counts. The search's clash tables are built from it.
   */
  static getNumberOfClashes(events: readonly TimedEvent[]): number {
    let clashes = 0;
    for (let a = 0; a < events.length; a++) {
      for (let b = a + 1; b < events.length; b++) if (isClashingPair(events[a], events[b])) clashes++;
    }
    return clashes;
  }

  /**
   * Counts clashing pairs and appends each partner to the other's `clashes` list, in order of
   * discovery. The lists are not emptied here: the grid empties them before every run.
   */
  static calculateClashes<T>(events: readonly GridEvent<T>[]): number {
    let clashes = 0;
    for (const r of events) {
      for (const o of events) {
        if (o === r || o.clashes.includes(r)) continue;
        if (clashesWith(r, o)) {
          clashes++;
          o.clashes.push(r);
          r.clashes.push(o);
        }
      }
    }
    return clashes;
  }

  /**
   * Free time per day, Monday first. Events that start inside the current one, or end within it, are
   * passed over without moving its end, so overlaps can leave a break across part of a passed-over event.
   */
  static calculateBreaks(events: readonly TimedEvent[]): BreakPeriod[] {
    const breaks: BreakPeriod[] = [];
    walkBreaks(events, (start, end, day) => breaks.push({ start, end, day }));
    return breaks;
  }

  /** Sum of each class day's last end hour (the last event in start order): finishing early, and fewer days, score lower. */
  static earlyDayCounter(events: readonly TimedEvent[]): number {
    orderByDayAndStart(events);
    const { order, dayFrom } = scratch;
    let score = 0;
    for (let day = 0; day < DAY_COUNT; day++) {
      if (dayFrom[day + 1] > dayFrom[day]) score += events[order[dayFrom[day + 1] - 1]].end;
    }
    return score;
  }

  /** Minus the sum of each class day's first start hour: later starts, and more days, score lower. */
  static lateDayCounter(events: readonly TimedEvent[]): number {
    orderByDayAndStart(events);
    const { order, dayFrom } = scratch;
    let score = 0;
    for (let day = 0; day < DAY_COUNT; day++) {
      if (dayFrom[day + 1] > dayFrom[day]) score -= events[order[dayFrom[day]]].start;
    }
    return score;
  }

  /** Minus the hours of free time between classes (morning breaks left out). */
  static longestBreakCounter(events: readonly TimedEvent[]): number {
    let hours = 0;
    walkBreaks(events, (start, end) => {
      if (start !== START_TIME) hours += end - start;
    });
    return -hours;
  }

  /** The number of breaks between classes (morning breaks left out). */
  static leastBreakCounter(events: readonly TimedEvent[]): number {
    let breaks = 0;
    walkBreaks(events, (start) => {
      if (start !== START_TIME) breaks++;
    });
    return breaks;
  }

  static readonly sortingMethods: readonly SortingMethod[] = Object.freeze([
    { name: 'Early days', description: 'For the afternoon nappers', handler: TimetableUtils.earlyDayCounter },
    { name: 'Late days', description: 'For the late riser', handler: TimetableUtils.lateDayCounter },
    { name: 'Longest breaks', description: 'For the studier', handler: TimetableUtils.longestBreakCounter },
    { name: 'Fewest breaks', description: 'Get it over and done with', handler: TimetableUtils.leastBreakCounter },
  ]);
}
