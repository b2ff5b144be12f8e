/*
 * Checks that one record without the student's flag is enough to show that the university's tables
 * are there.
 */
import { describe, expect, it } from 'vitest';

import { timetablePeriod } from '../testing/records.fixture';
import { holdsUniversityRecords } from './records';

describe('holdsUniversityRecords', () => {
  const university = timetablePeriod({ id: 'COS132-L1' });
  const own = timetablePeriod({ id: 'CUSTOM-9', module: 'MINE100', isUserCreated: true });
  // Tests carry the same flag; the rule reads nothing else.
  const test = { id: 'COS132-T1', isUserCreated: false };
  const ownTest = { id: 'MINE100-T1', isUserCreated: true };

  // An empty list gives false because nothing in it matches, while {} gives true because a missing
  // flag counts as the university's. The mixed row puts the student's period first, so looking at
  // the first record alone would fail.
  it.each([
    ['nothing', [], false],
    ['only the student’s own periods', [own], false],
    ['only the student’s own tests', [ownTest], false],
    ['one of the university’s periods beside the student’s', [own, university], true],
    ['one of the university’s tests', [test], true],
    ['records stored before the field existed', [{}], true],
  ])('knows the tables are there from %s', (_, records, there) => {
    expect(holdsUniversityRecords(records)).toBe(there);
  });
});
