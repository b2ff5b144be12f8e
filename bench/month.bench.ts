/**
 * The Month tab with 200 stored entries, in the release build on a phone-sized page with the CPU slowed four
 * times: how long a swipe to the next month takes until the new neighbour is built and the slides have
 * settled, and what one month build costs. Both are read in the page: the swipe from the finger's release
 * to the first frame after the jump back to the middle slide, the build from the page's own user timing.
 */
import type { Page } from 'playwright-core';

import { TimingMark } from '../src/models/timing-marks';
import { PHONE, startBrowserBench } from './browser';
import { median, round } from './stats';

const WARM_UP_SWIPES = 2;
const SWIPES = 9;
const ENTRIES = 200;
/** No task of the page should keep the screen from drawing a frame for longer than this. */
const LONG_TASK_MS = 50;
const CONSTRUCT_TARGET_MS = 8;
/**
 * The clock stays real: Playwright's fake clock replaces the page's user timing with a stub. The entries
 * lie around today instead, and the swipes run on into the months ahead.
 */
const TODAY = new Date();

export interface MonthFigures {
  /** From the release of a swipe until the next month is settled in the middle with its new neighbour (median). */
  swipeMs: number;
  /** One month built with its events (median). */
  constructMs: number;
}

/** The student's timetable: tests, reminders and own events over two years, weekly reminders and classes. */
function storedEntries(): unknown[] {
  const entries: unknown[] = [];
  for (let i = 0; i < ENTRIES; i++) {
    const weekly = i % 8 === 0;
    const start = weekly
      ? new Date(2027, 0, (i % 7) + 1, 8 + (i % 10))
      : new Date(TODAY.getFullYear(), TODAY.getMonth() - 3, 1 + ((i * 37) % 540), 6 + (i % 14));
    const end = new Date(start.getTime() + 3_600_000);
    entries.push({
      id: null,
      title: `Entry ${i} with a title long enough to be cut`,
      description: i % 3 === 0 ? '' : `Note ${i}`,
      venue: i % 4 === 0 ? '' : `Room ${i}`,
      start: start.toISOString(),
      end: end.toISOString(),
      // Weekly ones alternate between reminders (shown) and lectures (left to the week view).
      type: weekly ? (i % 16 === 0 ? 5 : 0) : [3, 4, 5, 1][i % 4],
      frequency: weekly ? 1 : 0,
      colour: i % 5 === 0 ? null : '#118AB2',
      isEdited: true,
    });
  }
  return entries;
}

type BenchWindow = Window & {
  __monthBuilds?: number[];
  __tasks?: { start: number; duration: number }[];
};

