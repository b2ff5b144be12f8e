/**
 * The timetable search done the slow, obvious way, step by step as the rules read: every combination
 * is built, its clashes are counted from scratch, the keep rule is applied and the progress text is sent
 * for each one, and the sort scores both entries at every comparison. It is the oracle of the engine's
 * tests and the baseline of the search benchmark, so it must stay simple rather than fast.
 */
import { TimetableEvent } from '../vocabulary/records';
import { AppConstants } from '../vocabulary/constants';
import { TimedEvent, clashesWith } from '../generator/clash-rules';
import type { ScoredCombination } from '../generator/kept-combinations';
import { SortingMethod } from '../generator/sorting-methods';
import { eventLoopScheduler } from '../scheduler';

type LiteralSlot = TimetableEvent[][];

interface LiteralScheduler {
  now(): number;
  yieldToLoop(): Promise<void>;
}

export interface LiteralRequest {
  slots: readonly LiteralSlot[];
  sortingMethod: SortingMethod;
  cancel?: { shouldCancel: boolean };
  notify?: (text: string) => void;
  scheduler?: LiteralScheduler;
  /** 999 unless a test wants to reach the limit with a small selection. */
  keptPerClashNumber?: number;
  /** 'comparison' scores both entries at every comparison; 'combination' scores each entry once. */
  scoring?: 'comparison' | 'combination';
}

export interface LiteralResult {
  combinations: ScoredCombination[];
  clashless: number;
  seen: number;
  /** The last "Found …" text sent, or null when no combination was seen. */
  lastProgress: string | null;
}

const defaultScheduler: LiteralScheduler = eventLoopScheduler;

async function literalCombinate(
  slots: readonly LiteralSlot[],
  cancel: { shouldCancel: boolean },
  scheduler: LiteralScheduler,
  callback: (combination: TimetableEvent[]) => void,
): Promise<void> {
  const counters = slots.map(() => 0);
  let noted = scheduler.now();
  for (;;) {
    if (cancel.shouldCancel) return;
    if (scheduler.now() - noted > 250) {
      await scheduler.yieldToLoop();
      noted = scheduler.now();
    }
    const combination: TimetableEvent[] = [];
    slots.forEach((slot, index) => {
      if (slot.length > 0) combination.push(...slot[counters[index]]);
    });
    callback(combination);
    let index = slots.length - 1;
    for (; index >= 0; index--) {
      counters[index]++;
      if (counters[index] < slots[index].length) break;
      counters[index] = 0;
    }
    if (index < 0) return;
  }
}

/**
 * The clash count as the rule reads: every position against every other, skipping pairs already
 * recorded, a pair recorded under both positions when the first clashes with the second.
 */
function literalClashes(events: readonly TimedEvent[]): number {
  const recorded = events.map(() => new Set<number>());
  let clashes = 0;
  for (let r = 0; r < events.length; r++) {
    for (let i = 0; i < events.length; i++) {
      if (i === r || recorded[r].has(i)) continue;
      if (clashesWith(events[r], events[i])) {
        clashes++;
        recorded[r].add(i);
        recorded[i].add(r);
      }
    }
  }
  return clashes;
}

/** The week as 7 day lists, each sorted by start; a stable sort keeps equal starts in their order. */
function days(events: readonly TimedEvent[]): TimedEvent[][] {
  const week: TimedEvent[][] = [[], [], [], [], [], [], []];
  for (const event of events) week[event.day]?.push(event);
  for (const day of week) day.sort((a, b) => a.start - b.start);
  return week;
}

function literalBreaks(events: readonly TimedEvent[]): { start: number; end: number }[] {
  const breaks: { start: number; end: number }[] = [];
  for (const day of days(events)) {
    if (day.length === 0) continue;
    if (day[0].start !== AppConstants.START_TIME) breaks.push({ start: AppConstants.START_TIME, end: day[0].start });
    let current = 0;
    for (;;) {
      let next = -1;
      for (let i = current + 1; i < day.length; i++) {
        // Passed over: starts before the current one ends, or ends no later than it.
        if (day[i].start < day[current].end || day[i].end <= day[current].end) continue;
        next = i;
        break;
      }
      if (next < 0) break;
      if (day[next].start > day[current].end) breaks.push({ start: day[current].end, end: day[next].start });
      current = next;
    }
  }
  return breaks.filter((period) => period.start !== AppConstants.START_TIME);
}

/** The four scores straight from their definitions, by the id of the sorting method. */
const literalScores: Record<string, (events: readonly TimedEvent[]) => number> = {
  'early-days': (events) => days(events).reduce((sum, day) => sum + (day.length ? day[day.length - 1].end : 0), 0),
  'late-days': (events) => -days(events).reduce((sum, day) => sum + (day.length ? day[0].start : 0), 0),
  'longest-breaks': (events) => -literalBreaks(events).reduce((sum, period) => sum + period.end - period.start, 0),
  'fewest-breaks': (events) => literalBreaks(events).length,
};

function scoreOf(method: SortingMethod): (events: readonly TimedEvent[]) => number {
  return literalScores[method.id] ?? method.handler;
}

/** The sort as the rule reads, in place: by clashes, then by score, with a stable sort. */
export function sortLiterally(
  list: ScoredCombination[],
  method: SortingMethod,
  scoring: 'comparison' | 'combination' = 'comparison',
): void {
  const score = scoreOf(method);
  if (scoring === 'comparison') {
    list.sort((a, b) => a.clashes - b.clashes || score(a.combination) - score(b.combination));
    return;
  }
  const scores = new Map(list.map((entry) => [entry, score(entry.combination)]));
  list.sort((a, b) => a.clashes - b.clashes || (scores.get(a) as number) - (scores.get(b) as number));
}

export async function literalGenerate(request: LiteralRequest): Promise<LiteralResult> {
  const scheduler = request.scheduler ?? defaultScheduler;
  const limit = request.keptPerClashNumber ?? 999;
  const counts = new Map<number, number>([[0, 0]]);
  const kept: ScoredCombination[] = [];
  let seen = 0;
  let lastProgress: string | null = null;
  await literalCombinate(request.slots, request.cancel ?? { shouldCancel: false }, scheduler, (combination) => {
    const clashes = literalClashes(combination);
    const count = (counts.get(clashes) ?? 0) + 1;
    counts.set(clashes, count);
    seen++;
    if (clashes === 0 || count < limit + 1) kept.push({ combination, clashes });
    lastProgress = `Found ${counts.get(0)} clashless of ${seen}`;
    request.notify?.(lastProgress);
  });
  request.notify?.('Sorting...');
  await scheduler.yieldToLoop();
  sortLiterally(kept, request.sortingMethod, request.scoring ?? 'comparison');
  return { combinations: kept, clashless: counts.get(0) as number, seen, lastProgress };
}
