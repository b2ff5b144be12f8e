/**
 * The Timetable Picker on the big selection (2.5 x 10^12 combinations, every type on "Any group"), in the
 * release build at a phone's size, with the search in its worker and, as the baseline, in the page's own
 * thread (the page's `Worker` removed before the app starts, so the app falls back to it).
 *
 * - With the page's CPU slowed four times: the longest main-thread task (the long-task entries, 50 ms and
 *   more) from the first counts in the progress alert until the first timetable was drawn (the search,
 *   its sort, the kept list's arrival and the first draw), and from the tap on "Late days" in the
 *   "Sort by" menu until the re-sorted first timetable was drawn; the opening of the picker before the
 *   first counts (the page's code loaded, the modal and the alert) is given apart, as it is the same in
 *   both. Goal: under 50 ms with the worker, the opening included. DevTools slows only pages, never workers, so the times of these
 *   runs are not a phone's. The same three stretches are also given as their longest task of any length,
 *   from a DevTools timeline of the slowed runs (the long-task entries start at 50 ms).
 * - At this machine's speed, where both run alike: the time from the tap to the first timetable, and of
 *   the re-sort, with the worker against the page's thread. Goal: at most 1.25 times.
 */
import { BenchPage, BrowserBench, PHONE, startBrowserBench } from './browser';
import { traceMainThread, type MainThreadTimeline } from './main-thread-trace';
import { SELECTIONS } from './selections';
import { median, round } from './stats';

const TIMED_RUNS = 3;
const BUSY_GOAL_MS = 50;
const RATIO_GOAL = 1.25;
const SEARCH_TIMEOUT_MS = 240_000;
/** No long task for this long: the app has settled after its start. */
const QUIET_MS = 1500;

type Mode = 'worker' | 'thread';

interface PickerRun {
  /** From the tap on the generate button to the first frame with the first timetable. */
  shown: Measured;
  /** From the tap on "Late days" to the first frame with the re-sorted first timetable. */
  resort: Measured;
  kept: number;
  /** The slowed runs' timeline, from before the tap on the generate button to the re-sorted first timetable. */
  timeline?: MainThreadTimeline;
}

interface SlowedFigures {
  /** The longest task from the tap until the progress alert showed counts: the picker's opening. */
  openingTaskMs: number;
  /** The longest task from then until the first timetable was drawn: the search, sort and first draw. */
  searchTaskMs: number;
  /** The longest task of the re-sort, from the tap to the re-sorted first timetable drawn. */
  resortTaskMs: number;
  /** The longest task of any length in the same three stretches, from the DevTools timeline. */
  longestAnyLength: { openingMs: number; searchMs: number; resortMs: number };
  shownMs: number;
  resortMs: number;
}

export interface PickerFigures {
  kept: number;
  /** CPU 4x slower (the page only: DevTools cannot slow a worker). */
  slowed: Record<Mode, SlowedFigures>;
  /** At this machine's speed, medians. */
  shownMs: Record<Mode, number>;
  resortMs: Record<Mode, number>;
  shownRatio: number;
  resortRatio: number;
}

interface Marks {
  tapAt?: number;
  /** When the progress alert first showed counts: the picker is open and the search under way. */
  searchAt?: number;
  doneAt?: number;
}

type MarkedWindow = Window & { __pickerMarks?: Marks; __pickerTasks?: [number, number][] };

