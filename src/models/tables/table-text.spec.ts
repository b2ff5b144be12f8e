/*
 * Fixes two contracts of the table text: how it is cut into rows of fields, and which downloads
 * are refused before they count as a table. Splitting is plain, without CSV quoting rules, so
 * blanks and empty fields survive. The shape cases pair each refusal with its reason and then show
 * which headers pass.
 */
import { describe, expect, it } from 'vitest';

import { NotATableError, checkTableShape, splitTable } from './table-text';

describe('splitTable', () => {
  // Quotes go and do not protect commas, so "a,b",c gives three fields. Only the empty piece after
  // the final line feed is dropped: h, a and a blank line give the rows [a] and [''].
  it.each([
    [
      'drops the header and the empty piece after the last line feed',
      'h\na,b\nc,d\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'keeps a last line that lacks its line feed',
      'h\na,b\nc,d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'reads CR LF like LF',
      'h\r\na,b\r\nc,d\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'leaves no CR on a last line without its line feed',
      'h\r\na,b\r\nc,d\r',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['removes every double quote', 'h\n"a",b"c"\n', [['a', 'bc']]],
    ['splits at a comma between quotes too', 'h\n"a,b",c\n', [['a', 'b', 'c']]],
    ['trims nothing', 'h\n a , b \n', [[' a ', ' b ']]],
    ['keeps empty fields', 'h\n,,\n', [['', '', '']]],
    ['keeps an empty line before the last as a row', 'h\na\n\n', [['a'], ['']]],
    ['answers nothing for a header alone', 'h\n', []],
    ['answers nothing for an empty text', '', []],
  ])('%s', (_, text, rows) => {
    expect(splitTable(text)).toEqual(rows);
  });
});

describe('checkTableShape', () => {
  const header = 'Module,Test,Kind,Date,Time,Venue,Campus';

  it.each([
    ['an empty body', '', 'the answer is empty'],
    ['blank lines', '\n\n', 'the answer is empty'],
    ['a one-line web page', '<html><body>Sign in</body></html>', 'the answer is a web page'],
    ['a web page after blanks', '  <!DOCTYPE html>\n<html>', 'the answer is a web page'],
    ['a JSON error', '{"error":"unauthorised"}', 'the answer is JSON'],
    ['a JSON list', '[]', 'the answer is JSON'],
    ['a line of too few fields', 'Service unavailable, try later\n', 'its first line has 2 fields where 7 are needed'],
  ])('refuses %s as no table', (_, text, reason) => {
    // One toThrow checks either the class or a part of the message, so the call is made twice to
    // check both.
    expect(() => checkTableShape('TESTS', text)).toThrow(NotATableError);
    expect(() => checkTableShape('TESTS', text)).toThrow(reason);
  });

  // Seven fields are a minimum, not an exact count: the header with Weeks has eight and passes.
  it.each([
    ['a header alone', header],
    ['a header with CR LF and a row', `${header}\r\nCOS 132,T1,K,2019/03/14,08:00 - 09:00,IT,Northbank\r\n`],
    ['a header with more fields than needed', `${header},Weeks\n`],
    [
      'quoted header fields',
      header
        .split(',')
        .map((field) => `"${field}"`)
        .join(','),
    ],
  ])('takes %s', (_, text) => {
    expect(() => checkTableShape('TESTS', text)).not.toThrow();
  });
});
