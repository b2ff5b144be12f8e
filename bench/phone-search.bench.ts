/**
 * The timetable search on a phone, as near as this machine gets: Chromium with its CPU slowed four
 * times, the engine bundled as the app bundles it, and the sample's lecture table fetched from a
 * local server and parsed as the app does. A long-task observer in the page gives the longest stretch
 * the main thread was held, which is how long a tap on "That's enough" could have waited.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { bundlePage, servePage } from './bundled-page';
import type { SearchFigures, TaskFigures } from './phone-search.page';
import { LECTURE_TABLE } from './sample-university';
import type { SelectionName } from './selections';

const PAGE_ENTRY = resolve(process.cwd(), 'bench/phone-search.page.ts');
const CPU_SLOWDOWN = 4;
type PhoneSelection = 'heavy' | 'extreme' | 'big';
const SELECTIONS: readonly PhoneSelection[] = ['heavy', 'extreme', 'big'];
const MAX_TASK_MS = 300;
/** A search still running after this long on the slowed CPU is stopped, as a student would stop it. */
const GIVE_UP_AFTER_MS = 180_000;

function findChromium(): string {
  if (process.env.CHROME_BIN) return process.env.CHROME_BIN;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path && existsSync(path)) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium was not found: put it on PATH or set CHROME_BIN');
}

export interface PhoneFigures {
  parse: TaskFigures & { periods: number };
  heavy?: SearchFigures;
  extreme?: SearchFigures;
  big?: SearchFigures;
}

export async function run(): Promise<{ figures: PhoneFigures; ok: boolean }> {
  const { server, origin } = await servePage('Phone search', await bundlePage(PAGE_ENTRY), {
    '/content/KX_MODULES_LECTURES.csv': { type: 'text/csv', body: readFileSync(LECTURE_TABLE) },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const problems: string[] = [];
  try {
    const page = await browser.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(origin);
    await page.waitForFunction(() => 'phoneBench' in window);
    const parse = await page.evaluate(() => window.phoneBench.parse);
    const figures: PhoneFigures = { parse };
    console.log(
      `parse (fetch included): ${parse.ms} ms, longest task ${parse.longestTaskMs} ms, ${parse.periods} periods`,
    );
    for (const name of SELECTIONS) {
      const measured = await page.evaluate(
        ([selection, giveUp]) => window.phoneBench.run(selection as SelectionName, giveUp as number),
        [name, GIVE_UP_AFTER_MS] as const,
      );
      figures[name] = measured;
      const { ms, longestTaskMs, resort } = measured;
      console.log(`${name}: ${measured.seen} combinations, ${measured.clashFree} clash-free, ${measured.kept} kept`);
      console.log(`  ${ms} ms, longest task ${longestTaskMs} ms (target ≤ ${MAX_TASK_MS})`);
      console.log(`  re-sort ${resort.ms} ms, longest task ${resort.longestTaskMs} ms`);
      if (measured.gaveUp) problems.push(`${name}: stopped after ${GIVE_UP_AFTER_MS} ms`);
      if (longestTaskMs > MAX_TASK_MS) problems.push(`${name}: a task of ${longestTaskMs} ms`);
      if (resort.longestTaskMs > MAX_TASK_MS) problems.push(`${name}: a re-sort task of ${resort.longestTaskMs} ms`);
    }
    if (errors.length > 0) problems.push(`the page failed: ${errors[0].message}`);
    for (const problem of problems) console.log(`PROBLEM: ${problem}`);
    return { figures, ok: problems.length === 0 };
  } finally {
    await browser.close();
    server.close();
  }
}