/** Runs in the page before the app: keeps every month build and every long task with its start. */
function recordBuildsAndTasks(measure: string): void {
  const win = window as BenchWindow;
  win.__monthBuilds = [];
  win.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === measure) win.__monthBuilds!.push(entry.duration);
  }).observe({ type: 'measure' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) win.__tasks!.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** The accessible name of the title button, which names the month on screen. */
function shownMonth(page: Page): Promise<string> {
  return page.locator('.month-title').innerText();
}

/**
 * One swipe to the left, as a finger: returns the time from the release until the month after is in the
 * middle, the slide after it holds the month after that, and a frame has been drawn like that.
 */
async function swipeToNextMonth(page: Page): Promise<{ ms: number; start: number; end: number }> {
  const box = (await page.locator('.swiper').boundingBox())!;
  const y = box.y + box.height / 2;
  const expected = await page.evaluate(() => {
    const title = document.querySelector('.month-title')!.textContent!.trim();
    const shown = new Date(`1 ${title}`);
    const name = (months: number) =>
      new Date(shown.getFullYear(), shown.getMonth() + months, 1).toLocaleString('en-GB', {
        month: 'long',
        year: 'numeric',
      });
    const width = document.querySelector('.swiper')!.getBoundingClientRect().width;
    return { next: name(1), afterNext: name(2), width };
  });
  await page.evaluate((months) => {
    const win = window as BenchWindow & { __swipe?: Promise<{ start: number; end: number }> };
    win.__swipe = new Promise((resolve) => {
      document.addEventListener(
        'pointerup',
        (event) => {
          const start = event.timeStamp;
          const wrapper = document.querySelector<HTMLElement>('.swiper-wrapper')!;
          // Read without layout, so that the watching adds no work of its own to the frames it watches.
          const middle = `translate3d(${-months.width}px, 0px, 0px)`;
          const settled = (): boolean => {
            const slides = document.querySelectorAll('.swiper-slide');
            const firstDay = (index: number) => slides[index]?.querySelector('button.day')?.textContent ?? '';
            return (
              slides.length === 3 &&
              wrapper.style.transform === middle &&
              firstDay(1).includes(months.next) &&
              firstDay(2).includes(months.afterNext)
            );
          };
          const check = (): void => {
            if (!settled()) return void requestAnimationFrame(check);
            // The frame after this one is the first drawn settled.
            requestAnimationFrame(() => resolve({ start, end: performance.now() }));
          };
          requestAnimationFrame(check);
        },
        { once: true, capture: true },
      );
    });
  }, expected);
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
  const { start, end } = await page.evaluate(
    () => (window as BenchWindow & { __swipe?: Promise<{ start: number; end: number }> }).__swipe!,
  );
  return { ms: end - start, start, end };
}

export async function run(): Promise<{ figures: MonthFigures; ok: boolean }> {
  const bench = await startBrowserBench();
  const swipes: number[] = [];
  const builds: number[] = [];
  let longestTask = 0;
  try {
    const { page } = await bench.openPage({
      viewport: PHONE,
      documents: { 'user-timetable-events': { lastUpdated: TODAY.getTime(), data: storedEntries() } },
    });
    await page.addInitScript(recordBuildsAndTasks, TimingMark.MONTH_BUILD);
    await page.goto('/');
    await page.getByRole('tab', { name: /^Month/ }).click({ timeout: 60_000 });
    await page.locator('.swiper-slide-active button.day').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => ((window as BenchWindow).__monthBuilds?.length ?? 0) >= 3);
    const first = await shownMonth(page);

    for (let swipe = 0; swipe < WARM_UP_SWIPES + SWIPES; swipe++) {
      const buildsBefore = await page.evaluate(() => (window as BenchWindow).__monthBuilds!.length);
      const { ms, start, end } = await swipeToNextMonth(page);
      if (swipe < WARM_UP_SWIPES) continue;
      swipes.push(ms);
      const { made, tasks } = await page.evaluate(
        (before) => ({
          made: (window as BenchWindow).__monthBuilds!.slice(before),
          tasks: (window as BenchWindow).__tasks!,
        }),
        buildsBefore,
      );
      builds.push(...made);
      for (const task of tasks)
        if (task.start + task.duration >= start && task.start <= end)
          longestTask = Math.max(longestTask, task.duration);
    }
    console.log(`swiped from ${first} to ${await shownMonth(page)}`);
  } finally {
    await bench.close();
  }

  const figures: MonthFigures = { swipeMs: round(median(swipes)), constructMs: round(median(builds), 2) };
  console.log(`swipe until settled:   ${figures.swipeMs} ms (median of ${SWIPES}, 300 ms of it the slide)`);
  console.log(`swipes:                ${swipes.map((ms) => round(ms)).join(', ')} ms`);
  console.log(
    `one month built:       ${figures.constructMs} ms (median of ${builds.length}; target ≤ ${CONSTRUCT_TARGET_MS})`,
  );
  console.log(`builds:                ${builds.map((ms) => round(ms, 2)).join(', ')} ms`);
  console.log(`longest task in a swipe: ${round(longestTask)} ms (target: none of ${LONG_TASK_MS} ms or more)`);
  const ok =
    swipes.length === SWIPES &&
    builds.length >= SWIPES &&
    figures.constructMs <= CONSTRUCT_TARGET_MS &&
    longestTask < LONG_TASK_MS;
  return { figures, ok };
}
