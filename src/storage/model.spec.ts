/*
 * Exercises the persisted list model through a small subclass whose refresh each test can replace.
 * Tests usually seed a document, create the model and wait either for `ready()` or, where the
 * background refresh and save matter, for `loadedAndSettled`. That difference matters because a
 * load releases its callers before its save has finished, so assertions on stored text made after
 * `ready()` alone are polled with `eventually`. Spies on the database stand in for failures and
 * record what is written and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Database } from './database';
import { Model, UpdateStatus } from './model';
import { freshDatabase, getRawRecord, putRawRecord } from './testing/fresh-store';
import { loadedAndSettled } from './testing/loaded-and-settled';
import { readDocumentText } from './document-text';
import { eventually } from '../testing/eventually';

/**
 * In milliseconds, the unit of `Date.now()`, `lastUpdated` and `updateDelta`; 24 of these make
 * 86,400,000, the model's own default interval.
 */
const HOUR = 3_600_000;

/**
 * Smallest concrete model. `refreshes` counts the refreshes that got past the model's own guards
 * (already running, not due), because `updateFunction` is reached only after them.
 */
class ListModel extends Model<string> {
  // Public here so a test can change the interval between two refreshes.
  override updateDelta = 24 * HOUR;
  refreshes = 0;
  refresh: () => Promise<void> = async () => undefined;

  getName(): string {
    return 'list';
  }

  protected override updateFunction(): Promise<void> {
    // Counted before the call, so a refresh that throws or never settles is counted too.
    this.refreshes++;
    return this.refresh();
  }
}

