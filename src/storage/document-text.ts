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

/** The same text in three pieces to be joined in order, the list's text as it was given. */
export function documentTextPieces(version: number, data: string, lastUpdated: number): [string, string, string] {
  return [`{"version":${version},"data":`, data, `,"lastUpdated":${JSON.stringify(lastUpdated)}}`];
}

const HEAD = /^\{(?:"version":(\d+),)?"data":/;
const TAIL = /,"lastUpdated":(-?\d+(?:\.\d+)?(?:e[+-]?\d+)?)\}$/;

/**
 * Reads a stored body back into its parts. The form written above (and that of earlier saves, without a
 * version) is cut apart, which costs nothing; any other form is parsed. A document without a version
 * reads as version 0. Null for a body that is no document.
 */
export function readDocumentText(body: string): DocumentText | null {
  const cut = cutDocumentText(body);
  if (cut !== null) return { version: Number(cut.version ?? 0), data: cut.data, lastUpdated: Number(cut.lastUpdated) };
  return parsedDocumentText(body);
}

/** A body in the form written above cut into its list's text and the text around it; null for any other. */
export function cutDocumentText(
  body: string,
): { head: string; data: string; tail: string; version: string | undefined; lastUpdated: string } | null {
  const head = HEAD.exec(body);
  const tail = head === null ? null : TAIL.exec(body.slice(-40));
  if (head === null || tail === null) return null;
  const data = body.slice(head[0].length, body.length - tail[0].length);
  if (!data.startsWith('[') || !data.endsWith(']')) return null;
  return { head: head[0], data, tail: tail[0], version: head[1], lastUpdated: tail[1] };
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
/**
 * How long the text of one list may hold the screen before the event loop gets a turn. Well under half of
 * 50 ms: the collector's full pause after a download (20-28 ms on a slow phone) can land in any step.
 */
export const TEXT_ALLOWANCE_MS = 12;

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
  // The brackets go into the first and last parts, so that the text is one flat string, from which parts
  // are cut without a copy of the whole (`NodeStore.setDocument`).
  parts[0] = `[${parts[0]}`;
  parts[parts.length - 1] += ']';
  return parts.join(',');
}

/** Characters of JSON text parsed in one piece, at the least: about 150 of a university's periods. */
export const PIECE_LENGTH = 48 * 1024;

/**
 * Parses a stored body exactly as `JSON.parse` does; a long one in steps, by code loaded when the first
 * long document is read, so that the app's first download does not carry it.
 */
export async function parseDocumentBody(body: string, pause: () => Promise<void> = nextTurn): Promise<unknown> {
  if (body.length <= PIECE_LENGTH) return JSON.parse(body);
  const { parseLongDocument } = await import('./document-parse');
  return parseLongDocument(body, pause);
}

/** The list a list's JSON text holds, parsed as `JSON.parse` does; a long one in steps like a body. */
export async function parseListText(data: string, pause: () => Promise<void> = nextTurn): Promise<unknown> {
  if (data.length <= PIECE_LENGTH) return JSON.parse(data);
  const { parseLongList } = await import('./document-parse');
  return parseLongList(data, pause);
}
