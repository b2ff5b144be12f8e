/**
 * The timetable search on selections a student of the sample university could really make, against
 * the literal search that builds and counts every combination. The engine must give the very same
 * result: it is compared entry by entry wherever the literal search can finish, and where it cannot
 * (the extreme selection) its time is projected from its measured rate.
 */
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import { TimetableEvent } from '../src/models/vocabulary/records';
import { CancelFlag, generateTimetables, getTimetableEvents } from '../src/models/generator/timetable-generation';
import { ScoredCombination, TimetableUtils } from '../src/models/generator/timetable-utils';
import { literalGenerate } from '../src/models/testing/literal-search';
import {
  Selection,
  anyGroupModules,
  combinationCount,
  describeSelection,
  loadSamplePeriods,
} from './sample-university';
import { watchEventLoop } from './event-loop-watch';

interface NamedSelection extends Selection {
  /** The combination count the selection was chosen for; outside it the sample has changed. */
  least: number;
  most: number;
}

/* Found in the sample by bench/find-selections.ts: one campus, one teaching period, every type on "Any group". */
const SELECTIONS = {
  typical: {
    campus: 'northbank',
    period: 'S1',
    modules: ['CHE107', 'CIV112', 'IND112', 'CIV114', 'CHE115'],
    least: 1e3,
    most: 1e5,
  },
  heavy: {
    campus: 'westvale',
    period: 'S1',
    modules: ['MAT418', 'ZOO412', 'ZOO417', 'COS417', 'GLY439', 'GMA424', 'GLY440', 'COS421'],
    least: 1e7,
    most: 1e8,
  },
  extreme: {
    campus: 'northbank',
    period: 'S2',
    modules: ['MIN108', 'CHE121', 'CHE123', 'MIN114', 'CHE126', 'CHE131', 'MTX115'],
    least: 1e11,
    most: Infinity,
  },
} satisfies Record<string, NamedSelection>;

const LEAST_CLASHLESS = 1000;
const MIN_HEAVY_RATIO = 50;
const MAX_EXTREME_MS = 30_000;
const MAX_BLOCK_MS = 300;
/** How long the literal search runs on the extreme selection to measure its rate. */
const LITERAL_SAMPLE_MS = 5_000;
/** Twice the extreme target: a search still running then has missed it anyway. */
const GIVE_UP_AFTER_MS = 2 * MAX_EXTREME_MS;
const TYPICAL_RUNS = 5;
const HEAVY_RUNS = 3;

const METHOD = TimetableUtils.sortingMethods[0];

interface Outcome {
  combinations: ScoredCombination[];
  clashless: number;
  seen: number;
  lastFound: string | null;
}

interface EngineRun {
  outcome: Outcome;
  ms: number;
  /** Longest time the event loop waited while the search ran, and while the sort ran after it. */
  searchBlockMs: number;
  sortBlockMs: number;
  /** Heap still held once the search is over, per kept combination (null without a collector handle). */
  bytesPerKept: number | null;
  gaveUp: boolean;
}

interface Prepared {
  name: string;
  selection: NamedSelection;
  events: TimetableEvent[];
  combinations: number;
}

const round = (value: number, places = 1): number => Number(value.toFixed(places));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A handle on the garbage collector, so that held memory can be told from garbage. */
function collector(): (() => void) | null {
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return null;
  }
}

const collectGarbage = collector();

function heapUsed(): number {
  collectGarbage?.();
  return process.memoryUsage().heapUsed;
}

/** Checks that a named selection still is what it was chosen for; null when it is, else why not. */
function prepare(name: string, selection: NamedSelection, events: TimetableEvent[]): Prepared | string {
  const modules = anyGroupModules(events, selection);
  const missing = modules.filter((module) => Object.keys(module.groups).length === 0).map((module) => module.name);
  if (missing.length > 0) return `${name}: the sample has no periods for ${missing.join(', ')}`;
  const combinations = combinationCount(getTimetableEvents(modules, events));
  if (combinations < selection.least || combinations > selection.most) {
    const range = `${selection.least.toExponential()} to ${selection.most.toExponential()}`;
    return `${name}: ${combinations.toExponential(2)} combinations, outside ${range}`;
  }
  return { name, selection, events, combinations };
}

