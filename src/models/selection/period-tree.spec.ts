/*
 * Pins down two rules that must agree: which teaching periods get a generate button, and which
 * modules a generation for each one includes. The first splits a longer period when a shorter one
 * inside it is selected; the second is a lookup table. The last test runs both on one selection.
 */
import { describe, expect, it } from 'vitest';

import { UserModule } from '../vocabulary/records';
import { getPossiblePeriods, isInPeriod, modulesForTeachingPeriod } from './period-tree';

describe('getPossiblePeriods', () => {
  // For Y, S1 and Q4, the year splits into S1 and S2, then S2 splits around Q4 into Q3 and Q4,
  // while S1 stays whole. Results come in tree order without duplicates, whatever the input order.
  it.each([
    [['S1'], ['S1']],
    [['Y'], ['Y']],
    [
      ['Y', 'S1'],
      ['S1', 'S2'],
    ],
    [
      ['S1', 'Q1'],
      ['Q1', 'Q2'],
    ],
    [
      ['Y', 'Q1'],
      ['Q1', 'Q2', 'S2'],
    ],
    [
      ['Y', 'Q3'],
      ['S1', 'Q3', 'Q4'],
    ],
    [
      ['Q1', 'S2'],
      ['Q1', 'S2'],
    ],
    [
      ['S1', 'S2'],
      ['S1', 'S2'],
    ],
    [
      ['S2', 'S1', 'S2'],
      ['S1', 'S2'],
    ],
    [
      ['Y', 'S1', 'Q4'],
      ['S1', 'Q3', 'Q4'],
    ],
    [['J', ''], []],
    [[], []],
  ])('gives for %j the buttons %j', (selected, buttons) => {
    expect(getPossiblePeriods(selected)).toEqual(buttons);
  });
});

describe('the membership table', () => {
  it.each([
    ['Y', ['Y']],
    ['S1', ['Y', 'S1', 'Q1', 'Q2']],
    ['S2', ['Y', 'S2', 'Q3', 'Q4']],
    ['Q1', ['Y', 'S1', 'Q1']],
    ['Q2', ['Y', 'S1', 'Q2']],
    ['Q3', ['Y', 'S2', 'Q3']],
    ['Q4', ['Y', 'S2', 'Q4']],
  ])('a generation for %s includes modules of %j', (generated, included) => {
    // 'J' is in no row of the table, so it must never be included.
    const all = ['Y', 'S1', 'S2', 'Q1', 'Q2', 'Q3', 'Q4', 'J'];
    expect(all.filter((period) => isInPeriod(generated, period))).toEqual(included);
  });

  // The quarter module is listed before the year module to show that the selection's order is
  // kept.
  it('hands {Y, Q1} on as the year and Q1 module for Q1, the year module alone for Q2 and S2', () => {
    const year: UserModule = { name: 'YYY100', campus: 'northbank', groups: {}, period: 'Y' };
    const quarter: UserModule = { name: 'QQQ100', campus: 'northbank', groups: {}, period: 'Q1' };
    const odd: UserModule = { name: 'JJJ100', campus: 'northbank', groups: {}, period: 'J' };
    const selected = [quarter, odd, year];
    expect(getPossiblePeriods(selected.map((m) => m.period))).toEqual(['Q1', 'Q2', 'S2']);
    expect(modulesForTeachingPeriod(selected, 'Q1')).toEqual([quarter, year]);
    expect(modulesForTeachingPeriod(selected, 'Q2')).toEqual([year]);
    expect(modulesForTeachingPeriod(selected, 'S2')).toEqual([year]);
  });
});
