/*
 * Checks how overlapping tests are grouped into buckets and how a bucket's position picks its
 * colour. Small builders make the tests and selected modules, and results are reduced to ids, so
 * each expectation shows both the bucket order and the order within a bucket.
 */
import { describe, expect, it } from 'vitest';

import { ModuleTest, UserModule } from '../vocabulary/records';
import { calculateClashingTests, getColour } from './clashing-tests';

/**
 * `start` and `end` are a one-digit day and a time: '2T10:00' becomes 2027-03-02T10:00:00.
 */
function test(id: string, module: string, start: string, end: string, campus = 'northbank'): ModuleTest {
  return {
    id,
    campus,
    module,
    start: `2027-03-0${start}:00`,
    end: `2027-03-0${end}:00`,
    venue: '',
    isUserCreated: false,
  };
}

const selected = (...names: string[]): UserModule[] =>
  names.map((name) => ({ name, campus: 'northbank', groups: {}, period: 'S1' }));

const ids = (buckets: ModuleTest[][]) => buckets.map((bucket) => bucket.map((t) => t.id));

describe('calculateClashingTests', () => {
  it('gives three mutual overlaps two buckets: all three, and the later two', () => {
    const tests = [
      test('t1', 'AAA100', '2T10:00', '2T12:00'),
      test('t2', 'BBB100', '2T11:00', '2T13:00'),
      test('t3', 'CCC100', '2T11:30', '2T12:30'),
    ];
    expect(ids(calculateClashingTests(tests, selected('AAA100', 'BBB100', 'CCC100')))).toEqual([
      ['t1', 't2', 't3'],
      ['t2', 't3'],
    ]);
  });

  // Bounds count on both sides, so 12:00 still meets a test ending at 12:00 while 12:01 misses it.
  // In the containing row neither end of 09:00–13:00 lies within 10:00–12:00, so only the last
  // condition of `overlaps` catches it.
  it.each([
    ['touching at one minute', '2T12:00', '2T14:00', true],
    ['containing the earlier one', '2T09:00', '2T13:00', true],
    ['inside the earlier one', '2T10:30', '2T11:00', true],
    ['after it', '2T12:01', '2T14:00', false],
    ['on another day', '3T10:00', '3T12:00', false],
  ])("puts a later test %s in the earlier one's bucket: %s", (_, start, end, clashes) => {
    const tests = [test('t1', 'AAA100', '2T10:00', '2T12:00'), test('t2', 'BBB100', start, end)];
    expect(ids(calculateClashingTests(tests, selected('AAA100', 'BBB100')))).toEqual(clashes ? [['t1', 't2']] : []);
  });

  it('looks only at tests of selected codes, on any campus', () => {
    const tests = [
      test('t1', 'AAA100', '2T10:00', '2T12:00', 'westvale'),
      test('t2', 'ZZZ100', '2T10:00', '2T12:00'),
      test('t3', 'BBB100', '2T10:00', '2T12:00'),
    ];
    // The westvale row stays because selection compares codes only; ZZZ100 is dropped although its
    // hours coincide.
    expect(ids(calculateClashingTests(tests, selected('AAA100', 'BBB100')))).toEqual([['t1', 't3']]);
    expect(calculateClashingTests(tests, [])).toEqual([]);
  });

  it('counts the rooms of one sitting as one test', () => {
    const tests = [
      test('exam-a', 'AAA100', '2T10:00', '2T12:00'),
      test('exam-a', 'AAA100', '2T10:00', '2T12:00'),
      test('t1-b', 'AAA100', '2T10:00', '2T12:00', 'westvale'),
      test('t2', 'BBB100', '2T11:00', '2T13:00'),
    ];
    // The first three rows share module, start and end, so they form one sitting despite the
    // differing id and campus, and the first row stands for it.
    expect(ids(calculateClashingTests(tests, selected('AAA100', 'BBB100')))).toEqual([['exam-a', 't2']]);
    // One sitting is left, and a bucket of one test is not returned.
    expect(calculateClashingTests(tests.slice(0, 3), selected('AAA100'))).toEqual([]);
  });

  it('colours bucket 11 like bucket 0', () => {
    // The index wraps at the palette's length, so changing the number of colours can break this
    // check.
    expect(getColour(11)).toBe(getColour(0));
    expect(getColour(1)).not.toBe(getColour(0));
  });
});
