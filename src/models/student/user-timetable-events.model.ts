import { Model } from '../../storage/model';
import { UserTimetableEvent, entryFromStored } from '../vocabulary/records';

/** The student's own timetable: adopted module periods, tests and their own entries. */
export class UserTimetableEventsModel extends Model<UserTimetableEvent> {
  getName(): string {
    return 'user-timetable-events';
  }

  protected override fromStored(entry: UserTimetableEvent): UserTimetableEvent {
    return entryFromStored(entry);
  }

  /**
   * Adopted classes and tests carry their period's or test's id, the student's own entries their `uid`;
   * own entries stored before they had one are named by their whole text.
   */
  protected override recordKey(entry: UserTimetableEvent): string | null {
    if (entry.id) return entry.id;
    return entry.uid ? `own ${entry.uid}` : null;
  }
}
