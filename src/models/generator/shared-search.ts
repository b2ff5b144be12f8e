/**
 * The search shared among helper threads, as the thread leading them runs it. The tree is cut into
 * shares (`share-search.ts`) that the helpers take one at a time in visiting order; this thread merges
 * the finished ones in that order into the one kept list, applying the keep rule across shares: of each
 * clash number the first 999 in visiting order, so every combination, count and position comes out as
 * the search in one thread gives them.
 *
 * A helper starts a share knowing only what shares before it have kept so far, so it may keep rows the
 * merge then drops; to keep that waste (and the pruning it forgoes) small, the lead tells each running
 * share, as the reports come in, every clash number that earlier shares have already filled for it.
 *
 * A stop gives what the one-thread search gives when stopped at the same point of the visiting order:
 * every running share is stopped; the merge takes the shares in order up to the first one the stop cut
 * short, that one included (it counted the one combination it stood at, as a stopped search does), and
 * drops the rest, finished or not.
 */
import { Remote, transfer } from 'comlink';

import { CancelFlag } from '../scheduler';
import { ClashTables, Slot } from './clash-tables';
import { KEPT_PER_CLASH_NUMBER, SearchOptions, SearchOutcome, searchCombinations } from './combination-search';
import { KeptCombinations } from './kept-combinations';
import {
  ShareHelperApi,
  ShareNote,
  ShareOutcome,
  ShareRequest,
  ShareSplit,
  outcomeOf,
  shareSearch,
  splitInto,
} from './share-search';

/** Shares per helper: enough that a helper which drew cheap shares takes more while another works on. */
export const SHARES_PER_HELPER = 16;
/** A search of fewer combinations runs in this thread alone: it ends before helpers would be of use. */
export const SHARED_FROM = 5e7;

export interface SharedOptions {
  sharesPerHelper?: number;
  /** Only tests change this, to share small searches. */
  sharedFrom?: number;
}

interface Running {
  helper: number;
  clashless: number;
  seen: number;
  counts: Float64Array | null;
  /** Clash numbers the share has been told are filled before it. */
  told: Uint8Array;
}

let generations = 0;

/**
 * One generation's search among `helpers`; with fewer than two of them, or a small tree, the search of
 * this thread runs instead. `stop` is "That's enough".
 */
export class SharedSearch {
  private stopping = false;
  private ended = false;
  private tables!: ClashTables;
  private split!: ShareSplit;
  private quota = KEPT_PER_CLASH_NUMBER;
  private scoreWith: unknown = null;
  private generation = 0;
  private merged!: KeptCombinations;
  private mergedCounts!: Float64Array;
  private clashless = 0;
  private seen = 0;
  private next = 0;
  private mergedUpTo = 0;
  private readonly done = new Map<number, ShareOutcome>();
  private readonly running = new Map<number, Running>();
  private readonly notes: MessagePort[] = [];
  private onProgress: SearchOptions['onProgress'];
  private settle: { resolve: (outcome: SearchOutcome) => void; reject: (error: unknown) => void } | null = null;
  private alone: CancelFlag | null = null;

  constructor(
    private readonly helpers: readonly Remote<ShareHelperApi>[],
    /** Index into `TimetableUtils.sortingMethods`, the method `scoreWith` of the search options is of. */
    private readonly sortingMethod: number,
    private readonly options: SharedOptions = {},
  ) {}

  /** `searchCombinations`, shared. */
  search(slots: readonly Slot[], cancel: CancelFlag, options: SearchOptions = {}): Promise<SearchOutcome> {
    const tables = new ClashTables(slots);
    if (
      this.helpers.length < 2 ||
      tables.slotCount < 2 ||
      cancel.shouldCancel ||
      tables.subtreeSize[0] < (this.options.sharedFrom ?? SHARED_FROM)
    ) {
      this.alone = cancel;
      return searchCombinations(slots, cancel, options);
    }
    this.tables = tables;
    this.split = splitInto(tables, (this.options.sharesPerHelper ?? SHARES_PER_HELPER) * this.helpers.length);
    this.quota = options.keptPerClashNumber ?? KEPT_PER_CLASH_NUMBER;
    this.scoreWith = options.scoreWith ?? null;
    this.onProgress = options.onProgress;
    this.merged = new KeptCombinations(tables.slots, tables.maxClashes);
    if (this.scoreWith !== null) this.merged.planFor(this.scoreWith);
    this.mergedCounts = new Float64Array(tables.maxClashes + 1);
    this.generation = ++generations;
    const request: ShareRequest = {
      slots,
      sortingMethod: this.sortingMethod,
      generation: this.generation,
      depth: this.split.depth,
      keptPerClashNumber: options.keptPerClashNumber,
      stepsBetweenClockChecks: options.stepsBetweenClockChecks,
    };
    return new Promise<SearchOutcome>((resolve, reject) => {
      this.settle = { resolve, reject };
      this.helpers.forEach((helper, index) => {
        this.serve(helper, index, request).catch((error: unknown) => this.fail(error));
      });
    });
  }

