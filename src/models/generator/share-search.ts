/**
 * One helper thread's part of a search shared among threads. The tree is cut at a shallow level into
 * shares, the completions of one prefix each, numbered in visiting order; a helper searches the shares
 * it is given one at a time and sends back each one's kept list as transferred blocks. At every pause it
 * reports its counts, and it takes in floors (what earlier shares are known to keep of each clash
 * number) and stops, both as plain messages on a port of its own, so that neither waits for an answer.
 */
import { expose, transfer } from 'comlink';

import { Scheduler, WorkClock } from '../scheduler';
import { ClashTables, Slot } from './clash-tables';
import { KEPT_PER_CLASH_NUMBER, PrunedSearch } from './combination-search';
import { KeptBlocks, keptBuffers } from './kept-combinations';
import { TimetableUtils } from './timetable-utils';

/** What every helper of one generation works from. */
export interface ShareRequest {
  /** Tells one generation's messages from an earlier one's. */
  generation: number;
  /** The search's slots, as the lead gathered them: a few hundred periods, not the whole table. */
  slots: readonly Slot[];
  /** Index into `TimetableUtils.sortingMethods`: the search works out that method's scores on its way. */
  sortingMethod: number;
  /** How many of the first slots a share's prefix fixes. */
  depth: number;
  keptPerClashNumber?: number;
  stepsBetweenClockChecks?: number;
}

/** A share's result. */
export interface ShareOutcome {
  share: number;
  /**
   * True when the share was searched to its end; false when a stop cut it short, and then, as the
   * search stopped in a pause does, it counted the one combination it stood at and no more.
   */
  complete: boolean;
  clashless: number;
  seen: number;
  /** Kept per clash number. */
  counts: Float64Array;
  blocks: KeptBlocks;
}

/** The counts of a share still running, said at each of its pauses. */
export type ShareReport = (share: number, clashless: number, seen: number, counts: Float64Array) => void;

/** The messages a lead sends on a helper's note port, and the one it hears back. */
export type ShareNote =
  | { kind: 'raise'; generation: number; share: number; floors: Float64Array }
  | { kind: 'stop'; generation: number; share: number }
  | { kind: 'report'; share: number; clashless: number; seen: number; counts: Float64Array };

/** What a helper thread offers its lead. */
export interface ShareHelperApi {
  /** Takes in `request`; reports go out, and floors and stops come in, on `notes`. */
  prepare(request: ShareRequest, notes: MessagePort): void;
  search(generation: number, share: number, floors: Float64Array): Promise<ShareOutcome>;
}

/** The cut: `depth` prefix levels (never the last slot), giving `count` shares. */
export interface ShareSplit {
  depth: number;
  count: number;
}

/** The shallowest cut that gives at least `wanted` shares, or the deepest there is short of the last slot. */
export function splitInto(tables: ClashTables, wanted: number): ShareSplit {
  let depth = 0;
  while (depth < tables.slotCount - 1 && splitAt(tables, depth).count < wanted) depth++;
  return splitAt(tables, depth);
}

/** The cut after the first `depth` slots. */
export function splitAt(tables: ClashTables, depth: number): ShareSplit {
  let count = 1;
  for (let level = 0; level < depth; level++) count *= tables.size(level);
  return { depth, count };
}

/** Share `share`'s prefix: its option index at each of the first `depth` slots, the last the fastest. */
export function sharePrefix(tables: ClashTables, depth: number, share: number): Int32Array {
  const prefix = new Int32Array(depth);
  for (let level = depth - 1, rest = share; level >= 0; level--) {
    const size = tables.size(level);
    prefix[level] = rest % size;
    rest = Math.floor(rest / size);
  }
  return prefix;
}

/** A share's search made ready: its prefix entered, after the floors known at its start. */
export function shareSearch(
  tables: ClashTables,
  split: ShareSplit,
  share: number,
  floors: ArrayLike<number>,
  keptPerClashNumber: number,
  scoreWith: unknown,
): PrunedSearch {
  const search = new PrunedSearch(tables, keptPerClashNumber, scoreWith);
  search.raiseFloors(floors);
  search.startAt(sharePrefix(tables, split.depth, share));
  return search;
}

