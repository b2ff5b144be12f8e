/*
 * Saves documents through a `Database` over a `NodeStore` with very short parts and compares two
 * views of the result: the text read back through the database, and the raw records in IndexedDB.
 * The second view matters because leftover or wrongly cut parts need not show in the text that is
 * read. Failures are provoked by replacing `put` on the shared `IDBObjectStore` prototype or by
 * overwriting single records after a good save. Those spies go in after the setup saves, so that
 * they act on the save or load under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Database } from './database';
import { NodeStore } from './node-store';
import { getRawRecord, putRawRecord, useFreshIndexedDb } from './testing/fresh-store';
import { loadedAndSettled } from './testing/loaded-and-settled';
import { timetablePeriod } from '../models/testing/records.fixture';
import { university } from '../models/testing/university.fixture';

/** Eight characters per part, so that short texts show the parted form. */
const PART = 8;

function partedDatabase(): { database: Database; store: NodeStore } {
  const store = new NodeStore(PART);
  return { database: new Database(store), store };
}

/** The parts' texts as they lie in the store, in order, until the first that is missing. */
async function storedParts(path: string): Promise<string[]> {
  const texts: string[] = [];
  // The count of texts found so far is also the next index, so the walk ends at the first gap: a
  // part lying behind a missing one is not reported.
  for (;;) {
    const part = (await getRawRecord(`${path}#${texts.length}`)) as { text?: string } | undefined;
    if (part?.text === undefined) return texts;
    texts.push(part.text);
  }
}

/**
 * Makes the given `put`, counted from 1 after this call, throw on the spot, while the others reach
 * the real method. A throw like this does not abort the transaction by itself, so the earlier puts
 * are undone only if the store aborts it. Deletes are not counted.
 */
function failingPutAt(call: number): void {
  let calls = 0;
  const put = IDBObjectStore.prototype.put;
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
    if (++calls === call) throw new DOMException('disk full', 'QuotaExceededError');
    return put.apply(this, args);
  });
}

