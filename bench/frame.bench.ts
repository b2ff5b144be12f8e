/**
 * How soon a student sees the tab bar after opening the app: the release build on a phone-sized page with
 * the CPU slowed four times, each run in a fresh context (no cache, an empty store). Mostly here so that
 * the shared browser harness runs with every benchmark run.
 */
import { PHONE, startBrowserBench } from './browser';
import { median, round } from './stats';

const WARM_UP_RUNS = 1;
const RUNS = 7;

export interface FrameFigures {
  /** From the start of navigation to the first frame that draws the tab bar with its three tabs (median). */
  tabBarMs: number;
}

type MarkedWindow = Window & { __tabBarMs?: number };

/** Runs in the page before the app: checks every frame until the tab bar is laid out. */
function markTabBarFrame(): void {
  const check = (): void => {
    const bar = document.querySelector('ion-tab-bar');
    const tabs = bar?.querySelectorAll('ion-tab-button.hydrated').length ?? 0;
    if (bar !== null && tabs === 3 && bar.getBoundingClientRect().height > 0) {
      (window as MarkedWindow).__tabBarMs = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export async function run(): Promise<{ figures: FrameFigures; ok: boolean }> {
  const bench = await startBrowserBench();
  const times: number[] = [];
  let longest = 0;
  try {
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      const { page, longTasks, close } = await bench.openPage({ viewport: PHONE });
      await page.addInitScript(markTabBarFrame);
      await page.goto('/');
      const handle = await page.waitForFunction(() => (window as MarkedWindow).__tabBarMs, undefined, {
        timeout: 60_000,
      });
      const ms = (await handle.jsonValue()) as number;
      const tasks = await longTasks();
      await close();
      if (run < WARM_UP_RUNS) continue;
      times.push(ms);
      longest = Math.max(longest, ...tasks);
    }
  } finally {
    await bench.close();
  }
  const figures: FrameFigures = { tabBarMs: round(median(times)) };
  console.log(`tab bar drawn after:       ${figures.tabBarMs} ms (median of ${RUNS}, CPU 4x slower, 390x844)`);
  console.log(`runs:                      ${times.map((ms) => round(ms)).join(', ')} ms`);
  console.log(`longest task while loading: ${round(longest)} ms`);
  return { figures, ok: times.length === RUNS && times.every(Number.isFinite) };
}
