/*
 * Checks `replaceDocuments` by its stored results: documents are put in place by `set` or a
 * model's save, replaced together, then read back as raw records with their version and refresh
 * time. The databases come from one shared set of copies, so two of them can compete for the same
 * locks or hear each other's announcements. Failures are staged by spies on `NodeStore`, in one
 * test while writing and in another while opening.
 */
import { describe, expect, it, vi } from 'vitest';

import { eventually } from '../testing/eventually';
import { Database } from './database';
import { readDocumentText } from './document-text';
import { replaceDocuments } from './document-replace';
import { Model } from './model';
import { NodeStore } from './node-store';
import { useCopiesOfOneOrigin } from './testing/copies';
import { getRawRecord } from './testing/fresh-store';
import { loadedAndSettled } from './testing/loaded-and-settled';

interface Entry {
  id: string;
}

class EntriesModel extends Model<Entry> {
  getName(): string {
    return 'entries';
  }
}

class NotesModel extends Model<Entry> {
  getName(): string {
    return 'notes';
  }
}

/**
 * Goes past `Database` and the models to the record itself. Gives null both for a missing record
 * and for a body that is no document.
 */
async function stored(path: string): Promise<{ version: number; data: unknown; lastUpdated: number } | null> {
  const record = await getRawRecord(path);
  const text = record === undefined ? null : readDocumentText(record.local.body);
  return text === null ? null : { ...text, data: JSON.parse(text.data) as unknown };
}

describe('replacing several documents at once', () => {
  const copies = useCopiesOfOneOrigin();
  // A test can pass its own store, which lets the last one make the opening fail.
  const openDatabase = (store = new NodeStore()): Database => copies.database(undefined, store);

  it('writes each above its stored version, keeping its refresh time, in one transaction', async () => {
    const database = openDatabase();
    await database.set('entries', { version: 4, data: [{ id: 'old' }], lastUpdated: 1234 });
    // The spy calls through, so the documents are still written while the transactions are
    // counted.
    const setNodes = vi.spyOn(NodeStore.prototype, 'setNodes');
    await replaceDocuments(database, [
      { path: 'entries', list: (list) => [...list, { id: 'added' }] },
      { path: 'notes', list: [{ id: 'new' }] },
    ]);
    expect(setNodes).toHaveBeenCalledTimes(1);
    // Stored version 4 gives 5 and the time 1234 is carried over; `notes` has no record, so it
    // starts from 0 and gets version 1 and time 0.
    expect(await stored('entries')).toEqual({ version: 5, data: [{ id: 'old' }, { id: 'added' }], lastUpdated: 1234 });
    expect(await stored('notes')).toEqual({ version: 1, data: [{ id: 'new' }], lastUpdated: 0 });
  });

  it('lets two such changes of the same documents, named in either order, both end', async () => {
    const [first, second] = [openDatabase(), openDatabase()];
    // Both open first, so that each takes its first lock before the other asks for its second.
    await Promise.all([first.ready(), second.ready()]);
    // Both sort their paths and ask for `entries` first, so the later one waits there holding
    // nothing. Locks taken in the order given could leave each holding the one the other needs.
    await Promise.all([
      replaceDocuments(first, [
        { path: 'entries', list: [{ id: 'first' }] },
        { path: 'notes', list: [{ id: 'first' }] },
      ]),
      replaceDocuments(second, [
        { path: 'notes', list: [{ id: 'second' }] },
        { path: 'entries', list: [{ id: 'second' }] },
      ]),
    ]);
    const lists = [(await stored('entries'))?.data, (await stored('notes'))?.data];
    // One change came after the other, whole: never one document of each.
    expect([
      JSON.stringify([[{ id: 'first' }], [{ id: 'first' }]]),
      JSON.stringify([[{ id: 'second' }], [{ id: 'second' }]]),
    ]).toContain(JSON.stringify(lists));
  });

  it('is taken in by another open copy, whose next save keeps it', async () => {
    const other = new EntriesModel(openDatabase());
    await loadedAndSettled(other);
    other.data.push({ id: 'before' });
    await other.save();
    await replaceDocuments(openDatabase(), [{ path: 'entries', list: [{ id: 'restored' }] }]);
    await eventually(() => expect(other.data).toEqual([{ id: 'restored' }]));
    // A copy still holding `before` would write it back here, over the restored list.
    await other.save();
    expect((await stored('entries'))?.data).toEqual([{ id: 'restored' }]);
  });

  it('changes nothing when the write fails', async () => {
    const database = openDatabase();
    const entries = new EntriesModel(database);
    const notes = new NotesModel(database);
    await Promise.all([loadedAndSettled(entries), loadedAndSettled(notes)]);
    entries.data.push({ id: 'kept' });
    await entries.save();
    const before = [await stored('entries'), await stored('notes')];
    // Only the next `setNodes` call fails, and that one call carries both documents.
    vi.spyOn(NodeStore.prototype, 'setNodes').mockRejectedValueOnce(new Error('transaction error'));
    await expect(
      replaceDocuments(database, [
        { path: 'entries', list: [] },
        { path: 'notes', list: [{ id: 'lost' }] },
      ]),
    ).rejects.toThrow('transaction error');
    // The comparison includes versions and refresh times, so a version raised without its list
    // would show too.
    expect([await stored('entries'), await stored('notes')]).toEqual(before);
  });

  it('refuses when the device has no store to write to', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new NodeStore();
    // `Database.set` drops its write quietly on such a store; a replacement must reject instead,
    // or the caller would take the lists as stored.
    vi.spyOn(store, 'openDatabase').mockRejectedValue(new Error('blocked'));
    await expect(replaceDocuments(openDatabase(store), [{ path: 'entries', list: [] }])).rejects.toThrow(
      'not available',
    );
  });
});