describe('Model', () => {
  let database: Database;

  beforeEach(() => {
    database = freshDatabase();
  });
  // Without this, a faked `Date` or a silenced `console.error` would carry over into the following
  // tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('setData', () => {
    // The small case shrinks the list: four old entries become three, so 'gone' must be cut off
    // rather than left behind the new ones. The large case fails with a stack overflow if the
    // refill ever spreads the items as call arguments.
    it.each([
      ['a few', 3],
      ['more than a call can take as arguments', 300_000],
    ])('refills the same list object with %s items', (_, size) => {
      const model = new ListModel(database);
      const list = model.data;
      list.push('old', 'older', 'oldest', 'gone');
      const fresh = Array.from({ length: size }, (_, i) => `p${i}`);
      model.setData(fresh);
      expect(model.data).toBe(list);
      expect(list.length).toBe(size);
      expect([list[0], list[size - 1]]).toEqual(['p0', `p${size - 1}`]);
    });

    // Source and target are the same array here, so a refill that emptied the target first would
    // lose both entries; `setData` returns early on identity.
    it('keeps its contents when handed its own list', () => {
      const model = new ListModel(database);
      model.data.push('a', 'b');
      model.setData(model.data);
      expect(model.data).toEqual(['a', 'b']);
    });
  });

  describe('first load', () => {
    it('stores a new empty document, completes with an empty list and starts a refresh', async () => {
      const model = new ListModel(database);
      await model.ready();
      expect(model.data).toEqual([]);
      // Already 1 when `ready()` completes: the load calls the refresh synchronously before it
      // releases its callers, and an empty list skips the interval check.
      expect(model.refreshes).toBe(1);
      // Version 1 comes from the save that follows the refresh, which runs on after `ready()`,
      // hence the polling. That save stamps the current time, so only the type of `lastUpdated`
      // can be checked.
      await eventually(async () => {
        const record = await getRawRecord('list');
        expect(JSON.parse(record!.local.body)).toEqual({
          version: 1,
          data: [],
          lastUpdated: expect.any(Number) as number,
        });
      });
    });

    // Both rows must end in one save by different routes. With `lastUpdated` 0 the list is due and
    // the refresh saves it; with the current time no refresh runs, so the load itself saves once
    // for the sake of the save checks.
    it.each([
      ['refreshes it', 0, 1],
      ['finds it fresh', Date.now(), 0],
    ])('saves the list once, its checks run once, when it %s', async (_, lastUpdated, refreshes) => {
      await database.set('list', { data: ['stored'], lastUpdated });
      const model = new ListModel(database);
      const checks = vi.spyOn(model as unknown as { runSaveChecks(): Promise<void> }, 'runSaveChecks');
      // Attached after the document is seeded, so only the model's own writes are counted.
      const writes = vi.spyOn(database, 'setRaw');
      await loadedAndSettled(model);
      expect(model.refreshes).toBe(refreshes);
      expect(checks).toHaveBeenCalledTimes(1);
      expect(writes.mock.calls.map(([path]) => path)).toEqual(['list']);
      expect(readDocumentText((await getRawRecord('list'))!.local.body)?.version).toBe(1);
    });

    it('saves once more after a refresh whose save failed', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await database.set('list', { data: ['stored'], lastUpdated: 0 });
      const model = new ListModel(database);
      // Only the first write fails. The refresh then reports that nothing was stored, which makes
      // the load save again: two writes, the second holding the fetched list.
      const writes = vi.spyOn(database, 'setRaw').mockRejectedValueOnce(new Error('quota'));
      model.refresh = async () => model.setData(['fetched']);
      await model.ready();
      await eventually(async () => {
        expect(readDocumentText((await getRawRecord('list'))!.local.body)?.data).toBe('["fetched"]');
      });
      expect(writes).toHaveBeenCalledTimes(2);
    });

    it('writes the first document with lastUpdated before data', async () => {
      const set = vi.spyOn(database, 'set');
      const model = new ListModel(database);
      // A refresh that never settles keeps the model updating, so no save follows and the first
      // document is examined alone.
      model.refresh = () => new Promise(() => undefined);
      await model.ready();
      // Compared as text because `toEqual` ignores the order of keys, which is the point here.
      expect(JSON.stringify(set.mock.calls[0][1])).toBe('{"lastUpdated":0,"data":[]}');
    });

    it('loads a stored list and keeps the list object pages hold', async () => {
      await database.set('list', { data: ['a', 'b'], lastUpdated: Date.now() });
      const model = new ListModel(database);
      const list = model.data;
      await model.ready();
      expect(model.data).toBe(list);
      expect(list).toEqual(['a', 'b']);
      expect(model.refreshes).toBe(0);
    });

    // The ten calls share one load: the first starts it and the rest only queue. The queue is
    // released front to back, and promise callbacks run in the order they were resolved.
    it('releases every caller of one load in the order they called', async () => {
      const model = new ListModel(database);
      const order: number[] = [];
      await Promise.all(Array.from({ length: 10 }, (_, n) => model.ready().then(() => order.push(n))));
      expect(order).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    });

    it('sees a refresh that waits for nothing before ready completes', async () => {
      const model = new ListModel(database);
      // This function has no `await` before `setData`, so the list is filled during the call
      // itself, ahead of the release of `ready()`.
      model.refresh = async () => model.setData(['built']);
      await model.ready();
      expect(model.data).toEqual(['built']);
    });

    it('tells change listeners true once, then nothing after each save', async () => {
      const model = new ListModel(database);
      const calls: unknown[][] = [];
      model.onChange((...args) => calls.push(args));
      await loadedAndSettled(model);
      // Drops the notices of the load and its save, leaving only what the explicit save sends.
      calls.length = 0;
      await model.save();
      // One call with an empty argument list, which differs from a call with `undefined`;
      // `onChange` calls the listener without arguments for this.
      expect(calls).toEqual([[]]);
      const fresh = new ListModel(database);
      const first: unknown[][] = [];
      fresh.onChange((...args) => first.push(args));
      await fresh.ready();
      expect(first[0]).toEqual([true]);
      // Filtered rather than counted in total, since the background save may add its own
      // argument-free notice.
      expect(first.filter((args) => args[0] === true)).toHaveLength(1);
    });
  });

  describe('a load that fails', () => {
    it('rejects every caller waiting for it with its error', async () => {
      const broken = new Error('store gone');
      vi.spyOn(database, 'read').mockRejectedValue(broken);
      const model = new ListModel(database);
      const waits = [model.ready(), model.ready(), model.ready()];
      const outcomes = await Promise.allSettled(waits);
      // The very same error object reaches all three callers, and no refresh has begun because the
      // load rejects while reading, before that step.
      expect(outcomes).toEqual(waits.map(() => ({ status: 'rejected', reason: broken })));
      expect(model.refreshes).toBe(0);
    });

    // A failure clears the loading flag, so the second `ready()` reads again; the third finds the
    // model loaded and returns without a read, leaving the count at 2.
    it('is tried afresh by the next caller, once per failure', async () => {
      await database.set('list', { data: ['kept'], lastUpdated: Date.now() });
      const read = vi.spyOn(database, 'read').mockRejectedValueOnce(new Error('busy'));
      const model = new ListModel(database);
      await expect(model.ready()).rejects.toThrow('busy');
      await model.ready();
      expect(model.data).toEqual(['kept']);
      expect(read).toHaveBeenCalledTimes(2);
      await model.ready();
      expect(read).toHaveBeenCalledTimes(2);
    });
  });

  describe('unreadable documents', () => {
    it.each([
      ['text that is not JSON', '{"data": ["a"'],
      ['a document whose data is not a list', '{"data": {"a": 1}, "lastUpdated": 3}'],
      ['a body that is not a document', '42'],
    ])('keeps %s under "<name>.unreadable" before anything writes the name', async (_, body) => {
      await putRawRecord({ path: 'list', local: { body } });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const model = new ListModel(database);
      let backupAtFirstWrite: string | undefined;
      // Bound before the spy replaces the method; calling `database.setRaw` from inside the mock
      // would call the mock again without end.
      const setRaw = database.setRaw.bind(database);
      vi.spyOn(database, 'setRaw').mockImplementation(async (path, text) => {
        if (path === 'list' && backupAtFirstWrite === undefined) {
          // Reads the backup at the moment of the first write to 'list'. It stays undefined if
          // that write came before the copy was made, so the later comparison proves the order.
          backupAtFirstWrite = (await getRawRecord('list.unreadable'))?.local.body;
        }
        return setRaw(path, text);
      });
      await model.ready();
      expect(model.data).toEqual([]);
      await eventually(() => expect(backupAtFirstWrite).toBe(body));
      expect((await getRawRecord('list.unreadable'))?.local.body).toBe(body);
    });
  });

  describe('refresh interval', () => {
    // The age decides whether loading itself refreshes: 0 hours leaves `refreshes` at 0, while 30
    // hours exceeds the 24-hour interval and leaves it at 1.
    async function loadedWith(ageHours: number): Promise<ListModel> {
      // Only `Date` is faked and it stands still until set again; real timers keep firing, so
      // asynchronous work can still settle.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2027, 2, 1, 12));
      await database.set('list', { data: ['stored'], lastUpdated: Date.now() - ageHours * HOUR });
      const model = new ListModel(database);
      await loadedAndSettled(model);
      return model;
    }

    // The interval is 24 hours, so 23 is too early and 25 is due; force overrides an age of 1. At
    // -5 the clock has gone back behind the last refresh, and a negative elapsed time counts as
    // due.
    it.each([
      [23, false, 0],
      [25, false, 1],
      [1, true, 1],
      [-5, false, 1],
    ])('a list refreshed %i h ago, forced %s, refreshes %i time(s)', async (age, force, expected) => {
      const model = await loadedWith(0);
      vi.setSystemTime(Date.now() + age * HOUR);
      await model.update(force);
      expect(model.refreshes).toBe(expected);
    });

    // With the clock frozen, elapsed time is 0, which still satisfies `0 >= 0`. After the interval
    // returns to 24 hours, only the emptiness of the list lets the third refresh through.
    it('refreshes every call with an interval of 0, and an empty list always', async () => {
      const model = await loadedWith(0);
      model.updateDelta = 0;
      await model.update();
      await model.update();
      expect(model.refreshes).toBe(2);
      model.updateDelta = 24 * HOUR;
      model.setData([]);
      await model.update();
      expect(model.refreshes).toBe(3);
    });

    it('does not start a second refresh while one runs, even when forced', async () => {
      const model = await loadedWith(0);
      let finish!: () => void;
      // `finish` is set as soon as `update` is called, because the refresh starts synchronously.
      // The second call finds the updating flag already raised and returns at once.
      model.refresh = () => new Promise<void>((resolve) => (finish = resolve));
      const running = model.update(true);
      await model.update(true);
      expect(model.refreshes).toBe(1);
      finish();
      await running;
      expect(model.isUpdating).toBe(false);
    });

    it('counts a failed refresh as done for the interval', async () => {
      const model = await loadedWith(30);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      model.refresh = async () => {
        throw new Error('offline');
      };
      // 21 hours after the refresh made while loading at noon the day before, so not yet due; the
      // next call has to be forced.
      vi.setSystemTime(new Date(2027, 2, 2, 9));
      await model.update(true);
      expect(model.lastUpdated).toBe(new Date(2027, 2, 2, 9).getTime());
      expect(model.data).toEqual(['stored']);
    });
  });

  describe('saving', () => {
    it('runs the save checks first, then writes data before lastUpdated', async () => {
      const model = new ListModel(database);
      await loadedAndSettled(model);
      const order: string[] = [];
      vi.spyOn(model as unknown as { runSaveChecks(): Promise<void> }, 'runSaveChecks').mockImplementation(
        async () => void order.push('checks'),
      );
      const set = vi
        .spyOn(database, 'setRaw')
        .mockImplementation(async (_, text) => void order.push(typeof text === 'string' ? text : text.join('')));
      model.setData(['x']);
      await model.save();
      // Version 2, since the settled load already saved version 1. The comparison is on raw text,
      // so it also fixes the order of the keys.
      expect(order).toEqual(['checks', `{"version":2,"data":["x"],"lastUpdated":${model.lastUpdated}}`]);
      expect(set).toHaveBeenCalledTimes(1);
    });

    // Listeners are told only after the write succeeds, so a rejected save skips them; the unsaved
    // entry remains in memory for the caller to keep or take back.
    it('fails with the store error and tells no change listener', async () => {
      const model = new ListModel(database);
      await loadedAndSettled(model);
      const listener = vi.fn();
      model.onChange(listener);
      vi.spyOn(database, 'setRaw').mockRejectedValue(new Error('transaction error'));
      model.data.push('unsaved');
      await expect(model.save()).rejects.toThrow('transaction error');
      expect(listener).not.toHaveBeenCalled();
      expect(model.data).toEqual(['unsaved']);
    });

    it('ends a refresh whose save fails, logs it and still tells update listeners', async () => {
      const model = new ListModel(database);
      await loadedAndSettled(model);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(database, 'setRaw').mockRejectedValue(new Error('transaction error'));
      const updates = vi.fn();
      model.onUpdate(updates);
      await model.update(true);
      expect(model.isUpdating).toBe(false);
      expect(updates).toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith(expect.stringContaining('could not be saved'), expect.any(Error));
      vi.mocked(database.setRaw).mockRestore();
      await model.update(true);
      // One refresh from loading the empty list, one whose save failed, and one after the store
      // works again. The last could not run if the failed save had left the updating flag raised.
      expect(model.refreshes).toBe(3);
    });
  });

  describe('taking the stored list back', () => {
    it.each([
      ['the stored list', ['kept'], ['kept']],
      ['the default list when nothing is stored', undefined, []],
    ])('puts back %s in the same list object and tells change listeners', async (_, stored, expected) => {
      const model = new ListModel(database);
      await loadedAndSettled(model);
      if (stored) await database.set('list', { data: stored, lastUpdated: 1 });
      else vi.spyOn(database, 'read').mockResolvedValue({ kind: 'missing' });
      const list = model.data;
      list.push('not stored');
      const listener = vi.fn();
      model.onChange(listener);
      await model.restoreStored();
      expect(model.data).toBe(list);
      expect(model.data).toEqual(expected);
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('keeps the list when the stored document cannot be read', async () => {
      const model = new ListModel(database);
      await loadedAndSettled(model);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Written behind the model's back once it has loaded, so that only the restore meets the
      // broken text; it then leaves the list alone and sends no notice.
      await database.setRaw('list', '{not json');
      model.data.push('shown');
      const listener = vi.fn();
      model.onChange(listener);
      await model.restoreStored();
      expect(model.data).toEqual(['shown']);
      expect(listener).not.toHaveBeenCalled();
    });
  });

  describe('listeners and the update log', () => {
    it('calls listeners in registration order and removes exactly the one asked', async () => {
      const model = new ListModel(database);
      const calls: string[] = [];
      const removeA = model.onUpdate(() => calls.push('a'));
      model.onUpdate(() => calls.push('b'));
      model.pushUpdateChanges();
      removeA();
      model.pushUpdateChanges();
      expect(calls).toEqual(['a', 'b', 'b']);
    });

    // The model is never loaded here, so no refresh adds notices of its own. The four expected are
    // one for each entry added and one for each entry ended; the time taken is (2,250 - 1,000) /
    // 1000 = 1.25 seconds.
    it('keeps the log newest first and reports each entry once it ends', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const model = new ListModel(database);
      const updates = vi.fn();
      model.onUpdate(updates);
      vi.setSystemTime(1_000);
      const events = model.addToUpdateLog('Update events');
      const tests = model.addToUpdateLog('Update tests');
      expect(model.getUpdateLog()).toEqual([tests, events]);
      expect(events.getTimeTaken()).toBeNull();
      expect(events.getStatusName()).toBe('Updating');
      vi.setSystemTime(2_250);
      events.complete();
      tests.fail();
      expect(events.getTimeTaken()).toBe(1.25);
      expect([events.getStatusName(), tests.getStatusName()]).toEqual(['Success', 'Failed']);
      expect(tests.status).toBe(UpdateStatus.FAILED);
      expect(model.getInProgressUpdates()).toEqual([]);
      expect(updates).toHaveBeenCalledTimes(4);
    });
  });
});
