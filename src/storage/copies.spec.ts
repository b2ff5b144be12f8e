/**
 * Two open copies of the app (two tabs) on one store: each save is made under the document's lock and
 * re-reads the stored document first, and the copy that saved tells the other, which reads it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CopySync, LocalLocks } from './copy-sync';
import { readDocumentText, writeDocumentText } from './document-text';
import { Model } from './model';
import { CopiesOfOneOrigin, useCopiesOfOneOrigin } from './testing/copies';
import { getRawRecord } from './testing/fresh-store';
import { loadedAndSettled } from './testing/loaded-and-settled';
import { eventually } from '../testing/eventually';

interface Entry {
  id: string;
  title: string;
}

/**
 * Records are told apart by `id` and not by title: one test below edits a title and expects the
 * same record object to survive a re-read.
 */
class EntriesModel extends Model<Entry> {
  getName(): string {
    return 'entries';
  }

  protected override recordKey(entry: Entry): string {
    return entry.id;
  }
}

/**
 * Reads the stored document past every model, so a test sees what a save wrote and not what a copy
 * holds in memory. It needs an earlier save, since a missing record would throw here.
 */
async function storedTitles(): Promise<string[]> {
  const record = await getRawRecord('entries');
  return (JSON.parse(record!.local.body) as { data: Entry[] }).data.map((entry) => entry.title);
}

const titles = (model: EntriesModel): string[] => model.data.map((entry) => entry.title);

describe('copies of the app on one store', () => {
  const copies = useCopiesOfOneOrigin();

  // The default platform is asked for on each call, so two calls give two copies with a platform
  // each on the one origin.
  async function openCopy(platform = copies.origin.platform()): Promise<EntriesModel> {
    const model = new EntriesModel(copies.database(platform));
    await loadedAndSettled(model);
    return model;
  }

  it('keeps an event added in each tab, whichever saves next', async () => {
    const [first, second] = [await openCopy(), await openCopy()];
    first.data.push({ id: '1', title: 'from the first tab' });
    await first.save();
    // Waiting here makes this the case where the second copy has heard of the first save before it
    // adds its own entry.
    await eventually(() => expect(titles(second)).toEqual(['from the first tab']));
    second.data.push({ id: '2', title: 'from the second tab' });
    await second.save();
    await eventually(() => expect(titles(first)).toEqual(['from the first tab', 'from the second tab']));
    first.data.push({ id: '3', title: 'again from the first' });
    await first.save();
    expect(await storedTitles()).toEqual(['from the first tab', 'from the second tab', 'again from the first']);
  });

  it('tells the pages of the other copy once it has read the new list', async () => {
    const [first, second] = [await openCopy(), await openCopy()];
    const changes = vi.fn();
    second.onChange(changes);
    first.data.push({ id: '1', title: 'new' });
    await first.save();
    await eventually(() => expect(changes).toHaveBeenCalled());
    // `eventually` is satisfied by a first call, and two calls would pass it too, so the exact
    // count is asserted separately.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('keeps the unsaved edit of a page open in the other copy and saves it on top', async () => {
    const [first, second] = [await openCopy(), await openCopy()];
    first.data.push({ id: '1', title: 'one' }, { id: '2', title: 'two' });
    await first.save();
    await eventually(() => expect(titles(second)).toEqual(['one', 'two']));
    // A page of the second tab edits the list's own record and has not saved yet.
    const held = second.data[1];
    held.title = 'two, edited';
    first.data.push({ id: '3', title: 'three' });
    await first.save();
    await eventually(() => expect(titles(second)).toEqual(['one', 'two, edited', 'three']));
    // Identity matters, not just equal fields: a page holding `held` would otherwise go on editing
    // an object that the list no longer contains.
    expect(second.data[1]).toBe(held);
    await second.save();
    expect(await storedTitles()).toEqual(['one', 'two, edited', 'three']);
  });

  it('keeps both of two saves made at the same moment, before either was told of the other', async () => {
    const [first, second] = [await openCopy(), await openCopy()];
    // With delivery off, no notice can bring the copies in step, so the result rests on the lock
    // and the re-read made under it.
    copies.origin.delivering = false;
    first.data.push({ id: '1', title: 'first' });
    second.data.push({ id: '2', title: 'second' });
    // Both saves start before either is awaited. Without the re-read, the later write would store
    // its own entry alone and drop the other.
    await Promise.all([first.save(), second.save()]);
    expect(await storedTitles()).toEqual(['first', 'second']);
  });

  it('picks up, inside the lock, a save it was never told of', async () => {
    const [first, second] = [await openCopy(), await openCopy()];
    copies.origin.delivering = false;
    first.data.push({ id: '1', title: 'unannounced' });
    await first.save();
    second.data.push({ id: '2', title: 'later' });
    await second.save();
    expect(await storedTitles()).toEqual(['unannounced', 'later']);
    // The second copy's own list has the unannounced entry as well, although no notice arrived:
    // its save brought it in.
    expect(titles(second)).toEqual(['unannounced', 'later']);
  });

  it('counts the saves in the document, reading an old document without a count as 0', async () => {
    const first = await openCopy();
    await first.save();
    // The count is taken after a first save and compared with the next one, so the test depends on
    // the step of 1 and not on where counting starts.
    const version = readDocumentText((await getRawRecord('entries'))!.local.body)!.version;
    await first.save();
    expect(readDocumentText((await getRawRecord('entries'))!.local.body)!.version).toBe(version + 1);
    expect(readDocumentText('{"data":[],"lastUpdated":5}')).toEqual({ version: 0, data: '[]', lastUpdated: 5 });
    expect(readDocumentText('{"lastUpdated":0,"data":[1]}')).toEqual({ version: 0, data: '[1]', lastUpdated: 0 });
    // The `]` inside the string value is the edge case: cutting the list at the first closing
    // bracket would leave `[{"a":"]` instead of the whole text.
    expect(readDocumentText(writeDocumentText(7, '[{"a":"]"}]', 12))).toEqual({
      version: 7,
      data: '[{"a":"]"}]',
      lastUpdated: 12,
    });
    expect(readDocumentText('not json')).toBeNull();
  });
});

