import { Model } from '../../storage/model';
import { periodFromStored } from '../vocabulary/records';
import { SavedTimetable, readSavedTimetables } from './saved-timetable';

/** The timetables the student saved from the picker, oldest first. */
export class SavedTimetablesModel extends Model<SavedTimetable> {
  getName(): string {
    return 'saved-timetables';
  }

  /** What is read from the store is made safe to show first; entries already whole are kept as they are. */
  override setData(list: SavedTimetable[]): void {
    super.setData(list === this.data ? list : readSavedTimetables(list));
  }

  /** The saved classes' types as numbers; an entry without a period list is left to `setData`'s reading. */
  protected override fromStored(saved: SavedTimetable): SavedTimetable {
    const events: unknown = (saved as Partial<SavedTimetable> | null)?.events;
    if (!Array.isArray(events)) return saved;
    const read = saved.events.map((event) =>
      typeof event === 'object' && event !== null ? periodFromStored(event) : event,
    );
    return read.every((event, index) => event === saved.events[index]) ? saved : { ...saved, events: read };
  }

  /** Two open copies that both changed a saved timetable keep it once, by its id. */
  protected override recordKey(saved: SavedTimetable): string | null {
    return typeof saved.id === 'string' ? saved.id : null;
  }
}
