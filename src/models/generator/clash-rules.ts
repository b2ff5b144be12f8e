import { GridEvent } from '../vocabulary/records';

/** All that the clash, break and score rules read of an event, so module periods and grid events both fit. */
export interface TimedEvent {
  day: number;
  start: number;
  end: number;
}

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

/** Clashing pairs between the events of two lists, one event from each. */
export function countClashesBetween(first: readonly TimedEvent[], second: readonly TimedEvent[]): number {
  let clashes = 0;
  for (const a of first) for (const b of second) if (isClashingPair(a, b)) clashes++;
  return clashes;
}

/**
 * Counts clashing pairs by position, each pair once; the events are left untouched. Trying both
 * orders of every pair and recording the clashing ones, as the rule reads, counts exactly the pairs
 * that clash in either order, which is what this counts. The search's clash tables are built from it.
 */
export function getNumberOfClashes(events: readonly TimedEvent[]): number {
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
export function calculateClashes<T>(events: readonly GridEvent<T>[]): number {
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
