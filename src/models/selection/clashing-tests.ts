import { EVENT_PALETTE } from '../vocabulary/constants';
import { ModuleTest, UserModule, toDate } from '../vocabulary/records';

function overlaps(first: { start: number; end: number }, later: { start: number; end: number }): boolean {
  const within = (instant: number): boolean => instant >= first.start && instant <= first.end;
  return within(later.start) || within(later.end) || (later.start < first.start && later.end > first.end);
}

/**
 * The tests of the selected modules (by code, any campus) that overlap, as buckets: each test with
 * every later test that overlaps it, in the tests' order. Bounds count, so a test that ends at the very
 * minute another starts overlaps it, and a test can sit in more than one bucket (three mutual overlaps
 * give T1 T2 T3 and T2 T3). Buckets of one test are left out.
 *
 * The tables list a sitting once per room, so rows of one module with the same start and end are one
 * sitting (the first is kept): a student does not clash with their own test in the next room.
 */
export function calculateClashingTests(tests: readonly ModuleTest[], modules: readonly UserModule[]): ModuleTest[][] {
  const codes = new Set(modules.map((module) => module.name));
  const sittings = new Set<string>();
  const relevant: { test: ModuleTest; start: number; end: number }[] = [];
  for (const test of tests) {
    if (!codes.has(test.module)) continue;
    const start = toDate(test.start).getTime();
    const end = toDate(test.end).getTime();
    const sitting = `${test.module}@${start}-${end}`;
    if (sittings.has(sitting)) continue;
    sittings.add(sitting);
    relevant.push({ test, start, end });
  }
  const buckets: ModuleTest[][] = [];
  for (let index = 0; index < relevant.length; index++) {
    const first = relevant[index];
    const bucket = [first.test];
    for (let later = index + 1; later < relevant.length; later++) {
      if (overlaps(first, relevant[later])) bucket.push(relevant[later].test);
    }
    if (bucket.length > 1) buckets.push(bucket);
  }
  return buckets;
}

/** The colour of the i-th bucket (and of anything else coloured by position). */
export function getColour(index: number): string {
  return EVENT_PALETTE[index % EVENT_PALETTE.length];
}
