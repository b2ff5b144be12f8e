import { TimetableEvent } from '../vocabulary/records';
import { countClashesBetween, getNumberOfClashes } from './clash-rules';

/** An option is the module periods that come together when one group is taken; a slot is the list of options. */
export type SlotOption = TimetableEvent[];
export type Slot = SlotOption[];

/**
 * Clash counts between the options of the slots, worked out once before the search so that a
 * combination's clash number is a sum of table entries instead of a recount of every pair.
 *
 * Options are numbered globally in slot order: slot `s` owns the numbers `offsets[s]` to `offsets[s + 1] - 1`.
 * Only slots with at least one option take part; an empty slot adds nothing to any combination.
 */
export class ClashTables {
  /** The slots that have options, in order. */
  readonly slots: readonly Slot[];
  readonly slotCount: number;
  readonly offsets: Int32Array;
  /** Option number → its events. */
  readonly options: readonly SlotOption[];
  /** Option number → clashing pairs inside the option itself. */
  readonly selfClashes: Int32Array;
  /**
   * Option number g of slot s → clashes with every option of the later slots, indexed by
   * (option number − offsets[s + 1]), so a forward pass reads it in one sweep.
   */
  readonly forward: readonly Int32Array[];
  /** laterPairBound[k]: the most clashes the pairs of slots at or after k can add, whatever is chosen. */
  readonly laterPairBound: Float64Array;
  /** subtreeSize[k]: how many completions the slots at or after k have. */
  readonly subtreeSize: Float64Array;
  /** No combination has more clashes than this. */
  readonly maxClashes: number;
  /** laterCrossBound[g]: the most clashes option g can have with the options of the later slots together. */
  readonly laterCrossBound: Float64Array;
  /**
   * reach[g]: option g's clashes within itself plus the most it can have with the later slots. Summing
   * the greatest per slot bounds what the slots still to choose can add, each pair counted once.
   */
  readonly reach: Int32Array;
  /** 32-bit words of an option set: bit g of word g >>> 5 stands for option number g. */
  readonly words: number;
  /**
   * Option g's row of `words` words: the options of later slots that have no clash with g and none
   * within themselves, so that the clash-free completions of a prefix are one AND per level away.
   */
  readonly freeWith: Int32Array;
  /** Every option without a clash within itself. */
  readonly selfFree: Int32Array;
  /** Slot s's options as a set: words slotWordFrom[s] to slotWordTo[s] - 1 of row s of slotMasks. */
  readonly slotMasks: Int32Array;
  readonly slotWordFrom: Int32Array;
  readonly slotWordTo: Int32Array;

  constructor(slots: readonly Slot[]) {
    const used = slots.filter((slot) => slot.length > 0);
    this.slots = used;
    this.slotCount = used.length;
    this.offsets = new Int32Array(used.length + 1);
    used.forEach((slot, index) => (this.offsets[index + 1] = this.offsets[index] + slot.length));
    this.options = used.flat(1);
    this.selfClashes = Int32Array.from(this.options, (option) => getNumberOfClashes(option));
    this.forward = this.options.map((_, option) => this.buildForwardRow(option));
    this.laterPairBound = this.buildLaterPairBound();
    this.subtreeSize = new Float64Array(used.length + 1);
    this.subtreeSize[used.length] = 1;
    for (let slot = used.length - 1; slot >= 0; slot--) {
      this.subtreeSize[slot] = this.subtreeSize[slot + 1] * used[slot].length;
    }
    let maxClashes = this.laterPairBound[0];
    for (let slot = 0; slot < used.length; slot++) maxClashes += this.maxOver(slot, (g) => this.selfClashes[g]);
    this.maxClashes = maxClashes;
    this.laterCrossBound = Float64Array.from(this.options, (_, option) => this.crossBoundOf(option));
    this.reach = Int32Array.from(this.options, (_, option) => this.selfClashes[option] + this.laterCrossBound[option]);
    this.words = Math.max(1, Math.ceil(this.optionCount / 32));
    this.selfFree = new Int32Array(this.words);
    for (let g = 0; g < this.optionCount; g++) if (this.selfClashes[g] === 0) this.selfFree[g >>> 5] |= 1 << (g & 31);
    this.freeWith = this.buildFreeWith();
    this.slotMasks = new Int32Array(this.slotCount * this.words);
    this.slotWordFrom = new Int32Array(this.slotCount);
    this.slotWordTo = new Int32Array(this.slotCount);
    for (let slot = 0; slot < this.slotCount; slot++) {
      for (let g = this.offsets[slot]; g < this.offsets[slot + 1]; g++) {
        this.slotMasks[slot * this.words + (g >>> 5)] |= 1 << (g & 31);
      }
      this.slotWordFrom[slot] = this.offsets[slot] >>> 5;
      this.slotWordTo[slot] = ((this.offsets[slot + 1] - 1) >>> 5) + 1;
    }
  }

