/** What names one record across copies (an id), or null for records that only their whole text names. */
export type RecordKey<T> = (record: T) => string | null;

/** A record of the merged list, and its place in this copy's list when it is this copy's own. */
interface Placed<T> {
  record: T;
  mineIndex: number;
}

/**
 * Brings the changes this copy made since it last read or wrote a list (`base`) onto the list another
 * copy has stored since (`theirs`). Records are compared by their JSON text, so an edit is the old
 * record taken out and the new one put in: the records this copy took out leave theirs, the ones it put
 * in join theirs (an edited record where its key stood, a new one beside its neighbour in this copy's
 * list), and everything the other copy did stays.
 *
 * A record of theirs that this copy also holds is this copy's own object, so a page that holds it keeps
 * editing the list's record. Where both copies changed one record (the same key), this copy's version
 * wins: it is the later save.
 */
export function mergeLists<T>(
  base: readonly unknown[],
  mine: readonly T[],
  theirs: readonly T[],
  keyOf: RecordKey<T> = () => null,
): T[] {
  const mineTexts = mine.map((record) => JSON.stringify(record));
  const removed = countTexts(base.map((record) => JSON.stringify(record)));
  const added = mineTexts.map((text) => !takeOne(removed, text));
  // `removed` now holds what was in the base and is no longer in this copy's list.
  const mineByText = new Map<string, number[]>();
  const addedByKey = new Map<string, number>();
  mineTexts.forEach((text, index) => appendTo(mineByText, text, index));
  added.forEach((isAdded, index) => {
    const key = isAdded ? keyOf(mine[index]) : null;
    if (key !== null && !addedByKey.has(key)) addedByKey.set(key, index);
  });
  const placed: Placed<T>[] = [];
  const present = new Set<number>();
  const place = (index: number) => {
    present.add(index);
    placed.push({ record: mine[index], mineIndex: index });
  };
  for (const record of theirs) {
    const text = JSON.stringify(record);
    const key = keyOf(record);
    const editedHere = key === null ? undefined : addedByKey.get(key);
    const editedHereToPlace = editedHere !== undefined && !present.has(editedHere) ? editedHere : undefined;
    if (takeOne(removed, text)) {
      // Taken out here: this copy's version, if it edited the record, takes its place.
      if (editedHereToPlace !== undefined) place(editedHereToPlace);
      continue;
    }
    // A record this copy holds as it is stays, even where another record under its key was edited here:
    // keys are not always unique (a table can list one id twice), and it must not go with its namesake.
    const index = mineByText.get(text)?.find((candidate) => !present.has(candidate));
    if (index !== undefined) place(index);
    // Changed in both copies: this copy's version wins, once; a second record under that key is theirs.
    else if (editedHereToPlace !== undefined) place(editedHereToPlace);
    else placed.push({ record, mineIndex: -1 });
  }
  return placeAdditions(placed, mine, (index) => added[index] && !present.has(index), present);
}

/**
 * Each record this copy added and has not placed yet goes right after the record before it in this
 * copy's list, or, at the head of that list, right before the one after it; with neither, at the end.
 */
function placeAdditions<T>(
  placed: Placed<T>[],
  mine: readonly T[],
  isPending: (index: number) => boolean,
  present: ReadonlySet<number>,
): T[] {
  const after = new Map<number, T[]>();
  const before = new Map<number, T[]>();
  let previous = -1;
  let waiting: T[] = [];
  for (let index = 0; index < mine.length; index++) {
    if (present.has(index)) {
      if (waiting.length > 0) before.set(index, waiting);
      waiting = [];
      previous = index;
    } else if (isPending(index)) {
      if (previous < 0) waiting.push(mine[index]);
      else appendTo(after, previous, mine[index]);
    }
  }
  const result: T[] = [];
  // Pushed one by one: a refresh can add a whole university's periods, too many for spread arguments.
  const pushAll = (records: readonly T[] | undefined) => {
    for (const record of records ?? []) result.push(record);
  };
  for (const { record, mineIndex } of placed) {
    pushAll(before.get(mineIndex));
    result.push(record);
    pushAll(after.get(mineIndex));
  }
  pushAll(waiting);
  return result;
}

function countTexts(texts: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const text of texts) counts.set(text, (counts.get(text) ?? 0) + 1);
  return counts;
}

/** Takes one occurrence of `text` out of `counts`; false when there was none. */
function takeOne(counts: Map<string, number>, text: string): boolean {
  const count = counts.get(text) ?? 0;
  if (count === 0) return false;
  counts.set(text, count - 1);
  return true;
}

function appendTo<K, V>(lists: Map<K, V[]>, key: K, value: V): void {
  const list = lists.get(key);
  if (list === undefined) lists.set(key, [value]);
  else list.push(value);
}

/**
 * The list another copy stored, for a copy with no changes of its own to bring: theirs, with this copy's
 * own object wherever it holds the very same record under the same key, so pages holding a record keep
 * the list's. Far cheaper than `mergeLists` on a whole university's periods, as nothing is stringified.
 */
export function adoptList<T>(mine: readonly T[], theirs: readonly T[], keyOf: RecordKey<T>): T[] {
  const byKey = new Map<string, T>();
  for (const record of mine) {
    const key = keyOf(record);
    if (key !== null && !byKey.has(key)) byKey.set(key, record);
  }
  return theirs.map((record) => {
    const key = keyOf(record);
    const own = key === null ? undefined : byKey.get(key);
    return own !== undefined && sameJson(own, record) ? own : record;
  });
}

/** Whether two values write the same JSON (key order aside): a date and its ISO text are the same. */
function sameJson(a: unknown, b: unknown): boolean {
  const left = a instanceof Date ? a.toJSON() : a;
  const right = b instanceof Date ? b.toJSON() : b;
  if (left === right) return true;
  if (typeof left !== 'object' || typeof right !== 'object' || left === null || right === null) return false;
  if (Array.isArray(left) !== Array.isArray(right)) return false;
  const leftKeys = Object.keys(left);
  if (leftKeys.length !== Object.keys(right).length) return false;
  const [l, r] = [left as Record<string, unknown>, right as Record<string, unknown>];
  return leftKeys.every((key) => key in r && sameJson(l[key], r[key]));
}
