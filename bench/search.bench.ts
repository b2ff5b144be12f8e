/**
 * The timetable search on selections a student of the sample university could really make, against
 * the literal search that builds and counts every combination. The engine must give the very same
 * result: it is compared entry by entry wherever the literal search can finish, and where it cannot
 * (the extreme and big selections) its time is projected from its measured rate.
 *
 * Memory is the heap plus typed-array storage still held by the sorted result after a forced
 * collection; run Node with --expose-gc (as `npm run bench` does) for a reliable figure.
 */
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import { TimetableEvent } from '../src/models/vocabulary/records';
import { CancelFlag } from '../src/models/scheduler';
import { KeptCombinations, ScoredCombination } from '../src/models/generator/kept-combinations';
import { generateTimetables, getTimetableEvents } from '../src/models/generator/timetable-generation';
import { sortingMethods } from '../src/models/generator/sorting-methods';
import { FreeTimes, blockedRanges, withoutBlockedOptions } from '../src/models/generator/free-times';
import { generateBlockedReason } from '../src/models/selection/free-time-fit';
import { literalGenerate } from '../src/models/testing/literal-search';
import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { PeerRun } from './peer-worker';
import { anyGroupModules, combinationCount, describeSelection, loadSamplePeriods } from './sample-university';
import { NamedSelection, SELECTIONS } from './selections';
import { watchEventLoop } from './event-loop-watch';
import { median, round } from './stats';

const LEAST_CLASHLESS = 1000;
const MIN_HEAVY_RATIO = 50;
const MAX_EXTREME_MS = 30_000;
const MAX_BLOCK_MS = 300;
const MAX_BYTES_PER_KEPT = 64;
/** How long the literal search runs on the extreme selection to measure its rate. */
const LITERAL_SAMPLE_MS = 5_000;
/** Twice the extreme target: a search still running then has missed it anyway. */
const GIVE_UP_AFTER_MS = 2 * MAX_EXTREME_MS;
const TYPICAL_RUNS = 5;
const HEAVY_RUNS = 3;
/** Runs of the engine and of the peer baseline, taken in turns, on the selections compared with the peer. */
const PEER_RUNS = 3;
const PEER_SELECTIONS: readonly string[] = ['heavy', 'extreme', 'big'];
/** The engine must be this many times faster than the peer baseline, sort included, on these selections. */
const MIN_PEER_RATIO = 5;
const PEER_RATIO_SELECTIONS: readonly string[] = ['extreme', 'big'];
/** At most this share of the big generation may go to the sort. */
const MAX_BIG_SORT_SHARE = 0.1;

const METHOD = sortingMethods[0];
/** What the "Sort by" menu is measured with: the costliest score, breaks walked per combination. */
const RESORT_METHOD = sortingMethods[2];

interface Outcome {
  combinations: ScoredCombination[] | KeptCombinations;
  clashless: number;
  seen: number;
  lastFound: string | null;
}

interface Resort {
  ms: number;
  blockMs: number;
}

interface EngineRun {
  outcome: Outcome & { combinations: KeptCombinations };
  ms: number;
  /** Up to "Sorting...": the gathering and the search; the rest of `ms` is the sort. */
  searchMs: number;
  /** Longest time the event loop waited while the search ran, and while the sort ran after it. */
  searchBlockMs: number;
  sortBlockMs: number;
  /** Memory still held once the search is over, per kept combination (null when not measured). */
  bytesPerKept: number | null;
  resort: Resort | null;
  gaveUp: boolean;
}

interface Prepared {
  name: string;
  selection: NamedSelection;
  events: TimetableEvent[];
  combinations: number;
}

/** A handle on the garbage collector, so that held memory can be told from garbage. */
function collector(): (() => void) | null {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return null;
  }
}

const collectGarbage = collector();

/**
 * Heap and typed-array storage in use after a full collection. The storage of arrays collected is
 * given back a moment later, so the loop gets a turn between two collections.
 */