  /** "That's enough". */
  stop(): void {
    if (this.alone !== null) this.alone.shouldCancel = true;
    if (this.stopping || this.ended || this.settle === null) return;
    this.stopping = true;
    this.running.forEach((running, share) =>
      this.tell(running.helper, { kind: 'stop', generation: this.generation, share }),
    );
    this.advance();
  }

  private async serve(helper: Remote<ShareHelperApi>, index: number, request: ShareRequest): Promise<void> {
    const channel = new MessageChannel();
    this.notes[index] = channel.port1;
    channel.port1.onmessage = (event: MessageEvent<ShareNote>) => {
      if (event.data.kind === 'report') this.heard(event.data);
    };
    await helper.prepare(request, transfer(channel.port2, [channel.port2]));
    while (!this.stopping && !this.ended && this.next < this.split.count) {
      const share = this.next++;
      const floors = this.floorsBefore(share);
      const told = new Uint8Array(this.mergedCounts.length);
      for (let c = 1; c < told.length; c++) told[c] = floors[c] >= this.quota ? 1 : 0;
      this.running.set(share, { helper: index, clashless: 0, seen: 0, counts: null, told });
      const outcome = await helper.search(this.generation, share, floors);
      this.running.delete(share);
      if (this.ended) return;
      this.done.set(share, outcome);
      // The helper's next share goes out first; the merge, which may take a while, comes after.
      queueMicrotask(() => {
        this.advance();
        this.tellFloors();
      });
    }
  }

  private heard(report: Extract<ShareNote, { kind: 'report' }>): void {
    const running = this.running.get(report.share);
    if (running === undefined || this.ended) return;
    running.clashless = report.clashless;
    running.seen = report.seen;
    running.counts = report.counts;
    if (report.share === this.mergedUpTo) this.progress();
    this.tellFloors();
  }

  /** Per clash number, what the shares before `share` keep so far: all of it will stand before the share's. */
  private floorsBefore(share: number): Float64Array {
    const floors = this.mergedCounts.slice();
    for (let earlier = this.mergedUpTo; earlier < share; earlier++) {
      const counts = this.done.get(earlier)?.counts ?? this.running.get(earlier)?.counts;
      if (counts) for (let c = 1; c < floors.length; c++) floors[c] += counts[c];
    }
    return floors;
  }

  /** Tells each running share the clash numbers that have filled before it since it was last told. */
  private tellFloors(): void {
    if (this.stopping || this.ended) return;
    this.running.forEach((running, share) => {
      const floors = this.floorsBefore(share);
      let news = false;
      for (let c = 1; c < floors.length; c++) {
        if (running.told[c] === 1 || floors[c] + (running.counts?.[c] ?? 0) < this.quota) continue;
        running.told[c] = 1;
        news = true;
      }
      if (news) this.tell(running.helper, { kind: 'raise', generation: this.generation, share, floors });
    });
  }

  private tell(helper: number, note: ShareNote): void {
    this.notes[helper]?.postMessage(note);
  }

  /** Merges the finished shares that come next in order; ends the search once nothing more can come. */
  private advance(): void {
    if (this.ended) return;
    for (let outcome = this.done.get(this.mergedUpTo); outcome; outcome = this.done.get(this.mergedUpTo)) {
      this.done.delete(this.mergedUpTo);
      this.merge(outcome);
      if (!outcome.complete) return this.finish();
    }
    if (this.mergedUpTo === this.split.count) return this.finish();
    if (this.stopping && !this.running.has(this.mergedUpTo)) {
      // The first unfinished share was never handed out: it stops where it starts, here.
      const share = this.mergedUpTo;
      const search = shareSearch(this.tables, this.split, share, this.mergedCounts, this.quota, this.scoreWith);
      this.done.set(share, outcomeOf(share, search));
      return this.advance();
    }
    this.progress();
  }

  private merge(outcome: ShareOutcome): void {
    const { mergedCounts, quota } = this;
    const room = new Float64Array(mergedCounts.length);
    room[0] = Infinity;
    for (let c = 1; c < room.length; c++) room[c] = Math.max(0, quota - mergedCounts[c]);
    this.merged.append(outcome.blocks, room);
    for (let c = 1; c < room.length; c++) mergedCounts[c] = Math.min(quota, mergedCounts[c] + outcome.counts[c]);
    this.clashless += outcome.clashless;
    this.seen += outcome.seen;
    this.mergedUpTo++;
  }

  /** The counts the search would end with if stopped now: the merged shares and the first running one. */
  private progress(): void {
    const first = this.running.get(this.mergedUpTo);
    const seen = this.seen + (first?.seen ?? 0);
    if (seen > 0) this.onProgress?.(this.clashless + (first?.clashless ?? 0), seen);
  }

  private finish(): void {
    this.ended = true;
    for (const port of this.notes) port?.close();
    this.settle?.resolve({ kept: this.merged, clashless: this.clashless, seen: this.seen });
  }

  private fail(error: unknown): void {
    if (this.ended) return;
    this.ended = true;
    for (const port of this.notes) port?.close();
    this.settle?.reject(error);
  }
}
