/*
 * Checks the picker footer's text and buttons for a position in the list of timetables.
 */
import { describe, expect, it } from 'vitest';

import { footerState } from './picker-footer';

describe('the picker footer', () => {
  // The numbers are the zero-based position, the count and the clashes. Position 39 of 40 reads
  // "40 of 40" and cannot go on, as 39 is not below 40 - 1. With a count of 0 the text stays empty
  // instead of reading "1 of 0".
  it.each([
    [
      'one clash-free timetable',
      0,
      1,
      0,
      { shown: true, text: '1 of 1', clashing: false, canGoBack: false, canGoOn: false },
    ],
    [
      'the first of several',
      0,
      40,
      0,
      { shown: true, text: '1 of 40', clashing: false, canGoBack: false, canGoOn: true },
    ],
    [
      'one with one clash',
      2,
      40,
      1,
      { shown: true, text: '3 of 40 (1 clash)', clashing: true, canGoBack: true, canGoOn: true },
    ],
    [
      'the last, with three clashes',
      39,
      40,
      3,
      { shown: true, text: '40 of 40 (3 clashes)', clashing: true, canGoBack: true, canGoOn: false },
    ],
    ['nothing kept', 0, 0, 0, { shown: false, text: '', clashing: false, canGoBack: false, canGoOn: false }],
  ])('shows %s', (_, active, count, clashes, state) => {
    expect(footerState(active, count, clashes)).toEqual(state);
  });
});
