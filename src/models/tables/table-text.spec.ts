import { describe, expect, it } from 'vitest';

import { splitTable } from './table-text';

describe('splitTable', () => {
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
