/**
 * A table update in the release build at a phone's size with the page's CPU slowed four times: the
 * longest main-thread task while the app downloads, reads, merges and stores the three tables, with the
 * tables read in their worker and, as the baseline, in the page's own thread (the page's `Worker`
 * removed before the app starts, so the app falls back to it). Two updates are timed in each page:
 *
 * - the first start's download, into an empty store: the tables are held back until the Generator tab
 *   is drawn and the page is quiet, so that the start's own tasks stay apart; from their release until
 *   the page is quiet again;
 * - a tap on "Update" on the Generator tab with the whole university stored: from the tap until quiet,
 *   which takes in the comparison with the stored copy and the save.
 *
 * Goal: no task of 50 ms or more with the worker. DevTools slows only pages, never workers, so the times
 * of these runs are not a phone's.
 */
import type { Page } from 'playwright-core';

import { BenchPage, BenchWindow, BrowserBench, PHONE, startBrowserBench } from './browser';
import { median, round } from './stats';

const RUNS = 3;
const BUSY_GOAL_MS = 50;
/** No long task for this long: the saves after the update have ended. */
const QUIET_MS = 2000;
const TIMEOUT_MS = 180_000;

type Mode = 'worker' | 'thread';

interface ModeFigures {
  /** The longest task from the lecture table's arrival at the first start until quiet (0: none of 50 ms). */
  firstDownloadTaskMs: number;
  /** The longest task from the tap on "Update" until quiet. */
  updateTaskMs: number;
  /** From the tap on "Update" until the update list shows no table updating. */
  updateMs: number;
}

export interface UpdateFigures {
  runs: number;
  /** Medians of the runs. */
  slowed: Record<Mode, ModeFigures>;
  /** The longest task of any run: the goal is that none at all reaches 50 ms. */
  worstTaskMs: Record<Mode, number>;
}

type MarkedWindow = BenchWindow & { __updateTapAt?: number; __updateEndedAt?: number };

/** Runs in the page before the app: notes the tap on "Update" (in the capture phase, before the app sees it). */
function markUpdateTap(): void {
  document.addEventListener(
    'click',
    (event) => {
      const control = (event.target as Element).closest?.('.update-button');
      if (control) (window as MarkedWindow).__updateTapAt = performance.now();
    },
    true,
  );
}

/**
 * Runs in the page before the tap: notes when the update list, having shown a table updating, shows none
 * any more. Each change of the list is seen as it happens, so a short update cannot slip between two polls.
 */
function watchUpdateEnd(): void {
  const list = document.querySelector('.updates')!;
  let seen = false;
  new MutationObserver((_, observer) => {
    const updating = list.querySelector('li.updating') !== null;
    seen ||= updating;
    if (seen && !updating) {
      (window as MarkedWindow).__updateEndedAt = performance.now();
      observer.disconnect();
    }
  }).observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
}

/** Waits until no save holds its document's lock and no long task came for a while; answers the page's time then. */
async function waitForQuiet(page: Page): Promise<number> {
  const deadline = Date.now() + TIMEOUT_MS;
  while (Date.now() < deadline) {
    const handle = await page.waitForFunction(
      (quietMs) => {
        const last = (window as MarkedWindow).__benchLongTaskSpans?.at(-1);
        const quietSince = last ? last[0] + last[1] : 0;
        return performance.now() - quietSince > quietMs ? performance.now() : false;
      },
      QUIET_MS,
      { timeout: TIMEOUT_MS, polling: 250 },
    );
    const at = (await handle.jsonValue()) as number;
    const held = await page.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0);
    if (held === 0) return at;
  }
  throw new Error('The saves after the update did not end');
}

async function longestTask(opened: BenchPage, from: number, to: number): Promise<number> {
  const tasks = await opened.longTaskSpans();
  return Math.max(0, ...tasks.filter(([start, length]) => start + length > from && start < to).map(([, l]) => l));
}

