import { CancelFlag, WorkClock } from '../scheduler';
import { ClashTables, Slot } from './clash-tables';
import { KeptCombinations } from './kept-combinations';
import { CarriedScore } from './carried-score';
import { YIELD_AFTER_MS } from './progress';

/** Of each non-zero clash number only this many combinations are kept, the first ones found. */
export const KEPT_PER_CLASH_NUMBER = 999;

/** How many search steps run between two looks at the clock; a step takes well under a microsecond. */
const STEPS_BETWEEN_CLOCK_CHECKS = 1024;

export interface SearchOutcome {
  /** The kept combinations, in the order they were found. */
  kept: KeptCombinations;
  /** Clash-free combinations seen. */
  clashless: number;
  /** All combinations seen, including those of skipped subtrees. */
  seen: number;
}

export interface SearchOptions {
  /** The allowance the search works in; started by the caller when work before the search counts too. */
  clock?: WorkClock;
  /** Called before every pause with the counts so far. */
  onProgress?: (clashless: number, seen: number) => void;
  /** Only tests change this, to reach the limit with small selections. */
  keptPerClashNumber?: number;
  /** The id of the method the kept combinations will first be sorted by: where it can, the search works its score out on its way. */
  scoreWith?: string;
  /** Only tests change this, to make small searches pause. */
  stepsBetweenClockChecks?: number;
}

/**
 * Walks the odometer over the slots depth first (last slot fastest), with the clash number of each
 * prefix kept incrementally and, per option of every later slot, its clashes with the prefix.
 *
 * Every completion of a prefix has at least the prefix's clashes plus, for each later slot, its least
 * clashing option against the prefix; and at most the matching most, plus the most the later slots can
 * add among themselves. When every clash number in that range is already full, nothing in the subtree
 * can be kept, so it only adds its size to the count seen and is not walked. The kept list, its order
 * and every count come out exactly as if each combination had been built and counted.
 */
class PrunedSearch {
  readonly kept: KeptCombinations;
  clashless = 0;
  seen = 0;
  finished = false;

  private readonly slotCount: number;
  private level = 0;
  /** Option index within its slot, per level. */
  private readonly choice: Int32Array;
  /** Option number of the chosen option, per level. */
  private readonly chosen: Int32Array;
  /** prefixClashes[d]: clashes among the options chosen at the levels before d. */
  private readonly prefixClashes: Float64Array;
  /** againstPrefix[d][g]: clashes of option g with the options chosen at the levels before d. */
  private readonly againstPrefix: Int32Array[];
  /**
   * Per level d, over the slots after d, the sums of each slot's least and most clashes of an option
   * with the prefix before d (and within itself): rough bounds for every option of level d at once.
   */
  private readonly roughLeast: Float64Array;
  private readonly roughMost: Float64Array;
  private readonly counts: Float64Array;
  /** nextOpen[c]: the least clash number ≥ c that may still be kept (maxClashes + 1 when none). */
  private readonly nextOpen: Int32Array;
  /**
   * zeroOnly[d]: the prefix before d is clash-free and the subtree below can hold no kept clashing
   * combination (every clash number it could reach is full), so only its clash-free completions
   * matter. Such a subtree is walked on option sets alone: free[d] (words `words` each) holds the
   * options of the slots from d on that clash with nothing chosen before d and not within themselves.
   */
  private readonly zeroOnly: Uint8Array;
  private readonly free: Int32Array;
  private readonly words: number;
  /** The first sort's score, worked out on the way when it can be. */
  private readonly carried: CarriedScore | null;

  constructor(
    private readonly tables: ClashTables,
    private readonly keptPerClashNumber = KEPT_PER_CLASH_NUMBER,
    scoreWith: string | null = null,
  ) {
    this.slotCount = tables.slotCount;
    this.kept = new KeptCombinations(tables.slots, tables.maxClashes);
    this.choice = new Int32Array(this.slotCount);
    this.chosen = new Int32Array(this.slotCount);
    this.prefixClashes = new Float64Array(this.slotCount + 1);
    this.againstPrefix = Array.from({ length: this.slotCount }, () => new Int32Array(tables.optionCount));
    this.roughLeast = new Float64Array(this.slotCount);
    this.roughMost = new Float64Array(this.slotCount);
    this.setRoughBounds();
    this.counts = new Float64Array(tables.maxClashes + 1);
    this.nextOpen = new Int32Array(tables.maxClashes + 2);
    this.nextOpen[tables.maxClashes + 1] = tables.maxClashes + 1;
    for (let c = tables.maxClashes; c >= 0; c--) this.nextOpen[c] = this.isOpen(c) ? c : this.nextOpen[c + 1];
    this.words = tables.words;
    this.zeroOnly = new Uint8Array(this.slotCount + 1);
    this.free = new Int32Array((this.slotCount + 1) * this.words);
    const plan = scoreWith === null ? null : this.kept.planFor(scoreWith);
    this.carried = plan === null ? null : new CarriedScore(plan, this.slotCount);
  }

