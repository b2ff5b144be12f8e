import { Model } from '../../storage/model';
import { UserTimetableEvent } from '../vocabulary/records';

/** The student's own timetable: adopted module periods, tests and their own entries. */
export class UserTimetableEventsModel extends Model<UserTimetableEvent> {
  getName(): string {
    return 'user-timetable-events';
  }
}
