/*
 * Checks how the update list merges two logs and how it puts a single update into words and a
 * tone. Most cases go through `entry`, which finishes a real ModelUpdate and then overwrites its
 * dates, so that order and duration rest on fixed numbers and not on the clock.
 */
import { describe, expect, it } from 'vitest';

import { ModelUpdate } from '../../storage/model-update';
import { bothUpdating, getUpdates, statusText, timeTakenText, updateTone } from './update-list';

const owner = { pushUpdateChanges: () => undefined };

function entry(title: string, startedAt: number, takenMs: number | null, failed = false): ModelUpdate {
  const update = new ModelUpdate(owner, title);
  (update as { dateStarted: Date }).dateStarted = new Date(startedAt);
  // Null leaves the update unfinished, which is how the tests get one that is still in progress.
  if (takenMs !== null) {
    if (failed) update.fail();
    else update.complete();
    // Set after `complete` or `fail`, so that the fixed end is the one that stands.
    update.dateCompleted = new Date(startedAt + takenMs);
  }
  return update;
}

describe('the update list', () => {
  it('merges both logs, newest first', () => {
    const tests = [entry('Update exams', 3000, 100), entry('Update tests', 2000, 100)];
    const events = [entry('Update events', 2500, 100)];
    expect(getUpdates(tests, events).map((u) => u.title)).toEqual(['Update exams', 'Update events', 'Update tests']);
  });

  it("keeps each table's latest attempt only: a mended failure goes, one that came after a success stays", async () => {
    // The failed tests update at 1000 is older than the success at 5000 and drops out; the failed
    // events update at 5500 is newer than the success at 1200 and stays.
    const tests = [
      entry('Update exams', 6000, 100),
      entry('Update tests', 5000, 100),
      entry('Update tests', 1000, 50, true),
    ];
    const events = [entry('Update events', 5500, 100, true), entry('Update events', 1200, 100)];
    expect(getUpdates(tests, events).map((u) => [u.title, u.getStatusName()])).toEqual([
      ['Update exams', 'Success'],
      ['Update events', 'Failed'],
      ['Update tests', 'Success'],
    ]);
  });

  // 40 ms is 0.04 s, which one decimal writes as 0.0. 12.35 has no exact binary form and lies just
  // below, so it becomes 12.3.
  it.each([
    [2400, false, '(2.4s)', 'success'],
    [40, false, '(0.0s)', 'success'],
    [12_350, true, '(12.3s)', 'failed'],
    [null, false, '', 'updating'],
  ])('writes %s ms as %j', (taken, failed, text, tone) => {
    const update = entry('Update events', 0, taken, failed);
    expect([timeTakenText(update), updateTone(update)]).toEqual([text, tone]);
  });

  it.each([
    [0, false, 'Success'],
    [1, false, 'Success, 1 row skipped'],
    [2, false, 'Success, 2 rows skipped'],
    [2, true, 'Failed'],
  ])('says a success with %i rows skipped (failed: %s) as %j', (skipped, failed, text) => {
    const update = new ModelUpdate(owner, 'Update events');
    if (failed) update.fail();
    else update.complete(skipped);
    expect(statusText(update)).toBe(text);
  });

  it('is updating only while both models have an update in progress', () => {
    const running = [entry('Update events', 0, null)];
    expect(bothUpdating(running, running)).toBe(true);
    expect(bothUpdating(running, [])).toBe(false);
  });
});