async function heldBytes(): Promise<number> {
  collectGarbage?.();
  await new Promise((resolve) => setTimeout(resolve, 20));
  collectGarbage?.();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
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

interface RunOptions {
  measureMemory?: boolean;
  /** Re-sorts the result by the menu's costliest method afterwards, as the student would. */
  resort?: boolean;
  freeTimes?: FreeTimes;
}

async function runEngine(prepared: Prepared, options: RunOptions = {}): Promise<EngineRun> {
  // A changed sample must not keep the benchmark busy for hours: the search stops, as the student would.
  const cancel = new CancelFlag();
  const giveUp = setTimeout(() => (cancel.shouldCancel = true), GIVE_UP_AFTER_MS);
  const modules = anyGroupModules(prepared.events, prepared.selection);
  let lastFound: string | null = null;
  let searchBlockMs = 0;
  let searchMs = 0;
  const heapBefore = options.measureMemory ? await heldBytes() : 0;
  const watch = watchEventLoop();
  const started = performance.now();
  const result = await generateTimetables({
    modules,
    events: prepared.events,
    observer: {
      notify: (text) => {
        if (text.startsWith('Found')) lastFound = text;
        else {
          searchMs = performance.now() - started;
          searchBlockMs = watch.restart();
        }
      },
    },
    cancel,
    sortingMethod: METHOD,
    freeTimes: options.freeTimes,
  });
  const ms = performance.now() - started;
  const sortBlockMs = watch.stop();
  clearTimeout(giveUp);
  const kept = result.combinations.count;
  const measured = options.measureMemory && kept > 0;
  const bytesPerKept = measured ? ((await heldBytes()) - heapBefore) / kept : null;
  const resort = options.resort ? await timeResort(result.combinations) : null;
  const gaveUp = cancel.shouldCancel;
  const outcome = { ...result, lastFound };
  return { outcome, ms, searchMs, searchBlockMs, sortBlockMs, bytesPerKept, resort, gaveUp };
}

async function timeResort(kept: KeptCombinations): Promise<Resort> {
  const watch = watchEventLoop();
  const started = performance.now();
  await kept.sort(RESORT_METHOD);
  const ms = performance.now() - started;
  return { ms: round(ms), blockMs: round(watch.stop()) };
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

function countOf(combinations: Outcome['combinations']): number {
  return Array.isArray(combinations) ? combinations.length : combinations.count;
}

function entryOf(combinations: Outcome['combinations'], index: number): ScoredCombination {
  return Array.isArray(combinations) ? combinations[index] : combinations.at(index);
}

/** Where two results first part, or null when they are the same in every field and in order. */
function firstDifference(engine: Outcome, literal: Outcome): string | null {
  for (const field of ['clashless', 'seen', 'lastFound'] as const) {
    if (engine[field] !== literal[field]) return `${field}: ${engine[field]} against ${literal[field]}`;
  }
  const count = countOf(engine.combinations);
  if (count !== countOf(literal.combinations)) return `kept: ${count} against ${countOf(literal.combinations)}`;
  for (let index = 0; index < count; index++) {
    const mine = entryOf(engine.combinations, index);
    const theirs = entryOf(literal.combinations, index);
    if (mine.clashes !== theirs.clashes) return `entry ${index}: ${mine.clashes} clashes against ${theirs.clashes}`;
    const sameEvents =
      mine.combination.length === theirs.combination.length &&
      mine.combination.every((event, at) => event === theirs.combination[at]);
    if (!sameEvents) return `entry ${index}: other module periods`;
  }
  return null;
}

/** The longest stretch without a turn of the event loop, over the search and the sort of every run. */
function longestBlock(runs: readonly EngineRun[]): number {
  return round(Math.max(0, ...runs.map((run) => Math.max(run.searchBlockMs, run.sortBlockMs))));
}

function sortBlock(runs: readonly EngineRun[]): number {
  return round(Math.max(0, ...runs.map((run) => run.sortBlockMs)));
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
  longestBlockMs: number;
  sortBlockMs: number;
}

/** Engine runs (median time), then one literal run to time and to compare with. */
async function compareWithLiteral(prepared: Prepared, runs: number, problems: string[]) {
  const engineRuns: EngineRun[] = [];
  // Memory is measured where millions are kept; a few thousand would only measure the collector's noise.
  for (let run = 0; run < runs; run++) engineRuns.push(await runEngine(prepared));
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
    kept: engineRuns[0].outcome.combinations.count,
    ms: round(ms),
    literalMs: round(literalMs),
    ratio: round(literalMs / ms),
    identical: difference === null,
    longestBlockMs: longestBlock(engineRuns),
    sortBlockMs: sortBlock(engineRuns),
  };
  return { figures, engineRuns };
}

interface LargeFigures {
  selection: string;
  combinations: number;
  clashFree: number;
  kept: number;
  ms: number;
  longestBlockMs: number;
  sortBlockMs: number;
  bytesPerKept: number | null;
  resortMs: number | null;
  resortBlockMs: number | null;
  literalProjectedMs: number;
  literalPerMs: number;
}

/** One engine run with a re-sort, and the literal search's projected time from its rate over a few seconds. */
async function projectLiteral(prepared: Prepared, problems: string[]) {
  const engineRun = await runEngine(prepared, { measureMemory: true, resort: true });
  if (engineRun.gaveUp) problems.push(`${prepared.name}: the engine gave up after ${GIVE_UP_AFTER_MS} ms`);
  const kept = engineRun.outcome.combinations.count;
  const clashFree = engineRun.outcome.clashless;
  // Only the counts are needed from here on: the kept timetables may go before the literal search runs.
  engineRun.outcome.combinations = new KeptCombinations([], 0);
  const literal = await runLiteral(prepared, LITERAL_SAMPLE_MS);
  const perMs = literal.outcome.seen / literal.searchMs;
  const figures: LargeFigures = {
    selection: describeSelection(prepared.selection),
    combinations: prepared.combinations,
    clashFree,
    kept,
    ms: round(engineRun.ms),
    longestBlockMs: longestBlock([engineRun]),
    sortBlockMs: sortBlock([engineRun]),
    bytesPerKept: engineRun.bytesPerKept === null ? null : round(engineRun.bytesPerKept),
    resortMs: engineRun.resort?.ms ?? null,
    resortBlockMs: engineRun.resort?.blockMs ?? null,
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
  console.log(`  longest stretch ${figures.longestBlockMs} ms (sort ${figures.sortBlockMs} ms)`);
}

function printLarge(name: string, figures: LargeFigures): void {
  console.log(`${name}: ${figures.selection}`);
  console.log(`  ${figures.combinations} combinations, ${figures.clashFree} clash-free, ${figures.kept} kept`);
  console.log(`  engine ${figures.ms} ms${name === 'extreme' ? ` (target ≤ ${MAX_EXTREME_MS})` : ''}`);
  console.log(`  longest stretch ${figures.longestBlockMs} ms (sort ${figures.sortBlockMs} ms)`);
  console.log(
    `  re-sort by "${RESORT_METHOD.name}" ${figures.resortMs} ms, longest stretch ${figures.resortBlockMs} ms`,
  );
  console.log(`  held per kept combination: ${figures.bytesPerKept ?? 'not measured'} bytes`);
  const projected = figures.literalProjectedMs;
  console.log(`  literal ${figures.literalPerMs} combinations/ms, projected ${projected} ms (${days(projected)})`);
}

function checkLarge(name: string, figures: LargeFigures, problems: string[]): void {
  if (name === 'extreme' && figures.ms > MAX_EXTREME_MS) {
    problems.push(`extreme: ${figures.ms} ms, over ${MAX_EXTREME_MS} ms`);
  }
  if (figures.bytesPerKept === null) problems.push(`${name}: memory not measured (no collector handle)`);
  else if (figures.bytesPerKept > MAX_BYTES_PER_KEPT) {
    problems.push(`${name}: ${figures.bytesPerKept} bytes held per kept combination, over ${MAX_BYTES_PER_KEPT}`);
  }
  if ((figures.resortBlockMs ?? 0) > MAX_BLOCK_MS) {
    problems.push(`${name}: the re-sort held the event loop for ${figures.resortBlockMs} ms`);
  }
}

/** The peer baseline in a fresh thread (bench/peer-worker.ts says why); search and sort timed apart. */
async function runPeer(prepared: Prepared): Promise<PeerRun> {
  // The thread loads the TypeScript source as this one does, through tsx's CommonJS hook.
  const entry = `require('tsx/cjs'); require(${JSON.stringify(resolve(__dirname, 'peer-worker.ts'))});`;
  const worker = new Worker(entry, { eval: true, workerData: prepared.name });
  try {
    return await new Promise<PeerRun>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error(`The peer's thread stopped with ${code}`)));
    });
  } finally {
    await worker.terminate();
  }
}

