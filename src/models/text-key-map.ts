/**
 * A map keyed by many distinct texts, such as a whole university's period ids, that leaves the texts as
 * they are. The engine internalizes every string a `Map` or `Set` is asked about: a university's ids then
 * stay in its string table for as long as the periods live, and every full garbage collection walks that
 * table on the page's thread (about 30 ms more per collection on a slow phone). Here a text is found by a
 * number made from its characters, and compared as text only with the one that has that number first; the
 * rare others that share it go to a map of their own.
 */
export class TextKeyMap<V> {
  private readonly keys = new Map<number, string>();
  private readonly values = new Map<number, V>();
  /** The keys whose number another key had first. */
  private readonly others = new Map<string, V>();

  /** @param hash the number of a text; any function of its characters (tests give one that collides) */
  constructor(private readonly hash: (text: string) => number = textHash) {}

  has(key: string): boolean {
    const hash = this.hash(key);
    const first = this.keys.get(hash);
    return first === key || (first !== undefined && this.others.has(key));
  }

  get(key: string): V | undefined {
    const hash = this.hash(key);
    const first = this.keys.get(hash);
    if (first === key) return this.values.get(hash);
    return first === undefined ? undefined : this.others.get(key);
  }

  set(key: string, value: V): void {
    const hash = this.hash(key);
    const first = this.keys.get(hash);
    if (first === undefined || first === key) {
      this.keys.set(hash, key);
      this.values.set(hash, value);
    } else {
      this.others.set(key, value);
    }
  }
}

/**
 * FNV-1a of the text's UTF-16 code units, cut to 30 bits so that the engine keeps it as a small integer
 * rather than allocating a number for it.
 */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash & 0x3fffffff;
}