async function runEngine(prepared: Prepared, measureMemory = false): Promise<EngineRun> {
  // A changed sample must not keep the benchmark busy for hours: the search stops, as the student would.
  const cancel = new CancelFlag();
  const giveUp = setTimeout(() => (cancel.shouldCancel = true), GIVE_UP_AFTER_MS);
  const modules = anyGroupModules(prepared.events, prepared.selection);
  let lastFound: string | null = null;
  let searchBlockMs = 0;
  const heapBefore = measureMemory ? heapUsed() : 0;
  const watch = watchEventLoop();
  const started = performance.now();
  const result = await generateTimetables({
    modules,
    events: prepared.events,
    observer: {
      notify: (text) => {
        if (text.startsWith('Found')) lastFound = text;
        else searchBlockMs = watch.restart();
      },
    },
    cancel,
    sortingMethod: METHOD,
  });
  const ms = performance.now() - started;
  clearTimeout(giveUp);
  const sortBlockMs = watch.stop();
  const kept = result.combinations.length;
  const bytesPerKept = measureMemory && collectGarbage && kept > 0 ? (heapUsed() - heapBefore) / kept : null;
  const gaveUp = cancel.shouldCancel;
  return { outcome: { ...result, lastFound }, ms, searchBlockMs, sortBlockMs, bytesPerKept, gaveUp };
}

/**
 * The literal search, gathering included as in the engine's time; stopped after `stopAfterMs` when
 * given. `searchMs` leaves out the final sort, so that a stopped run gives the rate of the search alone.
 */
async function runLiteral(prepared: Prepared, stopAfterMs?: number) {
  const modules = anyGroupModules(prepared.events, prepared.selection);
  const cancel = { shouldCancel: false };
  const timer = stopAfterMs === undefined ? undefined : setTimeout(() => (cancel.shouldCancel = true), stopAfterMs);
  let searchMs = 0;
  const started = performance.now();
  const result = await literalGenerate({
    slots: getTimetableEvents(modules, prepared.events),
    sortingMethod: METHOD,
    cancel,
    notify: (text) => {
      if (!text.startsWith('Found')) searchMs = performance.now() - started;
    },
  });
  const ms = performance.now() - started;
  clearTimeout(timer);
  const outcome: Outcome = { ...result, lastFound: result.lastProgress };
  return { outcome, ms, searchMs };
}

/** Where two results first part, or null when they are the same in every field and in order. */
function firstDifference(engine: Outcome, literal: Outcome): string | null {
  for (const field of ['clashless', 'seen', 'lastFound'] as const) {
    if (engine[field] !== literal[field]) return `${field}: ${engine[field]} against ${literal[field]}`;
  }
  if (engine.combinations.length !== literal.combinations.length) {
    return `kept: ${engine.combinations.length} against ${literal.combinations.length}`;
  }
  for (let index = 0; index < engine.combinations.length; index++) {
    const mine = engine.combinations[index];
    const theirs = literal.combinations[index];
    if (mine.clashes !== theirs.clashes) return `entry ${index}: ${mine.clashes} clashes against ${theirs.clashes}`;
    const sameEvents =
      mine.combination.length === theirs.combination.length &&
      mine.combination.every((event, at) => event === theirs.combination[at]);
    if (!sameEvents) return `entry ${index}: other module periods`;
  }
  return null;
}

interface ComparedFigures {
  selection: string;
  combinations: number;
  clashless: number;
  kept: number;
  ms: number;
  literalMs: number;
  ratio: number;
  identical: boolean;
}

/** Engine runs (median time), then one literal run to time and to compare with. */
async function compareWithLiteral(prepared: Prepared, runs: number, problems: string[]) {
  const engineRuns: EngineRun[] = [];
  for (let run = 0; run < runs; run++) engineRuns.push(await runEngine(prepared, run === 0));
  const gaveUp = engineRuns.some((run) => run.gaveUp);
  // Had the engine given up, the literal search would run for hours; there is nothing to compare.
  const literal = gaveUp ? null : await runLiteral(prepared);
  const difference = literal ? firstDifference(engineRuns[0].outcome, literal.outcome) : 'the engine gave up';
  if (difference) problems.push(`${prepared.name}: differs from the literal search, ${difference}`);
  const literalMs = literal?.ms ?? NaN;
  const ms = median(engineRuns.map((run) => run.ms));
  const figures: ComparedFigures = {
    selection: describeSelection(prepared.selection),
    combinations: prepared.combinations,
    clashless: engineRuns[0].outcome.clashless,
    kept: engineRuns[0].outcome.combinations.length,
    ms: round(ms),
    literalMs: round(literalMs),
    ratio: round(literalMs / ms),
    identical: difference === null,
  };
  return { figures, engineRuns };
}

interface ExtremeFigures {
  selection: string;
  combinations: number;
  clashless: number;
  kept: number;
  ms: number;
  literalProjectedMs: number;
  literalPerMs: number;
}

