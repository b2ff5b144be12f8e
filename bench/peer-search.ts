/**
 * The way public student planners search, as the yardstick of the search benchmark: a depth-first
 * walk over the slots that passes over an option when one of its periods clashes with a period already
 * chosen (a linear scan of the chosen list), copies the chosen list at every step, keeps every
 * clash-free combination, and afterwards works out each one's first start and last end per day and
 * sorts by how compact the week is. It finds exactly the engine's clash-free combinations.
 *
 * It is a fixed baseline: it must stay as plain as the planners it stands for, so it is not tuned.
 */
import { TimetableEvent } from '../src/models/vocabulary/records';
import { isClashingPair } from '../src/models/generator/clash-rules';

type PeerSlot = readonly (readonly TimetableEvent[])[];

export interface PeerTimetable {
  events: TimetableEvent[];
  /** Per day, Monday first: the first start and the last end, or -1 on a day without classes. */
  starts: number[];
  ends: number[];
  /** Hours from the first start to the last end, summed over the days with classes: lower is more compact. */
  compactness: number;
}

/** Whether `option` clashes with a period already chosen, or one of its periods with another. */
function clashesWithChosen(option: readonly TimetableEvent[], chosen: readonly TimetableEvent[]): boolean {
  for (let at = 0; at < option.length; at++) {
    const period = option[at];
    for (const taken of chosen) if (isClashingPair(period, taken)) return true;
    for (let before = 0; before < at; before++) if (isClashingPair(period, option[before])) return true;
  }
  return false;
}

/** Every clash-free combination, in the order found; slots without options add nothing. */
export function peerSearch(slots: readonly PeerSlot[]): TimetableEvent[][] {
  const found: TimetableEvent[][] = [];
  const walk = (level: number, chosen: TimetableEvent[]): void => {
    if (level === slots.length) {
      found.push(chosen);
      return;
    }
    const slot = slots[level];
    if (slot.length === 0) return walk(level + 1, chosen);
    for (const option of slot) {
      if (!clashesWithChosen(option, chosen)) walk(level + 1, [...chosen, ...option]);
    }
  };
  walk(0, []);
  return found;
}

/** Each timetable's day bounds and compactness, then sorted by it (ties in the order found). */
export function peerSort(combinations: readonly TimetableEvent[][]): PeerTimetable[] {
  const timetables = combinations.map((events): PeerTimetable => {
    const starts = [-1, -1, -1, -1, -1, -1, -1];
    const ends = [-1, -1, -1, -1, -1, -1, -1];
    for (const event of events) {
      if (starts[event.day] === -1 || event.start < starts[event.day]) starts[event.day] = event.start;
      if (event.end > ends[event.day]) ends[event.day] = event.end;
    }
    let compactness = 0;
    for (let day = 0; day < 7; day++) if (starts[day] !== -1) compactness += ends[day] - starts[day];
    return { events, starts, ends, compactness };
  });
  timetables.sort((a, b) => a.compactness - b.compactness);
  return timetables;
}
