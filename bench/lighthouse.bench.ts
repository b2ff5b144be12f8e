/**
 * The first start as Lighthouse measures it: the local release build served as `npm run serve:release`
 * serves it (compressed, the sample tables on the same origin), Lighthouse's default mobile preset (a slow
 * 4G network and a CPU four times slower, simulated), in the Chromium found for the browser tests, each run
 * with an empty store and cache. Figures are medians of three runs, after one run that warms the server.
 *
 * - performance, accessibility, bestPractices: the category scores (0-100);
 * - bestPracticesComputed: best practices over the audits this Chromium computes (Lighthouse scores an
 *   audit that could not run, such as one that needs a GPU or a newer protocol, as 0); erroredAudits
 *   names those, failedAudits every audit of the three categories that did not pass;
 * - fcpMs, lcpMs, tbtMs, speedIndexMs, cls: the metrics; transferKB: what the page downloaded.
 *
 * LIGHTHOUSE_REPORT=file.json keeps the last run's whole report there, to read what an audit found.
 *
 * Goals: performance at least 90, FCP at most 2 s, LCP at most 2.5 s, TBT at most 150 ms, accessibility
 * 100 and best practices 100 over the computed audits.
 */
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launch } from 'chrome-launcher';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { LOCAL_RELEASE_BUILD, ROOT, SAMPLE_TABLES, startReleaseServer } from '../e2e/support/release-server';
import { median, round } from './stats';

const WARM_UP_RUNS = 1;
const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

const GOALS = { performance: 90, fcpMs: 2000, lcpMs: 2500, tbtMs: 150, accessibility: 100, bestPractices: 100 };

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  bestPracticesComputed: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  cls: number;
  transferKB: number;
  erroredAudits: string[];
  failedAudits: string[];
}

/** The part of Lighthouse's result read here. */
interface AuditResult {
  id: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
}
interface LighthouseResult {
  audits: Record<string, AuditResult>;
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
}

interface Run {
  scores: Record<(typeof CATEGORIES)[number], number>;
  bestPracticesComputed: number;
  metrics: { fcpMs: number; lcpMs: number; tbtMs: number; speedIndexMs: number; cls: number; transferKB: number };
  errored: string[];
  failed: string[];
}

function readRun(result: LighthouseResult): Run {
  const score = (id: (typeof CATEGORIES)[number]) => Math.round((result.categories[id].score ?? 0) * 100);
  const value = (id: string) => result.audits[id]?.numericValue ?? Number.NaN;
  const refs = CATEGORIES.flatMap((id) => result.categories[id].auditRefs);
  const errored = refs.filter((ref) => result.audits[ref.id].scoreDisplayMode === 'error').map((ref) => ref.id);
  const failed = refs
    .map((ref) => result.audits[ref.id])
    .filter((audit) => audit.scoreDisplayMode !== 'error' && audit.score !== null && audit.score < 0.9)
    .map((audit) => audit.id);
  const computed = result.categories['best-practices'].auditRefs.filter(
    (ref) => ref.weight > 0 && result.audits[ref.id].score !== null,
  );
  const weight = computed.reduce((total, ref) => total + ref.weight, 0);
  const sum = computed.reduce((total, ref) => total + ref.weight * (result.audits[ref.id].score ?? 0), 0);
  return {
    scores: {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
    },
    bestPracticesComputed: weight > 0 ? Math.round((sum / weight) * 100) : 0,
    metrics: {
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      speedIndexMs: value('speed-index'),
      cls: value('cumulative-layout-shift'),
      transferKB: value('total-byte-weight') / 1024,
    },
    errored,
    failed,
  };
}

async function buildLocalRelease(): Promise<void> {
  if (process.env['BENCH_REUSE_BUILD'] === '1' && existsSync(join(LOCAL_RELEASE_BUILD, 'index.html'))) return;
  console.log('building the local release build (ng build --configuration production,local) ...');
  await new Promise<void>((done, fail) => {
    const child = spawn('npx', ['ng', 'build', '--configuration', 'production,local'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`ng build failed (${code}):\n${output}`))));
  });
}

export async function run(): Promise<{ figures: LighthouseFigures; ok: boolean }> {
  await buildLocalRelease();
  // Lighthouse is an ES module only; tsx loads the bench as CommonJS.
  const { default: lighthouse } = await import('lighthouse');
  const server = await startReleaseServer({ build: LOCAL_RELEASE_BUILD, tables: SAMPLE_TABLES, host: 'localhost' });
  // Without a sandbox, as Playwright starts it for the other suites (the machines run the bench as root).
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  const runs: Run[] = [];
  try {
    for (let index = 0; index < WARM_UP_RUNS + RUNS; index++) {
      const answer = await lighthouse(`${server.url}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      });
      if (answer === undefined) throw new Error('Lighthouse returned no result');
      const result = answer.lhr as unknown as LighthouseResult & { runtimeError?: { message: string } };
      if (result.runtimeError) throw new Error(`Lighthouse could not load the page: ${result.runtimeError.message}`);
      if (index >= WARM_UP_RUNS) runs.push(readRun(result));
      const report = process.env['LIGHTHOUSE_REPORT'];
      if (report) writeFileSync(report, JSON.stringify(answer.lhr, null, 2));
    }
  } finally {
    chrome.kill();
    await server.close();
  }
  const middle = (pick: (run: Run) => number, places = 0) => round(median(runs.map(pick)), places);
  const unique = (lists: string[][]) => [...new Set(lists.flat())].sort();
  const figures: LighthouseFigures = {
    performance: middle((run) => run.scores.performance),
    accessibility: middle((run) => run.scores.accessibility),
    bestPractices: middle((run) => run.scores['best-practices']),
    bestPracticesComputed: middle((run) => run.bestPracticesComputed),
    fcpMs: middle((run) => run.metrics.fcpMs),
    lcpMs: middle((run) => run.metrics.lcpMs),
    tbtMs: middle((run) => run.metrics.tbtMs),
    speedIndexMs: middle((run) => run.metrics.speedIndexMs),
    cls: middle((run) => run.metrics.cls, 3),
    transferKB: middle((run) => run.metrics.transferKB, 1),
    erroredAudits: unique(runs.map((run) => run.errored)),
    failedAudits: unique(runs.map((run) => run.failed)),
  };
  console.log(
    `scores: performance ${figures.performance} (goal at least ${GOALS.performance}), accessibility ${figures.accessibility}, ` +
      `best practices ${figures.bestPractices} (${figures.bestPracticesComputed} over the audits this Chromium computes)`,
  );
  console.log(
    `FCP ${figures.fcpMs} ms (goal at most ${GOALS.fcpMs}), LCP ${figures.lcpMs} ms (goal at most ${GOALS.lcpMs}), ` +
      `TBT ${figures.tbtMs} ms (goal at most ${GOALS.tbtMs}), speed index ${figures.speedIndexMs} ms, CLS ${figures.cls}`,
  );
  console.log(`transferred: ${figures.transferKB} kB (medians of ${RUNS}, Lighthouse's mobile preset)`);
  console.log(`audits that did not run: ${figures.erroredAudits.join(', ') || 'none'}`);
  console.log(`audits that did not pass: ${figures.failedAudits.join(', ') || 'none'}`);
  const ok =
    figures.performance >= GOALS.performance &&
    figures.fcpMs <= GOALS.fcpMs &&
    figures.lcpMs <= GOALS.lcpMs &&
    figures.tbtMs <= GOALS.tbtMs &&
    figures.accessibility >= GOALS.accessibility &&
    figures.bestPracticesComputed >= GOALS.bestPractices;
  return { figures, ok };
}