/** One engine run, and the literal search's projected time from its rate over a few seconds. */
async function projectLiteral(prepared: Prepared, problems: string[]) {
  const engineRun = await runEngine(prepared, true);
  if (engineRun.gaveUp) problems.push(`extreme: the engine gave up after ${GIVE_UP_AFTER_MS} ms`);
  const literal = await runLiteral(prepared, LITERAL_SAMPLE_MS);
  const perMs = literal.outcome.seen / literal.searchMs;
  const figures: ExtremeFigures = {
    selection: describeSelection(prepared.selection),
    combinations: prepared.combinations,
    clashless: engineRun.outcome.clashless,
    kept: engineRun.outcome.combinations.length,
    ms: round(engineRun.ms),
    literalProjectedMs: Math.round(prepared.combinations / perMs),
    literalPerMs: round(perMs),
  };
  return { figures, engineRuns: [engineRun] };
}

function checkClashless(name: string, clashless: number, problems: string[]): void {
  if (clashless < LEAST_CLASHLESS) problems.push(`${name}: only ${clashless} clash-free combinations`);
}

const days = (ms: number): string => `${round(ms / 86_400_000, 1)} days`;

function printCompared(name: string, figures: ComparedFigures): void {
  console.log(`${name}: ${figures.selection}`);
  console.log(`  ${figures.combinations} combinations, ${figures.clashless} clash-free, ${figures.kept} kept`);
  console.log(`  engine ${figures.ms} ms, literal ${figures.literalMs} ms, ratio ${figures.ratio}`);
  console.log(`  identical to the literal result: ${figures.identical}`);
}

function printExtreme(figures: ExtremeFigures): void {
  console.log(`extreme: ${figures.selection}`);
  console.log(`  ${figures.combinations} combinations, ${figures.clashless} clash-free, ${figures.kept} kept`);
  console.log(`  engine ${figures.ms} ms (target ≤ ${MAX_EXTREME_MS})`);
  const projected = figures.literalProjectedMs;
  console.log(`  literal ${figures.literalPerMs} combinations/ms, projected ${projected} ms (${days(projected)})`);
}

async function measure(prepared: Prepared, problems: string[]) {
  if (prepared.name === 'extreme') {
    const { figures, engineRuns } = await projectLiteral(prepared, problems);
    printExtreme(figures);
    if (figures.ms > MAX_EXTREME_MS) problems.push(`extreme: ${figures.ms} ms, over ${MAX_EXTREME_MS} ms`);
    return { figures, engineRuns };
  }
  const runs = prepared.name === 'heavy' ? HEAVY_RUNS : TYPICAL_RUNS;
  const { figures, engineRuns } = await compareWithLiteral(prepared, runs, problems);
  printCompared(prepared.name, figures);
  if (prepared.name === 'heavy' && figures.ratio < MIN_HEAVY_RATIO) {
    problems.push(`heavy: only ${figures.ratio} times faster than the literal search, not ${MIN_HEAVY_RATIO}`);
  }
  return { figures, engineRuns };
}

export async function run(): Promise<{ figures: unknown; ok: boolean }> {
  const events = await loadSamplePeriods();
  const problems: string[] = [];
  const figures: Record<string, unknown> = {};
  const engineRuns: EngineRun[] = [];
  for (const [name, selection] of Object.entries(SELECTIONS)) {
    const prepared = prepare(name, selection, events);
    if (typeof prepared === 'string') {
      problems.push(`${prepared}; the sample has changed, pick the selection again (bench/find-selections.ts)`);
      figures[name] = { error: prepared };
      continue;
    }
    const measured = await measure(prepared, problems);
    checkClashless(name, measured.figures.clashless, problems);
    figures[name] = measured.figures;
    engineRuns.push(...measured.engineRuns);
  }
  const longestBlockMs = round(Math.max(0, ...engineRuns.map((run) => run.searchBlockMs)));
  const sortBlockMs = round(Math.max(0, ...engineRuns.map((run) => run.sortBlockMs)));
  const held = engineRuns.map((run) => run.bytesPerKept).filter((bytes): bytes is number => bytes !== null);
  const bytesPerKept = held.length > 0 ? Math.round(Math.max(...held)) : null;
  Object.assign(figures, { longestBlockMs, sortBlockMs, bytesPerKept });
  console.log(`longest stretch between yields while searching: ${longestBlockMs} ms (target ≤ ${MAX_BLOCK_MS})`);
  console.log(`longest stretch of a final sort (one yield before it, none inside): ${sortBlockMs} ms`);
  console.log(`memory held per kept combination: ${bytesPerKept ?? 'not measured (no collector handle)'} bytes`);
  if (longestBlockMs > MAX_BLOCK_MS) problems.push(`the search held the event loop for ${longestBlockMs} ms`);
  for (const problem of problems) console.log(`PROBLEM: ${problem}`);
  return { figures, ok: problems.length === 0 };
}