describe('NodeStore, documents in parts', () => {
  beforeEach(() => useFreshIndexedDb());
  // The spies sit on a prototype shared by all tests here; one left in place would make later
  // saves fail too.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['shorter than a part', 'abc', []],
    ['exactly one part', 'abcdefgh', []],
    ['one character over', 'abcdefghi', ['abcdefgh', 'i']],
    ['whole parts', 'abcdefgh12345678', ['abcdefgh', '12345678']],
  ])('writes a text %s and reads it back as it was', async (_, body, parts) => {
    const { database } = partedDatabase();
    await database.setRaw('tests', body, true);
    expect(await database.readBody('tests')).toBe(body);
    expect(await storedParts('tests')).toEqual(parts);
    const head = await getRawRecord('tests');
    // The limit is inclusive: 8 characters stay in one record, while 9 give a head of `{ parts: 2,
    // length: 9 }` and no body.
    expect(head?.local).toEqual(parts.length === 0 ? { body } : { parts: parts.length, length: body.length });
  });

  // In the first case "abc" takes "defgh" from the next piece to fill a part of 8; the remaining
  // "ij" passes over the empty piece and ends with "k" as the last, shorter part.
  it.each([
    ['parts across pieces', ['abc', 'defghij', '', 'k'], ['abcdefgh', 'ijk']],
    ['a piece longer than two parts', ['{', 'x'.repeat(17), '}'], ['{xxxxxxx', 'xxxxxxxx', 'xx}']],
    ['pieces ending on a part', ['abcd', 'efgh', '12345678'], ['abcdefgh', '12345678']],
    ['pieces within one part', ['ab', 'c'], []],
  ])('writes a text given in pieces as %s, and reads it back joined', async (_, pieces, parts) => {
    const { database } = partedDatabase();
    await database.setRaw('tests', pieces, true);
    expect(await database.readBody('tests')).toBe(pieces.join(''));
    expect(await storedParts('tests')).toEqual(parts);
  });

  it('keeps a long text of a document that may not be parted in one record', async () => {
    const { database } = partedDatabase();
    // The text has 24 characters, three parts' worth, so it is the absent third argument and not
    // its length that keeps it whole.
    await database.setRaw('user-modules', '{"data":["a long list"]}');
    expect((await getRawRecord('user-modules'))?.local).toEqual({ body: '{"data":["a long list"]}' });
    expect(await storedParts('user-modules')).toEqual([]);
  });

  it.each([
    ['fewer parts', 'x'.repeat(12)],
    ['one record', 'short'],
  ])('leaves no part of a longer save behind when the next has %s', async (_, next) => {
    const { database } = partedDatabase();
    await database.setRaw('tests', 'y'.repeat(40), true);
    expect(await storedParts('tests')).toHaveLength(5);
    await database.setRaw('tests', next, true);
    expect(await database.readBody('tests')).toBe(next);
    expect((await storedParts('tests')).join('')).toBe(next.length > PART ? next : '');
    // Asked for directly, because `storedParts` stops at the first gap and would miss an old fifth
    // part behind the new text's two.
    expect(await getRawRecord('tests#4')).toBeUndefined();
  });

  it('leaves no part behind when several documents are written whole at once', async () => {
    const { database } = partedDatabase();
    await database.setRaw('timetable-events', 'p'.repeat(20), true);
    await database.setRawAll([
      { path: 'timetable-events', body: '{"data":[]}' },
      { path: 'user-modules', body: '{"data":[]}' },
    ]);
    expect(await database.readBody('timetable-events')).toBe('{"data":[]}');
    // Reading the body back cannot show this: a head with a body is returned without a look at the
    // parts.
    expect(await storedParts('timetable-events')).toEqual([]);
  });

  it('reads a document stored whole by an earlier version, and parts it on its next save', async () => {
    await putRawRecord({ path: 'timetable-events', local: { body: '{"data":[1,2,3]}' } });
    const { database } = partedDatabase();
    expect(await database.get('timetable-events')).toEqual({ data: [1, 2, 3] });
    await database.setRaw('timetable-events', '{"data":[4,5,6]}', true);
    expect(await database.get('timetable-events')).toEqual({ data: [4, 5, 6] });
    expect(await storedParts('timetable-events')).toEqual(['{"data":', '[4,5,6]}']);
  });

  it.each([
    ['parted', '{"data":["kept in parts"]}'],
    ['whole', '{"data":[]}'],
  ])('keeps a %s document as it was when a save fails half-way through its parts', async (_, before) => {
    const { database } = partedDatabase();
    await database.setRaw('tests', before, true);
    // The first put is the first part; the third fails with two parts of the new text written.
    failingPutAt(3);
    // The new text has 31 characters, so four parts and then the head would be put. By the third
    // put the old parts are already deleted in the same transaction, and the rollback has to bring
    // them back as well.
    await expect(database.setRaw('tests', '{"data":["never stored whole"]}', true)).rejects.toThrow(
      'transaction error',
    );
    vi.restoreAllMocks();
    expect(await database.readBody('tests')).toBe(before);
    expect((await storedParts('tests')).join('')).toBe(before.length > PART ? before : '');
  });

  it('loads a long list stored in parts cut anywhere, its records of an earlier form read in form', async () => {
    // Every ninth venue contains text that looks like the border between two records, so a reader
    // that splits the list without regard to quoted strings would go wrong there.
    const periods = Array.from({ length: 4000 }, (_, i) =>
      timetablePeriod({ id: `P${i}`, type: i % 3, venue: i % 9 ? `Room ${i}` : 'Hall "B"},{"id":"x"' }),
    );
    // An earlier version stored the type as text.
    const stored = periods.map((period, i) => (i % 2 ? { ...period, type: String(period.type) } : period));
    const body = JSON.stringify({ version: 4, data: stored, lastUpdated: Date.now() });
    const store = new NodeStore(997);
    await new Database(store).setRaw('timetable-events', body, true);
    expect((await storedParts('timetable-events')).length).toBeGreaterThan(100);
    // Every look at the clock finds the allowance used: each step of the load gives the loop a turn.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 25));
    const { timetableEvents } = university(new Database(store));
    await loadedAndSettled(timetableEvents);
    // Compared with the periods as they were before the odd ones got a text type, so those types
    // must come back as numbers.
    expect(timetableEvents.data).toEqual(periods);
  });

  it('never lets a read see a document half-written', async () => {
    const { database } = partedDatabase();
    const before = `{"data":["${'a'.repeat(30)}"]}`;
    const after = `{"data":["${'b'.repeat(50)}"]}`;
    await database.setRaw('tests', before, true);
    const reads: Promise<string | null>[] = [];
    const put = IDBObjectStore.prototype.put;
    // The read is started but not awaited, since `put` has to return its request at once. The
    // reads are collected and awaited after the save; IndexedDB holds back a read of a store while
    // an earlier write transaction on it is still open.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      // A read asked for between every two parts of the write.
      reads.push(database.readBody('tests'));
      return put.apply(this, args);
    });
    await database.setRaw('tests', after, true);
    reads.push(database.readBody('tests'));
    const seen = await Promise.all(reads);
    expect(seen.length).toBeGreaterThan(3);
    expect(seen.every((text) => text === before || text === after)).toBe(true);
    // `Promise.all` keeps the order of asking, so the last entry is the read begun after the save
    // had finished, which must see the new text.
    expect(seen.at(-1)).toBe(after);
  });

  it.each([
    ['a part that holds no text', { path: 'tests#1' }],
    ['a part cut short', { path: 'tests#1', text: '7' }],
    ['a head naming more parts than are stored', { path: 'tests', local: { parts: 4, length: 32 } }],
  ])('reads a parted document with %s as unreadable, not as a shorter text', async (_, damage) => {
    // The 18 characters are stored as "{"data":", "[1234567" and "]}". With the middle part cut to
    // "7" they join to 11 characters, which the length in the head exposes; a missing part or text
    // is noticed before joining.
    const { database } = partedDatabase();
    await database.setRaw('tests', '{"data":[1234567]}', true);
    await putRawRecord(damage);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await database.read('tests')).toMatchObject({ kind: 'unreadable' });
  });

  it("parts the university's lists when they are long, and keeps the student's lists whole", async () => {
    const { timetableEvents, tests, userModules } = university(new Database(new NodeStore(64)));
    // The background refresh and save of a first load must be over before the raw records are
    // looked at.
    await Promise.all([timetableEvents, tests, userModules].map((model) => loadedAndSettled(model)));
    userModules.data.push({ name: 'COS 132', campus: 'northbank', groups: {}, period: 'S1' });
    await userModules.save();
    for (const name of ['timetable-events', 'tests']) {
      expect((await getRawRecord(name))?.local).toMatchObject({ parts: expect.any(Number) as number });
    }
    // Being whole proves something only for a text longer than a part, hence the module added
    // above.
    expect((await getRawRecord('user-modules'))?.local.body.length).toBeGreaterThan(64);
    expect(await storedParts('user-modules')).toEqual([]);
    expect(await storedParts('timetable-events')).not.toEqual([]);
  });
});