/** Ends `search` as stopped where it stands, unless it is finished, and gives its outcome. */
export function outcomeOf(share: number, search: PrunedSearch): ShareOutcome {
  const complete = search.finished;
  if (!complete) search.visitOneAndStop();
  return {
    share,
    complete,
    clashless: search.clashless,
    seen: search.seen,
    counts: search.keptCounts(),
    blocks: search.kept.toBlocks(),
  };
}

interface Prepared {
  generation: number;
  tables: ClashTables;
  split: ShareSplit;
  keptPerClashNumber: number;
  scoreWith: unknown;
  steps: number | undefined;
  notes: MessagePort;
}

interface Running {
  search: PrunedSearch;
  stopped: boolean;
}

/** The helper's side: searches the shares it is given, pausing every `pauseAfterMs` to hear its notes. */
export class ShareSearcher implements ShareHelperApi {
  private prepared: Prepared | null = null;
  private readonly running = new Map<number, Running>();
  /**
   * Notes about shares not yet begun: the notes come on a port of their own, so one sent after a share
   * was handed out can arrive before the share itself.
   */
  private readonly early = new Map<number, { floors?: Float64Array; stopped?: boolean }>();

  constructor(
    private readonly scheduler: Scheduler,
    private readonly pauseAfterMs: number,
  ) {}

  prepare(request: ShareRequest, notes: MessagePort): void {
    this.prepared?.notes.close();
    this.running.clear();
    this.early.clear();
    const tables = new ClashTables(request.slots);
    this.prepared = {
      generation: request.generation,
      tables,
      split: splitAt(tables, request.depth),
      keptPerClashNumber: request.keptPerClashNumber ?? KEPT_PER_CLASH_NUMBER,
      scoreWith: TimetableUtils.sortingMethods[request.sortingMethod].handler,
      steps: request.stepsBetweenClockChecks,
      notes,
    };
    notes.onmessage = (event: MessageEvent<ShareNote>) => this.hear(event.data);
  }

  async search(generation: number, share: number, floors: Float64Array): Promise<ShareOutcome> {
    const prepared = this.prepared;
    if (prepared === null || prepared.generation !== generation) throw new Error(`Generation ${generation} is over`);
    const { tables, split, keptPerClashNumber, scoreWith, steps, notes } = prepared;
    const clock = new WorkClock(this.pauseAfterMs, this.scheduler);
    const early = this.early.get(share);
    this.early.delete(share);
    const search = shareSearch(tables, split, share, early?.floors ?? floors, keptPerClashNumber, scoreWith);
    const running: Running = { search, stopped: early?.stopped === true };
    this.running.set(share, running);
    try {
      while (!search.finished && !running.stopped) {
        search.run(() => clock.isDue(), steps);
        if (search.finished) break;
        const report: ShareNote = {
          kind: 'report',
          share,
          clashless: search.clashless,
          seen: search.seen,
          counts: search.keptCounts(),
        };
        notes.postMessage(report);
        await clock.yieldNow();
      }
    } finally {
      if (this.running.get(share) === running) this.running.delete(share);
    }
    const outcome = outcomeOf(share, search);
    return transfer(outcome, keptBuffers(outcome.blocks));
  }

  private hear(note: ShareNote): void {
    if (note.kind === 'report' || note.generation !== this.prepared?.generation) return;
    const running = this.running.get(note.share);
    if (running === undefined) {
      const early = this.early.get(note.share) ?? {};
      if (note.kind === 'raise') early.floors = note.floors;
      else early.stopped = true;
      this.early.set(note.share, early);
    } else if (note.kind === 'raise') {
      running.search.raiseFloors(note.floors);
    } else {
      running.stopped = true;
    }
  }
}

/** Serves a lead on `port` from this thread. */
export function serveShares(port: MessagePort, scheduler: Scheduler, pauseAfterMs: number): void {
  expose(new ShareSearcher(scheduler, pauseAfterMs), port);
}