async function updateRun(bench: BrowserBench, mode: Mode): Promise<ModeFigures> {
  const opened = await bench.openPage({ viewport: PHONE, cpuSlowdown: 4 });
  const { page, context } = opened;
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  try {
    await context.route(/\/content\/KX_MODULES_[A-Z]+\.csv/, async (route) => {
      await released;
      await route.fallback();
    });
    if (mode === 'thread') await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    await page.addInitScript(markUpdateTap);
    await page.goto('/');
    const update = page.locator('.update-button');
    await page.getByRole('tab', { name: /^Generator/ }).click();
    await update.waitFor({ timeout: TIMEOUT_MS });
    await waitForQuiet(page);
    const releasedAt = await page.evaluate(() => performance.now());
    release();
    await page.waitForFunction(() => document.querySelectorAll('.update-list .success').length === 3, undefined, {
      timeout: TIMEOUT_MS,
    });
    const firstDownloadTaskMs = await longestTask(opened, releasedAt, await waitForQuiet(page));

    await page.evaluate(watchUpdateEnd);
    await update.click();
    await page.waitForFunction(() => (window as MarkedWindow).__updateEndedAt !== undefined, undefined, {
      timeout: TIMEOUT_MS,
    });
    const updatedAt = await page.evaluate(() => (window as MarkedWindow).__updateEndedAt!);
    const quiet = await waitForQuiet(page);
    const tapAt = await page.evaluate(() => (window as MarkedWindow).__updateTapAt!);
    return {
      firstDownloadTaskMs: round(firstDownloadTaskMs),
      updateTaskMs: round(await longestTask(opened, tapAt, quiet)),
      updateMs: round(updatedAt - tapAt),
    };
  } finally {
    release();
    await opened.close();
  }
}

const MODES = ['worker', 'thread'] as const;
const NAMES: Record<Mode, string> = { worker: 'worker:     ', thread: 'page thread:' };
const task = (ms: number): string => (ms === 0 ? 'none of 50 ms or more' : `${ms} ms`);

export async function run(): Promise<{ figures: UpdateFigures; ok: boolean }> {
  const bench = await startBrowserBench();
  const runs: Record<Mode, ModeFigures[]> = { worker: [], thread: [] };
  try {
    // Taken in turns, so that a machine busy for a while weighs on both alike.
    for (let turn = 0; turn < RUNS; turn++) for (const mode of MODES) runs[mode].push(await updateRun(bench, mode));
  } finally {
    await bench.close();
  }
  const middle = (mode: Mode, key: keyof ModeFigures) => round(median(runs[mode].map((r) => r[key])));
  const slowed = {} as UpdateFigures['slowed'];
  const worstTaskMs = {} as UpdateFigures['worstTaskMs'];
  for (const mode of MODES) {
    slowed[mode] = {
      firstDownloadTaskMs: middle(mode, 'firstDownloadTaskMs'),
      updateTaskMs: middle(mode, 'updateTaskMs'),
      updateMs: middle(mode, 'updateMs'),
    };
    worstTaskMs[mode] = Math.max(...runs[mode].flatMap((r) => [r.firstDownloadTaskMs, r.updateTaskMs]));
  }
  const figures: UpdateFigures = { runs: RUNS, slowed, worstTaskMs };
  console.log(`CPU 4x slower (the page only), the longest main-thread task of a table update (median of ${RUNS}):`);
  for (const mode of MODES) {
    const figure = slowed[mode];
    console.log(
      `  ${NAMES[mode]} first download: ${task(figure.firstDownloadTaskMs)}; "Update": ${task(figure.updateTaskMs)} (${figure.updateMs} ms to done); worst of all runs: ${task(worstTaskMs[mode])}`,
    );
  }
  for (const mode of MODES) {
    const each = runs[mode].map((r) => `${task(r.firstDownloadTaskMs)} / ${task(r.updateTaskMs)}`).join('; ');
    console.log(`  ${NAMES[mode]} each run (first download / "Update"): ${each}`);
  }
  console.log(`  goal with the worker: under ${BUSY_GOAL_MS} ms`);
  const ok = worstTaskMs.worker < BUSY_GOAL_MS;
  return { figures, ok };
}
