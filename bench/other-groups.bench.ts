/**
 * "Other groups" on a module with 30 tutorial groups, in the release build at a phone's size with the CPU
 * slowed four times. The store holds the whole sample university's periods (with the module added) and
 * an adopted timetable of 40 weekly classes; the Week tab is open on a teaching week.
 *
 * - baseline: the tap on the module's tutorial in the week until the event editor is drawn (what the tap
 *   did before the list existed);
 * - first: the tap on "Other groups" until the 29 other groups are drawn, the first time since the start
 *   (the university's periods read from the store then);
 * - again: the same once more after going back, the periods in memory.
 *
 * For each, the time from the tap to the frame that drew it and the longest main-thread task in between:
 * from the page's long-task entries (50 ms and more; 0 when there was none), and from a trace of the tap,
 * which sees the tasks under 50 ms too. Goal: no task of 50 ms or more when the list opens; the ratios put
 * each opening's time against the baseline's.
 */
import { StoredPeriod, TUTORIAL, storedPeriod } from '../e2e/support/records';
import { TimetableEvent } from '../src/models/vocabulary/records';
import type { CDPSession } from 'playwright-core';

import { BenchPage, BenchWindow, PHONE, startBrowserBench } from './browser';
import { loadSamplePeriods } from './sample-university';
import { median, round } from './stats';
import { shiftClock } from './week.bench';

const RUNS = 5;
const TASK_GOAL_MS = 50;
const GROUPS = 30;
/** No long task for this long: the app has settled after its start. */
const QUIET_MS = 1500;
/** Wednesday 3 March 2027, 10:40: a teaching week of the first semester without key dates. */
const NOW = new Date(2027, 2, 3, 10, 40);
const MODULE = 'BIG107';

interface Opening {
  ms: number;
  taskMs: number;
  /** The longest main-thread task from the tap to the drawn frame, however short, as a trace tells it. */
  tracedTaskMs: number;
}

export interface OtherGroupsFigures {
  baseline: Opening;
  first: Opening;
  again: Opening;
  firstRatio: number;
  againRatio: number;
}

type MarkedWindow = BenchWindow & { __tapAt?: number; __shownAt?: number };

/** Runs in the page: notes the next tap, and after every frame from then on whether `selector` matches `count`. */
function markFromTapTo([selector, count]: [string, number]): void {
  const marked = window as MarkedWindow;
  marked.__tapAt = undefined;
  marked.__shownAt = undefined;
  const check = (): void => {
    if (document.querySelectorAll(selector).length >= count) {
      marked.__shownAt = performance.now();
      performance.mark('bench-shown');
    } else requestAnimationFrame(() => setTimeout(check, 0));
  };
  document.addEventListener(
    'click',
    () => {
      marked.__tapAt = performance.now();
      performance.mark('bench-tap');
      requestAnimationFrame(() => setTimeout(check, 0));
    },
    { capture: true, once: true },
  );
}

async function timedTap(
  { page, cdp, longTaskSpans }: BenchPage,
  tap: () => Promise<void>,
  selector: string,
  count: number,
): Promise<Opening> {
  await page.evaluate(markFromTapTo, [selector, count] as [string, number]);
  const trace = await startTrace(cdp);
  await tap();
  const handle = await page.waitForFunction(() => (window as MarkedWindow).__shownAt, undefined, { timeout: 60_000 });
  await handle.dispose();
  const tracedTaskMs = longestTracedTask(await trace.stop());
  const { tapAt, shownAt } = await page.evaluate(() => {
    const marked = window as MarkedWindow;
    return { tapAt: marked.__tapAt!, shownAt: marked.__shownAt! };
  });
  const tasks = await longTaskSpans();
  const during = tasks.filter(([start, length]) => start + length > tapAt && start < shownAt);
  return { ms: shownAt - tapAt, taskMs: Math.max(0, ...during.map(([, length]) => length)), tracedTaskMs };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** A trace of the page's tasks and its user-timing marks, from now until `stop`. */
async function startTrace(cdp: CDPSession): Promise<{ stop: () => Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline,blink.user_timing,__metadata',
    transferMode: 'ReportEvents',
  });
  return {
    stop: async () => {
      const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      return events;
    },
  };
}

/** The longest task of the page's main thread that ran between the marks of the tap and the drawn frame. */
function longestTracedTask(events: readonly TraceEvent[]): number {
  const tap = events.find((event) => event.name === 'bench-tap');
  const shown = events.find((event) => event.name === 'bench-shown');
  if (!tap || !shown) throw new Error('The trace holds no marks of the tap and the drawn frame');
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && event.pid === tap.pid,
  );
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' &&
      event.ph === 'X' &&
      event.pid === tap.pid &&
      event.tid === (main?.tid ?? tap.tid) &&
      event.ts + (event.dur ?? 0) > tap.ts &&
      event.ts < shown.ts,
  );
  return Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000));
}

function period(fields: Partial<StoredPeriod>): TimetableEvent {
  return storedPeriod({ module: MODULE, type: TUTORIAL, ...fields });
}

/** The module's lecture and its 30 tutorial groups, each meeting twice a week. */
function bigModule(): TimetableEvent[] {
  const tutorials = Array.from({ length: GROUPS }, (_, index) => {
    const group = String(index + 1);
    return [0, 1].map((meeting) =>
      period({
        id: `northbank/${MODULE}/${group}/E/T${meeting}`,
        group,
        // The student's group 1 meets on Saturday, where no other class of theirs is to cover it.
        day: index === 0 ? 5 : (index + meeting * 2) % 5,
        start: 7 + (index % 12) + meeting * 2,
        end: 8 + (index % 12) + meeting * 2,
        venue: `Tutorial room ${index + 1}`,
      }),
    );
  });
  return [period({ id: `northbank/${MODULE}/1/E/L1`, type: 0, day: 4, start: 13, end: 15 }), ...tutorials.flat()];
}

