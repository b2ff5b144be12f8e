import { Model } from '../../storage/model';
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

  /** Two open copies that both changed a saved timetable keep it once, by its id. */
  protected override recordKey(saved: SavedTimetable): string | null {
    return typeof saved.id === 'string' ? saved.id : null;
  }
}
