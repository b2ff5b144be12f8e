/**
 * The worker path against the in-thread engine on the benchmarks' named selections of the sample
 * university: the same kept timetables, counts and order, also after re-sorts, run to the end where
 * that takes seconds at most, and otherwise stopped in one pause of the search.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { before, describe, it } from 'node:test';

import { SELECTIONS, SelectionName, anyGroupModules } from '../../../bench/selections';
import { parseLectureTable } from '../tables/lecture-table';
import { connectedGeneration, pausingAtEveryLook, readAll } from '../testing/remote-generation.fixture';
import { CancelFlag, Scheduler } from '../scheduler';
import { generateTimetables } from './timetable-generation';
import { sortingMethods } from './sorting-methods';
import { TimetableEvent } from '../vocabulary/records';

const ROOT = resolve(__dirname, '../../..');
const LECTURES = join(ROOT, 'sample', 'content', 'KX_MODULES_LECTURES.csv');
const methods = sortingMethods;
const quiet = { notify: () => undefined };

/** Stopped in this pause: far enough that many clash numbers have filled and whole subtrees are skipped. */
const STOP_AT_PAUSE = 400;

const cases: { name: SelectionName; stopped: boolean }[] = [
  { name: 'typical', stopped: false },
  { name: 'heavy', stopped: false },
  { name: 'extreme', stopped: false },
  { name: 'extreme', stopped: true },
  { name: 'big', stopped: true },
];

describe('the generation in a worker on the named selections', () => {
  let events: TimetableEvent[] = [];
  before(async () => {
    events = await parseLectureTable(readFileSync(LECTURES, 'utf8'));
  });

  for (const { name, stopped } of cases) {
    it(`${name}${stopped ? `, stopped in pause ${STOP_AT_PAUSE}` : ''}: the same timetables in the same order`, async () => {
      const modules = anyGroupModules(events, SELECTIONS[name]);
      const request = { modules, events, sortingMethod: methods[0] };
      const cancel = new CancelFlag();
      const schedulerHere: Scheduler | undefined = stopped
        ? pausingAtEveryLook((pause) => (cancel.shouldCancel ||= pause === STOP_AT_PAUSE))
        : undefined;
      const local = await generateTimetables({ ...request, observer: quiet, cancel, scheduler: schedulerHere });

      const stopIn = { stop: () => undefined as void };
      const connected = connectedGeneration(
        stopped ? { scheduler: pausingAtEveryLook((pause) => pause === STOP_AT_PAUSE && stopIn.stop()) } : {},
      );
      stopIn.stop = () => connected.service.stop();
      try {
        const remote = await connected.remote.generate({ ...request, observer: quiet });
        assert.deepEqual([remote.clashless, remote.seen], [local.clashless, local.seen]);
        assert.ok(remote.combinations.count > 0);
        assert.deepEqual(readAll(remote.combinations, events), readAll(local.combinations, events));
        for (const method of [2, 1, 3, 0]) {
          assert.equal(await remote.combinations.sort(methods[method]), true);
          await local.combinations.sort(methods[method]);
          assert.deepEqual(readAll(remote.combinations, events), readAll(local.combinations, events));
        }
      } finally {
        connected.remote.end();
      }
    });
  }
});
