import { ANY_GROUP, NumberLike, TimetableEvent, UserModule, toNumber } from '../vocabulary/records';
import {
  CancelFlag,
  ProgressObserver,
  SORTING_MESSAGE,
  Scheduler,
  YIELD_AFTER_MS,
  eventLoopScheduler,
  progressMessage,
} from './scheduler';
import { KEPT_PER_CLASH_NUMBER, searchCombinations } from './combination-search';
import { Slot, SlotOption } from './clash-tables';
import { ScoredCombination, SortingMethod, TimetableUtils } from './timetable-utils';

export { CancelFlag, SORTING_MESSAGE, YIELD_AFTER_MS, eventLoopScheduler, progressMessage } from './scheduler';
export type { ProgressObserver, Scheduler } from './scheduler';
export type { Slot, SlotOption } from './clash-tables';
export { KEPT_PER_CLASH_NUMBER } from './combination-search';
export { adoptTimetable } from './adoption';

const LANGUAGE_CHOICES: readonly string[] = ['B', 'E', 'A'];

const DECIMAL = /^\d+$/;

/** Group numbers are compared by value ("02", 2 and "2" are one group); other texts as they are. */
function groupKey(group: NumberLike): string {
  const text = String(group).trim();
  return DECIMAL.test(text) ? String(Number(text)) : String(group);
}

/** Ascending group number; groups that are not plain numbers come after them, in text order. */
function compareGroupKeys(a: string, b: string): number {
  const aIsNumber = DECIMAL.test(a);
  const bIsNumber = DECIMAL.test(b);
  if (aIsNumber && bIsNumber) return Number(a) - Number(b);
  if (aIsNumber !== bIsNumber) return aIsNumber ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One option per group, in ascending group number; each keeps the periods in list order. */
function optionsByGroup(periods: readonly TimetableEvent[]): Slot {
  const byGroup = new Map<string, SlotOption>();
  for (const period of periods) {
    const key = groupKey(period.group);
    const option = byGroup.get(key);
    if (option) option.push(period);
    else byGroup.set(key, [period]);
  }
  return [...byGroup.keys()].sort(compareGroupKeys).map((key) => byGroup.get(key) as SlotOption);
}

function isAnyGroup(choice: unknown): boolean {
  return choice === ANY_GROUP || choice === String(ANY_GROUP);
}

function slotForChoice(periods: readonly TimetableEvent[], choice: NumberLike): Slot {
  if (isAnyGroup(choice)) return optionsByGroup(periods);
  if (typeof choice === 'string' && LANGUAGE_CHOICES.includes(choice)) {
    return optionsByGroup(periods.filter((period) => period.language === choice));
  }
  const wanted = groupKey(choice);
  return [periods.filter((period) => groupKey(period.group) === wanted)];
}

function periodsOf(module: UserModule, events: readonly TimetableEvent[]): TimetableEvent[] {
  return events.filter(
    (event) => event.campus === module.campus && event.module === module.name && event.period === module.period,
  );
}

/**
 * The choice slots of the search: per module in list order, one slot per class type that is needed,
 * in ascending type number. An option holds all periods of one group; "Don't need" gives no slot.
 */
export function getTimetableEvents(modules: readonly UserModule[], events: readonly TimetableEvent[]): Slot[] {
  const slots: Slot[] = [];
  for (const module of modules) {
    const periods = periodsOf(module, events);
    const types = Object.keys(module.groups ?? {}).sort((a, b) => toNumber(a) - toNumber(b));
    for (const type of types) {
      const choice = module.groups[type];
      if (choice === null || choice === undefined) continue;
      const ofType = periods.filter((period) => toNumber(period.type) === toNumber(type));
      slots.push(slotForChoice(ofType, choice));
    }
  }
  return slots;
}

/**
 * Hands every combination to `callback` in odometer order (the last slot changes fastest; an empty
 * slot adds nothing). Gives the event loop a turn after every 250 ms and stops when cancelled.
 */
export async function combinate(
  slots: readonly Slot[],
  cancel: CancelFlag,
  callback: (combination: TimetableEvent[]) => void,
  scheduler: Scheduler = eventLoopScheduler,
): Promise<void> {
  const counters = new Array<number>(slots.length).fill(0);
  let noted = scheduler.now();
  for (;;) {
    if (cancel.shouldCancel) return;
    if (scheduler.now() - noted > YIELD_AFTER_MS) {
      await scheduler.yieldToLoop();
      noted = scheduler.now();
    }
    callback(slots.flatMap((slot, index) => slot[counters[index]] ?? []));
    if (!advance(counters, slots)) return;
  }
}

/** Moves the odometer one step; false once the first counter wraps. */
function advance(counters: number[], slots: readonly Slot[]): boolean {
  for (let index = slots.length - 1; index >= 0; index--) {
    counters[index]++;
    if (counters[index] < slots[index].length) return true;
    counters[index] = 0;
  }
  return false;
}

export interface GenerationRequest {
  /** The student's modules of one teaching period. */
  modules: readonly UserModule[];
  /** The timetable events model's list, once it is ready. */
  events: readonly TimetableEvent[];
  observer: ProgressObserver;
  cancel: CancelFlag;
  sortingMethod: SortingMethod;
  scheduler?: Scheduler;
  /** Only tests change these two, to reach the keep limit and the pauses with small selections. */
  keptPerClashNumber?: number;
  stepsBetweenClockChecks?: number;
}

export interface GenerationResult {
  /** The kept combinations, sorted. */
  combinations: ScoredCombination[];
  /** Clash-free combinations found (all of them are kept). */
  clashless: number;
  /** Combinations looked at. */
  seen: number;
}

/**
 * Gathers the slots, searches every combination, keeps all clash-free ones and the first 999 of each
 * other clash number, then sorts them. Progress texts may skip numbers between pauses; the last one
 * always gives the final counts.
 */
export async function generateTimetables(request: GenerationRequest): Promise<GenerationResult> {
  const scheduler = request.scheduler ?? eventLoopScheduler;
  const slots = getTimetableEvents(request.modules, request.events);
  const notifyProgress = (clashless: number, seen: number): void =>
    request.observer.notify(progressMessage(clashless, seen));
  const outcome = await searchCombinations(slots, request.cancel, {
    scheduler,
    onProgress: notifyProgress,
    keptPerClashNumber: request.keptPerClashNumber ?? KEPT_PER_CLASH_NUMBER,
    stepsBetweenClockChecks: request.stepsBetweenClockChecks,
  });
  if (outcome.seen > 0) notifyProgress(outcome.clashless, outcome.seen);
  request.observer.notify(SORTING_MESSAGE);
  // Lets the alert draw "Sorting..." before the sort holds the thread.
  await scheduler.yieldToLoop();
  TimetableUtils.sortCombinations(outcome.kept, request.sortingMethod);
  return { combinations: outcome.kept, clashless: outcome.clashless, seen: outcome.seen };
}