interface PeerFigures {
  runs: number;
  engineMs: number;
  engineSearchMs: number;
  engineSortMs: number;
  /** The sort's part of the engine's time, in per cent. */
  engineSortShare: number;
  peerMs: number;
  peerSearchMs: number;
  peerSortMs: number;
  ratio: number;
  searchRatio: number;
  sortRatio: number;
  /** The least and the greatest ratio of one engine run to the peer run beside it. */
  ratioSpread: [number, number];
}

/** Engine and peer runs in turns, each after a collection, so that both meet the same machine. */
async function compareWithPeer(prepared: Prepared, problems: string[]): Promise<PeerFigures> {
  const engineRuns: EngineRun[] = [];
  const peerRuns: PeerRun[] = [];
  for (let run = 0; run < PEER_RUNS; run++) {
    await heldBytes();
    engineRuns.push(await runEngine(prepared));
    await heldBytes();
    peerRuns.push(await runPeer(prepared));
  }
  const clashFree = engineRuns[0].outcome.clashless;
  if (peerRuns[0].clashFree !== clashFree) {
    problems.push(`${prepared.name}: the peer found ${peerRuns[0].clashFree} clash-free, the engine ${clashFree}`);
  }
  const engineMs = median(engineRuns.map((run) => run.ms));
  const engineSearchMs = median(engineRuns.map((run) => run.searchMs));
  const engineSortMs = median(engineRuns.map((run) => run.ms - run.searchMs));
  const peerMs = median(peerRuns.map((run) => run.ms));
  const peerSearchMs = median(peerRuns.map((run) => run.searchMs));
  const peerSortMs = median(peerRuns.map((run) => run.ms - run.searchMs));
  const ratios = engineRuns.map((run, index) => peerRuns[index].ms / run.ms);
  return {
    runs: PEER_RUNS,
    engineMs: round(engineMs),
    engineSearchMs: round(engineSearchMs),
    engineSortMs: round(engineSortMs),
    engineSortShare: round((100 * engineSortMs) / engineMs),
    peerMs: round(peerMs),
    peerSearchMs: round(peerSearchMs),
    peerSortMs: round(peerSortMs),
    ratio: round(peerMs / engineMs, 2),
    searchRatio: round(peerSearchMs / engineSearchMs, 2),
    sortRatio: round(peerSortMs / engineSortMs, 2),
    ratioSpread: [round(Math.min(...ratios), 2), round(Math.max(...ratios), 2)],
  };
}

