/**
 * The order of the generator's sorts, worked out in slices: ascending by clash number, then by
 * score, and entries equal in both keep their present order.
 *
 * When every score is a whole number and (clash number, score) pairs fit a moderate table, as with
 * every score of the "Sort by" menu, it is one counting sort over those pairs: two passes, no
 * comparisons. Otherwise it is two stable sorts, the lesser key first: a merge sort by score, then a
 * counting pass by clash number. A stable sort by the greater key of a list already in order of the
 * lesser gives exactly the order of one stable sort by both. Every phase works from a cursor, so `step`
 * can stop after any amount of work and go on where it stopped; the result exists only once all is done.
 */

/** Runs this long are put in order by insertion before the merging starts. */
const RUN = 32;
/** A score costs about as much as moving this many entries. */
const SCORE_UNITS = 32;
/** Entries copied as a block (an already ordered run) per unit of work. */
const COPIES_PER_UNIT = 4;
/** The counting sort by both keys is taken while its table has at most this many places per entry (or 2^16). */
const PAIR_PLACES_PER_ENTRY = 4;
const LEAST_PAIR_PLACES = 1 << 16;

const SCORING = 0;
const RUNS = 1;
const MERGING = 2;
const COUNTING = 3;
const PLACING = 4;
const DONE = 5;

const NO_ITEMS: Uint32Array = new Uint32Array(0);
const NO_KEYS: Float64Array = new Float64Array(0);

/** 0, 1, 2 … count - 1: the order in which entries were found. */
export function identityOrder(count: number): Uint32Array {
  const order = new Uint32Array(count);
  for (let at = 0; at < count; at++) order[at] = at;
  return order;
}

/**
 * Scores and clash numbers of entries[from] to entries[to - 1], written at the same places of `keys`
 * and `clashes`: one call for many entries, so a large store can read them in one tight loop.
 */
export type ScoreRange = (
  entries: ArrayLike<number>,
  from: number,
  to: number,
  keys: Float64Array,
  clashes: Uint32Array,
) => void;

export class StableOrderSort {
  private phase = SCORING;
  private cursor = 0;
  private items: Uint32Array;
  private keys: Float64Array;
  private spareItems = NO_ITEMS;
  private spareKeys = NO_KEYS;
  /** The merge in progress: runs [left, leftEnd) and [right, mergeEnd) go to the spare arrays from `cursor`. */
  private width = RUN;
  private left = 0;
  private leftEnd = 0;
  private right = 0;
  private mergeEnd = 0;
  private mostClashes = 0;
  /** Per clash number, where its next entry goes. */
  private places = NO_KEYS;
  private placed = NO_ITEMS;
  /** Whether every score is a whole number, and the least and greatest score. */
  private wholeScores = true;
  private leastScore = Infinity;
  private mostScore = -Infinity;
  /** Set when the order is made by one counting sort over (clash number, score). */
  private scoreSpan = 0;
  /** Per entry in `items` order: its clash number while scoring, its place in the counting table after. */
  private pairs = NO_ITEMS;

  /**
   * @param order the entries in their present order (any numbers that `scoreOf` and `clashesOf` know)
   * @param scoreOf the sort score of an entry, asked once per entry
   * @param clashesOf the clash number of an entry: an integer, 0 or more
   * @param scoreRange when given, asked instead of `scoreOf` and `clashesOf` for the same numbers
   */
  constructor(
    private readonly order: ArrayLike<number>,
    private readonly scoreOf: (entry: number) => number,
    private readonly clashesOf: (entry: number) => number,
    private readonly scoreRange?: ScoreRange,
  ) {
    // The entries are copied only if the merge sort needs them: the counting sort reads them in place.
    this.items = NO_ITEMS;
    this.keys = new Float64Array(order.length);
    this.pairs = new Uint32Array(order.length);
  }

  /** Does about `budget` units of work (one unit is about one entry moved); true once the order is complete. */
  step(budget: number): boolean {
    let work = 0;
    while (work < budget && this.phase !== DONE) {
      if (this.phase === SCORING) work += this.score(budget - work);
      else if (this.phase === RUNS) work += this.sortRuns(budget - work);
      else if (this.phase === MERGING) work += this.merge(budget - work);
      else if (this.phase === COUNTING) work += this.count(budget - work);
      else work += this.place(budget - work);
    }
    return this.phase === DONE;
  }

