/*
 * Holds the stepwise writer and parsers of document text to what `JSON.stringify` and `JSON.parse`
 * do in one go, for results and for syntax errors alike. Inputs are chosen by the path they take:
 * short enough for one call, cut into pieces, or cut and then parsed whole after all. A stubbed
 * clock makes the number of pauses exact, with no real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { listText, parseDocumentBody, parseListText, writeDocumentText } from './document-text';

/**
 * Dates turn into ISO text, the quote and backslash need escaping, and each third record has an
 * undefined `note`, which JSON leaves out.
 */
const record = (i: number) => ({
  id: `id ${i}`,
  at: new Date(Date.UTC(2027, 0, 1 + (i % 28))),
  note: i % 3 ? 'é"\\' : undefined,
});

describe('the text of a saved list', () => {
  // Without this the stubbed clock would go on running in the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  // 500 records still go through one `JSON.stringify`; 501 make two slices, of 500 and 1, whose
  // joining comma must be right.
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
    // Each look at the clock is 25 ms after the last, above the 12 ms allowance, so each slice
    // ends in a pause: 2000 records in slices of 500 make 4, the last slice included.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 25));
    const list = Array.from({ length: 2000 }, (_, i) => record(i));
    const expected = JSON.stringify(list);
    // Grows the caller's list in mid-run; the text must not change, because `listText` works on a
    // copy taken before its first pause.
    const pause = vi.fn(async () => {
      list.push(record(-1));
    });
    expect(await listText(list, pause)).toBe(expected);
    expect(pause).toHaveBeenCalledTimes(4);
  });
});

/** A period-like record; `i` picks texts that look like a cut between records, and nested objects. */
const period = (i: number) => ({
  id: `P${i}`,
  venue: i % 7 === 0 ? 'Hall "A"},{"id":"fake"' : `Room ${i}`,
  slots: i % 5 === 0 ? [{ day: 1 }, { day: 2 }] : [],
  note: i % 11 === 0 ? '}],{' : null,
});
const periods = (count: number) => Array.from({ length: count }, (_, i) => period(i));
/** About 64 characters a record: lists of a few thousand records pass the length parsed in one piece. */
const LONG = 3000;

describe('the parse of a stored body', () => {
  afterEach(() => vi.restoreAllMocks());

  // The body with spaces does not match the expected head and is parsed whole at once. Those with
  // another field or a second list do get cut, since what lies between head and tail starts with
  // `[` and ends with `]`; their pieces then fail to parse, which leads back to the whole parse.
  // In the list of one record each `},{` lies inside the string, so after 8 failed cuts the rest
  // is parsed in one piece.
  it.each<[string, string]>([
    ['a long saved document', writeDocumentText(7, JSON.stringify(periods(LONG)), 1767225600000)],
    ['a long document of an earlier save, without a version', JSON.stringify({ data: periods(LONG), lastUpdated: 5 })],
    [
      'a long list of numbers, strings and nulls',
      writeDocumentText(1, JSON.stringify(periods(LONG).map((p, i) => [p.id, i, null][i % 3])), 0),
    ],
    ['a long list of one record', writeDocumentText(2, JSON.stringify([{ text: 'x},{'.repeat(20000) }]), 3)],
    [
      'a long document written with spaces',
      JSON.stringify({ version: 3, data: periods(LONG), lastUpdated: 4 }, null, 1),
    ],
    [
      'a long document with other fields',
      JSON.stringify({ version: 1, data: periods(LONG), other: [1], lastUpdated: 2 }),
    ],
    ['a long document with two lists', writeDocumentText(1, `[1],"more":${JSON.stringify(periods(LONG))}`, 9)],
    ['a short document', writeDocumentText(1, JSON.stringify(periods(3)), 9)],
    ['an empty list', writeDocumentText(1, '[]', 9)],
  ])('gives what JSON.parse gives for %s', async (_, body) => {
    expect(await parseDocumentBody(body)).toEqual(JSON.parse(body));
  });

  const saved = writeDocumentText(7, JSON.stringify(periods(LONG)), 1767225600000);
  // The doubled comma spoils one record and leaves the head and tail intact, so the fault is met
  // only while parsing pieces.
  const brokenAt = (id: string) => saved.replace(`"id":"${id}"`, `"id":"${id}",,`);
  // The refresh time `01` passes the tail's pattern and the list parses well; the error comes from
  // parsing the text around the list as JSON.
  it.each<[string, string]>([
    ['a record broken in the middle of the list', brokenAt('P1500')],
    ['a record broken near the end', brokenAt('P2998')],
    ['a record broken near the start', brokenAt('P1')],
    ['a list that ends early', saved.replace(/\](,"lastUpdated")/, ',$1')],
    ['a refresh time JSON does not allow', saved.replace(/"lastUpdated":\d+/, '"lastUpdated":01')],
  ])('fails as JSON.parse fails for %s', async (_, body) => {
    // Makes sure the body really is broken, so that the rejection below is compared with a real
    // failure.
    expect(() => JSON.parse(body) as unknown).toThrow(SyntaxError);
    await expect(parseDocumentBody(body)).rejects.toThrow(SyntaxError);
  });

  it('gives the loop turns on a long document once its allowance is used, and still reads every record', async () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 25));
    const list = periods(LONG * 4);
    const pause = vi.fn(() => Promise.resolve());
    const value = (await parseDocumentBody(writeDocumentText(1, JSON.stringify(list), 0), pause)) as {
      data: unknown[];
    };
    expect(value.data).toEqual(list);
    // A piece is at least 48 Ki characters: the 780 Ki of text make 16 of them, with a turn after each but the last.
    expect(pause).toHaveBeenCalledTimes(15);
  });

  // With spaces, `},{` is found only inside strings, so no cut parses and the rest is read whole.
  // The short list never reaches the stepwise parser.
  it.each<[string, string]>([
    ['a long list', JSON.stringify(periods(LONG))],
    ['a long list written with spaces', JSON.stringify(periods(LONG), null, 2)],
    ['a short list', '[1,{"a":"},{"}]'],
  ])('reads the text of %s as JSON.parse does', async (_, text) => {
    expect(await parseListText(text)).toEqual(JSON.parse(text));
  });
});