/** A period as adoption writes it. */
function adopted(period: TimetableEvent): unknown {
  const at = (hour: number) => new Date(2027, 1, period.day + 1, hour).toISOString();
  return {
    id: period.id,
    title: period.module,
    description: `Group ${period.group}`,
    venue: period.venue,
    start: at(period.start),
    end: at(period.end),
    type: period.type,
    frequency: 1,
    colour: null,
    isEdited: false,
  };
}

async function documents(): Promise<Record<string, unknown>> {
  const big = bigModule();
  const university = [...(await loadSamplePeriods()), ...big];
  // Group 1 of the first 19 other S1 modules of the sample, each type: about 40 weekly classes.
  const others = [...new Set(university.filter((p) => p.period === 'S1' && p.module !== MODULE).map((p) => p.module))]
    .slice(0, 19)
    .flatMap((module) => university.filter((p) => p.module === module && p.period === 'S1' && p.group === '1'));
  const mine = [big[0], big[1], big[2], ...others];
  const modules = [...new Set(mine.map((p) => `${p.module}\u0000${p.campus}`))].map((key) => {
    const [name, campus] = key.split('\u0000');
    return { name, campus, period: 'S1', groups: { 0: -1, 1: -1, 2: -1 } };
  });
  // In the order of the app's own saves, whose documents it reads without parsing them twice.
  const stored = (data: unknown[]) => ({ version: 1, data, lastUpdated: NOW.getTime() });
  return {
    'timetable-events': stored(university),
    'user-modules': stored(modules),
    'user-timetable-events': stored(mine.map(adopted)),
  };
}

export async function run(): Promise<{ figures: OtherGroupsFigures; ok: boolean }> {
  const seeded = await documents();
  const bench = await startBrowserBench();
  const runs: { baseline: Opening; first: Opening; again: Opening }[] = [];
  try {
    for (let index = 0; index < RUNS; index++) {
      const opened = await bench.openPage({ viewport: PHONE, documents: seeded });
      const { page, close } = opened;
      try {
        await page.addInitScript(shiftClock, NOW.getTime());
        await page.goto('/');
        const tutorial = page
          .locator('app-timetable-week-page')
          .getByRole('button', { name: new RegExp(`^${MODULE}, Tutorial - Group 1, Tutorial room 1, Saturday 07:30`) });
        await tutorial.waitFor({ timeout: 60_000 });
        await page.waitForFunction(
          (quietMs) => {
            const last = (window as MarkedWindow).__benchLongTaskSpans?.at(-1);
            return performance.now() - (last ? last[0] + last[1] : 0) > quietMs;
          },
          QUIET_MS,
          { timeout: 120_000, polling: 250 },
        );
        const editor = 'app-user-event-creator-page ion-button.other-groups';
        const baseline = await timedTap(opened, () => tutorial.click(), editor, 1);
        const groups = 'app-other-groups-page button.group';
        const openList = () => page.locator(editor).click();
        const first = await timedTap(opened, openList, groups, GROUPS - 1);
        await page.locator('app-other-groups-page').getByRole('button', { name: 'Back' }).click();
        await page.locator('app-other-groups-page').waitFor({ state: 'detached' });
        const again = await timedTap(opened, openList, groups, GROUPS - 1);
        runs.push({ baseline, first, again });
      } finally {
        await close();
      }
    }
  } finally {
    await bench.close();
  }
  const summary = (pick: (run: (typeof runs)[number]) => Opening): Opening => ({
    ms: round(median(runs.map((run) => pick(run).ms))),
    taskMs: round(Math.max(...runs.map((run) => pick(run).taskMs))),
    tracedTaskMs: round(Math.max(...runs.map((run) => pick(run).tracedTaskMs))),
  });
  const tracedMedian = (pick: (run: (typeof runs)[number]) => Opening) =>
    round(median(runs.map((run) => pick(run).tracedTaskMs)));
  const baseline = summary((run) => run.baseline);
  const first = summary((run) => run.first);
  const again = summary((run) => run.again);
  const figures: OtherGroupsFigures = {
    baseline,
    first,
    again,
    firstRatio: round(first.ms / baseline.ms, 2),
    againRatio: round(again.ms / baseline.ms, 2),
  };
  const line = (name: string, opening: Opening, pick: (run: (typeof runs)[number]) => Opening) =>
    `${name} ${opening.ms} ms to drawn (median of ${RUNS}), longest task ${opening.taskMs} ms (the longest of all runs); ` +
    `traced: longest task ${opening.tracedTaskMs} ms, median ${tracedMedian(pick)} ms ` +
    `(${runs.map((run) => round(pick(run).tracedTaskMs)).join(', ')})`;
  console.log(`module with ${GROUPS} tutorial groups, CPU 4x slower, 390x844`);
  console.log(line('event editor (baseline):  ', baseline, (run) => run.baseline));
  console.log(line('"Other groups", first:    ', first, (run) => run.first));
  console.log(line('"Other groups", again:    ', again, (run) => run.again));
  console.log(`ratio to the baseline:      first ${figures.firstRatio}, again ${figures.againRatio}`);
  console.log(`goal: no task of ${TASK_GOAL_MS} ms or more while the list opens`);
  return { figures, ok: first.taskMs < TASK_GOAL_MS && again.taskMs < TASK_GOAL_MS };
}
