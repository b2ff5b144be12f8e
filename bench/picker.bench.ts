/**
 * The Timetable Picker on the big selection (2.5 x 10^12 combinations, every type on "Any group"), in the
 * release build at a phone's size, with the search in its worker and, as the baseline, in the page's own
 * thread (the page's `Worker` removed before the app starts, so the app falls back to it).
 *
 * - With the page's CPU slowed four times: the longest stretch the main thread was held from the tap on the
 *   generate button until the first timetable was drawn, and from the tap on "Late days" in the "Sort by"
 *   menu until the re-sorted first timetable was drawn. Goal: under 50 ms with the worker. (DevTools slows
 *   only pages, never workers, so the times of these runs are not a phone's.)
 * - At this machine's speed, where both run alike: the time from the tap to the first timetable, and of
 *   the re-sort, with the worker against the page's thread. Goal: at most 1.25 times.
 */
import { BenchPage, BrowserBench, PHONE, startBrowserBench } from './browser';
import { installBusyProbe, type ProbedWindow } from './busy-probe';
import { SELECTIONS } from './selections';
import { median, round } from './stats';

const TIMED_RUNS = 3;
const BUSY_GOAL_MS = 50;
const RATIO_GOAL = 1.25;
const SEARCH_TIMEOUT_MS = 240_000;

type Mode = 'worker' | 'thread';

interface PickerRun {
  /** From the tap on the generate button to the first frame with the first timetable. */
  shownMs: number;
  /** From the tap on "Late days" to the first frame with the re-sorted first timetable. */
  resortMs: number;
  /** The longest stretch the main thread was held in each of the two, when probed. */
  shownBusyMs: number;
  resortBusyMs: number;
  kept: number;
}

export interface PickerFigures {
  kept: number;
  /** CPU 4x slower. */
  slowed: Record<Mode, { shownBusyMs: number; resortBusyMs: number; shownMs: number; resortMs: number }>;
  /** At this machine's speed, medians. */
  shownMs: Record<Mode, number>;
  resortMs: Record<Mode, number>;
  shownRatio: number;
  resortRatio: number;
}

interface Marks {
  tapAt?: number;
  doneAt?: number;
  busy?: number;
}

type MarkedWindow = ProbedWindow & { __pickerMarks?: Marks };

/**
 * Runs in the page: notes the tap on the control whose text includes `label` (in the capture phase, before
 * the app sees it) and starts the busy probe then; after every frame from then on, checks `done` and, once
 * it holds, notes the time and the probe's longest stretch.
 */
function markFromTapTo([label, done, probe]: [string, 'shown' | 'resorted', boolean]): void {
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
    if (isDone()) {
      marks.doneAt = performance.now();
      if (probe) marks.busy = marked.__busyProbe!.stop();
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
    if (probe) marked.__busyProbe!.start();
    requestAnimationFrame(() => setTimeout(check, 0));
  };
  document.addEventListener('click', onTap, true);
}

async function measured(page: BenchPage['page']): Promise<{ ms: number; busy: number }> {
  const handle = await page.waitForFunction(() => (window as MarkedWindow).__pickerMarks?.doneAt, undefined, {
    timeout: SEARCH_TIMEOUT_MS,
  });
  await handle.dispose();
  const marks = await page.evaluate(() => (window as MarkedWindow).__pickerMarks!);
  return { ms: marks.doneAt! - marks.tapAt!, busy: marks.busy ?? NaN };
}

