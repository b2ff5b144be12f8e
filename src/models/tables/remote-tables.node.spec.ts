/** The worker path against the page thread on the whole sample university: record for record alike. */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

import { connectedTables } from '../testing/remote-tables.fixture';
import { TableKind, inThreadTables } from './table-reader';

/**
 * Three levels up from src/models/tables is the folder that holds src, so the path does not depend
 * on where the tests are started.
 */
const CONTENT = join(resolve(__dirname, '../../..'), 'sample', 'content');
const FILES: Record<TableKind, string> = {
  lectures: 'KX_MODULES_LECTURES.csv',
  tests: 'KX_MODULES_TESTS.csv',
  exams: 'KX_MODULES_EXAM.csv',
};

describe('the sample university read in a worker', () => {
  for (const kind of ['lectures', 'tests', 'exams'] as const) {
    it(`gives the page thread's ${kind}`, async () => {
      const text = readFileSync(join(CONTENT, FILES[kind]), 'utf8');
      const expected = await inThreadTables[kind](text);
      const remote = await connectedTables().tables[kind](text);
      // Two empty lists would be deeply equal too, so this floor proves that real rows were
      // compared; 1000 records or fewer fail here.
      assert.ok(expected.length > 1000);
      assert.deepStrictEqual(remote, expected);
    });
  }
});