function printPeer(figures: PeerFigures): void {
  const { engineMs, engineSearchMs, engineSortMs, peerMs, peerSearchMs, peerSortMs } = figures;
  console.log(`  against the peer baseline, ${figures.runs} runs each in turns (medians):`);
  console.log(
    `    engine ${engineMs} ms = search ${engineSearchMs} + sort ${engineSortMs} (sort ${figures.engineSortShare} %)`,
  );
  console.log(`    peer   ${peerMs} ms = search ${peerSearchMs} + sort ${peerSortMs}`);
  console.log(
    `    ratio  ${figures.ratio} (search ${figures.searchRatio}, sort ${figures.sortRatio}),` +
      ` per run ${figures.ratioSpread[0]} to ${figures.ratioSpread[1]}`,
  );
}

function checkPeer(name: string, figures: PeerFigures, problems: string[]): void {
  if (PEER_RATIO_SELECTIONS.includes(name) && figures.ratio < MIN_PEER_RATIO) {
    problems.push(`${name}: only ${figures.ratio} times faster than the peer baseline, not ${MIN_PEER_RATIO}`);
  }
  if (name === 'big' && figures.engineSortShare > 100 * MAX_BIG_SORT_SHARE) {
    problems.push(`big: the sort takes ${figures.engineSortShare} % of the generation`);
  }
}