async function pickerRun(bench: BrowserBench, mode: Mode, cpuSlowdown: number, probe: boolean): Promise<PickerRun> {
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
    await page.addInitScript(installBusyProbe);
    await page.goto('/');
    await page.getByRole('tab', { name: /^Generator/ }).click();
    await page.waitForFunction(() => document.querySelector('.update-list .success') !== null, undefined, {
      timeout: 120_000,
    });
    const generate = page.getByRole('button', { name: 'Generate for Semester 1' });
    await generate.waitFor({ timeout: 60_000 });
    await page.evaluate(markFromTapTo, ['Generate for', 'shown', probe] as [string, 'shown', boolean]);
    await generate.click();
    const shown = await measured(page);
    const position = page.locator('app-timetable-generator-page .position');
    const kept = Number(((await position.textContent()) ?? '').trim().split(' of ')[1]);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.locator('app-timetable-generator-page .position', { hasText: /^\s*2 of/ }).waitFor();
    await page.getByRole('button', { name: 'Sort by' }).click();
    const lateDays = page.getByRole('radio', { name: /^Late days/ });
    await lateDays.waitFor();
    await page.evaluate(markFromTapTo, ['Late days', 'resorted', probe] as [string, 'resorted', boolean]);
    await lateDays.click();
    const resort = await measured(page);
    return { shownMs: shown.ms, resortMs: resort.ms, shownBusyMs: shown.busy, resortBusyMs: resort.busy, kept };
  } finally {
    await opened.close();
  }
}

export async function run(): Promise<{ figures: PickerFigures; ok: boolean }> {
  const bench = await startBrowserBench();
  const slowed = {} as PickerFigures['slowed'];
  const timed: Record<Mode, PickerRun[]> = { worker: [], thread: [] };
  let kept = 0;
  try {
    for (const mode of ['worker', 'thread'] as const) {
      const slow = await pickerRun(bench, mode, 4, true);
      slowed[mode] = {
        shownBusyMs: round(slow.shownBusyMs),
        resortBusyMs: round(slow.resortBusyMs),
        shownMs: round(slow.shownMs),
        resortMs: round(slow.resortMs),
      };
      kept = slow.kept;
    }
    // Taken in turns, so that a machine busy for a while weighs on both alike.
    for (let run = 0; run < TIMED_RUNS; run++) {
      for (const mode of ['worker', 'thread'] as const) timed[mode].push(await pickerRun(bench, mode, 1, false));
    }
  } finally {
    await bench.close();
  }
  const middle = (mode: Mode, key: 'shownMs' | 'resortMs'): number => round(median(timed[mode].map((r) => r[key])));
  const figures: PickerFigures = {
    kept,
    slowed,
    shownMs: { worker: middle('worker', 'shownMs'), thread: middle('thread', 'shownMs') },
    resortMs: { worker: middle('worker', 'resortMs'), thread: middle('thread', 'resortMs') },
    shownRatio: 0,
    resortRatio: 0,
  };
  figures.shownRatio = round(figures.shownMs.worker / figures.shownMs.thread, 2);
  figures.resortRatio = round(figures.resortMs.worker / figures.resortMs.thread, 2);
  const keptCounts = new Set([...timed.worker, ...timed.thread].map((r) => r.kept));
  console.log(
    `big selection, ${kept} timetables kept (${keptCounts.size === 1 ? 'alike in every run' : 'RUNS DIFFER'})`,
  );
  console.log('CPU 4x slower, the longest stretch the main thread was held:');
  for (const mode of ['worker', 'thread'] as const) {
    const figure = slowed[mode];
    console.log(
      `  ${mode === 'worker' ? 'worker:     ' : 'page thread:'} tap to first timetable ${figure.shownBusyMs} ms, ` +
        `re-sort ${figure.resortBusyMs} ms (took ${figure.shownMs} ms and ${figure.resortMs} ms)`,
    );
  }
  console.log(`  goal with the worker: under ${BUSY_GOAL_MS} ms`);
  console.log(`at this machine's speed (median of ${TIMED_RUNS}), worker against page thread:`);
  console.log(
    `  tap to first timetable ${figures.shownMs.worker} ms / ${figures.shownMs.thread} ms = ${figures.shownRatio}`,
  );
  console.log(
    `  re-sort                ${figures.resortMs.worker} ms / ${figures.resortMs.thread} ms = ${figures.resortRatio}`,
  );
  console.log(`  goal: at most ${RATIO_GOAL}`);
  const ok =
    keptCounts.size === 1 &&
    slowed.worker.shownBusyMs < BUSY_GOAL_MS &&
    slowed.worker.resortBusyMs < BUSY_GOAL_MS &&
    figures.shownRatio <= RATIO_GOAL &&
    figures.resortRatio <= RATIO_GOAL;
  return { figures, ok };
}
