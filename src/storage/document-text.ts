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
