import { IdGenerator } from '../editing/id-generator';
import { UserTimetableEvent, toDate } from '../vocabulary/records';

const UID_DOMAIN = 'zarn-timetable';

/**
 * A short hash of text (53-bit, cyrb53) for identifiers of entries that have no id of their own. Not
 * cryptographic: it only has to give the same entry the same identifier on every export.
 */
function hashOf(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

function iso(value: UserTimetableEvent['start']): string {
  const date = toDate(value);
  return Number.isNaN(date.getTime()) ? String(value) : date.toISOString();
}

/**
 * The UID of an entry: the same entry exported again gets the same one, so a calendar that imports the
 * file again updates its events instead of doubling them. University entries take theirs from their id;
 * the student's own entries keep one in `uid`, and those stored before they had one are named by what
 * they hold, as every export did then.
 */
export function entryUid(entry: UserTimetableEvent): string {
  if (entry.id !== null) return `${encodeURIComponent(entry.id)}@${UID_DOMAIN}`;
  if (entry.uid) return entry.uid;
  const fields = [entry.title, entry.type, entry.frequency, iso(entry.start), iso(entry.end)];
  return `own-${hashOf(JSON.stringify(fields))}@${UID_DOMAIN}`;
}

export class UidBook {
  private readonly used = new Set<string>();

  /** Two identical own entries would share a UID; the later ones get a suffix, in list order. */
  take(uid: string): string {
    let candidate = uid;
    for (let n = 2; this.used.has(candidate); n++) candidate = uid.replace('@', `-${n}@`);
    this.used.add(candidate);
    return candidate;
  }
}

/**
 * Gives an own entry without a `uid` its own before the student's change is written into it: for an
 * entry of `list`, the UID the export writes for it now (so the first export after the edit updates the
 * calendar's event instead of adding a second one, and two copies of the app that edit it at once name
 * it alike); for a new entry, a fresh one.
 */
export function keepUid(entry: UserTimetableEvent, list: readonly UserTimetableEvent[]): void {
  if (entry.id !== null || entry.uid) return;
  // The export's own numbering of identical entries, in list order.
  const uids = new UidBook();
  for (const candidate of list) {
    if (candidate.id !== null) continue;
    const uid = uids.take(entryUid(candidate));
    if (candidate === entry) {
      entry.uid = uid;
      return;
    }
  }
  entry.uid = `own-${IdGenerator.generate()}@${UID_DOMAIN}`;
}
