/**
 * The page of the phone benchmark: the engine as the app bundles it, the sample's lecture table
 * fetched and parsed as the app does, and the search run on the named selections while a long-task
 * observer watches the main thread. bench/phone-search.bench.ts bundles, serves and drives it.
 */
import { CancelFlag } from '../src/models/scheduler';
import { generateTimetables } from '../src/models/generator/timetable-generation';
import { sortingMethods } from '../src/models/generator/sorting-methods';
import { FetchTextHttp } from '../src/models/university/text-http';
import { ZarnApi } from '../src/models/university/zarn-api';
import { TimetableEvent } from '../src/models/vocabulary/records';
import { SELECTIONS, SelectionName, anyGroupModules } from './selections';
import { round } from './stats';

export interface TaskFigures {
  ms: number;
  /** The longest task the main thread ran meanwhile: how long a tap could have waited. */
  longestTaskMs: number;
}

export interface SearchFigures extends TaskFigures {
  seen: number;
  clashFree: number;
  kept: number;
  gaveUp: boolean;
  /** A re-sort from the "Sort by" menu afterwards. */
  resort: TaskFigures;
}

interface PhoneBench {
  parse: Promise<TaskFigures & { periods: number }>;
  run(name: SelectionName, giveUpAfterMs: number): Promise<SearchFigures>;
}

declare global {
  interface Window {
    phoneBench: PhoneBench;
  }
}

const longTasks: PerformanceEntry[] = [];
const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
observer.observe({ type: 'longtask', buffered: true });

/** Stands in for the progress alert: a text the page redraws with every progress notice. */
const status = document.body.appendChild(document.createElement('p'));

const turn = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Times `work` and finds the longest task that overlapped it. */
async function watched<T>(work: () => Promise<T>): Promise<{ value: T } & TaskFigures> {
  await turn(50);
  const started = performance.now();
  const value = await work();
  const ended = performance.now();
  // Long-task entries arrive a little after their task; give them a moment, then take what is queued.
  await turn(100);
  longTasks.push(...observer.takeRecords());
  const overlapping = longTasks.filter((task) => task.startTime + task.duration >= started && task.startTime <= ended);
  const longestTaskMs = Math.max(0, ...overlapping.map((task) => task.duration));
  longTasks.length = 0;
  return { value, ms: round(ended - started), longestTaskMs: round(longestTaskMs) };
}

const api = new ZarnApi(location.origin, new FetchTextHttp());
const parsed = watched(() => api.fetchTimetableEvents());
const periods: Promise<TimetableEvent[]> = parsed.then(({ value }) => value);

async function run(name: SelectionName, giveUpAfterMs: number): Promise<SearchFigures> {
  const events = await periods;
  const modules = anyGroupModules(events, SELECTIONS[name]);
  const cancel = new CancelFlag();
  const timer = setTimeout(() => (cancel.shouldCancel = true), giveUpAfterMs);
  const search = await watched(() =>
    generateTimetables({
      modules,
      events,
      observer: { notify: (text) => (status.textContent = text) },
      cancel,
      sortingMethod: sortingMethods[0],
    }),
  );
  clearTimeout(timer);
  const result = search.value;
  const resort = await watched(() => result.combinations.sort(sortingMethods[2]));
  return {
    ms: search.ms,
    longestTaskMs: search.longestTaskMs,
    seen: result.seen,
    clashFree: result.clashless,
    kept: result.combinations.count,
    gaveUp: cancel.shouldCancel,
    resort: { ms: resort.ms, longestTaskMs: resort.longestTaskMs },
  };
}

window.phoneBench = {
  parse: parsed.then(({ ms, longestTaskMs, value }) => ({ ms, longestTaskMs, periods: value.length })),
  run,
};
