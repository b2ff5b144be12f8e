import { PIECE_LENGTH, TEXT_ALLOWANCE_MS, cutDocumentText } from './document-text';

/** Cuts tried inside one piece before the rest is parsed whole: a `},{` that lies in a record. */
const CUTS_PER_PIECE = 8;

/**
 * A long stored body parsed exactly as `JSON.parse` parses it, but one in the form `writeDocumentText`
 * writes a few hundred records at a time, with a turn of the event loop whenever it has taken a while:
 * a whole university's periods in one parse held a slow phone's screen for 50-60 ms. A body in any other
 * form, or one a piece of which will not parse, is parsed whole, which gives its value or its error.
 */
export async function parseLongDocument(body: string, pause: () => Promise<void>): Promise<unknown> {
  const cut = cutDocumentText(body);
  const list = cut === null ? null : await parseListInPieces(cut.data, pause);
  if (cut === null || list === null) return JSON.parse(body);
  // The text around the list is parsed as JSON too, so that its numbers read as they always have.
  const value = JSON.parse(`${cut.head}[]${cut.tail}`) as { data: unknown[] };
  value.data = list;
  return value;
}

/** A long list's JSON text parsed as `JSON.parse` parses it, in steps like a body. */
export async function parseLongList(data: string, pause: () => Promise<void>): Promise<unknown> {
  const list = data.startsWith('[') ? await parseListInPieces(data, pause) : null;
  return list ?? JSON.parse(data);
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
