/*
 * Checks that a download ends either in the whole text of a table or in a rejection, for the
 * client built on `fetch` and for the one built on the phone's native HTTP. Each client gets its
 * transport as a function, so a fake answer goes in and the decoded text or the error comes out,
 * with no network. The last two groups cover the choice between the clients and the query
 * parameter that takes a browser download past Angular's service worker.
 */
import { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

import { NativeTextHttp, textHttpFor } from './native-text-http';
import { bypassingWorker } from './worker-bypass';
import { FetchTextHttp, HttpStatusError } from '../../models/university/text-http';

/**
 * Hides the global `URL` constructor throughout this module.
 */
const URL = 'https://timetable.example/content/KX_MODULES_TESTS.csv';

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);
/** The text as a Windows-1252 export writes it; these tests use no letter outside Latin-1. */
const windows1252 = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(text, (char) => char.charCodeAt(0));
/**
 * `btoa` takes a string with one character per byte, hence the step through `fromCharCode`.
 */
const base64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));

describe('FetchTextHttp', () => {
  it('sends a bare GET and answers the body as text', async () => {
    const fetchFn = vi.fn(async () => new Response('h\na,b\n'));
    expect(await new FetchTextHttp(fetchFn).get(URL)).toBe('h\na,b\n');
    expect(fetchFn).toHaveBeenCalledWith(URL, { method: 'GET' });
  });

  // The é is the two bytes C3 A9 in UTF-8 but the single byte E9 in Windows-1252. Both rows
  // declare UTF-8, so the second passes only if the client judges the bytes and not the header.
  it.each([
    ['UTF-8', utf8('Room,Méridien 1-2\n')],
    ['Windows-1252', windows1252('Room,Méridien 1-2\n')],
  ])('reads a body in %s as the table it is, whatever charset the answer declares', async (_, bytes) => {
    const http = new FetchTextHttp(
      async () => new Response(bytes, { headers: { 'Content-Type': 'text/csv; charset=utf-8' } }),
    );
    expect(await http.get(URL)).toBe('Room,Méridien 1-2\n');
  });

  // `fetch` resolves for these statuses as for any other, so the client has to check them itself
  // or the error page would pass for a table.
  it.each([404, 500, 503])('fails with the status of an HTTP %i answer', async (status) => {
    const http = new FetchTextHttp(async () => new Response('error page', { status }));
    await expect(http.get(URL)).rejects.toEqual(new HttpStatusError(status, URL));
  });

  it('fails when there is no answer at all', async () => {
    const http = new FetchTextHttp(async () => Promise.reject(new TypeError('fetch failed')));
    await expect(http.get(URL)).rejects.toThrow(`GET ${URL} failed: fetch failed`);
  });

  it('fails when the body breaks off, rather than answering part of a table', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('h\na,b'));
        // The status is 200 and the answer has begun, so the failure appears only while the body
        // is read; hence "was cut off" and not "failed" in the message.
        controller.error(new Error('other side closed'));
      },
    });
    const http = new FetchTextHttp(async () => new Response(body));
    await expect(http.get(URL)).rejects.toThrow(`GET ${URL} was cut off: other side closed`);
  });
});

describe('NativeTextHttp', () => {
  function answering(response: Partial<HttpResponse>) {
    return vi.fn(async (options: HttpOptions) => ({ headers: {}, url: options.url, ...response }) as HttpResponse);
  }

  it('asks the native client for the bytes, with no parameters and no headers', async () => {
    const get = answering({ status: 200, data: base64(utf8('h\na,b\n')) });
    expect(await new NativeTextHttp(get).get(URL)).toBe('h\na,b\n');
    expect(get).toHaveBeenCalledWith({ url: URL, responseType: 'arraybuffer' });
  });

  it.each([
    ['UTF-8', utf8('Room,Méridien 1-2\n')],
    ['Windows-1252', windows1252('Room,Méridien 1-2\n')],
  ])('decodes a body in %s as the browser does, from base64 broken into lines', async (_, bytes) => {
    // Puts a line break after every eight characters: the 18 bytes of the Windows-1252 row make 24
    // characters of base64, so three lines. The client has to cope with the breaks.
    const lines = base64(bytes).replace(/.{8}/g, '$&\n');
    expect(await new NativeTextHttp(answering({ status: 200, data: lines })).get(URL)).toBe('Room,Méridien 1-2\n');
  });

  // The body 'error page' is not valid base64, so the expected status error depends on the status
  // being judged before any decoding.
  it.each([
    ['an HTTP error', { status: 500, data: 'error page' }, new HttpStatusError(500, URL)],
    [
      'an answer that is not text',
      { status: 200, data: { rows: [] } },
      new Error(`GET ${URL} did not answer text (HTTP 200)`),
    ],
  ])('fails on %s', async (_, response, error) => {
    await expect(new NativeTextHttp(answering(response)).get(URL)).rejects.toEqual(error);
  });

  it('passes on the error of a request that never got an answer', async () => {
    const offline = new Error('The Internet connection appears to be offline.');
    // `toBe` asks for the very same error object; `FetchTextHttp`, by contrast, puts the request
    // into a message of its own.
    await expect(new NativeTextHttp(() => Promise.reject(offline)).get(URL)).rejects.toBe(offline);
  });
});

describe('textHttpFor', () => {
  // The native client needs both a phone and a content host; with either one missing, `fetch` is
  // used.
  it.each([
    ['a browser', false, null, FetchTextHttp],
    ['a browser', false, 'https://timetable.kelmont.ac', FetchTextHttp],
    ['a browser', false, 'http://localhost:8100', FetchTextHttp],
    ['a phone', true, null, FetchTextHttp],
    ['a phone', true, 'https://timetable.kelmont.ac', NativeTextHttp],
    ['a phone', true, 'http://localhost:8100', NativeTextHttp],
  ])('on %s with the content host %s uses %O', (_, native, contentHost, client) => {
    expect(textHttpFor({ contentHost }, native)).toBeInstanceOf(client);
  });

  it("sends the browser's downloads past the service worker, so that a failure offline stays a failure", async () => {
    const fetchFn = vi.fn(async () => new Response('h\na,b\n'));
    // Stubbed before `textHttpFor` is called, so the client gets the fake whether it looks up
    // `fetch` when made or when used; the `finally` restores the real one even if the expectation
    // fails.
    vi.stubGlobal('fetch', fetchFn);
    try {
      expect(await textHttpFor({ contentHost: null }, false).get(URL)).toBe('h\na,b\n');
    } finally {
      vi.unstubAllGlobals();
    }
    expect(fetchFn).toHaveBeenCalledWith(`${URL}?ngsw-bypass=true`, { method: 'GET' });
  });
});

describe('bypassingWorker', () => {
  // The parameter is joined with `?`, or with `&` where a query exists. A URL that already carries
  // it stays as it is, even with another value such as 1.
  it.each([
    [URL, `${URL}?ngsw-bypass=true`],
    [`${URL}?v=2`, `${URL}?v=2&ngsw-bypass=true`],
    [`${URL}?ngsw-bypass=1`, `${URL}?ngsw-bypass=1`],
    [
      'http://127.0.0.1:8100/content/KX_MODULES_EXAM.csv',
      'http://127.0.0.1:8100/content/KX_MODULES_EXAM.csv?ngsw-bypass=true',
    ],
  ])('%s becomes %s', (url, bypassing) => {
    expect(bypassingWorker(url)).toBe(bypassing);
  });
});
