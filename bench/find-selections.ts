/**
 * Finds the named selections of the search benchmark in the sample university, deterministically, so
 * that they can be picked again when the sample changes: `npx tsx bench/find-selections.ts`.
 *
 * A selection is some modules of one curriculum block (the modules of one faculty, year and teaching
 * period on one campus that the sample's timetabling keeps apart), every class type on "Any group": a
 * choice a student of that curriculum could really make. Without the block list it falls back to runs
 * of nine modules of each campus and period in code order.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { TimetableEvent } from '../src/models/vocabulary/records';
import { CancelFlag } from '../src/models/scheduler';
import { generateTimetables, getTimetableEvents } from '../src/models/generator/timetable-generation';
import { sortingMethods } from '../src/models/generator/sorting-methods';
import {
  Selection,
  anyGroupModules,
  combinationCount,
  describeSelection,
  loadSamplePeriods,
} from './sample-university';

const BLOCKS = resolve(process.cwd(), 'sample/curriculum-blocks.json');

interface Wanted {
  name: string;
  size: number;
  periods: readonly string[] | null;
  least: number;
  most: number;
  /** Fewer or more clash-free combinations than these and the candidate is passed over. */
  leastClashless: number;
  mostClashless: number;
}

const LEAST_CLASHLESS = 1000;

const WANTED: readonly Wanted[] = [
  {
    name: 'typical',
    size: 5,
    periods: ['S1', 'S2'],
    least: 1e3,
    most: 1e5,
    leastClashless: LEAST_CLASHLESS,
    mostClashless: Infinity,
  },
  // The low end of the heavy range keeps the literal search of the benchmark to about two minutes.
  {
    name: 'heavy',
    size: 8,
    periods: null,
    least: 1e7,
    most: 2e7,
    leastClashless: LEAST_CLASHLESS,
    mostClashless: Infinity,
  },
  // A long search that keeps a moderate number: its figures are those of the search itself.
  {
    name: 'extreme',
    size: 7,
    periods: null,
    least: 1e11,
    most: Infinity,
    leastClashless: LEAST_CLASHLESS,
    mostClashless: 500_000,
  },
  // Millions of kept timetables: what the phone must hold and sort.
  {
    name: 'big',
    size: 7,
    periods: null,
    least: 1e12,
    most: Infinity,
    leastClashless: 1_000_000,
    mostClashless: Infinity,
  },
];

/** A candidate whose search runs longer than this is passed over rather than waited for. */
const GIVE_UP_AFTER_MS = 60_000;
/** The size of a fallback group: a full year's modules, and few enough subsets to try them all. */
const FALLBACK_GROUP = 9;

function candidateGroups(events: readonly TimetableEvent[]): Selection[] {
  if (existsSync(BLOCKS)) {
    const blocks = JSON.parse(readFileSync(BLOCKS, 'utf8')) as Selection[];
    return blocks.map((block) => ({
      campus: block.campus.toLowerCase(),
      period: block.period,
      // Codes in the table carry a blank after the letters; the parsed periods do not.
      modules: block.modules.map((code) => code.replace(' ', '')),
    }));
  }
  const byCampusAndPeriod = new Map<string, Set<string>>();
  for (const event of events) {
    const key = `${event.campus}|${event.period}`;
    if (!byCampusAndPeriod.has(key)) byCampusAndPeriod.set(key, new Set());
    byCampusAndPeriod.get(key)!.add(event.module);
  }
  return [...byCampusAndPeriod.keys()].sort().flatMap((key) => {
    const [campus, period] = key.split('|');
    const modules = [...byCampusAndPeriod.get(key)!].sort();
    const runs: Selection[] = [];
    for (let from = 0; from < modules.length; from += FALLBACK_GROUP) {
      runs.push({ campus, period, modules: modules.slice(from, from + FALLBACK_GROUP) });
    }
    return runs;
  });
}

/** The selections of `size` modules of a group, in the order of their positions in it. */
function* subsets(group: Selection, size: number, from = 0, taken: string[] = []): Generator<Selection> {
  if (taken.length === size) {
    yield { ...group, modules: taken };
    return;
  }
  for (let at = from; at <= group.modules.length - (size - taken.length); at++) {
    yield* subsets(group, size, at + 1, [...taken, group.modules[at]]);
  }
}

/** The first selection of the group whose count is in range, if any. */
function firstInRange(events: TimetableEvent[], group: Selection, wanted: Wanted) {
  for (const selection of subsets(group, wanted.size)) {
    const combinations = combinationCount(getTimetableEvents(anyGroupModules(events, selection), events));
    if (combinations >= wanted.least && combinations <= wanted.most) return { selection, combinations };
  }
  return null;
}

/** The clash-free count, or null when the search does not finish in time. */
async function clashless(events: TimetableEvent[], selection: Selection, withinMs: number): Promise<number | null> {
  const cancel = new CancelFlag();
  const timer = setTimeout(() => (cancel.shouldCancel = true), withinMs);
  const result = await generateTimetables({
    modules: anyGroupModules(events, selection),
    events,
    observer: { notify: () => undefined },
    cancel,
    sortingMethod: sortingMethods[0],
  });
  clearTimeout(timer);
  return cancel.shouldCancel ? null : result.clashless;
}

/**
 * Per group, in list order, the first subset whose count is in range is tried; it is the pick when its
 * clash-free count is within the wanted bounds, else the next group is tried.
 */
async function find(events: TimetableEvent[], groups: Selection[], wanted: Wanted): Promise<void> {
  for (const group of groups) {
    if (wanted.periods && !wanted.periods.includes(group.period)) continue;
    // Only the group's own periods, so that trying many subsets stays quick.
    const own = events.filter(
      (event) => event.campus === group.campus && event.period === group.period && group.modules.includes(event.module),
    );
    const candidate = firstInRange(own, group, wanted);
    if (!candidate) continue;
    const found = await clashless(own, candidate.selection, GIVE_UP_AFTER_MS);
    if (found === null || found < wanted.leastClashless || found > wanted.mostClashless) continue;
    const counts = `${candidate.combinations} combinations, ${found} clash-free`;
    console.log(`${wanted.name}: ${describeSelection(candidate.selection)} (${counts})`);
    return;
  }
  console.log(`${wanted.name}: none found`);
}

/** All of them, or only those named on the command line. */
async function main(): Promise<void> {
  const events = await loadSamplePeriods();
  const groups = candidateGroups(events);
  const names = process.argv.slice(2);
  for (const wanted of WANTED.filter(({ name }) => names.length === 0 || names.includes(name))) {
    await find(events, groups, wanted);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
