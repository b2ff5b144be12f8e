/*
 * Checks how the contents of a backup are put into words, and when a data set counts as having
 * nothing to keep. Fixture data goes through contentsOf, and the resulting counts feed both text
 * functions. For holdsNothing whole data sets are passed in, several of them the empty fixture
 * with one list or record altered, so that a failure points at the part that was misjudged.
 */
import { describe, expect, it } from 'vitest';

import { DEFAULT_SETTINGS } from '../student/app-settings.model';
import { emptyStudentData, studentData } from '../testing/backup.fixture';
import type { StudentData } from './backup-file';
import { contentsOf, contentsText, holdsNothing, moreContentsText } from './backup-summary';

describe('what a backup holds, in words', () => {
  it('counts classes, tests and own events apart, and what else there is', () => {
    const contents = contentsOf(studentData());
    expect(contentsText(contents)).toBe('2 classes, 1 test, 1 own event, 1 saved timetable');
    expect(moreContentsText(contents)).toBe('1 selected module, 2 own module periods, 1 friend');
  });

  it('says "no" of what there is none of, and leaves out the rest', () => {
    const contents = contentsOf(emptyStudentData());
    // A zero count takes the plural after "no". The second text drops zero counts instead, and
    // with no part left it gives null rather than an empty string.
    expect(contentsText(contents)).toBe('no classes, no tests, no own events, no saved timetables');
    expect(moreContentsText(contents)).toBeNull();
  });

  // The callback edits the empty data in place and its return value is ignored, so cases can pass
  // a bare assignment or a push.
  const changed = (change: (data: StudentData) => void): StudentData => {
    const data = emptyStudentData();
    change(data);
    return data;
  };

  // The last value is what holdsNothing must return. A missing preferences record still reads as
  // unchanged free times, while one settings key that differs from its default is enough for
  // false.
  it.each<[string, StudentData, boolean]>([
    ['a first start', emptyStudentData(), true],
    ['settings stored as they were', changed((d) => (d.documents.settings = [{ ...DEFAULT_SETTINGS }])), true],
    ['no preferences record at all', changed((d) => (d.documents['generator-preferences'] = [])), true],
    [
      'one selected module',
      changed((d) => d.documents['user-modules'].push(studentData().documents['user-modules'][0])),
      false,
    ],
    ['only an own module', changed((d) => d.modulePeriods.push(studentData().modulePeriods[1])), false],
    [
      'only a changed export alarm',
      changed((d) => (d.documents.settings = [{ ...DEFAULT_SETTINGS, exportAlarm: 'none' }])),
      false,
    ],
    [
      'only the sharer id of a first share',
      changed((d) => (d.documents.settings = [{ ...DEFAULT_SETTINGS, sharerId: '0123456789abcdef' }])),
      false,
    ],
    ['only a free day', changed((d) => (d.documents['generator-preferences'][0].freeTimes.freeDays = [4])), false],
    ['everything', studentData(), false],
  ])('with %s holds nothing: %s', (_case, data, nothing) => {
    expect(holdsNothing(data)).toBe(nothing);
  });
});