  /** Runs until the search is complete or `shouldPause` says so; it can be resumed by calling it again. */
  run(shouldPause: () => boolean, stepsBetweenClockChecks = STEPS_BETWEEN_CLOCK_CHECKS): void {
    if (this.finished) return;
    if (this.slotCount === 0) return this.finishWithEmptyCombination();
    const last = this.slotCount - 1;
    let steps = 0;
    for (;;) {
      const d = this.level;
      if (this.choice[d] >= this.tables.size(d)) {
        if (d === 0) {
          this.finished = true;
          return;
        }
        this.level = d - 1;
        this.choice[d - 1]++;
        continue;
      }
      if (++steps % stepsBetweenClockChecks === 0 && shouldPause()) return;
      if (this.zeroOnly[d] === 1) {
        if (d === last) {
          this.sweepLastSlotFree();
        } else if (this.enterFree(d)) {
          this.level = d + 1;
          this.choice[d + 1] = 0;
        } else {
          this.seen += this.tables.subtreeSize[d + 1];
          this.choice[d]++;
        }
      } else if (d === last) {
        this.sweepLastSlot();
      } else if (this.enter(d)) {
        this.level = d + 1;
        this.choice[d + 1] = 0;
      } else {
        this.seen += this.tables.subtreeSize[d + 1];
        this.choice[d]++;
      }
    }
  }

  /**
   * Counts the one combination the odometer stands at and ends the search: after a pause in which the
   * search was cancelled, the combination built right after the pause still counts.
   */
  visitOneAndStop(): void {
    if (this.finished) return;
    this.finished = true;
    if (this.slotCount === 0) return this.finishWithEmptyCombination();
    for (let s = 0; s < this.slotCount; s++) {
      const index = s < this.level ? this.choice[s] : s === this.level ? this.choice[s] : 0;
      this.chosen[s] = this.tables.offsets[s] + index;
    }
    this.record(this.tables.clashesOf(this.chosen));
  }

  private finishWithEmptyCombination(): void {
    this.finished = true;
    this.seen = 1;
    this.clashless = 1;
    this.kept.add([], 0);
  }

  private isOpen(clashes: number): boolean {
    return clashes === 0 || this.counts[clashes] < this.keptPerClashNumber;
  }

  /** The rough bounds of level 0, where nothing is chosen yet: the later slots' options by themselves. */
  private setRoughBounds(): void {
    const { offsets, selfClashes, reach } = this.tables;
    for (let t = 1; t < this.slotCount; t++) {
      this.roughLeast[0] += Math.min(...selfClashes.subarray(offsets[t], offsets[t + 1]));
      this.roughMost[0] += Math.max(...reach.subarray(offsets[t], offsets[t + 1]));
    }
  }

  /**
   * Takes the current option at level d: updates the prefix clashes and the later options' clashes
   * against the prefix. Returns false when nothing below can be kept, so the subtree is skipped.
   *
   * A rough check comes first and costs no loop: the same range, widened by bounds shared by every
   * option of the level. When even the wider range holds no open clash number, the subtree goes.
   */
  private enter(d: number): boolean {
    const { offsets, selfClashes, reach } = this.tables;
    const g = offsets[d] + this.choice[d];
    this.chosen[d] = g;
    const from = this.againstPrefix[d];
    const to = this.againstPrefix[d + 1];
    const prefix = this.prefixClashes[d] + selfClashes[g] + from[g];
    const roughLeast = prefix + this.roughLeast[d];
    const roughMost = prefix + this.roughMost[d] + this.tables.laterCrossBound[g];
    if (this.nextOpen[roughLeast] > roughMost) return false;
    this.prefixClashes[d + 1] = prefix;
    const row = this.tables.forward[g];
    const rowStart = offsets[d + 1];
    let least = prefix;
    let most = prefix;
    let nextLeast = 0;
    let nextMost = 0;
    for (let t = d + 1; t < this.slotCount; t++) {
      let min = Infinity;
      let max = 0;
      for (let option = offsets[t], end = offsets[t + 1]; option < end; option++) {
        const against = from[option] + row[option - rowStart];
        to[option] = against;
        const total = against + selfClashes[option];
        if (total < min) min = total;
        // The option's clashes with the prefix and within itself, and the most it can have with any later slot.
        const reachable = against + reach[option];
        if (reachable > max) max = reachable;
      }
      least += min;
      most += max;
      if (t === d + 1) {
        nextLeast = -min;
        nextMost = -max;
      }
    }
    // The next level's rough bounds: the same sums without its own slot.
    this.roughLeast[d + 1] = nextLeast + least - prefix;
    this.roughMost[d + 1] = nextMost + most - prefix;
    // Clash number 0 never fills, so a subtree that may hold a clash-free combination is always walked.
    if (this.nextOpen[least] > most) return false;
    this.zeroOnly[d + 1] = least === 0 && this.nextOpen[1] > most ? 1 : 0;
    if (this.zeroOnly[d + 1] === 1) this.startFree(d + 1);
    this.carried?.carry(d, g);
    return true;
  }

