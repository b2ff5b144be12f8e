import { Model } from '../../storage/model';
import { UserModule, UserTimetableEvent, entryFromStored } from '../vocabulary/records';

/** A friend whose shared timetable the student added: what their link held, read against the tables then. */
export interface Friend {
  /** The random id of the sharer's copy of the app: a later link from the same sharer updates this friend. */
  sharerId: string;
  /** As the sharer typed it, or as the student renamed them. */
  name: string;
  /** Drawn beside the student's own week on the Week tab. */
  shown: boolean;
  /** The colour of their overlay (a hex colour of `EVENT_PALETTE`), so each friend reads apart. */
  colour: string;
  campus: string;
  /** The teaching period the link was made for (S1, S2, Y, ...). */
  period: string;
  /** The academic year the link was made in. */
  year: number;
  /** Their classes, and where they shared them their tests, exams and weekly own entries. */
  events: UserTimetableEvent[];
  /** What of the link today's tables no longer hold, in words ("CHE107 Tutorial group 3"). */
  unmatched: string[];
  /** When the link was added or last updated, in milliseconds since the epoch. */
  receivedAt: number;
  /**
   * Their module choices as the link held them (each module's period decides in which weeks its classes
   * run). Absent on friends stored before it was kept.
   */
  modules?: UserModule[];
}

/** The friends whose timetables the student added from shared links, in the order they were added. */
export class FriendsModel extends Model<Friend> {
  getName(): string {
    return 'friends';
  }

  protected override fromStored(friend: Friend): Friend {
    const events: unknown = (friend as Partial<Friend> | null)?.events;
    if (!Array.isArray(events)) return friend;
    return { ...friend, events: friend.events.map((event) => entryFromStored(event)) };
  }

  /** Two open copies that both changed a friend keep them once, by the sharer's id. */
  protected override recordKey(friend: Friend): string | null {
    return typeof friend.sharerId === 'string' ? friend.sharerId : null;
  }

  find(sharerId: string): Friend | undefined {
    return this.data.find((friend) => friend.sharerId === sharerId);
  }
}
