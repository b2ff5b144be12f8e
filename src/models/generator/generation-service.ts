/**
 * The generation as a worker runs it: the same engine (gathering, search, keep rule, sort) behind three
 * calls a page makes across threads. The kept list stays here for the menu's re-sorts; the page gets a
 * copy of its typed blocks, transferred, and after each re-sort only the new order.
 */
import { releaseProxy, transfer } from 'comlink';

import { TimetableEvent, UserModule } from '../vocabulary/records';
import { CancelFlag, Scheduler } from '../scheduler';
import { SORTING_MESSAGE } from './progress';
import { KeptBlocks, KeptCombinations, keptBuffers } from './kept-combinations';
import { generateTimetables } from './timetable-generation';
import { sortingMethodById } from './sorting-methods';
import { FreeTimes } from './free-times';

/**
 * How long the worker searches between two looks at its messages. A stop ("That's enough") waits at most
 * this long, well inside the tenth of a second a tap should take; each look costs a few microseconds.
 */
const WORKER_PAUSE_MS = 20;
/** Progress texts are sent at most this often: the alert cannot show more, and each one costs the page a redraw. */
const PROGRESS_EVERY_MS = 100;

export interface RemoteRequest {
  modules: readonly UserModule[];
  /** The periods of the modules (`periodsOfModules`), in the timetable events list's order. */
  events: readonly TimetableEvent[];
  /** The id of one of the `sortingMethods`: a handler cannot cross to the worker. */
  sortingMethod: string;
  freeTimes?: FreeTimes;
  /** The student stopped before the request was sent: nothing is searched. */
  stopped?: boolean;
  /** Only tests change these two, as with the in-thread generation. */
  keptPerClashNumber?: number;
  stepsBetweenClockChecks?: number;
}

export interface RemoteResult {
  clashless: number;
  seen: number;
  unfit: boolean;
  /** Per slot in use, per option, the positions in the request's `events` of the option's periods. */
  layout: number[][][];
  /** The kept combinations, sorted; their buffers are transferred. */
  blocks: KeptBlocks;
}

/** What a page can ask of the worker. */
export interface GenerationApi {
  generate(request: RemoteRequest, progress: (text: string) => void): Promise<RemoteResult>;
  /** "That's enough": the search ends at its next pause and what was kept is sorted and sent. */
  stop(): void;
  /** Sorts the kept list again by the method of id `method`; answers its new order, or null when overtaken. */
  sort(method: string): Promise<Uint32Array | null>;
}

/** A turn of a worker's event loop, so that messages waiting for it are handled (no 4 ms timer clamp). */
function messageLoopScheduler(): Scheduler {
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  // Node (tests, benchmarks) would otherwise keep running for as long as the port is open.
  (channel.port1 as { unref?: () => void }).unref?.();
  return {
    now: () => performance.now(),
    yieldToLoop: () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
        channel.port2.postMessage(null);
      }),
  };
}

export interface ServiceOptions {
  scheduler?: Scheduler;
  pauseAfterMs?: number;
}

export class GenerationService implements GenerationApi {
  private kept: KeptCombinations | null = null;
  private cancel = new CancelFlag();
  private readonly scheduler: Scheduler;

  constructor(private readonly options: ServiceOptions = {}) {
    this.scheduler = options.scheduler ?? messageLoopScheduler();
  }

  async generate(request: RemoteRequest, progress: (text: string) => void): Promise<RemoteResult> {
    const cancel = (this.cancel = new CancelFlag());
    cancel.shouldCancel = request.stopped === true;
    this.kept = null;
    const texts = this.throttled(progress);
    const result = await generateTimetables({
      modules: request.modules,
      events: request.events,
      observer: texts,
      cancel,
      sortingMethod: sortingMethodById(request.sortingMethod),
      freeTimes: request.freeTimes,
      scheduler: this.scheduler,
      pauseAfterMs: this.options.pauseAfterMs ?? WORKER_PAUSE_MS,
      keptPerClashNumber: request.keptPerClashNumber,
      stepsBetweenClockChecks: request.stepsBetweenClockChecks,
    });
    // The texts cross on a port of their own, so the answer could overtake them: it waits for the last.
    await texts.delivered();
    // The page's progress callback crossed as a port of its own: closed once nothing more is said on it.
    (progress as Partial<Record<typeof releaseProxy, () => void>>)[releaseProxy]?.();
    this.kept = result.combinations;
    const blocks = result.combinations.toBlocks();
    const answer: RemoteResult = {
      clashless: result.clashless,
      seen: result.seen,
      unfit: result.unfit,
      layout: layoutOf(result.combinations, request.events),
      blocks,
    };
    return transfer(answer, keptBuffers(blocks));
  }

  stop(): void {
    this.cancel.shouldCancel = true;
  }

  async sort(method: string): Promise<Uint32Array | null> {
    const kept = this.kept;
    if (kept === null) throw new Error('Nothing has been generated to sort');
    const sorted = await kept.sort(sortingMethodById(method), { scheduler: this.scheduler });
    const order = sorted ? kept.copyOrder() : null;
    return order === null ? null : transfer(order, [order.buffer as ArrayBuffer]);
  }

  /**
   * At most one text per `PROGRESS_EVERY_MS`; the last counts always go out before "Sorting...".
   * `delivered` settles once the page has taken the last text sent.
   */
  private throttled(progress: (text: string) => unknown): {
    notify(text: string): void;
    delivered(): Promise<unknown>;
  } {
    let last = -Infinity;
    let held: string | null = null;
    let sent: unknown = undefined;
    const send = (text: string): void => {
      sent = progress(text);
    };
    return {
      notify: (text) => {
        if (text === SORTING_MESSAGE) {
          if (held !== null) send(held);
          held = null;
          send(text);
          return;
        }
        const now = this.scheduler.now();
        if (now - last < PROGRESS_EVERY_MS) {
          held = text;
          return;
        }
        send(text);
        last = now;
        held = null;
      },
      // A text the page could not take is no reason to fail the search it reports on.
      delivered: () => Promise.resolve(sent).catch(() => undefined),
    };
  }
}

/** The kept list's slots as positions in `events`, so that the page can rebuild them from its own records. */
function layoutOf(kept: KeptCombinations, events: readonly TimetableEvent[]): number[][][] {
  const position = new Map(events.map((event, index) => [event, index]));
  return kept.slotsInUse.map((slot) => slot.map((option) => option.map((event) => position.get(event) as number)));
}
