/** A stored document as the copies compare it: its version, the JSON text of its list, its refresh time. */
export interface DocumentText {
  version: number;
  data: string;
  lastUpdated: number;
}

/**
 * The text a save writes: the version first, so any copy can tell documents apart without parsing a
 * whole university's periods; then the list and the refresh time, in that order.
 */
export function writeDocumentText(version: number, data: string, lastUpdated: number): string {
  return `{"version":${version},"data":${data},"lastUpdated":${JSON.stringify(lastUpdated)}}`;
}

const HEAD = /^\{(?:"version":(\d+),)?"data":/;
const TAIL = /,"lastUpdated":(-?\d+(?:\.\d+)?(?:e[+-]?\d+)?)\}$/;

/**
 * Reads a stored body back into its parts. The form written above (and that of earlier saves, without a
 * version) is cut apart, which costs nothing; any other form is parsed. A document without a version
 * reads as version 0. Null for a body that is no document.
 */
export function readDocumentText(body: string): DocumentText | null {
  const head = HEAD.exec(body);
  const tail = head === null ? null : TAIL.exec(body.slice(-40));
  if (head !== null && tail !== null) {
    const data = body.slice(head[0].length, body.length - tail[0].length);
    if (data.startsWith('[') && data.endsWith(']')) {
      return { version: Number(head[1] ?? 0), data, lastUpdated: Number(tail[1]) };
    }
  }
  return parsedDocumentText(body);
}

function parsedDocumentText(body: string): DocumentText | null {
  let value: { version?: unknown; data?: unknown; lastUpdated?: unknown };
  try {
    value = JSON.parse(body) as typeof value;
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || !Array.isArray(value.data)) return null;
  return {
    version: Number(value.version) || 0,
    data: JSON.stringify(value.data),
    lastUpdated: Number(value.lastUpdated) || 0,
  };
}

/** Records written between two looks at the clock; a list longer than this is saved in steps. */
export const RECORDS_PER_LOOK = 500;
/** How long the text of one list may hold the screen before the event loop gets a turn. */
const TEXT_ALLOWANCE_MS = 20;

export const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The JSON text of a list, exactly as `JSON.stringify` writes it, made a few hundred records at a time
 * with a turn of the event loop whenever it has taken a while: a whole university's periods are about
 * 7 MB of text, which in one piece would hold a slow phone's screen for a quarter of a second. The
 * records are the ones the list held when it was called.
 */
export async function listText(list: readonly unknown[], pause: () => Promise<void> = nextTurn): Promise<string> {
  if (list.length <= RECORDS_PER_LOOK) return JSON.stringify(list);
  const records = list.slice();
  const parts: string[] = [];
  let since = performance.now();
  for (let from = 0; from < records.length; from += RECORDS_PER_LOOK) {
    parts.push(JSON.stringify(records.slice(from, from + RECORDS_PER_LOOK)).slice(1, -1));
    if (performance.now() - since > TEXT_ALLOWANCE_MS) {
      await pause();
      since = performance.now();
    }
  }
  return `[${parts.join(',')}]`;
}

/** Characters of list text parsed in one piece, at the least: about 150 of a university's periods. */
const PIECE_LENGTH = 48 * 1024;
/** Cuts tried inside one piece before the rest is parsed whole: a `},{` that lies in a record. */
const CUTS_PER_PIECE = 8;

/**
 * Parses a stored body exactly as `JSON.parse` does, but a long document in the form `writeDocumentText`
 * writes a few hundred records at a time, with a turn of the event loop whenever it has taken a while:
 * a whole university's periods in one parse held a slow phone's screen for about 200 ms. A body in any
 * other form, or one a piece of which will not parse, is parsed whole, which gives its value or its error.
 */
export async function parseDocumentBody(body: string, pause: () => Promise<void> = nextTurn): Promise<unknown> {
  if (body.length <= PIECE_LENGTH) return JSON.parse(body);
  const head = HEAD.exec(body);
  const tail = head === null ? null : TAIL.exec(body.slice(-40));
  if (head !== null && tail !== null) {
    const data = body.slice(head[0].length, body.length - tail[0].length);
    const list = data.startsWith('[') && data.endsWith(']') ? await parseListInPieces(data, pause) : null;
    if (list !== null) {
      // The frame around the list is parsed as JSON too, so that its numbers read as they always have.
      const value = JSON.parse(`${head[0]}[]${tail[0]}`) as { data: unknown[] };
      value.data = list;
      return value;
    }
  }
  return JSON.parse(body);
}

/** The list a list's JSON text holds, parsed as `JSON.parse` does, a long one in steps like a body. */
export async function parseListText(data: string, pause: () => Promise<void> = nextTurn): Promise<unknown> {
  if (data.length <= PIECE_LENGTH || !data.startsWith('[')) return JSON.parse(data);
  return (await parseListInPieces(data, pause)) ?? JSON.parse(data);
}

/**
 * The list of `[rec,rec,...]` text, parsed piece by piece, cut after a record's closing brace. A cut that
 * falls inside a string or a nested object leaves a piece that does not parse (a string left open, a
 * bracket unclosed), so every piece that parses ends on a record of the list itself. Null when the text
 * is not such a list.
 */
async function parseListInPieces(data: string, pause: () => Promise<void>): Promise<unknown[] | null> {
  const list: unknown[] = [];
  let from = 1;
  let since = performance.now();
  for (;;) {
    let records: unknown[] | null = null;
    let cut = data.indexOf('},{', from + PIECE_LENGTH);
    for (let tries = 0; records === null && cut !== -1 && tries < CUTS_PER_PIECE; tries++) {
      records = parsedOrNull(`[${data.slice(from, cut + 1)}]`);
      if (records === null) cut = data.indexOf('},{', cut + 1);
    }
    if (records === null) {
      const rest = parsedOrNull(`[${data.slice(from)}`);
      if (rest === null) return null;
      for (const record of rest) list.push(record);
      return list;
    }
    for (const record of records) list.push(record);
    from = cut + 2;
    if (performance.now() - since > TEXT_ALLOWANCE_MS) {
      await pause();
      since = performance.now();
    }
  }
}

function parsedOrNull(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}
