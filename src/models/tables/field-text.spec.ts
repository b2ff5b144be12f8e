/*
 * Pins down the exact text forms that the venue and date readers accept. Near misses stand beside
 * the accepted forms, since both readers are strict about case, blanks and order.
 */
import { describe, expect, it } from 'vitest';

import { VenueParser, readLocalDateTime } from './field-text';

describe('VenueParser.parse', () => {
  it.each([
    ['Consult Dept', 'Check with faculty'],
    ['', 'Check with faculty'],
    ['   ', 'Check with faculty'],
    ['Halbrook 2-27', '2-27 (Halbrook)'],
    ['Halbrook Hall 1', 'Hall 1 (Halbrook)'],
    ['Halbrook', 'Halbrook (Halbrook)'],
    ['Halbrook 1 Halbrook 2', '1 Halbrook 2 (Halbrook)'],
    ['consult dept', 'consult dept'],
    [' Consult Dept', ' Consult Dept'],
    ['Old Halbrook 3', 'Old Halbrook 3'],
    [' IT 4-5 ', ' IT 4-5 '],
  ])('%j reads %j', (venue, expected) => {
    // "Halbrook" alone has no following blank to remove, so the name appears twice, and only the
    // first "Halbrook " of a longer text is taken out.
    expect(VenueParser.parse(venue)).toBe(expected);
  });
});

describe('readLocalDateTime', () => {
  it.each([
    ['2019/06/05', '08:00', new Date(2019, 5, 5, 8, 0)],
    ['2019-06-05', '8:05', new Date(2019, 5, 5, 8, 5)],
    ['2019/12/31', '23:59:30', new Date(2019, 11, 31, 23, 59, 30)],
    ['2020/02/29', '12:00', new Date(2020, 1, 29, 12)],
    ['2019/02/29', '12:00', null],
    ['2019/13/01', '12:00', null],
    ['2019/06/05', '08:60', null],
    ['2019/06/05', ' 08:00', null],
    ['05/06/2019', '08:00', null],
  ])('reads %s %s as %s', (date, time, expected) => {
    // 29 February 2019 would roll over to 1 March; comparing the month afterwards turns it into
    // null.
    expect(readLocalDateTime(date, time)).toEqual(expected);
  });
});
