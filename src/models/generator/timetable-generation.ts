/**
 * The timetable generator's logic, for the picker page: `generateTimetables` gathers, searches and
 * sorts with progress texts and a cancel flag; its `combinations` (`KeptCombinations`) are read one
 * position at a time for the grid and the footer and re-sorted from the "Sort by" menu with `sort`;
 * `adoptTimetable` turns the shown grid events into the student's new timetable.
 */
import { isLanguageChoice } from '../vocabulary/codes';
import { ANY_GROUP, EventType, GroupChoice, NumberLike, TimetableEvent, UserModule } from '../vocabulary/records';
import { CancelFlag, Scheduler, WorkClock, eventLoopScheduler } from '../scheduler';
import { ProgressObserver, SORTING_MESSAGE, YIELD_AFTER_MS, progressMessage } from './progress';
import { KEPT_PER_CLASH_NUMBER, searchCombinations } from './combination-search';
import { Slot, SlotOption } from './clash-tables';
import { KeptCombinations } from './kept-combinations';
import { SortingMethod } from './sorting-methods';
import { FreeTimes, blockedRanges, withoutBlockedOptions } from './free-times';

const DECIMAL = /^\d+$/;

/** Group numbers are compared by value ("02", 2 and "2" are one group); other texts as they are. */
export function groupKey(group: NumberLike): string {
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
export function optionsByGroup(periods: readonly TimetableEvent[]): Slot {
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
  if (isLanguageChoice(choice)) {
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

/** The periods of any of `modules`, in list order: all the gathering below reads of the events. */
export function periodsOfModules(modules: readonly UserModule[], events: readonly TimetableEvent[]): TimetableEvent[] {
  const wanted = new Set(modules.map((module) => periodKey(module.campus, module.name, module.period)));
  // Asked of a whole university's periods as the picker opens: the code alone rules out nearly all of them
  // before a key is made, which on a slow phone took 15 ms a pass and left the text for the collector.
  const names = new Set(modules.map((module) => module.name));
  return events.filter(
    (event) => names.has(event.module) && wanted.has(periodKey(event.campus, event.module, event.period)),
  );
}

function periodKey(campus: string, module: string, period: string): string {
  // No code or campus holds a NUL, so the three cannot run into one another.
  return `${campus}\u0000${module}\u0000${period}`;
}

/** One slot with what it was made from: a module's class type and the group choice for it. */
export interface ModuleSlot {
  module: UserModule;
  type: number;
  choice: GroupChoice;
  slot: Slot;
}

/** The slots of one module, one per class type that is needed, in ascending type number. */
export function moduleSlots(module: UserModule, events: readonly TimetableEvent[]): ModuleSlot[] {
  const periods = periodsOf(module, events);
  const types = Object.keys(module.groups ?? {}).sort((a, b) => Number(a) - Number(b));
  const slots: ModuleSlot[] = [];
  for (const key of types) {
    const choice = module.groups[key];
    if (choice === null || choice === undefined) continue;
    // The groups are keyed by the type's decimal text, as JSON keys are.
    const type = Number(key) as EventType;
    const ofType = periods.filter((period) => period.type === type);
    slots.push({ module, type, choice, slot: slotForChoice(ofType, choice) });
  }
  return slots;
}

/**
 * The choice slots of the search: per module in list order, one slot per class type that is needed,
 * in ascending type number. An option holds all periods of one group; "Don't need" gives no slot.
 */
export function getTimetableEvents(modules: readonly UserModule[], events: readonly TimetableEvent[]): Slot[] {
  return modules.flatMap((module) => moduleSlots(module, events).map(({ slot }) => slot));
}

export interface GenerationRequest {
  /** The student's modules of one teaching period. */
  modules: readonly UserModule[];
  /** The timetable events model's list, once it is ready. */
  events: readonly TimetableEvent[];
  observer: ProgressObserver;
  cancel: CancelFlag;
  sortingMethod: SortingMethod;
  /** Groups with a period in these are taken out of their slots before the search; none when absent. */
  freeTimes?: FreeTimes;
  scheduler?: Scheduler;
  /**
   * Work between two pauses of the search (250 ms when not given). A worker, which draws nothing, pauses
   * only to take in a stop and so does so far more often.
   */
  pauseAfterMs?: number;
  /** Only tests change these two, to reach the keep limit and the pauses with small selections. */
  keptPerClashNumber?: number;
  stepsBetweenClockChecks?: number;
}

export interface GenerationResult {
  /** The kept combinations, sorted by the request's method. */
  combinations: KeptCombinations;
  /** Clash-free combinations found (all of them are kept). */
  clashless: number;
  /** Combinations looked at. */
  seen: number;
  /**
   * True when the free times left some needed class type without any group: then nothing can fit and
   * the search does not run (a slot left empty would otherwise drop that class from every timetable).
   */
  unfit: boolean;
}

/**
 * Gathers the slots, searches every combination, keeps all clash-free ones and the first 999 of each
 * other clash number, then sorts them. Progress texts may skip numbers between pauses; the last one
 * always gives the final counts. The thread is given back after every 250 ms of work throughout,
 * the sort included; cancelling stops the search only, and what was kept is still sorted.
 */
export async function generateTimetables(request: GenerationRequest): Promise<GenerationResult> {
  const scheduler = request.scheduler ?? eventLoopScheduler;
  // The gathering runs in the search's first slice, so the clock starts before it.
  const clock = new WorkClock(request.pauseAfterMs ?? YIELD_AFTER_MS, scheduler);
  const gathered = getTimetableEvents(request.modules, request.events);
  const { slots, emptied } = withoutBlockedOptions(gathered, request.freeTimes ? blockedRanges(request.freeTimes) : []);
  if (emptied.length > 0) {
    return { combinations: new KeptCombinations([], 0), clashless: 0, seen: 0, unfit: true };
  }
  const notifyProgress = (clashless: number, seen: number): void =>
    request.observer.notify(progressMessage(clashless, seen));
  const outcome = await searchCombinations(slots, request.cancel, {
    clock,
    onProgress: notifyProgress,
    keptPerClashNumber: request.keptPerClashNumber ?? KEPT_PER_CLASH_NUMBER,
    scoreWith: request.sortingMethod.id,
    stepsBetweenClockChecks: request.stepsBetweenClockChecks,
  });
  if (outcome.seen > 0) notifyProgress(outcome.clashless, outcome.seen);
  request.observer.notify(SORTING_MESSAGE);
  // The sort's first act is a turn of the event loop, so the alert draws "Sorting..." at once.
  await outcome.kept.sort(request.sortingMethod, { scheduler });
  return { combinations: outcome.kept, clashless: outcome.clashless, seen: outcome.seen, unfit: false };
}
