import { Database } from '../../storage/database';
import { Model } from '../../storage/model';
import { FoundChange, TimetableChange, isReadable, joinChanges } from './timetable-changes';

/** Seen changes are kept this long, so that the same change found again is still known as seen. */
const KEPT_SEEN = 200;

/**
 * The changes the university made to the student's adopted timetable, and which of them the student has
 * seen: a document of its own, so that a change seen once is not shown again after a reload or in
 * another open copy of the app.
 */
export class TimetableChangesModel extends Model<TimetableChange> {
  constructor(
    database: Database,
    /** The moment a change is found at; tests hand in their own. */
    private readonly now: () => number = () => Date.now(),
  ) {
    super(database);
  }

  getName(): string {
    return 'timetable-changes';
  }

  /** Two copies that found or saw the same change keep it once. */
  protected override recordKey(change: TimetableChange): string | null {
    return typeof change.key === 'string' ? change.key : null;
  }

  /**
   * Keeps what a save check found, and forgets the cancellations of the entries found offered again (so
   * that a later cancellation is told again). Stored only when something is new.
   */
  async record(found: readonly FoundChange[], offeredAgain: readonly string[] = []): Promise<void> {
    await this.ready();
    const before = JSON.stringify(this.data);
    // A damaged record (another version's, a fault) could only stop the next one from being kept.
    let list = this.data.filter(isReadable);
    const again = new Set(offeredAgain);
    list = list.filter((change) => !(again.has(change.entryId) && isGone(change)));
    for (const change of found) {
      if (list.some((kept) => kept.key === change.key)) continue;
      const earlier = list.find((kept) => !kept.seen && kept.entryId === change.entryId);
      const joined = earlier ? joinChanges(earlier, change) : change;
      if (earlier) list = list.filter((kept) => kept !== earlier);
      if (joined) list.push({ ...joined, foundAt: this.now(), seen: false, notified: earlier?.notified ?? false });
    }
    list = withoutOldSeen(list);
    if (JSON.stringify(list) === before) return;
    this.setData(list);
    await this.save();
  }

  /** Marks changes seen (or notified) in the list; the caller stores it through the app's save path. */
  mark(keys: readonly string[], field: 'seen' | 'notified'): boolean {
    const wanted = new Set(keys);
    let changed = false;
    for (const change of this.data.filter(isReadable)) {
      if (wanted.has(change.key) && !change[field]) {
        change[field] = true;
        changed = true;
      }
    }
    return changed;
  }
}

/** A change that could not be recorded is logged: the timetable has been brought up to date all the same. */
export async function recordChanges(
  changes: TimetableChangesModel | null,
  found: FoundChange[],
  offeredAgain: string[],
): Promise<void> {
  if (changes === null) return;
  try {
    await changes.record(found, offeredAgain);
  } catch (error) {
    console.error('The changes to the timetable could not be recorded', error);
  }
}

function isGone(change: TimetableChange): boolean {
  return change.kind === 'cancelled' || change.kind === 'test-went';
}

function withoutOldSeen(list: TimetableChange[]): TimetableChange[] {
  const seen = list.filter((change) => change.seen);
  if (seen.length <= KEPT_SEEN) return list;
  const dropped = new Set(seen.sort((a, b) => a.foundAt - b.foundAt).slice(0, seen.length - KEPT_SEEN));
  return list.filter((change) => !dropped.has(change));
}
