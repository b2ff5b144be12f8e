/**
 * The start of the installed app: the release build with its service worker, a repeat start served by the
 * worker with the server stopped, against the same start from the server with no worker (the browser's
 * cache asks the server again for every file, as it does on a host that marks them no-cache). Phone size,
 * CPU four times slower, the Week tab's 40 entries of the week benchmark.
 *
 * - workerGridMs / workerTabBarMs: navigation start to the first frame with an event block / the tab bar,
 *   started by the worker with no server;
 * - serverGridMs / serverTabBarMs: the same from the server, without a worker;
 * - ratio: workerGridMs / serverGridMs, the goal being at most 1 (the worker's start at least as fast);
 * - buildBytes: the whole release build; installBytes: what the worker downloads when it installs (its
 *   script, its manifest and every prefetched file), the goal being under 2 MB.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { RELEASE_BUILD } from '../e2e/support/release-server';
import { prefetchedFiles, waitForInstalledWorker } from '../e2e/support/worker';
import { DEFAULT_CPU_SLOWDOWN, PHONE, startBrowserBench } from './browser';
import { TimingMark } from '../src/models/timing-marks';
import { median, round } from './stats';
import { NOW, markFirstFrames, shiftClock, storedEntries, type MarkedWindow } from './week.bench';

const WARM_UP_RUNS = 1;
const RUNS = 9;
const INSTALL_GOAL_BYTES = 2 * 1024 * 1024;

export interface OfflineFigures {
  workerGridMs: number;
  workerTabBarMs: number;
  serverGridMs: number;
  serverTabBarMs: number;
  ratio: number;
  buildBytes: number;
  installBytes: number;
}

interface Marks {
  grid: number;
  tabBar: number;
}

/** One start in a new tab of `context`: the tab bar and the first event block, as the week benchmark marks them. */
async function startOnce(context: BrowserContext): Promise<Marks> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: DEFAULT_CPU_SLOWDOWN });
    await page.addInitScript(shiftClock, NOW.getTime());
    await page.addInitScript(markFirstFrames, TimingMark.WEEK_REBUILD);
    await page.goto('/');
    await page.waitForFunction(
      () => (window as MarkedWindow).__gridMs && (window as MarkedWindow).__tabBarMs,
      undefined,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate(() => ({
      grid: (window as MarkedWindow).__gridMs!,
      tabBar: (window as MarkedWindow).__tabBarMs!,
    }));
  } finally {
    await page.close();
  }
}

function folderBytes(folder: string): number {
  return readdirSync(folder).reduce((total, name) => {
    const path = join(folder, name);
    const stat = statSync(path);
    return total + (stat.isDirectory() ? folderBytes(path) : stat.size);
  }, 0);
}

function installBytes(): number {
  const files = [...prefetchedFiles(RELEASE_BUILD), '/ngsw.json', '/ngsw-worker.js'];
  return files.reduce((total, file) => total + statSync(join(RELEASE_BUILD, file)).size, 0);
}

export async function run(): Promise<{ figures: OfflineFigures; ok: boolean }> {
  const bench = await startBrowserBench();
  const documents = { 'user-timetable-events': { lastUpdated: 0, data: storedEntries() } };
  const server: Marks[] = [];
  const worker: Marks[] = [];
  try {
    const withoutWorker = await bench.openPage({ viewport: PHONE, documents });
    const installed = await bench.openPage({ viewport: PHONE, documents, serviceWorker: true });
    await installed.page.goto('/');
    await waitForInstalledWorker(installed.page, RELEASE_BUILD);
    await installed.page.close();
    // The two starts take turns, so that whatever else the machine does weighs on both alike.
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      const fromServer = await startOnce(withoutWorker.context);
      await bench.server.stop();
      let fromWorker: Marks;
      try {
        fromWorker = await startOnce(installed.context);
      } finally {
        await bench.server.start();
      }
      if (run < WARM_UP_RUNS) continue;
      server.push(fromServer);
      worker.push(fromWorker);
    }
  } finally {
    await bench.close();
  }
  const grid = (marks: Marks[]) => round(median(marks.map((mark) => mark.grid)));
  const tabBar = (marks: Marks[]) => round(median(marks.map((mark) => mark.tabBar)));
  const figures: OfflineFigures = {
    workerGridMs: grid(worker),
    workerTabBarMs: tabBar(worker),
    serverGridMs: grid(server),
    serverTabBarMs: tabBar(server),
    ratio: round(grid(worker) / grid(server), 2),
    buildBytes: folderBytes(RELEASE_BUILD),
    installBytes: installBytes(),
  };
  const kB = (bytes: number) => `${round(bytes / 1024)} kB`;
  console.log(
    `started by the worker, no server: tab bar ${figures.workerTabBarMs} ms, first block ${figures.workerGridMs} ms`,
  );
  console.log(
    `started from the server, no worker: tab bar ${figures.serverTabBarMs} ms, first block ${figures.serverGridMs} ms`,
  );
  console.log(
    `ratio (worker / server, first block): ${figures.ratio} (goal at most 1; medians of ${RUNS}, CPU 4x slower)`,
  );
  console.log(
    `release build: ${kB(figures.buildBytes)}; the worker downloads at install: ${kB(figures.installBytes)} (goal under ${kB(INSTALL_GOAL_BYTES)})`,
  );
  return { figures, ok: figures.ratio <= 1 && figures.installBytes < INSTALL_GOAL_BYTES };
}
