/**
 * How soon the Week tab shows a student's timetable, and how long one rebuild takes: the release build on a
 * phone-sized page with the CPU slowed four times, 40 weekly entries (and a reminder) in the store and the
 * 2027 key dates, opened on a week with a holiday, a timetable change and a recess.
 *
 * - gridMs: from the start of navigation to the end of the first frame that drew an event block;
 * - tabBarMs: the same for the tab bar, in the same page load (the frame's own first screen);
 * - ratio: gridMs / tabBarMs, the goal being at most 1.3;
 * - rebuildMs: one `buildTimetable` and the redraw after it, read from the page's own "week-rebuild" user
 *   timing, once the page has settled; the goal being one frame (16 ms). A change notice runs exactly this
 *   build; the benchmark starts it with the week arrow, the one trigger it can reach from outside the app.
 */
import { TimingMark } from '../src/models/timing-marks';
import { PHONE, startBrowserBench } from './browser';
import { median, round } from './stats';

const WARM_UP_RUNS = 1;
const RUNS = 7;
const GRID_GOAL_RATIO = 1.3;
const REBUILD_GOAL_MS = 16;
/** Long enough for the start-up refreshes and their saves to be over at four times slower. */
const SETTLE_MS = 1500;
/** Wednesday 24 March 2027, 10:40: week 12, with Founders' Day, a Monday timetable and Good Friday. */
export const NOW = new Date(2027, 2, 24, 10, 40);

export interface WeekFigures {
  gridMs: number;
  tabBarMs: number;
  ratio: number;
  rebuildMs: number;
}

const MODULES = ['CHE107', 'MAT101', 'PHY114', 'COS132', 'WTW114', 'STK110', 'BME120', 'ENG101', 'ECO110', 'LAW121'];

/** Eight entries a weekday, Monday to Friday, from 07:30 on, some of them clashing; and one reminder in week 11. */
export function storedEntries(): unknown[] {
  const reminder = {
    id: 'reminder',
    title: 'Hand in the essay',
    description: 'English 101',
    venue: '',
    start: new Date(2027, 2, 18, 14).toISOString(),
    end: new Date(2027, 2, 18, 15).toISOString(),
    type: 5,
    frequency: 0,
    colour: null,
    isEdited: false,
  };
  return [...weeklyEntries(), reminder];
}

function weeklyEntries(): unknown[] {
  return Array.from({ length: 40 }, (_, index) => {
    const day = index % 5;
    const start = 7 + Math.floor(index / 5) + (index % 3 === 0 ? 1 : 0);
    const at = (hour: number) => new Date(2019, 6, day + 1, hour).toISOString();
    return {
      id: `entry-${index}`,
      title: MODULES[index % MODULES.length],
      description: index % 7 === 0 ? 'Bring the lab manual' : '',
      venue: `Building ${index % 9}, room ${100 + index}`,
      start: at(start),
      end: at(start + 1 + (index % 2)),
      type: index % 3,
      frequency: 1,
      colour: null,
      isEdited: false,
    };
  });
}

export type MarkedWindow = Window & { __gridMs?: number; __tabBarMs?: number; __rebuilds?: number[] };

/**
 * Runs in the page before the app: after every frame has been drawn (a task queued from the frame's
 * animation callback runs once the frame is done), notes whether the tab bar and an event block are on
 * screen; and keeps every rebuild timing of the page. Both marks are taken the same way, so their ratio is fair.
 */
export function markFirstFrames(rebuildMark: string): void {
  const marked = window as MarkedWindow;
  marked.__rebuilds = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === rebuildMark) marked.__rebuilds!.push(entry.duration);
  }).observe({ type: 'measure' });
  const laidOut = (element: Element | null | undefined) => !!element && element.getBoundingClientRect().height > 0;
  const check = (): void => {
    const now = performance.now();
    const bar = document.querySelector('ion-tab-bar');
    const tabs = bar?.querySelectorAll('ion-tab-button.hydrated').length ?? 0;
    if (marked.__tabBarMs === undefined && tabs === 3 && laidOut(bar)) marked.__tabBarMs = now;
    if (marked.__gridMs === undefined && laidOut(document.querySelector('timetable button.event')))
      marked.__gridMs = now;
    if (marked.__tabBarMs === undefined || marked.__gridMs === undefined) afterNextFrame();
  };
  const afterNextFrame = () => requestAnimationFrame(() => setTimeout(check, 0));
  afterNextFrame();
}

