/**
 * A look inside the first download's tasks (not a benchmark): the update bench's first start in the
 * release build at 4x, traced through CDP (the timeline and V8's GC), printing the three longest
 * main-thread tasks from the tables' release until the saves have ended, and the long tasks the page saw.
 * The longtask API names only tasks of 50 ms or more; the trace shows how far under that the rest stay.
 * As in the bench, a page with the tables read on its own thread runs between the traced ones.
 *
 *   BENCH_REUSE_BUILD=1 npx tsx bench/profile-update.ts [runs]
 *
 * PROFILE_VERBOSE=1 prints what ran in each task of PROFILE_MIN_MS (20) or more and in the long ones,
 * PROFILE_SAMPLES=1 adds the heaviest JavaScript stacks of each (the sampling slows the page a little),
 * PROFILE_UPDATE=1 traces a tap on "Update" after the first download instead, PROFILE_HEAP=1 samples the heap's use, PROFILE_THREAD=0 leaves out the page-thread runs, PROFILE_TRACE=0
 * only lists the long tasks. Each trace is written to /tmp/update-trace-<run>.json for DevTools.
 */
import { writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { BrowserBench, PHONE, startBrowserBench } from './browser';
import type { TraceEvent as TimelineEvent } from './main-thread-trace';

type TraceEvent = TimelineEvent & { args?: { name?: string; data?: Record<string, unknown>; [key: string]: unknown } };

type Span = [number, number];

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    parent?: number;
    children?: number[];
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The heaviest stacks of the samples between two trace times (the profile's clock is the trace's). */
function samplesIn(profile: CpuProfile, from: number, to: number): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const node of profile.nodes) for (const child of node.children ?? []) byId.get(child)!.parent = node.id;
  const stacks = new Map<string, number>();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    if (at < from || at > to) continue;
    const names: string[] = [];
    for (let n = byId.get(profile.samples[i]); n; n = n.parent === undefined ? undefined : byId.get(n.parent)) {
      const frame = n.callFrame;
      if (frame.functionName || frame.url)
        names.push(`${frame.functionName || '?'}@${frame.url.split('/').pop()}:${frame.lineNumber}`);
      else if (names.length === 0) names.push('(native)');
    }
    const key = names.slice(0, 6).join(' < ');
    stacks.set(key, (stacks.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  }
  return [...stacks]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([key, us]) => `${(us / 1000).toFixed(1)} ms ${key}`);
}
type SpanWindow = Window & { __benchLongTaskSpans?: Span[] };

async function firstStart(bench: BrowserBench, index: number, traced: boolean): Promise<void> {
  const { page, context, cdp, close } = await bench.openPage({ viewport: PHONE, cpuSlowdown: 4 });
  try {
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/content\/KX_MODULES_[A-Z]+\.csv/, async (route) => {
      await released;
      await route.fallback();
    });
    if (!traced) await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    await page.goto('/');
    await page.getByRole('tab', { name: /^Generator/ }).click();
    await page.locator('.update-button').waitFor();
    await quiet(page);
    const ofUpdate = process.env['PROFILE_UPDATE'] === '1';
    if (ofUpdate) {
      release();
      await page.waitForFunction(() => document.querySelectorAll('.update-list .success').length === 3);
      await quiet(page);
    }

    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
    const tracingDone = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    const tracing = traced && process.env['PROFILE_TRACE'] !== '0';
    if (tracing) {
      await cdp.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: {
          includedCategories: [
            'devtools.timeline',
            'toplevel',
            'v8',
            'v8.gc',
            'disabled-by-default-v8.gc',
            'blink.user_timing',
            ...(process.env['PROFILE_DETAIL'] === '1' ? ['disabled-by-default-devtools.timeline'] : []),
          ],
        },
      });
    }
    const sampled = tracing && process.env['PROFILE_SAMPLES'] === '1';
    if (sampled) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
    }
    const heap: number[] = [];
    const sampling = setInterval(() => {
      if (process.env['PROFILE_HEAP'] !== '1') return;
      cdp
        .send('Runtime.getHeapUsage')
        .then((usage) => heap.push(usage.usedSize))
        .catch(() => undefined);
    }, 100);
    const releasedAt = await page.evaluate(() => {
      performance.mark('released');
      return performance.now();
    });
    if (ofUpdate) {
      await page.locator('.update-button').click();
      await page.waitForFunction(() => document.querySelector('.update-list li.updating') === null);
    } else {
      release();
      await page.waitForFunction(() => document.querySelectorAll('.update-list .success').length === 3, undefined, {
        timeout: 180_000,
      });
    }
    await quiet(page);
    await page.evaluate(() => performance.mark('quiet'));
    clearInterval(sampling);
    const spans = (await page.evaluate(() => [...((window as SpanWindow).__benchLongTaskSpans ?? [])])).filter(
      ([start]) => start >= releasedAt,
    );
    if (!traced) return;
    if (!tracing) {
      console.log(
        `run ${index} untraced:`,
        spans.map(([s, d]) => `+${Math.round(s - releasedAt)} ${Math.round(d)} ms`),
      );
      return;
    }
    const profile = sampled ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : null;
    await cdp.send('Tracing.end');
    await tracingDone;
    console.log(`\n=== run ${index} ===`);
    console.log(
      'long tasks after release:',
      spans.map(([s, d]) => `+${Math.round(s - releasedAt)} ${Math.round(d)} ms`),
    );
    if (heap.length > 0)
      console.log(`heap peak ${(Math.max(...heap) / 1e6).toFixed(1)} MB, last ${(heap.at(-1)! / 1e6).toFixed(1)} MB`);
    const file = `/tmp/update-trace-${index}.json`;
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
    analyse(events, spans, releasedAt, profile);
  } finally {
    await close();
  }
}