  /** The entries in their new order; only once `step` has answered true. */
  result(): Uint32Array {
    if (this.phase !== DONE) throw new Error('The sort has not finished');
    return this.placed;
  }

  private get size(): number {
    return this.order.length;
  }

  private score(budget: number): number {
    const { keys, order } = this;
    const end = Math.min(this.size, this.cursor + Math.max(1, Math.ceil(budget / SCORE_UNITS)));
    let { wholeScores, leastScore, mostScore, mostClashes } = this;
    const { pairs } = this;
    if (this.scoreRange) {
      // Clash numbers that come in a Uint32Array are whole and in range already.
      this.scoreRange(order, this.cursor, end, keys, pairs);
    } else {
      for (let at = this.cursor; at < end; at++) {
        keys[at] = this.scoreOf(order[at]);
        const clashes = this.clashesOf(order[at]);
        if (!(Number.isInteger(clashes) && clashes >= 0 && clashes <= 0xffffffff)) {
          throw new RangeError(`A clash number of ${clashes}`);
        }
        pairs[at] = clashes;
      }
    }
    for (let at = this.cursor; at < end; at++) {
      const score = keys[at];
      if (score < leastScore) leastScore = score;
      if (score > mostScore) mostScore = score;
      if (wholeScores && Math.floor(score) !== score) wholeScores = false;
      if (pairs[at] > mostClashes) mostClashes = pairs[at];
    }
    Object.assign(this, { wholeScores, leastScore, mostScore, mostClashes });
    const work = (end - this.cursor) * SCORE_UNITS;
    this.cursor = end;
    if (end === this.size) this.endScoring();
    return Math.max(1, work);
  }

  private endScoring(): void {
    const counting = this.pairPlaces() > 0;
    this.items = counting && this.order instanceof Uint32Array ? this.order : Uint32Array.from(this.order);
    this.begin(counting ? COUNTING : RUNS);
  }

  /** The places of a counting sort over (clash number, score), or 0 when the scores do not allow one. */
  private pairPlaces(): number {
    const safe = Number.isSafeInteger(this.leastScore) && Number.isSafeInteger(this.mostScore);
    if (!this.wholeScores || !safe || this.size === 0) return 0;
    const span = this.mostScore - this.leastScore + 1;
    const places = (this.mostClashes + 1) * span;
    if (places > Math.max(LEAST_PAIR_PLACES, PAIR_PLACES_PER_ENTRY * this.size)) return 0;
    this.scoreSpan = span;
    return places;
  }

  /** Insertion sort of each run of `RUN` entries; moving only past greater keys keeps ties in order. */
  private sortRuns(budget: number): number {
    const { items, keys, size } = this;
    let work = 0;
    for (; this.cursor < size && work < budget; this.cursor += RUN, work += RUN) {
      const end = Math.min(size, this.cursor + RUN);
      for (let next = this.cursor + 1; next < end; next++) {
        const key = keys[next];
        const item = items[next];
        let at = next;
        for (; at > this.cursor && keys[at - 1] > key; at--) {
          keys[at] = keys[at - 1];
          items[at] = items[at - 1];
        }
        keys[at] = key;
        items[at] = item;
      }
    }
    if (this.cursor >= size) this.begin(size > RUN ? MERGING : COUNTING);
    return Math.max(1, work);
  }

  private merge(budget: number): number {
    let work = 0;
    while (work < budget && this.phase === MERGING) {
      if (this.cursor === this.mergeEnd) this.nextPair();
      else work += this.mergeSome(budget - work);
    }
    return Math.max(1, work);
  }