describe('CopySync', () => {
  afterEach(() => vi.restoreAllMocks());

  it('uses the platform lock and channel where there are both', async () => {
    const origin = new CopiesOfOneOrigin();
    const platform = origin.platform();
    // `CopySync` keeps this same lock object and looks up `request` at each call, so the spy sees
    // the call and still passes it on.
    const request = vi.spyOn(platform.locks!, 'request');
    // The listener sits on a second platform of the same origin because a broadcast channel does
    // not deliver a message to the object that posted it.
    const [one, other] = [new CopySync(platform), new CopySync(origin.platform())];
    const heard = vi.fn();
    other.onNotice(heard);
    expect(await one.exclusive('entries', async () => 'done')).toBe('done');
    expect(request).toHaveBeenCalledWith('zdb/entries', expect.any(Function));
    one.announce({ path: 'entries', version: 3 });
    await eventually(() => expect(heard).toHaveBeenCalledWith({ path: 'entries', version: 3 }));
    expect([one.sharesLocks, one.hearsOthers]).toEqual([true, true]);
    one.close();
    other.close();
  });

  it('falls back to a queue of its own and tells nobody where the platform has neither', async () => {
    const alone = new CopySync({});
    expect([alone.sharesLocks, alone.hearsOthers]).toEqual([false, false]);
    expect(() => alone.announce({ path: 'entries', version: 1 })).not.toThrow();
    const order: string[] = [];
    let release!: () => void;
    // The work stays pending until `release` is called. `release` is assigned only once the work
    // starts, which is after `exclusive` has returned, because the queue starts work through
    // `then`.
    const slow = alone.exclusive('entries', () =>
      new Promise<void>((done) => (release = done)).then(() => void order.push('slow')),
    );
    const quick = alone.exclusive('entries', async () => void order.push('quick'));
    const elsewhere = alone.exclusive('other', async () => void order.push('other document'));
    // Finishing here while `slow` is still held shows that each name has its own queue; with a
    // single shared queue this would wait forever. It also gives `slow` time to start, so
    // `release` is set by the next line.
    await elsewhere;
    release();
    await Promise.all([slow, quick]);
    expect(order).toEqual(['other document', 'slow', 'quick']);
  });

  it('reads what the platform offers, and nothing where it offers nothing', () => {
    // A scope without `navigator` is read through optional chaining, so it gives no lock instead
    // of throwing.
    const bare = CopySync.ofPlatform({} as typeof globalThis);
    expect([bare.sharesLocks, bare.hearsOthers]).toEqual([false, false]);
    const origin = new CopiesOfOneOrigin();
    const { BroadcastChannel, locks } = origin.platform();
    const full = CopySync.ofPlatform({ BroadcastChannel, navigator: { locks } } as unknown as typeof globalThis);
    expect([full.sharesLocks, full.hearsOthers]).toEqual([true, true]);
    full.close();
  });
});

describe('LocalLocks', () => {
  it('goes on with the next piece of work after one that failed', async () => {
    const locks = new LocalLocks();
    const failed = locks.run('x', async () => {
      throw new Error('store refused');
    });
    // Queued before the failure has settled, so it chains onto the caught tail of the first piece
    // and not onto its rejection.
    const next = locks.run('x', async () => 'ran');
    // The caller still gets the error, as `run` returns the uncaught result and keeps the caught
    // one for the queue.
    await expect(failed).rejects.toThrow('store refused');
    expect(await next).toBe('ran');
  });
});
