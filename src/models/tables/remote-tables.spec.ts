/*
 * Holds the worker path to the in-thread reading: the same text goes through both, and records,
 * skipped rows and error messages have to agree. The later cases follow the life of the thread,
 * which is shared by overlapping reads and ended after the last, and the fallback to the page when
 * there is no worker or it fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FIXTURE_EXAM, FIXTURE_LECTURES, FIXTURE_TESTS, lectureRow, lectureTable } from '../testing/tables.fixture';
import { connectedTables } from '../testing/remote-tables.fixture';
import { RECORDS_PER_SLICE, RemoteTables, TableWorkerFailure } from './remote-tables';
import { TableKind, inThreadTables } from './table-reader';
import { SkippedRows, TableFormatError } from './table-text';

/** More periods than two slices hold, each its own module so that none merges with the next. */
const MANY_LECTURES = lectureTable(
  ...Array.from({ length: 2 * RECORDS_PER_SLICE + 1 }, (_, i) => lectureRow({ module: `MOD ${i}` })),
);

describe('the tables read in a worker', () => {
  afterEach(() => vi.restoreAllMocks());

  // The 4001 lectures come in three slices, from 0, 2000 and 4000, the last with a single record.
  // A header alone gives a count of 0, so no slice is requested.
  it.each<[string, TableKind, string]>([
    ['the lectures', 'lectures', FIXTURE_LECTURES],
    ['the tests', 'tests', FIXTURE_TESTS],
    ['the exams', 'exams', FIXTURE_EXAM],
    ['more lectures than two slices hold', 'lectures', MANY_LECTURES],
    ['a table with a header only', 'lectures', lectureTable()],
  ])('give the records of the page thread for %s', async (_, kind, text) => {
    const { tables } = connectedTables();
    const expected = await inThreadTables[kind](text);
    expect(await tables[kind](text)).toEqual(expected);
  });

  it('counts the rows it left out as the page thread does', async () => {
    // "GX" has no digits after its G. The third row needs its own activity: with the first row's
    // id it would count as a known period before its day is read, and nothing would be noted.
    const text = lectureTable(
      lectureRow(),
      lectureRow({ group: 'GX' }),
      lectureRow({ day: 'Someday', activity: 'T1' }),
    );
    const [thread, remote] = [new SkippedRows('LECTURES'), new SkippedRows('LECTURES')];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await connectedTables().tables.lectures(text, remote)).toEqual(await inThreadTables.lectures(text, thread));
    expect(remote.total).toBe(2);
    expect(remote.notes).toEqual(thread.notes);
  });

  it('rejects a table with a short row as the page thread does, so the update list says what happened', async () => {
    const text = lectureTable(lectureRow(), 'COS 132,S1,G01');
    // The caught error becomes the value, so a read that wrongly succeeds yields an array and
    // fails the class checks below.
    const thread = await inThreadTables.lectures(text).catch((error: unknown) => error);
    const remote = await connectedTables()
      .tables.lectures(text)
      .catch((error: unknown) => error);
    expect(thread).toBeInstanceOf(TableFormatError);
    expect(remote).toBeInstanceOf(TableFormatError);
    expect((remote as Error).message).toBe((thread as Error).message);
  });

  it('starts one thread for reads at the same time and ends it after the last', async () => {
    const connected = connectedTables();
    // Both calls attach before either waits, so they share one thread with two reads, and the
    // first to finish leaves it running.
    await Promise.all([connected.tables.lectures(FIXTURE_LECTURES), connected.tables.tests(FIXTURE_TESTS)]);
    expect([connected.started(), connected.ended()]).toEqual([1, 1]);
    // The counts add up: the earlier thread is gone, so this read starts a second.
    await connected.tables.exams(FIXTURE_EXAM);
    expect([connected.started(), connected.ended()]).toEqual([2, 2]);
  });

  it('reads on the page thread where no worker starts or the worker fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const expected = await inThreadTables.lectures(FIXTURE_LECTURES);
    expect(await new RemoteTables(() => null).lectures(FIXTURE_LECTURES)).toEqual(expected);
    const failing = connectedTables(() => new TableWorkerFailure('The table worker failed: it did not load'));
    expect(await failing.tables.lectures(FIXTURE_LECTURES)).toEqual(expected);
    // A failed thread is still ended, because the read detaches in its finally block.
    expect(failing.ended()).toBe(1);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('table worker failed'), expect.any(TableWorkerFailure));
  });
});
