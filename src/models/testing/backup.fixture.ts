import type { StudentData } from '../backup/backup-file';
import { makeSavedTimetable } from '../student/saved-timetable';
import { EventFrequency, EventType } from '../vocabulary/records';
import { timetablePeriod, userEntry, userModuleRecord, weeklyUserEntry } from './records.fixture';

/**
 * A student with one of everything a backup keeps: two adopted classes, a test, an own weekly reminder,
 * one selected module with a group chosen, an edited period and an own module's period, changed
 * settings, free times, a saved timetable and a friend.
 */
export function studentData(): StudentData {
  const lecture = timetablePeriod({ id: 'COS132-L1', group: '1' });
  return {
    documents: {
      'user-timetable-events': [
        weeklyUserEntry('COS132-L1', 0, 8, 9),
        weeklyUserEntry('COS132-T2', 2, 10, 11, EventType.TUTORIAL),
        userEntry({ id: 'COS132-T-1', title: 'COS132', type: EventType.TEST, venue: 'Hall 1', isEdited: true }),
        userEntry({
          title: 'Choir',
          type: EventType.REMINDER,
          frequency: EventFrequency.WEEKLY,
          colour: '#e53935',
          uid: 'own-1',
          editedFields: ['colour'],
        }),
      ],
      'user-modules': [userModuleRecord({ period: 'S1', groups: { '0': '1', '1': -1, '2': null } })],
      settings: [
        {
          testReminders: true,
          reminderLead: '1h',
          exportAlarm: 'none',
          sharerId: '0123456789abcdef',
          shareName: 'Sam',
        },
      ],
      'generator-preferences': [{ freeTimes: { notBefore: 9, notAfter: null, freeDays: [4], ranges: [] } }],
      'saved-timetables': [
        makeSavedTimetable({
          id: 'saved-1',
          name: 'Timetable 1',
          period: 'S1',
          modules: [userModuleRecord({ period: 'S1' })],
          events: [lecture],
          now: new Date(2027, 2, 2, 10),
        }),
      ],
      friends: [
        {
          sharerId: 'sharer-1',
          name: 'Ada',
          shown: true,
          colour: '#1e88e5',
          campus: 'northbank',
          period: 'S1',
          year: 2027,
          events: [weeklyUserEntry('COS132-L2', 1, 9, 10)],
          unmatched: [],
          receivedAt: Date.UTC(2027, 2, 1),
        },
      ],
    },
    modulePeriods: [
      timetablePeriod({ id: 'COS132-L1', venue: 'Lab 7', isUserCreated: true }),
      timetablePeriod({ id: 'CUSTOM-1', module: 'OWN101', isUserCreated: true }),
    ],
  };
}

/** The same student with nothing at all: what a first start leaves. */
export function emptyStudentData(): StudentData {
  return {
    documents: {
      'user-timetable-events': [],
      'user-modules': [],
      settings: [],
      'generator-preferences': [{ freeTimes: { notBefore: null, notAfter: null, freeDays: [], ranges: [] } }],
      'saved-timetables': [],
      friends: [],
    },
    modulePeriods: [],
  };
}