  get optionCount(): number {
    return this.offsets[this.slotCount];
  }

  size(slot: number): number {
    return this.offsets[slot + 1] - this.offsets[slot];
  }

  /** Clashes between option `g` and option `later`, which must belong to a later slot. */
  cross(g: number, slotOfG: number, later: number): number {
    return this.forward[g][later - this.offsets[slotOfG + 1]];
  }

  /** The clash number of one whole combination, given one option number per slot. */
  clashesOf(chosen: ArrayLike<number>): number {
    let clashes = 0;
    for (let s = 0; s < this.slotCount; s++) {
      clashes += this.selfClashes[chosen[s]];
      for (let t = s + 1; t < this.slotCount; t++) clashes += this.cross(chosen[s], s, chosen[t]);
    }
    return clashes;
  }

  private buildFreeWith(): Int32Array {
    const { words } = this;
    const rows = new Int32Array(this.optionCount * words);
    for (let g = 0; g < this.optionCount; g++) {
      const slot = this.slotOf(g);
      for (let later = this.offsets[slot + 1]; later < this.optionCount; later++) {
        if (this.selfClashes[later] === 0 && this.cross(g, slot, later) === 0) {
          rows[g * words + (later >>> 5)] |= 1 << (later & 31);
        }
      }
    }
    return rows;
  }

  private slotOf(option: number): number {
    let slot = 0;
    while (this.offsets[slot + 1] <= option) slot++;
    return slot;
  }

  private buildForwardRow(option: number): Int32Array {
    const from = this.offsets[this.slotOf(option) + 1];
    const row = new Int32Array(this.optionCount - from);
    for (let later = from; later < this.optionCount; later++) {
      row[later - from] = countClashesBetween(this.options[option], this.options[later]);
    }
    return row;
  }

  private maxOver(slot: number, value: (g: number) => number): number {
    let max = 0;
    for (let g = this.offsets[slot]; g < this.offsets[slot + 1]; g++) max = Math.max(max, value(g));
    return max;
  }

  private crossBoundOf(option: number): number {
    const slot = this.slotOf(option);
    let total = 0;
    for (let t = slot + 1; t < this.slotCount; t++)
      total += this.maxOver(t, (later) => this.cross(option, slot, later));
    return total;
  }

  private buildLaterPairBound(): Float64Array {
    const bound = new Float64Array(this.slotCount + 1);
    for (let s = this.slotCount - 1; s >= 0; s--) bound[s] = bound[s + 1] + this.pairBoundFrom(s);
    return bound;
  }

  /** The most clashes the pairs (s, t) with t > s can add together. */
  private pairBoundFrom(s: number): number {
    let total = 0;
    for (let t = s + 1; t < this.slotCount; t++) {
      let max = 0;
      for (let g = this.offsets[s]; g < this.offsets[s + 1]; g++) {
        for (let later = this.offsets[t]; later < this.offsets[t + 1]; later++) {
          max = Math.max(max, this.cross(g, s, later));
        }
      }
      total += max;
    }
    return total;
  }
}
