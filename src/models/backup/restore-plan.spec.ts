/*
 * Checks how a restore merges the device's stored module periods with the backup's own ones. Each
 * case hands withOwnPeriods a stored list and an own list and compares the whole result, including
 * its order.
 */
import { describe, expect, it } from 'vitest';

import { timetablePeriod } from '../testing/records.fixture';
import { withOwnPeriods } from './restore-plan';

describe('the module periods a restore writes', () => {
  const university = timetablePeriod({ id: 'COS132-L1', venue: 'IT 2-26' });
  const other = timetablePeriod({ id: 'COS132-T1' });
  const deviceOwn = timetablePeriod({ id: 'CUSTOM-9', module: 'MINE100', isUserCreated: true });
  // Shares its id with `university`, so it must displace that record. As own records are appended,
  // it ends up after `other` and not in the old position.
  const edited = timetablePeriod({ id: 'COS132-L1', venue: 'Lab 7', isUserCreated: true });
  const backupOwn = timetablePeriod({ id: 'CUSTOM-1', module: 'OWN101', isUserCreated: true });

  it.each([
    [
      "keeps the university's and adds the backup's own",
      [university, other],
      [backupOwn],
      [university, other, backupOwn],
    ],
    [
      "replaces the device's own records with the backup's",
      [university, deviceOwn],
      [backupOwn],
      [university, backupOwn],
    ],
    ['puts an edited period in place of the university’s', [university, other], [edited], [other, edited]],
    ['keeps the university’s when the backup has none of its own', [university, deviceOwn], [], [university]],
    ['leaves out what is no record', [null, 'x', university], [], [university]],
  ])('%s', (_case, stored, own, written) => {
    // The null and 'x' entries of the last case must be filtered out without an error.
    expect(withOwnPeriods(stored, own)).toEqual(written);
  });
});
