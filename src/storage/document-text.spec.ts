import { afterEach, describe, expect, it, vi } from 'vitest';

import { listText } from './document-text';

const record = (i: number) => ({
  id: `id ${i}`,
  at: new Date(Date.UTC(2027, 0, 1 + (i % 28))),
  note: i % 3 ? 'é"\\' : undefined,
});

describe('the text of a saved list', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, unknown[]]>([
    ['an empty list', []],
    ['a short list', [1, 'two', { three: 3 }]],
    ['a list at the slice size', Array.from({ length: 500 }, (_, i) => record(i))],
    ['a list one past the slice size', Array.from({ length: 501 }, (_, i) => record(i))],
    ['a long list of records with dates, quotes and missing fields', Array.from({ length: 4321 }, (_, i) => record(i))],
    [
      'a long list with holes, nulls and undefined',
      Array.from({ length: 1200 }, (_, i) => [null, undefined, i][i % 3]),
    ],
  ])('is what JSON.stringify writes for %s', async (_, list) => {
    expect(await listText(list)).toBe(JSON.stringify(list));
  });

  it('gives the loop turns on a long list once its allowance is used, and writes the list as it was called', async () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 25));
    const list = Array.from({ length: 2000 }, (_, i) => record(i));
    const expected = JSON.stringify(list);
    const pause = vi.fn(async () => {
      list.push(record(-1));
    });
    expect(await listText(list, pause)).toBe(expected);
    expect(pause).toHaveBeenCalledTimes(4);
  });
});