async function measureAlone(prepared: Prepared, problems: string[]) {
  if (prepared.name === 'extreme' || prepared.name === 'big') {
    const { figures, engineRuns } = await projectLiteral(prepared, problems);
    printLarge(prepared.name, figures);
    checkLarge(prepared.name, figures, problems);
    return { figures, clashless: figures.clashFree, engineRuns };
  }
  const runs = prepared.name === 'heavy' ? HEAVY_RUNS : TYPICAL_RUNS;
  const { figures, engineRuns } = await compareWithLiteral(prepared, runs, problems);
  printCompared(prepared.name, figures);
  if (prepared.name === 'heavy' && figures.ratio < MIN_HEAVY_RATIO) {
    problems.push(`heavy: only ${figures.ratio} times faster than the literal search, not ${MIN_HEAVY_RATIO}`);
  }
  return { figures, clashless: figures.clashless, engineRuns };
}

/** What a student who wants late mornings and a free Friday sets on the Generator tab; and the first alone. */
const FREE_TIME_SETTINGS: Record<string, FreeTimes> = {
  'no classes before 10:30, Fridays free': { notBefore: 10, notAfter: null, freeDays: [4], ranges: [] },
  'no classes before 10:30': { notBefore: 10, notAfter: null, freeDays: [], ranges: [] },
};
/** The literal search is run beside the engine up to this many combinations. */
const LITERAL_LIMIT = 2e6;

interface FreeTimesFigures {
  freeTimes: string;
  combinations: number;
  /** Needed class types the free times leave without a group: then no search runs. */
  unfitSlots: number;
  clashless: number;
  kept: number;
  ms: number;
  /** The Generator tab's check of every module card and generate button. */
  fitCheckMs: number;
  unfilteredCombinations: number;
  unfilteredClashless: number;
  unfilteredMs: number;
  literalMs: number | null;
  identical: boolean | null;
  longestBlockMs: number;
}

/**
 * The extreme selection under free times, beside its unfiltered run: the same engine over the slots
 * that are left, checked against the literal search over those where it can finish.
 */
