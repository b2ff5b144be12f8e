/**
 * Exporting a full timetable to a calendar file on a phone, as near as this machine gets: Chromium with its
 * CPU slowed four times, in a zone with summer time, the export bundled as the app bundles it, and the
 * timetable the page builds from the sample's tables (the big selection adopted, its tests and exams, 40
 * of the student's own events).
 *
 * - exportMs: one export, from the student's records to the file's text (median of the timed runs); goal
 *   under 100 ms;
 * - longestTaskMs: the longest task of the timed runs; goal at most 50 ms, so a tap is never kept waiting;
 * - weeksMs: the week-by-week builds of the year that the export runs on, alone (the baseline);
 * - ratio: exportMs / weeksMs;
 * - pictureMs, pictureLongestTaskMs: "Save as image" of the week of 1 March from the same timetable, both
 *   sizes at a pixel ratio of 3, from the layout to the PNG; goal: no task of 50 ms or more.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { DEFAULT_CPU_SLOWDOWN } from './browser';
import { bundlePage, servePage } from './bundled-page';
import type { ExportRunFigures } from './export.page';
import { round } from './stats';

const PAGE_ENTRY = resolve(process.cwd(), 'bench/export.page.ts');
const PICTURE_WORKER_ENTRY = resolve(process.cwd(), 'src/app/platform/week-picture.worker.ts');
const TABLES = ['LECTURES', 'TESTS', 'EXAM'];
const RUNS = 9;
const EXPORT_GOAL_MS = 100;
const TASK_GOAL_MS = 50;

export interface ExportFigures extends ExportRunFigures {
  ratio: number;
}

export async function run(): Promise<{ figures: ExportFigures; ok: boolean }> {
  const tables = TABLES.map((table) => [
    `/content/KX_MODULES_${table}.csv`,
    { type: 'text/csv', body: readFileSync(resolve(process.cwd(), `sample/content/KX_MODULES_${table}.csv`)) },
  ]);
  const worker = { type: 'text/javascript', body: await bundlePage(PICTURE_WORKER_ENTRY) };
  const files = { ...Object.fromEntries(tables), '/picture-worker.js': worker };
  const { server, origin } = await servePage('Export', await bundlePage(PAGE_ENTRY), files);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ timezoneId: 'Europe/Berlin' });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: DEFAULT_CPU_SLOWDOWN });
    await page.goto(origin);
    await page.waitForFunction(() => 'exportBench' in window);
    const measured = await page.evaluate((runs) => window.exportBench.run(runs), RUNS);
    if (errors.length > 0) throw errors[0];
    const figures: ExportFigures = { ...measured, ratio: round(measured.ms / Math.max(measured.weeksMs, 0.1), 2) };
    console.log(`timetable: ${figures.entries} entries, written as ${figures.events} events, ${figures.bytes} bytes`);
    console.log(`one export:        ${figures.ms} ms (median of ${RUNS}, CPU 4x slower; goal under ${EXPORT_GOAL_MS})`);
    // The observer reports only tasks of 50 ms and more: none means every stretch stayed below that.
    const longest = figures.longestTaskMs === 0 ? 'none of 50 ms or more' : `${figures.longestTaskMs} ms`;
    console.log(`longest task:      ${longest} (goal: none over ${TASK_GOAL_MS} ms)`);
    console.log(`week builds alone: ${figures.weeksMs} ms; ratio ${figures.ratio}`);
    const pictureLongest =
      figures.pictureLongestTaskMs === 0 ? 'none of 50 ms or more' : `${figures.pictureLongestTaskMs} ms`;
    console.log(`week as images:    ${figures.pictureMs} ms for both sizes (${figures.pictureBytes} bytes the week)`);
    console.log(`longest task:      ${pictureLongest} while they are made (goal: none over ${TASK_GOAL_MS} ms)`);
    const ok =
      figures.ms < EXPORT_GOAL_MS &&
      figures.longestTaskMs <= TASK_GOAL_MS &&
      figures.pictureLongestTaskMs <= TASK_GOAL_MS;
    return { figures, ok };
  } finally {
    await browser.close();
    server.close();
  }
}