/**
 * Runs in the page before the app: moves its calendar clock to `target` and lets it run on from there.
 * (Playwright's own clock also replaces `performance`, whose timings the figures are.)
 */
export function shiftClock(target: number): void {
  const RealDate = Date;
  const offset = target - RealDate.now();
  class ShiftedDate extends RealDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }

    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  window.Date = ShiftedDate as DateConstructor;
}

export async function run(): Promise<{ figures: WeekFigures; ok: boolean }> {
  const bench = await startBrowserBench();
  const grid: number[] = [];
  const tabBar: number[] = [];
  const ratios: number[] = [];
  const rebuilds: number[] = [];
  try {
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      const { page, close } = await bench.openPage({
        viewport: PHONE,
        documents: { 'user-timetable-events': { lastUpdated: 0, data: storedEntries() } },
      });
      await page.addInitScript(shiftClock, NOW.getTime());
      await page.addInitScript(markFirstFrames, TimingMark.WEEK_REBUILD);
      await page.goto('/');
      await page.waitForFunction(
        () => (window as MarkedWindow).__gridMs && (window as MarkedWindow).__tabBarMs,
        undefined,
        { timeout: 60_000 },
      );
      // Once the start-up (the first build, and the change notices of the lists' first saves) has settled:
      // back to week 11, whose classes all run, and then the time of one more build and redraw, back to
      // week 10, which differs from week 11 by one reminder: what a change notice costs after a save that
      // changed one entry of the week shown (every event derived anew, one block redrawn).
      for (let step = 0; step < 2; step++) {
        await page.waitForFunction(() => ((window as MarkedWindow).__rebuilds?.length ?? 0) >= 1, undefined, {
          timeout: 60_000,
        });
        await page.waitForTimeout(SETTLE_MS);
        const before = await page.evaluate(() => (window as MarkedWindow).__rebuilds!.length);
        await page.getByRole('button', { name: 'Previous week' }).click();
        await page.waitForFunction((count) => (window as MarkedWindow).__rebuilds!.length > count, before, {
          timeout: 60_000,
        });
      }
      const marks = await page.evaluate(() => {
        const marked = window as MarkedWindow;
        return { grid: marked.__gridMs!, tabBar: marked.__tabBarMs!, rebuild: marked.__rebuilds!.at(-1)! };
      });
      await close();
      if (run < WARM_UP_RUNS) continue;
      grid.push(marks.grid);
      tabBar.push(marks.tabBar);
      ratios.push(marks.grid / marks.tabBar);
      rebuilds.push(marks.rebuild);
    }
  } finally {
    await bench.close();
  }
  const figures: WeekFigures = {
    gridMs: round(median(grid)),
    tabBarMs: round(median(tabBar)),
    ratio: round(median(ratios), 2),
    rebuildMs: round(median(rebuilds)),
  };
  console.log(`first event block drawn after: ${figures.gridMs} ms (median of ${RUNS}, CPU 4x slower, 390x844)`);
  console.log(`tab bar drawn after:           ${figures.tabBarMs} ms in the same loads`);
  console.log(`ratio:                         ${figures.ratio} (goal at most ${GRID_GOAL_RATIO})`);
  console.log(`one rebuild and redraw:         ${figures.rebuildMs} ms (goal at most ${REBUILD_GOAL_MS})`);
  console.log(
    `runs (grid / rebuild):         ${grid.map((ms, i) => `${round(ms)}/${round(rebuilds[i])}`).join(', ')} ms`,
  );
  return { figures, ok: figures.ratio <= GRID_GOAL_RATIO && figures.rebuildMs <= REBUILD_GOAL_MS };
}
