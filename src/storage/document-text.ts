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