  /** free[level]: the options clash-free with everything chosen before `level`. */
  private startFree(level: number): void {
    const { words, free, chosen } = this;
    const { freeWith, selfFree } = this.tables;
    const at = level * words;
    for (let w = 0; w < words; w++) {
      let set = selfFree[w];
      for (let s = 0; s < level; s++) set &= freeWith[chosen[s] * words + w];
      free[at + w] = set;
    }
  }

  /**
   * Takes the current option at level d of a clash-free-only subtree: it must be free of clashes with
   * the prefix, and every later slot must keep an option free of clashes with the prefix and it.
   */
  private enterFree(d: number): boolean {
    const { words, free } = this;
    const { freeWith, slotMasks, slotWordFrom, slotWordTo } = this.tables;
    const g = this.tables.offsets[d] + this.choice[d];
    const from = d * words;
    if ((free[from + (g >>> 5)] & (1 << (g & 31))) === 0) return false;
    const to = from + words;
    const row = g * words;
    for (let w = slotWordFrom[d + 1]; w < words; w++) free[to + w] = free[from + w] & freeWith[row + w];
    for (let t = d + 1; t < this.slotCount; t++) {
      let any = 0;
      for (let w = slotWordFrom[t], end = slotWordTo[t]; w < end; w++) any |= free[to + w] & slotMasks[t * words + w];
      if (any === 0) return false;
    }
    this.chosen[d] = g;
    this.zeroOnly[d + 1] = 1;
    this.carried?.carry(d, g);
    return true;
  }

  private sweepLastSlotFree(): void {
    const d = this.slotCount - 1;
    const { offsets } = this.tables;
    const from = d * this.words;
    for (let g = offsets[d] + this.choice[d], end = offsets[d + 1]; g < end; g++) {
      if ((this.free[from + (g >>> 5)] & (1 << (g & 31))) !== 0) {
        this.chosen[d] = g;
        this.record(0, this.carried === null ? NaN : this.carried.endingWith(g));
      } else {
        this.seen++;
      }
    }
    this.choice[d] = this.tables.size(d);
  }

  private sweepLastSlot(): void {
    const d = this.slotCount - 1;
    const { offsets, selfClashes } = this.tables;
    const prefix = this.prefixClashes[d];
    const against = this.againstPrefix[d];
    for (let g = offsets[d] + this.choice[d], end = offsets[d + 1]; g < end; g++) {
      const clashes = prefix + selfClashes[g] + against[g];
      if (this.isOpen(clashes)) {
        this.chosen[d] = g;
        this.record(clashes, this.carried === null ? NaN : this.carried.endingWith(g));
      } else {
        this.seen++;
      }
    }
    this.choice[d] = this.tables.size(d);
  }

  /** The keep rule for one combination whose option numbers are in `chosen`. */
  private record(clashes: number, score = NaN): void {
    this.seen++;
    if (clashes === 0) {
      this.clashless++;
    } else {
      if (this.counts[clashes] >= this.keptPerClashNumber) return;
      this.counts[clashes]++;
      if (this.counts[clashes] >= this.keptPerClashNumber) this.close(clashes);
    }
    const scored = Number.isNaN(score) && this.carried !== null ? this.carried.of(this.chosen) : score;
    this.kept.add(this.chosen, clashes, scored);
  }

  private close(clashes: number): void {
    const next = this.nextOpen[clashes + 1];
    for (let c = clashes; c >= 0 && this.nextOpen[c] === clashes; c--) this.nextOpen[c] = next;
  }
}

/**
 * The search with its pauses: after every 250 ms of work it reports progress and gives the event loop
 * one turn; if the search was cancelled meanwhile, it counts one more combination and stops.
 */
export async function searchCombinations(
  slots: readonly Slot[],
  cancel: CancelFlag,
  options: SearchOptions = {},
): Promise<SearchOutcome> {
  const clock = options.clock ?? new WorkClock(YIELD_AFTER_MS);
  const search = new PrunedSearch(new ClashTables(slots), options.keptPerClashNumber, options.scoreWith);
  if (cancel.shouldCancel) search.finished = true;
  const shouldPause = (): boolean => clock.isDue();
  while (!search.finished) {
    search.run(shouldPause, options.stepsBetweenClockChecks);
    if (search.finished) break;
    options.onProgress?.(search.clashless, search.seen);
    await clock.yieldNow();
    if (cancel.shouldCancel) search.visitOneAndStop();
  }
  return { kept: search.kept, clashless: search.clashless, seen: search.seen };
}