/** Runs in the page before the app: keeps the start and length of every long task (50 ms or more). */
function keepLongTasks(): void {
  const tasks: [number, number][] = [];
  (window as MarkedWindow).__pickerTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Runs in the page: notes the tap on the control whose text includes `label` (in the capture phase, before
 * the app sees it); after every frame from then on, notes when the progress alert first shows counts and
 * when `done` holds.
 */
function markFromTapTo([label, done]: [string, 'shown' | 'resorted']): void {
  const marked = window as MarkedWindow;
  const marks: Marks = {};
  marked.__pickerMarks = marks;
  const picker = (): Element | null => document.querySelector('app-timetable-generator-page');
  const laidOut = (element: Element | null | undefined): boolean =>
    !!element && element.getBoundingClientRect().height > 0;
  const isDone = (): boolean => {
    if (done === 'shown') return laidOut(picker()?.querySelector('timetable button.event'));
    const position = picker()?.querySelector('.position')?.textContent ?? '';
    return position.trim().startsWith('1 of') && laidOut(picker()?.querySelector('timetable button.event'));
  };
  const check = (): void => {
    const counts = document.querySelector('ion-alert .alert-message')?.textContent ?? '';
    if (marks.searchAt === undefined && counts.startsWith('Found')) {
      marks.searchAt = performance.now();
      performance.mark(`${done}:counts`);
    }
    if (isDone()) {
      marks.doneAt = performance.now();
      performance.mark(`${done}:done`);
      return;
    }
    requestAnimationFrame(() => setTimeout(check, 0));
  };
  const onTap = (event: Event): void => {
    const target = event.target as Element;
    const control = target.closest?.('ion-button, ion-item, button');
    if (!control?.textContent?.includes(label)) return;
    document.removeEventListener('click', onTap, true);
    marks.tapAt = performance.now();
    performance.mark(`${done}:tap`);
    requestAnimationFrame(() => setTimeout(check, 0));
  };
  document.addEventListener('click', onTap, true);
}

interface Measured {
  ms: number;
  /** The longest task from the tap until the alert showed counts (0 when none reached 50 ms). */
  openingTaskMs: number;
  /** The longest task from then (from the tap when there was no alert) until done. */
  workTaskMs: number;
}

async function measured(page: BenchPage['page']): Promise<Measured> {
  const handle = await page.waitForFunction(() => (window as MarkedWindow).__pickerMarks?.doneAt, undefined, {
    timeout: SEARCH_TIMEOUT_MS,
  });
  await handle.dispose();
  const { marks, tasks } = await page.evaluate(() => {
    const marked = window as MarkedWindow;
    return { marks: marked.__pickerMarks!, tasks: marked.__pickerTasks ?? [] };
  });
  const tapAt = marks.tapAt!;
  const doneAt = marks.doneAt!;
  const searchAt = marks.searchAt ?? tapAt;
  const longest = (from: number, to: number): number =>
    Math.max(0, ...tasks.filter(([start, length]) => start + length > from && start < to).map(([, length]) => length));
  return { ms: doneAt - tapAt, openingTaskMs: longest(tapAt, searchAt), workTaskMs: longest(searchAt, doneAt) };
}

async function pickerRun(bench: BrowserBench, mode: Mode, cpuSlowdown: number): Promise<PickerRun> {
  const big = SELECTIONS.big;
  const modules = big.modules.map((name) => ({
    name,
    campus: big.campus,
    period: big.period,
    groups: { 0: -1, 1: -1, 2: -1 },
  }));
  const opened = await bench.openPage({
    viewport: PHONE,
    cpuSlowdown,
    documents: { 'user-modules': { lastUpdated: Date.now(), data: modules } },
  });
  const { page } = opened;
  try {
    if (mode === 'thread') await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    await page.addInitScript(keepLongTasks);
    await page.goto('/');
    await page.getByRole('tab', { name: /^Generator/ }).click();
    // All three tables downloaded and read, and the page quiet for a while: the refreshes' saves and
    // the tab's rebuilds after them would otherwise fall into the figures.
    await page.waitForFunction(() => document.querySelectorAll('.update-list .success').length === 3, undefined, {
      timeout: 120_000,
    });
    await page.waitForFunction(
      (quietMs) => {
        const last = (window as MarkedWindow).__pickerTasks?.at(-1);
        return performance.now() - (last ? last[0] + last[1] : 0) > quietMs;
      },
      QUIET_MS,
      { timeout: 120_000, polling: 250 },
    );
    const generate = page.getByRole('button', { name: 'Generate for Semester 1' });
    await generate.waitFor({ timeout: 60_000 });
    await page.evaluate(markFromTapTo, ['Generate for', 'shown'] as [string, 'shown']);
    const trace = cpuSlowdown > 1 ? await traceMainThread(bench.browser, page) : null;
    await generate.click();
    const shown = await measured(page);
    const position = page.locator('app-timetable-generator-page .position');
    const kept = Number(((await position.textContent()) ?? '').trim().split(' of ')[1]);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.locator('app-timetable-generator-page .position', { hasText: /^\s*2 of/ }).waitFor();
    await page.getByRole('button', { name: 'Sort by' }).click();
    const lateDays = page.getByRole('radio', { name: /^Late days/ });
    await lateDays.waitFor();
    await page.evaluate(markFromTapTo, ['Late days', 'resorted'] as [string, 'resorted']);
    await lateDays.click();
    const resort = await measured(page);
    return { shown, resort, kept, timeline: await trace?.stop() };
  } finally {
    await opened.close();
  }
}

const MODES = ['worker', 'thread'] as const;
const NAMES: Record<Mode, string> = { worker: 'worker:     ', thread: 'page thread:' };
const task = (ms: number): string => (ms === 0 ? 'none of 50 ms or more' : `${round(ms)} ms`);

export async function run(): Promise<{ figures: PickerFigures; ok: boolean }> {
  const bench = await startBrowserBench();
  const slowed = {} as PickerFigures['slowed'];
  const timed: Record<Mode, PickerRun[]> = { worker: [], thread: [] };
  let kept = 0;
  try {
    for (const mode of MODES) {
      const slow = await pickerRun(bench, mode, 4);
      slowed[mode] = {
        openingTaskMs: round(slow.shown.openingTaskMs),
        searchTaskMs: round(slow.shown.workTaskMs),
        resortTaskMs: round(Math.max(slow.resort.openingTaskMs, slow.resort.workTaskMs)),
        longestAnyLength: {
          openingMs: round(slow.timeline!.longestTask('shown:tap', 'shown:counts')),
          searchMs: round(slow.timeline!.longestTask('shown:counts', 'shown:done')),
          resortMs: round(slow.timeline!.longestTask('resorted:tap', 'resorted:done')),
        },
        shownMs: round(slow.shown.ms),
        resortMs: round(slow.resort.ms),
      };
      kept = slow.kept;
    }
    // Taken in turns, so that a machine busy for a while weighs on both alike.
    for (let run = 0; run < TIMED_RUNS; run++) {
      for (const mode of MODES) timed[mode].push(await pickerRun(bench, mode, 1));
    }
  } finally {
    await bench.close();
  }
  const middle = (mode: Mode, key: 'shown' | 'resort'): number => round(median(timed[mode].map((r) => r[key].ms)));
  const shownMs = { worker: middle('worker', 'shown'), thread: middle('thread', 'shown') };
  const resortMs = { worker: middle('worker', 'resort'), thread: middle('thread', 'resort') };
  const figures: PickerFigures = {
    kept,
    slowed,
    shownMs,
    resortMs,
    shownRatio: round(shownMs.worker / shownMs.thread, 2),
    resortRatio: round(resortMs.worker / resortMs.thread, 2),
  };
  const keptCounts = new Set([...timed.worker, ...timed.thread].map((r) => r.kept));
  console.log(
    `big selection: ${kept} timetables kept (${keptCounts.size === 1 ? 'alike in every run' : 'RUNS DIFFER'})`,
  );
  console.log('CPU 4x slower (the page only), the longest main-thread task:');
  for (const mode of MODES) {
    const figure = slowed[mode];
    console.log(
      `  ${NAMES[mode]} search, sort and first draw: ${task(figure.searchTaskMs)}; re-sort: ${task(figure.resortTaskMs)}`,
    );
    console.log(`               opening the picker (before the first counts): ${task(figure.openingTaskMs)}`);
    const any = figure.longestAnyLength;
    console.log(
      `               longest task of any length: opening ${any.openingMs} ms, search, sort and first draw ${any.searchMs} ms, re-sort ${any.resortMs} ms`,
    );
    console.log(`               tap to first timetable ${figure.shownMs} ms, re-sort ${figure.resortMs} ms`);
  }
  console.log(`  goal with the worker: under ${BUSY_GOAL_MS} ms`);
  console.log(`at this machine's speed (median of ${TIMED_RUNS}), worker against page thread:`);
  console.log(`  tap to first timetable ${shownMs.worker} ms / ${shownMs.thread} ms = ${figures.shownRatio}`);
  console.log(`  re-sort                ${resortMs.worker} ms / ${resortMs.thread} ms = ${figures.resortRatio}`);
  console.log(`  goal: at most ${RATIO_GOAL}`);
  const ok =
    keptCounts.size === 1 &&
    slowed.worker.openingTaskMs < BUSY_GOAL_MS &&
    slowed.worker.searchTaskMs < BUSY_GOAL_MS &&
    slowed.worker.resortTaskMs < BUSY_GOAL_MS &&
    figures.shownRatio <= RATIO_GOAL &&
    figures.resortRatio <= RATIO_GOAL;
  return { figures, ok };
}
