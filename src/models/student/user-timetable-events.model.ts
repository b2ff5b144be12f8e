import { Model } from '../../storage/model';
import { UserTimetableEvent } from '../vocabulary/records';

/** The student's own timetable: adopted module periods, tests and their own entries. */
export class UserTimetableEventsModel extends Model<UserTimetableEvent> {
  getName(): string {
    return 'user-timetable-events';
  }

  /** Adopted classes and tests carry their period's or test's id; the student's own entries may have none. */
  protected override recordKey(entry: UserTimetableEvent): string | null {
    return entry.id || null;
  }
}
