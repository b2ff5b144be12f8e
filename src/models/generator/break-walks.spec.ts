/*
 * Checks the list calculateBreaks returns for small weeks written as day-and-hours specs; expected
 * breaks use the same notation, and their order counts.
 */
import { describe, expect, it } from 'vitest';

import { timedEvent, timedWeek } from '../testing/records.fixture';
import { calculateBreaks } from './break-walks';

describe('calculateBreaks', () => {
  // In the passed-over case 9-12 starts before 10, so 8-10 stays current until 11-12, leaving
  // 10-11 as a break although 9-12 covers it.
  it.each([
    ['a gap and the morning', ['0 11-12', '0 8-9'], ['0 6-8', '0 9-11']],
    ['a day starting at the first hour', ['0 6-8', '0 10-11'], ['0 8-10']],
    ['touching periods', ['0 8-9', '0 9-10'], ['0 6-8']],
    ['a break across a passed-over overlap', ['0 8-10', '0 9-12', '0 11-12'], ['0 6-8', '0 10-11']],
    ['a period inside the current one', ['0 8-12', '0 9-10', '0 13-14'], ['0 6-8', '0 12-13']],
    ['a zero-length period at the end of the current one', ['0 8-9', '0 9-9', '0 10-11'], ['0 6-8', '0 9-10']],
    ['several days, Monday first', ['2 8-9', '0 7-8', '2 10-11'], ['0 6-7', '2 6-8', '2 9-10']],
    ['no events', [], []],
  ])('%s', (_name, specs, expected) => {
    expect(calculateBreaks(timedWeek(...specs))).toEqual(
      expected.map((spec) => {
        const { day, start, end } = timedEvent(spec);
        return { start, end, day };
      }),
    );
  });
});
