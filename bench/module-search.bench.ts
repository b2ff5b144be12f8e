/**
 * Typing a module code into the Generator tab's search box, letter by letter, with the whole sample
 * university loaded: the release build on a phone-sized page with the CPU slowed four times. Every
 * keystroke must leave the screen free to answer within 50 ms: the figure is the longest stretch the
 * main thread was busy (script, style, layout and paint together) from the key press until the
 * suggestions for that letter were drawn.
 */
import { PHONE, startBrowserBench } from './browser';
import { loadSamplePeriods } from './sample-university';
import { buildSearchBatch } from '../src/models/selection/module-search';
import { round } from './stats';

const CODE = 'acc110';
const WARM_UP_RUNS = 1;
const RUNS = 5;
const TARGET_MS = 50;

export interface ModuleSearchFigures {
  /** Entries of the search list: every module on every campus. */
  modules: number;
  /** The longest busy stretch of the main thread for any one keystroke, over all runs. */
  worstKeystrokeMs: number;
}

interface Probe {
  start(): void;
  stop(): number;
}

type ProbedWindow = Window & { __busyProbe?: Probe };

/**
 * Runs in the page: a chain of message-port tasks that notes the longest gap between two of its turns.
 * Nothing else can run in a gap but the page's own work, so the longest gap is its longest busy stretch.
 */
function installBusyProbe(): void {
  const channel = new MessageChannel();
  let running = false;
  let last = 0;
  let longest = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  (window as ProbedWindow).__busyProbe = {
    start() {
      running = true;
      longest = 0;
      last = performance.now();
      channel.port2.postMessage(0);
    },
    stop() {
      running = false;
      return longest;
    },
  };
}

export async function run(): Promise<{ figures: ModuleSearchFigures; ok: boolean }> {
  const modules = buildSearchBatch(await loadSamplePeriods(), []).length;
  const bench = await startBrowserBench();
  const perKeystroke: number[][] = [];
  try {
    const { page, longTasks } = await bench.openPage({ viewport: PHONE });
    await page.addInitScript(installBusyProbe);
    await page.goto('/');
    await page.getByRole('tab', { name: /^Generator/ }).click();
    const updates = page.getByRole('list', { name: 'Updates' });
    await updates.getByText('Update events').waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => document.querySelector('.update-list .success') !== null, undefined, {
      timeout: 120_000,
    });
    const box = page.getByRole('textbox', { name: 'Search for a module' });
    // The search list is ready once a search finds something.
    await box.fill('A');
    await page.locator('button.result').first().waitFor({ timeout: 60_000 });
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      await box.fill('');
      await box.focus();
      const times: number[] = [];
      for (let typed = 1; typed <= CODE.length; typed++) {
        const expected = CODE.slice(0, typed).toUpperCase();
        const tasksBefore = (await longTasks()).length;
        await page.evaluate(() => (window as ProbedWindow).__busyProbe!.start());
        await page.keyboard.press(CODE[typed - 1]);
        await page.waitForFunction(
          (text) => {
            const input = document.querySelector<HTMLInputElement>('ion-input input');
            const rows = [...document.querySelectorAll('button.result b')].map((row) => row.textContent ?? '');
            const shown =
              rows.length > 0 ? rows.every((row) => row.includes(text)) : !!document.querySelector('.no-results');
            return input?.value === text && shown;
          },
          expected,
          { polling: 'raf' },
        );
        // Two frames more: the suggestions have been painted.
        await page.evaluate(
          () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
        );
        const busy = await page.evaluate(() => (window as ProbedWindow).__busyProbe!.stop());
        const tasks = (await longTasks()).slice(tasksBefore);
        times.push(Math.max(busy, ...tasks));
      }
      if (run >= WARM_UP_RUNS) perKeystroke.push(times);
    }
  } finally {
    await bench.close();
  }
  const worst = Math.max(...perKeystroke.flat());
  const figures: ModuleSearchFigures = { modules, worstKeystrokeMs: round(worst) };
  console.log(`search list:               ${modules} modules`);
  console.log(`longest busy per keystroke: ${figures.worstKeystrokeMs} ms (target ${TARGET_MS} ms, CPU 4x slower)`);
  for (const times of perKeystroke) console.log(`  "${CODE}": ${times.map((ms) => round(ms)).join(', ')} ms`);
  return { figures, ok: perKeystroke.length === RUNS && worst <= TARGET_MS };
}
