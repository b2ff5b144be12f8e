/*
 * Takes the document store through opening, upgrading, reading, writing and failing. Every test
 * asks for a fresh IndexedDB first, and spies are removed afterwards so that a simulated failure
 * does not reach the next test. Failures are staged either on the NodeStore or on
 * `IDBObjectStore.prototype`, depending on which layer should report them. Where the stored form
 * itself matters, the tests go around Database and use `idb` or the raw record helpers.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Database } from './database';
import { NodeStore } from './node-store';
import { getRawRecord, putRawRecord, useFreshIndexedDb } from './testing/fresh-store';

describe('Database', () => {
  beforeEach(() => useFreshIndexedDb());
  afterEach(() => vi.restoreAllMocks());

  it('opens the store once however many callers ask at the same moment', async () => {
    const store = new NodeStore();
    const open = vi.spyOn(store, 'openDatabase');
    const database = new Database(store);
    const order: number[] = [];
    // The five calls run in one tick: the first starts the opening, and the other four only add
    // themselves to the waiting list.
    await Promise.all([1, 2, 3, 4, 5].map((n) => database.ready().then(() => order.push(n))));
    expect(open).toHaveBeenCalledTimes(1);
    expect(order).toHaveLength(5);
    await database.ready();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('releases the waiting callers from the latest back to the first', async () => {
    const database = new Database();
    const order: number[] = [];
    const waits = [1, 2, 3].map((n) => database.ready().then(() => order.push(n)));
    await Promise.all(waits);
    // `ready` pushes each caller's resolver and `open` pops them from the end, so callers 1, 2, 3
    // are released as 3, 2, 1.
    expect(order).toEqual([3, 2, 1]);
  });

  it('creates an empty version-2 store on a first start', async () => {
    const database = new Database();
    expect(await database.get('timetable-events')).toBeUndefined();
    // Opened without a version, so the check sees the version Database left behind and causes no
    // upgrade itself.
    const db = await openDB('zdb');
    expect(db.version).toBe(2);
    expect([...db.objectStoreNames]).toEqual(['nodes']);
    db.close();
  });

  it('resets a version-1 database that lacks its collection', async () => {
    // With no upgrade callback this leaves a version-1 database without any object store.
    const old = await openDB('zdb', 1);
    // A version-1 connection left open would block the upgrade to version 2.
    old.close();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const database = new Database();
    await database.set('user-modules', { data: [] });
    expect(error).toHaveBeenCalledWith(expect.stringContaining('missing'));
    const db = await openDB('zdb');
    expect(db.version).toBe(2);
    expect(db.objectStoreNames.contains('nodes')).toBe(true);
    db.close();
  });

  it('keeps an upgraded version-1 database that already has its collection', async () => {
    const old = await openDB('zdb', 1, { upgrade: (db) => db.createObjectStore('nodes', { keyPath: 'path' }) });
    await old.put('nodes', { path: 'tests', local: { body: '{"data":[1]}' } });
    old.close();
    expect(await new Database().get('tests')).toEqual({ data: [1] });
  });

  it('writes date-times as ISO text and reads back plain values', async () => {
    const database = new Database();
    // Months count from 0, so 2 is March, as in the expected text below.
    const start = new Date(Date.UTC(2027, 2, 1, 8, 30));
    await database.set('user-timetable-events', { data: [{ title: 'KEL101', start }], lastUpdated: 5 });
    // The date comes back as text because `JSON.parse` does not restore dates; a caller that needs
    // a Date must convert it.
    expect(await database.get('user-timetable-events')).toEqual({
      data: [{ title: 'KEL101', start: '2027-03-01T08:30:00.000Z' }],
      lastUpdated: 5,
    });
    const record = await getRawRecord('user-timetable-events');
    expect(typeof record?.local.body).toBe('string');
  });

  it('keeps the last of two overlapping writes', async () => {
    const database = new Database();
    // Neither call waits for the other and the store is not open yet. Both wait on the same
    // opening promise, whose callbacks run in the order they were added, so 'second' is written
    // last.
    const first = database.set('tests', { data: ['first'] });
    const second = database.set('tests', { data: ['second'] });
    await Promise.all([first, second]);
    expect(await database.get('tests')).toEqual({ data: ['second'] });
  });

  it('fails a write with "transaction error" and keeps what was stored', async () => {
    const store = new NodeStore();
    const database = new Database(store);
    await database.set('tests', { data: ['kept'] });
    vi.spyOn(store, 'setNodes').mockRestore();
    // Replaced on the prototype, so the failure hits whichever object store the write opens.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('disk full', 'QuotaExceededError');
    });
    await expect(database.set('tests', { data: ['lost'] })).rejects.toThrow('transaction error');
    put.mockRestore();
    expect(await database.get('tests')).toEqual({ data: ['kept'] });
  });

  it('answers none on a failed read and logs it', async () => {
    const database = new Database();
    await database.set('tests', { data: [] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(() => {
      throw new DOMException('broken', 'UnknownError');
    });
    // `read` turns the thrown error into an 'unreadable' result, and `get` answers undefined for
    // anything but 'found'. Only `read` lets a caller tell the two apart.
    expect(await database.get('tests')).toBeUndefined();
    expect(error).toHaveBeenCalled();
  });

  // The last column is the `raw` to expect: the body itself when it is text that does not parse,
  // or the whole record as JSON when it has no body.
  it.each([
    ['text that is not JSON', { path: 'tests', local: { body: '{"data": [' } }, '{"data": ['],
    ['a record without a body', { path: 'tests', local: {} }, '{"path":"tests","local":{}}'],
  ])('tells an unreadable record (%s) from a missing one', async (_, record, raw) => {
    await putRawRecord(record);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const database = new Database();
    expect(await database.read('tests')).toMatchObject({ kind: 'unreadable', raw });
    expect(await database.read('other')).toEqual({ kind: 'missing' });
  });

  it('runs on in memory when the platform refuses the store', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new NodeStore();
    vi.spyOn(store, 'openDatabase').mockRejectedValue(new Error('IndexedDB is disabled'));
    const database = new Database(store);
    const told = vi.fn();
    database.onUnavailable(told);
    // Resolves although opening failed: `open` records the cause and still releases its waiting
    // callers.
    await database.ready();
    await expect(database.set('tests', { data: [1] })).resolves.toBeUndefined();
    expect(await database.get('tests')).toBeUndefined();
    expect(told).toHaveBeenCalledTimes(1);
    // A listener added after the failure is called at once with the recorded cause, so a page that
    // opens late still hears of it.
    const late = vi.fn();
    database.onUnavailable(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