async function measureFreeTimes(prepared: Prepared, unfiltered: LargeFigures, problems: string[]) {
  const modules = anyGroupModules(prepared.events, prepared.selection);
  const slots = getTimetableEvents(modules, prepared.events);
  const measured: FreeTimesFigures[] = [];
  const engineRuns: EngineRun[] = [];
  for (const [label, freeTimes] of Object.entries(FREE_TIME_SETTINGS)) {
    const filtered = withoutBlockedOptions(slots, blockedRanges(freeTimes));
    const checkStarted = performance.now();
    generateBlockedReason(prepared.selection.period, modules, prepared.events, freeTimes);
    const fitCheckMs = performance.now() - checkStarted;
    const engineRun = await runEngine(prepared, { freeTimes });
    const combinations = filtered.emptied.length > 0 ? 0 : combinationCount(filtered.slots);
    let literalMs: number | null = null;
    let identical: boolean | null = null;
    if (filtered.emptied.length === 0 && combinations <= LITERAL_LIMIT) {
      const started = performance.now();
      const literal = await literalGenerate({ slots: filtered.slots, sortingMethod: METHOD });
      literalMs = round(performance.now() - started);
      const difference = firstDifference(engineRun.outcome, { ...literal, lastFound: literal.lastProgress });
      if (difference) problems.push(`extreme, ${label}: differs from the literal search, ${difference}`);
      identical = difference === null;
    }
    const figures: FreeTimesFigures = {
      freeTimes: label,
      combinations,
      unfitSlots: filtered.emptied.length,
      clashless: engineRun.outcome.clashless,
      kept: engineRun.outcome.combinations.count,
      ms: round(engineRun.ms),
      fitCheckMs: round(fitCheckMs),
      unfilteredCombinations: unfiltered.combinations,
      unfilteredClashless: unfiltered.clashFree,
      unfilteredMs: unfiltered.ms,
      literalMs,
      identical,
      longestBlockMs: longestBlock([engineRun]),
    };
    printFreeTimes(figures);
    measured.push(figures);
    engineRuns.push(engineRun);
  }
  return { figures: measured, engineRuns };
}

function printFreeTimes(figures: FreeTimesFigures): void {
  console.log(`extreme with free times, ${figures.freeTimes}:`);
  if (figures.unfitSlots > 0) {
    console.log(`  ${figures.unfitSlots} needed class types have no group left: no search, as the tab says`);
  }
  console.log(
    `  ${figures.combinations} combinations (unfiltered ${figures.unfilteredCombinations}), ` +
      `${figures.clashless} clash-free (unfiltered ${figures.unfilteredClashless}), ${figures.kept} kept`,
  );
  console.log(
    `  engine ${figures.ms} ms (unfiltered ${figures.unfilteredMs} ms), tab's fit check ${figures.fitCheckMs} ms, ` +
      `literal ${figures.literalMs === null ? 'not run' : `${figures.literalMs} ms`}`,
  );
  console.log(`  identical to the literal result: ${figures.identical ?? 'not compared'}`);
  console.log(`  longest stretch ${figures.longestBlockMs} ms`);
}

async function measure(prepared: Prepared, problems: string[]) {
  const measured = await measureAlone(prepared, problems);
  if (!PEER_SELECTIONS.includes(prepared.name)) return measured;
  const peer = await compareWithPeer(prepared, problems);
  printPeer(peer);
  checkPeer(prepared.name, peer, problems);
  return { ...measured, figures: { ...measured.figures, peer } };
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
    checkClashless(name, measured.clashless, problems);
    const block = measured.figures.longestBlockMs;
    if (block > MAX_BLOCK_MS) problems.push(`${name}: the generation held the event loop for ${block} ms`);
    figures[name] = measured.figures;
    engineRuns.push(...measured.engineRuns);
    if (name === 'extreme') {
      const free = await measureFreeTimes(prepared, measured.figures as LargeFigures, problems);
      figures['extremeFreeTimes'] = free.figures;
      engineRuns.push(...free.engineRuns);
    }
  }
  const longestBlockMs = longestBlock(engineRuns);
  const sortBlockMs = sortBlock(engineRuns);
  const held = engineRuns.map((run) => run.bytesPerKept).filter((bytes): bytes is number => bytes !== null);
  const bytesPerKept = held.length > 0 ? round(Math.max(...held)) : null;
  Object.assign(figures, { longestBlockMs, sortBlockMs, bytesPerKept });
  console.log(`longest stretch between yields, sorts included: ${longestBlockMs} ms (target ≤ ${MAX_BLOCK_MS})`);
  console.log(`longest stretch of a final sort: ${sortBlockMs} ms`);
  console.log(`memory held per kept combination, at most: ${bytesPerKept ?? 'not measured'} bytes`);
  for (const problem of problems) console.log(`PROBLEM: ${problem}`);
  return { figures, ok: problems.length === 0 };
}
