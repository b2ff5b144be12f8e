/**
 * Friends as the friends document holds them, for tests: Sam with one weekly CHE107 lecture on Monday
 * 8:30 to 10:20 unless given other entries.
 */
import type { Friend } from '../student/friends.model';
import { EventType, UserTimetableEvent } from '../vocabulary/records';
import { weeklyUserEntry } from './records.fixture';

/** Sam, shown, in the palette's first colour, with the weekly CHE107 lecture on Monday 8 to 10. */
export function friendRecord(fields: Partial<Friend> = {}): Friend {
  return {
    sharerId: 'sam-0001',
    name: 'Sam',
    shown: true,
    colour: '#3185FC',
    campus: 'northbank',
    period: 'S1',
    year: 2027,
    events: [weeklyUserEntry('CHE107', 0, 8, 10, EventType.LECTURE)],
    unmatched: [],
    receivedAt: 0,
    ...fields,
  };
}

/** A friend named `name` (their sharer id made from it) with the entries given. */
export function friendWith(name: string, events: UserTimetableEvent[], fields: Partial<Friend> = {}): Friend {
  return friendRecord({ sharerId: `${name.toLowerCase()}-id`, name, events, ...fields });
}
