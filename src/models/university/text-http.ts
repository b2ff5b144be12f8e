import { decodeTableBytes } from '../tables/table-text';

/** The one thing the timetable source needs from an HTTP client: a plain GET that answers the body as text. */
export interface TextHttp {
  get(url: string): Promise<string>;
}

/** An answer the server gave but the app cannot use; names the status so the console log says what happened. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`GET ${url} answered HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * The platform's fetch: the browser's client on the development server, and
 * Node's in tests and benchmarks. No query, no extra headers, so the request
 * is a simple one that needs no preflight. The body is decoded here, from its
 * bytes, by the tables' own rule rather than the answer's declared charset.
 */
export class FetchTextHttp implements TextHttp {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async get(url: string): Promise<string> {
    const response = await this.request(url);
    if (!response.ok) {
      // Free the connection; the body of an error page is of no use here.
      await response.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(response.status, url);
    }
    let bytes: ArrayBuffer;
    try {
      // Through a blob: the browser then keeps the body off the page's thread until it is whole, where
      // `arrayBuffer()` copied a whole lecture table that had come at once in one task (20-45 ms on a slow
      // phone).
      bytes = await (await response.blob()).arrayBuffer();
    } catch (cause) {
      // The connection broke while the body was coming: a cut table must not pass for a whole one.
      throw new Error(`GET ${url} was cut off: ${describe(cause)}`, { cause });
    }
    return decodeTableBytes(bytes);
  }

  private async request(url: string): Promise<Response> {
    try {
      return await this.fetchFn(url, { method: 'GET' });
    } catch (cause) {
      throw new Error(`GET ${url} failed: ${describe(cause)}`, { cause });
    }
  }
}

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}
