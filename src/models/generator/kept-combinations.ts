import { TimetableEvent } from '../vocabulary/records';
import { CancelFlag, Scheduler, WorkClock, eventLoopScheduler } from '../scheduler';
import { YIELD_AFTER_MS } from './progress';
import { DayPlan, RowScores } from './row-scores';
import { ScoreRange, StableOrderSort, identityOrder } from './stable-order';
import { SortingMethod } from './sorting-methods';

type Slot = readonly (readonly TimetableEvent[])[];
type IndexArray = Uint8Array | Uint16Array | Uint32Array;
type ClashArray = IndexArray | Float64Array;

/** Rows are held in blocks of at most this many, so that a growing store never copies more than one block. */
const BLOCK_BITS = 16;
const BLOCK_ROWS = 1 << BLOCK_BITS;
const FIRST_BLOCK_ROWS = 256;
/** Work between two looks at the clock while sorting: well under a millisecond on a phone. */
const SORT_STEP = 16_384;

function indexArray(largest: number): (length: number) => IndexArray {
  if (largest <= 0xff) return (length) => new Uint8Array(length);
  if (largest <= 0xffff) return (length) => new Uint16Array(length);
  return (length) => new Uint32Array(length);
}

function clashArray(largest: number): (length: number) => ClashArray {
  return largest <= 0xffffffff ? indexArray(largest) : (length) => new Float64Array(length);
}

/**
 * One timetable the generator keeps, with the number of clashing pairs in it. The kept list hands
 * these out one at a time (`KeptCombinations.at`), its module periods built when asked for.
 */
export interface ScoredCombination {
  readonly combination: readonly TimetableEvent[];
  readonly clashes: number;
}

/**
 * A kept list as typed arrays only, to hand to another thread as transferables: the rows and clash
 * numbers block by block, and the order in force (null while it is the order found).
 */
export interface KeptBlocks {
  count: number;
  mostClashes: number;
  rowBlocks: IndexArray[];
  clashBlocks: ClashArray[];
  order: Uint32Array | null;
}

/** The buffers of `blocks`, for `postMessage`'s transfer list. */
export function keptBuffers(blocks: KeptBlocks): ArrayBuffer[] {
  const arrays = [...blocks.rowBlocks, ...blocks.clashBlocks, ...(blocks.order ? [blocks.order] : [])];
  return arrays.map((array) => array.buffer as ArrayBuffer);
}

export interface SortOptions {
  scheduler?: Scheduler;
  /** Stops the sort at its next pause; the order then stays as it was. */
  cancel?: CancelFlag;
}

/**
 * The timetables the search keeps, millions of them on a large selection, in a form a phone can hold:
 * one row per combination holding the chosen option index of every slot that has options (a byte a
 * slot for up to 256 groups), and its clash number beside it. A combination's module periods are only
 * built when asked for, as a new list each time.
 *
 * Combinations are read by position in the current order, 0 to `count - 1`: `clashesOf(i)` and
 * `eventsOf(i)`, or both as a `ScoredCombination` with `at(i)`. The search fills the store in the order
 * it finds combinations; `sort` then puts it in order in slices, and a later `sort` (the "Sort by" menu)
 * orders it again starting from the order then in force, so ties keep the previous sort's order.
 */
export class KeptCombinations {
  private readonly offsets: Int32Array;
  private readonly width: number;
  /** The slots that have options, in order: what a row's columns choose from. */
  readonly slotsInUse: readonly Slot[];
  /** Option number → its periods. */
  private readonly options: readonly (readonly TimetableEvent[])[];
  /** The periods of every option, option after option, numbered as in `add`. */
  private readonly periods: readonly TimetableEvent[];
  /** Option number g's periods are periods[periodsFrom[g]] to periods[periodsFrom[g + 1] - 1]. */
  private readonly periodsFrom: Int32Array;
  private readonly newRows: (length: number) => IndexArray;
  private readonly newClashes: (length: number) => ClashArray;
  private readonly rowBlocks: IndexArray[] = [];
  private readonly clashBlocks: ClashArray[] = [];
  private size = 0;
  /** Row of each position; null while the rows are in the order found. */
  private order: Uint32Array | null = null;
  private sortsStarted = 0;
  /** Worked out when first needed: the day scores of a row without building its periods. */
  private rowScores: RowScores | null = null;
  /** Scores the search worked out on its way, by row (NaN where it did not), for this method only. */
  private readonly scoreBlocks: Float64Array[] = [];
  private presetMethod: string | null = null;
  /** Rows added without a score while scores were planned. */
  private unscored = 0;