async function quiet(page: Page, ms = 2000): Promise<void> {
  for (;;) {
    const since = await page.evaluate(() => performance.now());
    await page.waitForFunction(
      ([quietMs, from]) => {
        const last = (window as SpanWindow).__benchLongTaskSpans?.at(-1);
        return performance.now() - Math.max(from, last ? last[0] + last[1] : 0) > quietMs;
      },
      [ms, since],
      { timeout: 180_000, polling: 250 },
    );
    const held = await page.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0);
    if (held === 0) return;
  }
}

/** Prints the main-thread tasks of 20 ms or more, and those that overlap a long task, with what ran in them. */
function analyse(events: TraceEvent[], spans: Span[], releasedAt: number, profile: CpuProfile | null): void {
  const meta = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!meta) throw new Error('no main thread in the trace');
  const main = events.filter((e) => e.pid === meta.pid && e.tid === meta.tid);
  const mark = main.find((e) => e.name === 'released');
  if (!mark) throw new Error('no release mark in the trace');
  // The page's clock in trace microseconds.
  const toTrace = (pageMs: number): number => mark.ts + (pageMs - releasedAt) * 1000;
  const fromMark = (ts: number): string => `+${((ts - mark.ts) / 1000).toFixed(0)}`;
  const quietAt = main.find((e) => e.name === 'quiet');
  // The DevTools protocol's own tasks (the end of the trace) are not the app's.
  const ownTasks = (task: TraceEvent): boolean =>
    !main.some(
      (e) =>
        e.name === 'Receive mojo message' &&
        e.ts >= task.ts &&
        e.ts < task.ts + task.dur! &&
        JSON.stringify(e.args ?? {}).includes('DevToolsSession'),
    );
  const tasks = main.filter(
    (e) =>
      e.ph === 'X' &&
      e.name === 'ThreadControllerImpl::RunTask' &&
      e.ts >= mark.ts &&
      (!quietAt || e.ts < quietAt.ts) &&
      ownTasks(e),
  );
  const longest = [...tasks].sort((a, b) => b.dur! - a.dur!).slice(0, 3);
  console.log('longest tasks:', longest.map((t) => `${fromMark(t.ts)} ${(t.dur! / 1000).toFixed(1)} ms`).join(', '));
  if (process.env['PROFILE_VERBOSE'] !== '1') return;
  const long = spans.map(([start, length]) => [toTrace(start), toTrace(start + length)]);
  for (const task of tasks.sort((a, b) => a.ts - b.ts)) {
    const end = task.ts + task.dur!;
    const overlaps = long.some(([from, to]) => task.ts < to && end > from);
    if (task.dur! < Number(process.env['PROFILE_MIN_MS'] ?? 20) * 1000 && !overlaps) continue;
    console.log(`task ${fromMark(task.ts)} ${(task.dur! / 1000).toFixed(1)} ms${overlaps ? '  <- long task' : ''}`);
    const inside = main
      .filter((e) => e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts < end && (e.dur ?? 0) >= 700)
      .sort((a, b) => a.ts - b.ts);
    for (const e of inside) {
      const data = e.args?.data ?? {};
      let info = '';
      for (const key of ['functionName', 'url', 'timerId', 'type'])
        if (key in data) info += ` ${key}=${String(data[key]).slice(-40)}`;
      for (const key of ['usedHeapSizeBefore', 'usedHeapSizeAfter', 'type', 'priority']) {
        if (e.args && key in e.args) info += ` ${key}=${String(e.args[key])}`;
      }
      console.log(`   +${((e.ts - task.ts) / 1000).toFixed(1)} ${(e.dur! / 1000).toFixed(1)} ${e.name}${info}`);
    }
    if (profile) for (const line of samplesIn(profile, task.ts, end)) console.log(`     ${line}`);
  }
  console.log(
    'long task windows in trace time:',
    long.map(([f, t]) => `${fromMark(f)}..${fromMark(t)}`),
  );
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 1);
  const bench = await startBrowserBench();
  try {
    for (let i = 0; i < runs; i++) {
      await firstStart(bench, i, true);
      if (process.env['PROFILE_THREAD'] !== '0') await firstStart(bench, i, false);
    }
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
