import { AppConstants } from '../vocabulary/constants';
import { TimedEvent } from './clash-rules';

/** Free time between two classes of one day (or before the first, from the grid's first hour). */
export interface BreakPeriod {
  start: number;
  end: number;
  day: number;
}

/** The events by day and then by start, as positions in the list they were given in. */
interface DayOrder {
  /** The positions, Monday's first. */
  readonly order: Int32Array;
  /** dayFrom[d] to dayFrom[d + 1] - 1: the places in `order` of day d's events. */
  readonly dayFrom: Int32Array;
}

type BreakVisitor = (start: number, end: number, day: number) => void;

const DAY_COUNT = 7;
/** Read once: the break walks below run millions of times in a sort, and an imported binding may be a getter. */
const START_TIME = AppConstants.START_TIME;

/**
 * Working space of the score walks, held here once so that scoring millions of kept timetables
 * allocates nothing. One walk at a time: a walk fills it and reads it back before it returns, so
 * nothing a walk calls (a break visitor) may start another walk, or the day order under the first
 * walk is overwritten. The walks are synchronous, so the pauses of a sliced sort cannot interleave two.
 */
const scratch = {
  order: new Int32Array(64),
  /** The start of the event at each place of `order`. */
  starts: new Float64Array(64),
  dayFrom: new Int32Array(DAY_COUNT + 1),
  /** While filling: the next free place of each day. */
  dayNext: new Int32Array(DAY_COUNT),
};

function isWeekday(day: number): boolean {
  return Number.isInteger(day) && day >= 0 && day < DAY_COUNT;
}

/**
 * The positions of the events, by day and then by start; equal starts keep their given order. The
 * answer is the shared working space: read it before the next walk, and keep none of it.
 */
export function orderByDayAndStart(events: readonly TimedEvent[]): DayOrder {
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
  return scratch;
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

/** Visits every break as `calculateBreaks` lists them, Monday first, without building the list. */
export function walkBreaks(events: readonly TimedEvent[], visit: BreakVisitor): void {
  orderByDayAndStart(events);
  const { dayFrom } = scratch;
  for (let day = 0; day < DAY_COUNT; day++) {
    if (dayFrom[day + 1] > dayFrom[day]) walkDay(events, dayFrom[day], dayFrom[day + 1], visit);
  }
}

/**
 * Free time per day, Monday first. Events that start inside the current one, or end within it, are
 * passed over without moving its end, so overlaps can leave a break across part of a passed-over event.
 */
export function calculateBreaks(events: readonly TimedEvent[]): BreakPeriod[] {
  const breaks: BreakPeriod[] = [];
  walkBreaks(events, (start, end, day) => breaks.push({ start, end, day }));
  return breaks;
}