  /**
   * @param slots the search's slots; empty ones add nothing to any combination and take no room
   * @param mostClashes no kept combination has more clashes than this
   */
  constructor(
    slots: readonly Slot[],
    private readonly mostClashes: number,
  ) {
    const used = slots.filter((slot) => slot.length > 0);
    this.slotsInUse = used;
    this.width = used.length;
    this.offsets = new Int32Array(this.width + 1);
    used.forEach((slot, index) => (this.offsets[index + 1] = this.offsets[index] + slot.length));
    const options = used.flat(1);
    this.periods = options.flat(1);
    this.periodsFrom = new Int32Array(options.length + 1);
    options.forEach((option, index) => (this.periodsFrom[index + 1] = this.periodsFrom[index] + option.length));
    this.newRows = indexArray(Math.max(0, ...used.map((slot) => slot.length - 1)));
    this.newClashes = clashArray(mostClashes);
    this.options = options;
  }

  /**
   * The plan by which the search can score the rows it adds for the method of `id` (null when there is
   * none); the scores it passes to `add` then spare the first sort by that method its scoring.
   */
  planFor(id: string): DayPlan | null {
    if (this.size > 0) throw new Error('Scores are planned before the first combination is kept');
    this.rowScores ??= new RowScores(this.offsets, this.options);
    const plan = this.rowScores.planFor(id);
    this.presetMethod = plan === null ? null : id;
    return plan;
  }

  /** How many combinations are kept. */
  get count(): number {
    return this.size;
  }

  /**
   * Keeps one more combination, after all kept so far. `optionNumbers[s]` is the option chosen in the
   * s-th slot that has options, numbered across those slots in order (the first slot's options from
   * 0, the next slot's after them), as the clash tables number them.
   */
  add(optionNumbers: ArrayLike<number>, clashes: number, score = NaN): void {
    if (this.order !== null) throw new Error('Combinations are kept before they are sorted');
    // A narrow clash array would silently wrap a number beyond its bound.
    if (!(clashes >= 0 && clashes <= this.mostClashes)) throw new RangeError(`A clash number of ${clashes}`);
    const block = this.size >>> BLOCK_BITS;
    const at = this.size & (BLOCK_ROWS - 1);
    if (at === 0) {
      this.rowBlocks.push(this.newRows(FIRST_BLOCK_ROWS * this.width));
      this.clashBlocks.push(this.newClashes(FIRST_BLOCK_ROWS));
      if (this.presetMethod !== null) this.scoreBlocks.push(new Float64Array(FIRST_BLOCK_ROWS));
    } else if (at === this.clashBlocks[block].length) {
      this.growBlock(block);
    }
    if (this.presetMethod !== null) {
      this.scoreBlocks[block][at] = score;
      if (Number.isNaN(score)) this.unscored++;
    }
    const rows = this.rowBlocks[block];
    const base = at * this.width;
    for (let slot = 0; slot < this.width; slot++) rows[base + slot] = optionNumbers[slot] - this.offsets[slot];
    this.clashBlocks[block][at] = clashes;
    this.size++;
  }

  /** The number of clashing pairs of the combination at position `index`. */
  clashesOf(index: number): number {
    return this.clashesOfRow(this.rowAt(index));
  }

