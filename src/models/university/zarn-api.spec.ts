/*
 * Checks how ZarnApi turns a host and a table name into a single request, and how a failed request
 * reaches the caller. A TableServer takes the place of the HTTP client: it records the addresses
 * asked for and serves fixture tables, or an error set through `serve`. Parsed results are
 * compared with the fixture records, and the recorded requests show what was sent and in which
 * order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HttpStatusError } from './text-http';
import {
  FIXTURE_EXAM_RECORDS,
  FIXTURE_HOST,
  FIXTURE_PERIODS,
  FIXTURE_TEST_RECORDS,
  TableServer,
} from '../testing/tables.fixture';
import { REFUSED_HOST } from './content-host';
import { ZarnApi } from './zarn-api';

function api(server = new TableServer()): ZarnApi {
  return new ZarnApi(FIXTURE_HOST, server);
}

describe('ZarnApi requests', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['LECTURES', `${FIXTURE_HOST}/content/KX_MODULES_LECTURES.csv`],
    ['TESTS', `${FIXTURE_HOST}/content/KX_MODULES_TESTS.csv`],
    ['EXAM', `${FIXTURE_HOST}/content/KX_MODULES_EXAM.csv`],
  ] as const)('finds %s at %s', (name, url) => {
    expect(api().csvUrl(name)).toBe(url);
    // A trailing slash on the host must not end up as a double slash in the address.
    expect(new ZarnApi(FIXTURE_HOST + '/', new TableServer()).csvUrl(name)).toBe(url);
  });

  it('asks for each table once, at its address, with nothing added', async () => {
    const server = new TableServer();
    const source = api(server);
    expect(await source.fetchTimetableEvents()).toEqual(FIXTURE_PERIODS);
    expect(await source.fetchTests()).toEqual(FIXTURE_TEST_RECORDS);
    expect(await source.fetchExams()).toEqual(FIXTURE_EXAM_RECORDS);
    expect(server.requests).toEqual(['LECTURES', 'TESTS', 'EXAM'].map((name) => source.csvUrl(name as 'EXAM')));
  });

  it('splits a fetched table into rows of fields', async () => {
    const rows = await api().fetchTable(`${FIXTURE_HOST}/content/KX_MODULES_EXAM.csv`);
    expect(rows[0]).toEqual(['JUN2019', 'COS 132', '05/06/2019', '08:00', '1', 'Meridian 1-2', 'Northbank']);
    expect(rows).toHaveLength(6);
  });

  it.each(['fetchTimetableEvents', 'fetchTests', 'fetchExams'] as const)(
    '%s fails with the client error',
    async (fetch) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const server = new TableServer();
      const refusal = new HttpStatusError(500, 'the table');
      // All three tables refuse, so the same setup serves whichever method is under test. `toBe`
      // asks for the very same error object, so the status it carries is not lost in a wrapper.
      for (const name of ['LECTURES', 'TESTS', 'EXAM'] as const) server.serve(name, refusal);
      await expect(api(server)[fetch]()).rejects.toBe(refusal);
    },
  );

  it('fails every download of a refused host without sending anything', async () => {
    const server = new TableServer();
    const source = new ZarnApi(REFUSED_HOST, server);
    await expect(source.fetchTimetableEvents()).rejects.toThrow('must be an https:// address');
    await expect(source.fetchExams()).rejects.toThrow('must be an https:// address');
    // The address check comes before the client is called, so nothing is recorded even though two
    // downloads were tried.
    expect(server.requests).toEqual([]);
  });

  it('writes a failed test download to the console before failing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const server = new TableServer();
    server.serve('TESTS', new Error('offline'));
    await expect(api(server).fetchTests()).rejects.toThrow('offline');
    expect(error).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'offline' }));
  });
});