  /** Merges part of the current pair of runs; a right entry goes first only when its key is smaller. */
  private mergeSome(budget: number): number {
    const { items, keys, spareItems, spareKeys, leftEnd, mergeEnd } = this;
    let { left, right, cursor } = this;
    const from = cursor;
    // When the next right entry is not below the last left one, the left run's rest comes first as it is.
    if (left < leftEnd && (right === mergeEnd || !(keys[right] < keys[leftEnd - 1]))) {
      const count = Math.min(leftEnd - left, budget * COPIES_PER_UNIT);
      spareItems.set(items.subarray(left, left + count), cursor);
      spareKeys.set(keys.subarray(left, left + count), cursor);
      this.left = left + count;
      this.cursor = cursor + count;
      return Math.ceil(count / COPIES_PER_UNIT);
    }
    if (left === leftEnd) {
      const count = Math.min(mergeEnd - right, budget * COPIES_PER_UNIT);
      spareItems.set(items.subarray(right, right + count), cursor);
      spareKeys.set(keys.subarray(right, right + count), cursor);
      this.right = right + count;
      this.cursor = cursor + count;
      return Math.ceil(count / COPIES_PER_UNIT);
    }
    const stop = Math.min(mergeEnd, cursor + budget);
    while (cursor < stop && left < leftEnd && right < mergeEnd) {
      if (keys[right] < keys[left]) {
        spareItems[cursor] = items[right];
        spareKeys[cursor++] = keys[right++];
      } else {
        spareItems[cursor] = items[left];
        spareKeys[cursor++] = keys[left++];
      }
    }
    this.left = left;
    this.right = right;
    this.cursor = cursor;
    return Math.max(1, cursor - from);
  }

  /** Starts the next pair of runs, or the next pass with runs twice as long, or the counting. */
  private nextPair(): void {
    if (this.mergeEnd >= this.size) {
      [this.items, this.spareItems] = [this.spareItems, this.items];
      [this.keys, this.spareKeys] = [this.spareKeys, this.keys];
      this.width *= 2;
      if (this.width >= this.size) return this.begin(COUNTING);
      this.cursor = 0;
    }
    this.left = this.cursor;
    this.leftEnd = Math.min(this.size, this.left + this.width);
    this.right = this.leftEnd;
    this.mergeEnd = Math.min(this.size, this.left + 2 * this.width);
  }

  private count(budget: number): number {
    const { places, size, items, pairs, keys, scoreSpan, leastScore } = this;
    const end = Math.min(size, this.cursor + Math.max(1, budget));
    if (scoreSpan === 0) {
      for (let at = this.cursor; at < end; at++) places[this.clashesOf(items[at]) + 1]++;
    } else {
      // Each entry's place in the table of (clash number, score) pairs; ties share one.
      for (let at = this.cursor; at < end; at++) {
        const pair = pairs[at] * scoreSpan + (keys[at] - leastScore);
        pairs[at] = pair;
        places[pair + 1]++;
      }
    }
    const work = end - this.cursor;
    this.cursor = end;
    if (end === size) this.begin(PLACING);
    return Math.max(1, work);
  }

  private place(budget: number): number {
    const { items, places, placed, size, pairs } = this;
    const end = Math.min(size, this.cursor + Math.max(1, budget));
    if (this.scoreSpan === 0) {
      for (let at = this.cursor; at < end; at++) placed[places[this.clashesOf(items[at])]++] = items[at];
    } else {
      for (let at = this.cursor; at < end; at++) placed[places[pairs[at]]++] = items[at];
    }
    const work = end - this.cursor;
    this.cursor = end;
    if (end === size) this.begin(DONE);
    return Math.max(1, work);
  }

  private begin(phase: number): void {
    this.phase = phase;
    this.cursor = 0;
    if (phase === MERGING) {
      this.spareItems = new Uint32Array(this.size);
      this.spareKeys = new Float64Array(this.size);
      this.mergeEnd = 0;
      this.nextPair();
    } else if (phase === COUNTING && this.scoreSpan > 0) {
      this.placed = new Uint32Array(this.size);
      this.places = new Float64Array(this.pairPlaces() + 1);
    } else if (phase === COUNTING) {
      // The scores are done with; the spare entries' room takes the result.
      this.keys = this.spareKeys = NO_KEYS;
      this.pairs = NO_ITEMS;
      this.placed = this.spareItems.length === this.size ? this.spareItems : new Uint32Array(this.size);
      this.spareItems = NO_ITEMS;
      this.places = new Float64Array(this.mostClashes + 2);
    } else if (phase === PLACING) {
      this.keys = NO_KEYS;
      // From counts to the first place of each clash number.
      for (let clashes = 1; clashes < this.places.length; clashes++) this.places[clashes] += this.places[clashes - 1];
    } else if (phase === DONE) {
      this.items = NO_ITEMS;
      this.keys = NO_KEYS;
      this.pairs = NO_ITEMS;
      this.places = NO_KEYS;
    }
  }
}