  /** The module periods of the combination at position `index`, slot by slot: a new list on every call. */
  eventsOf(index: number): TimetableEvent[] {
    const events: TimetableEvent[] = [];
    this.writeEvents(this.rowAt(index), events);
    return events;
  }

  /** Both of the above for position `index`. */
  at(index: number): ScoredCombination {
    const row = this.rowAt(index);
    const combination: TimetableEvent[] = [];
    this.writeEvents(row, combination);
    return { combination, clashes: this.clashesOfRow(row) };
  }

  /**
   * Sorts by `method`: fewer clashes first, then lower scores, ties in the order now in force. Gives
   * the event loop one turn before it starts (so that a "Sorting..." shown just before is drawn) and
   * another after every 250 ms of work. Each combination is scored once.
   *
   * The new order takes effect all at once when the sort is done; until then every read sees the
   * previous one. Answers true when it took effect, false when `cancel` was set or another `sort` was
   * started in the meantime (the latest one wins; the order stays as it was).
   */
  async sort(method: SortingMethod, options: SortOptions = {}): Promise<boolean> {
    const scheduler = options.scheduler ?? eventLoopScheduler;
    const ticket = ++this.sortsStarted;
    const wanted = (): boolean => ticket === this.sortsStarted && !options.cancel?.shouldCancel;
    await scheduler.yieldToLoop();
    if (!wanted()) return false;
    const clock = new WorkClock(YIELD_AFTER_MS, scheduler);
    const scoreOf = this.scoreOfRow(method);
    const clashesOf = (row: number): number => this.clashesOfRow(row);
    const sort = new StableOrderSort(
      this.order ?? identityOrder(this.size),
      scoreOf,
      clashesOf,
      this.mostClashes <= 0xffffffff ? this.scoreRange(method, scoreOf) : undefined,
    );
    while (!sort.step(SORT_STEP)) {
      if (!clock.isDue()) continue;
      await clock.yieldNow();
      if (!wanted()) return false;
    }
    this.order = sort.result();
    // The scores of the search serve its own sort; held any longer they would double the room a row takes.
    this.presetMethod = null;
    this.scoreBlocks.length = 0;
    return true;
  }

  /**
   * A copy of the rows, clash numbers and order, each block its own buffer (trimmed to what it holds),
   * so the copy can be transferred while this list stays usable.
   */
  toBlocks(): KeptBlocks {
    const full = this.size >>> BLOCK_BITS;
    const rest = this.size & (BLOCK_ROWS - 1);
    const rows = (block: number): number => (block < full ? BLOCK_ROWS : rest);
    return {
      count: this.size,
      mostClashes: this.mostClashes,
      rowBlocks: this.rowBlocks.map((block, index) => block.slice(0, rows(index) * this.width)),
      clashBlocks: this.clashBlocks.map((block, index) => block.slice(0, rows(index))),
      order: this.copyOrder(),
    };
  }

  /** The list `toBlocks` copied, over slots shaped as the original's `slotsInUse` (this thread's own records). */
  static fromBlocks(slots: readonly Slot[], blocks: KeptBlocks): KeptCombinations {
    const kept = new KeptCombinations(slots, blocks.mostClashes);
    if (blocks.rowBlocks.length !== blocks.clashBlocks.length) throw new Error('Rows and clash numbers differ');
    kept.rowBlocks.push(...blocks.rowBlocks);
    kept.clashBlocks.push(...blocks.clashBlocks);
    kept.size = blocks.count;
    if (blocks.order !== null) kept.useOrder(blocks.order);
    return kept;
  }

  /** A copy of the order in force (null while it is the order found). */
  copyOrder(): Uint32Array | null {
    return this.order === null ? null : this.order.slice();
  }

  /** Takes an order worked out elsewhere (a copy's `sort`): the positions' rows from now on. */
  useOrder(order: Uint32Array): void {
    if (order.length !== this.size) throw new RangeError(`An order of ${order.length} for ${this.size} kept`);
    this.order = order;
    // A sort begun here before is overtaken.
    this.sortsStarted++;
  }

