/**
 * The page's main-thread tasks of any length, from a DevTools timeline: the long-task entries a page can
 * observe start at 50 ms, which cannot tell a task of 49 ms from one of 10. Stretches of it are named by
 * `performance.mark()` calls of the page (their names, in order), read from the same timeline.
 *
 *   const trace = await traceMainThread(bench.browser, page);
 *   ... // the page marks 'tap' and 'done'
 *   const timeline = await trace.stop();
 *   timeline.longestTask('tap', 'done');
 */
import type { Browser, Page } from 'playwright-core';

/** One event of a DevTools timeline, as far as these readers look at it. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

export interface MainThreadTimeline {
  /**
   * The longest task (ms) that ran at least partly between the `nth` marks named `from` and `to` (0 for
   * the first of each name); 0 when none ran.
   */
  longestTask(from: string, to: string, nth?: number): number;
}

/** The task events, and the marks the page makes. */
const CATEGORIES = ['-*', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

export async function traceMainThread(browser: Browser, page: Page): Promise<{ stop(): Promise<MainThreadTimeline> }> {
  await browser.startTracing(page, { categories: CATEGORIES });
  return {
    stop: async () => {
      const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      return timelineOf(traceEvents);
    },
  };
}

function timelineOf(events: TraceEvent[]): MainThreadTimeline {
  const marks = events.filter((event) => event.cat.includes('blink.user_timing')).sort((a, b) => a.ts - b.ts);
  // The marks are made on the page's main thread: its tasks are the ones on the same thread.
  const thread = marks[0];
  const tasks = thread
    ? events.filter(
        (event) =>
          event.name === 'RunTask' &&
          event.ph === 'X' &&
          event.pid === thread.pid &&
          event.tid === thread.tid &&
          event.dur !== undefined,
      )
    : [];
  const markAt = (name: string, nth: number): number => {
    const mark = marks.filter((event) => event.name === name)[nth];
    if (!mark) throw new Error(`The page made no mark "${name}" (#${nth + 1}) while traced`);
    return mark.ts;
  };
  return {
    longestTask: (from, to, nth = 0) => {
      const start = markAt(from, nth);
      const end = markAt(to, nth);
      const lengths = tasks.filter((task) => task.ts + task.dur! > start && task.ts < end).map((task) => task.dur!);
      return Math.max(0, ...lengths) / 1000;
    },
  };
}
