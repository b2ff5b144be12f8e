/**
 * The shared harness of the browser benchmarks: the release build of the app served from `www/` by a
 * small static server, Debian's Chromium, and pages at a phone's or tablet's size with the CPU slowed
 * four times through the DevTools protocol, so that figures come near a mid-range phone's. The release
 * build is what students run; the dev server's unbundled, unoptimised code would measure something else.
 *
 *   const bench = await startBrowserBench();
 *   const { page, longTasks, close } = await bench.openPage({ viewport: PHONE, documents: { ... } });
 *   await page.goto('/');
 *   ...
 *   await bench.close();
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import {
  RELEASE_BUILD,
  ROOT,
  SAMPLE_TABLES,
  startReleaseServer,
  type ReleaseServer,
} from '../e2e/support/release-server';
import { seedDocuments } from '../e2e/support/store';

export interface Viewport {
  width: number;
  height: number;
}

export const PHONE: Viewport = { width: 390, height: 844 };

/** How much slower than this machine the page's CPU runs. */
export const DEFAULT_CPU_SLOWDOWN = 4;

interface BenchPageOptions {
  viewport?: Viewport;
  /** 1 runs at this machine's speed. */
  cpuSlowdown?: number;
  /** Documents (by path, e.g. "user-modules": `{ lastUpdated, data }`) stored before the app first boots. */
  documents?: Record<string, unknown>;
  /**
   * Lets the app install its service worker. Off by default: the worker's own requests pass neither the
   * page's routes nor its offline switch, which every other figure relies on.
   */
  serviceWorker?: boolean;
}

export interface BenchPage {
  /** Its context has the app's address as base URL: `page.goto('/')` opens the app. */
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  /** Durations (ms) of every long task (50 ms and more) the page has run since it was opened. */
  longTasks(): Promise<number[]>;
  /** The same tasks as their start (the page's clock) and duration, in order. */
  longTaskSpans(): Promise<LongTaskSpan[]>;
  close(): Promise<void>;
}

export interface BrowserBench {
  baseUrl: string;
  browser: Browser;
  /** The server of the build: what it sent, and a way to stop it and start it again. */
  server: ReleaseServer;
  openPage(options?: BenchPageOptions): Promise<BenchPage>;
  close(): Promise<void>;
}

let building: Promise<void> | null = null;

/**
 * Builds the app once per process (BENCH_REUSE_BUILD=1 keeps an existing `www/`), serves it on a free
 * port and launches Chromium. Call `close` when done, also after a failure.
 */
export async function startBrowserBench(): Promise<BrowserBench> {
  building ??= buildApp();
  await building;
  const server = await startReleaseServer({ build: RELEASE_BUILD });
  const baseUrl = server.url;
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  } catch (error) {
    await server.close();
    throw error;
  }
  const pages = new Set<BenchPage>();
  return {
    baseUrl,
    browser,
    server,
    openPage: async (options = {}) => {
      const opened = await openPage(browser, baseUrl, options, () => pages.delete(opened));
      pages.add(opened);
      return opened;
    },
    close: async () => {
      for (const page of [...pages]) await page.close();
      await browser.close();
      await server.close();
    },
  };
}

async function openPage(
  browser: Browser,
  baseUrl: string,
  options: BenchPageOptions,
  forget: () => void,
): Promise<BenchPage> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  try {
    await keepOffTheNetwork(context, baseUrl);
    await context.addInitScript({ content: KEEP_NAMES_SHIM });
    await context.addInitScript(observeLongTasks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown ?? DEFAULT_CPU_SLOWDOWN });
    if (options.documents) await seedDocuments(page, baseUrl, options.documents);
    return {
      page,
      context,
      cdp,
      longTasks: () => page.evaluate(() => [...((window as BenchWindow).__benchLongTasks ?? [])]),
      longTaskSpans: () => page.evaluate(() => [...((window as BenchWindow).__benchLongTaskSpans ?? [])]),
      close: async () => {
        forget();
        await context.close();
      },
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * tsx compiles functions with their names kept, wrapping inner ones in `__name(fn, "name")`. Functions
 * handed to the page (`addInitScript`, `evaluate`) carry those calls along, so the page needs the helper.
 */
const KEEP_NAMES_SHIM = 'globalThis.__name ??= (fn) => fn;';

/** A long task: when it started on the page's clock (`performance.now()`) and how long it ran, in ms. */
export type LongTaskSpan = [start: number, duration: number];

export type BenchWindow = Window & { __benchLongTasks?: number[]; __benchLongTaskSpans?: LongTaskSpan[] };

/** Runs in the page before any of its scripts. */
function observeLongTasks(): void {
  const durations: number[] = [];
  const spans: LongTaskSpan[] = [];
  (window as BenchWindow).__benchLongTasks = durations;
  (window as BenchWindow).__benchLongTaskSpans = spans;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      durations.push(entry.duration);
      spans.push([entry.startTime, entry.duration]);
    }
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * The release build downloads the tables from the university's server: those requests get the sample
 * tables instead, and anything else outside the app's own origin is refused, so no figure waits on a network.
 */
async function keepOffTheNetwork(context: BrowserContext, baseUrl: string): Promise<void> {
  const own = new URL(baseUrl).origin;
  await context.route(
    (url) => url.origin !== own,
    async (route) => {
      const table = /^\/content\/(KX_MODULES_[A-Z]+\.csv)$/.exec(new URL(route.request().url()).pathname);
      const file = table ? join(SAMPLE_TABLES, table[1]) : null;
      if (file === null || !existsSync(file)) return route.abort('blockedbyclient');
      return route.fulfill({
        status: 200,
        contentType: 'text/csv',
        headers: { 'access-control-allow-origin': '*' },
        body: readFileSync(file),
      });
    },
  );
}

async function buildApp(): Promise<void> {
  if (process.env['BENCH_REUSE_BUILD'] === '1' && existsSync(join(RELEASE_BUILD, 'index.html'))) return;
  console.log('building the app for the browser benchmarks (ng build) ...');
  await new Promise<void>((done, fail) => {
    const child = spawn('npx', ['ng', 'build'], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`ng build failed (${code}):\n${output}`))));
  });
  if (!existsSync(join(RELEASE_BUILD, 'index.html'))) throw new Error(`The build left no ${RELEASE_BUILD}/index.html`);
}