  private scoreOfRow(method: SortingMethod): (row: number) => number {
    this.rowScores ??= new RowScores(this.offsets, this.options);
    const typed = this.rowScores.scorerFor(method.id);
    if (typed !== null) {
      const { rowBlocks, width } = this;
      return (row) => typed(rowBlocks[row >>> BLOCK_BITS], (row & (BLOCK_ROWS - 1)) * width);
    }
    // The periods of the one combination being scored; no handler keeps the list it is given.
    const scratch: TimetableEvent[] = [];
    return (row) => {
      scratch.length = this.writeEvents(row, scratch);
      return method.handler(scratch);
    };
  }

  /** The sort's reads in one loop: the search's own scores where it left them, else `scoreOf`. */
  private scoreRange(method: SortingMethod, scoreOf: (row: number) => number): ScoreRange {
    const { clashBlocks, scoreBlocks } = this;
    const preset = method.id === this.presetMethod;
    const { unscored } = this;
    if (preset && this.order === null) {
      // The first sort reads the rows in the order found: block by block, as copies.
      return (_rows, from, to, keys, clashes) => {
        for (let at = from; at < to;) {
          const block = at >>> BLOCK_BITS;
          const start = at & (BLOCK_ROWS - 1);
          const end = start + Math.min(to - at, BLOCK_ROWS - start);
          keys.set(scoreBlocks[block].subarray(start, end), at);
          clashes.set(clashBlocks[block].subarray(start, end), at);
          for (let row = at, last = unscored === 0 ? at : at + end - start; row < last; row++) {
            if (Number.isNaN(keys[row])) keys[row] = scoreOf(row);
          }
          at += end - start;
        }
      };
    }
    return (rows, from, to, keys, clashes) => {
      for (let at = from; at < to; at++) {
        const row = rows[at];
        const block = row >>> BLOCK_BITS;
        const index = row & (BLOCK_ROWS - 1);
        clashes[at] = clashBlocks[block][index];
        const score = preset ? scoreBlocks[block][index] : NaN;
        keys[at] = Number.isNaN(score) ? scoreOf(row) : score;
      }
    };
  }

  private rowAt(index: number): number {
    if (!(Number.isInteger(index) && index >= 0 && index < this.size)) {
      throw new RangeError(`No kept combination ${index} of ${this.size}`);
    }
    return this.order === null ? index : this.order[index];
  }

  private clashesOfRow(row: number): number {
    return this.clashBlocks[row >>> BLOCK_BITS][row & (BLOCK_ROWS - 1)];
  }

  /** Writes the periods of a row over the start of `into`; answers how many. */
  private writeEvents(row: number, into: TimetableEvent[]): number {
    const { offsets, periods, periodsFrom, width } = this;
    const rows = this.rowBlocks[row >>> BLOCK_BITS];
    const base = (row & (BLOCK_ROWS - 1)) * width;
    let written = 0;
    for (let slot = 0; slot < width; slot++) {
      const option = offsets[slot] + rows[base + slot];
      for (let at = periodsFrom[option], end = periodsFrom[option + 1]; at < end; at++) into[written++] = periods[at];
    }
    return written;
  }

  /** Doubles a block's room, up to `BLOCK_ROWS` rows: little room is wasted on small results. */
  private growBlock(block: number): void {
    const rowsNow = this.clashBlocks[block].length;
    const rows = this.newRows(Math.min(BLOCK_ROWS, rowsNow * 2) * this.width);
    rows.set(this.rowBlocks[block]);
    this.rowBlocks[block] = rows;
    const clashes = this.newClashes(Math.min(BLOCK_ROWS, rowsNow * 2));
    clashes.set(this.clashBlocks[block]);
    this.clashBlocks[block] = clashes;
    if (this.presetMethod === null) return;
    const scores = new Float64Array(Math.min(BLOCK_ROWS, rowsNow * 2));
    scores.set(this.scoreBlocks[block]);
    this.scoreBlocks[block] = scores;
  }
}
