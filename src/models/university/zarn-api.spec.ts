import { afterEach, describe, expect, it, vi } from 'vitest';

import { HttpStatusError } from './text-http';
import {
  EXAM_HEADER,
  FIXTURE_EXAM_RECORDS,
  FIXTURE_HOST,
  FIXTURE_PERIODS,
  FIXTURE_TEST_RECORDS,
  TESTS_HEADER,
  TableServer,
  table,
} from '../testing/tables.fixture';
import { VenueParser } from '../tables/venue-parser';
import { REFUSED_HOST, TableFormatError, ZarnApi, readLocalDateTime, resolveContentHost, splitTable } from './zarn-api';

function api(server = new TableServer()): ZarnApi {
  return new ZarnApi(FIXTURE_HOST, server);
}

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
    expect(VenueParser.parse(venue)).toBe(expected);
  });
});

describe('resolveContentHost', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an https host', 'https://timetable.kelmont.ac', 'https://timetable.kelmont.ac'],
    [
      'an https host with a port and a trailing slash',
      'https://timetable.kelmont.ac:8443/',
      'https://timetable.kelmont.ac:8443',
    ],
    ['the development server on this machine', 'http://localhost:8100', 'http://localhost:8100'],
    ['no setting: the page origin', null, 'http://localhost:8100'],
  ])('accepts %s', (_, setting, host) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(resolveContentHost(setting, 'http://localhost:8100')).toBe(host);
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    ['plain HTTP', 'http://timetable.kelmont.ac'],
    ['plain HTTP on the development port of another machine', 'http://timetable.kelmont.ac:8100'],
    ['the loopback on another port', 'http://localhost:4200'],
    ['a host without a scheme', 'timetable.kelmont.ac'],
    ['another scheme', 'ftp://timetable.kelmont.ac'],
    ['an empty setting', ''],
  ])('refuses %s with one console error', (_, setting) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(resolveContentHost(setting, 'http://localhost:8100')).toBe(REFUSED_HOST);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toContain(`"${setting}" is refused`);
  });
});

describe('ZarnApi requests', () => {
  it.each([
    ['LECTURES', `${FIXTURE_HOST}/content/KX_MODULES_LECTURES.csv`],
    ['TESTS', `${FIXTURE_HOST}/content/KX_MODULES_TESTS.csv`],
    ['EXAM', `${FIXTURE_HOST}/content/KX_MODULES_EXAM.csv`],
  ] as const)('finds %s at %s', (name, url) => {
    expect(api().csvUrl(name)).toBe(url);
    expect(new ZarnApi(FIXTURE_HOST + '/', new TableServer()).csvUrl(name)).toBe(url);
  });

  it('asks for each table once, at its address, with nothing added', async () => {
    const server = new TableServer();
    const source = api(server);
    expect(await source.fetchTimetableEvents()).toEqual(FIXTURE_PERIODS);
    expect(await source.fetchTests()).toEqual(FIXTURE_TEST_RECORDS);
    expect(await source.fetchExams()).toEqual(FIXTURE_EXAM_RECORDS);
    expect(server.requests).toEqual(['LECTURES', 'TESTS', 'EXAM'].map((name) => source.csvUrl(name as 'EXAM')));
  });

  it('splits a fetched table into rows of fields', async () => {
    const rows = await api().fetchTable(`${FIXTURE_HOST}/content/KX_MODULES_EXAM.csv`);
    expect(rows[0]).toEqual(['JUN2019', 'COS 132', '05/06/2019', '08:00', '1', 'Meridian 1-2', 'Northbank']);
    expect(rows).toHaveLength(5);
  });

  it.each(['fetchTimetableEvents', 'fetchTests', 'fetchExams'] as const)(
    '%s fails with the client error',
    async (fetch) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const server = new TableServer();
      const refusal = new HttpStatusError(500, 'the table');
      for (const name of ['LECTURES', 'TESTS', 'EXAM'] as const) server.serve(name, refusal);
      await expect(api(server)[fetch]()).rejects.toBe(refusal);
    },
  );

  it('fails every download of a refused host without sending anything', async () => {
    const server = new TableServer();
    const source = new ZarnApi(REFUSED_HOST, server);
    await expect(source.fetchTimetableEvents()).rejects.toThrow('must be an https:// address');
    await expect(source.fetchExams()).rejects.toThrow('must be an https:// address');
    expect(server.requests).toEqual([]);
  });
});

describe('test table', () => {
  afterEach(() => vi.restoreAllMocks());

  function tests(...rows: string[]): Promise<unknown> {
    return api(new TableServer(undefined, table(TESTS_HEADER, ...rows))).fetchTests();
  }

  it('writes the error to the console before failing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const server = new TableServer();
    server.serve('TESTS', new Error('offline'));
    await expect(api(server).fetchTests()).rejects.toThrow('offline');
    expect(error).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'offline' }));
  });

  it.each([
    [
      'a date with dashes',
      '2019-08-20',
      '14:30 - 16:20',
      [new Date(2019, 7, 20, 14, 30), new Date(2019, 7, 20, 16, 20)],
    ],
    ['one-digit month and day', '2019/8/2', '8:30 - 9:05', [new Date(2019, 7, 2, 8, 30), new Date(2019, 7, 2, 9, 5)]],
  ])('reads %s', async (_, date, time, [start, end]) => {
    expect(await tests(`COS 132,T,Kind,${date},${time},IT 4-5,Northbank`)).toEqual([
      expect.objectContaining({ start, end }),
    ]);
  });

  it.each([
    ['a day that does not exist', '2019/02/30', '17:30 - 19:00', 'with an unreadable date'],
    ['a day-first date', '14/03/2019', '17:30 - 19:00', 'with an unreadable date'],
    ['a date in words', '14 March 2019', '17:30 - 19:00', 'with an unreadable date'],
    ['an hour past the day', '2019/03/14', '17:30 - 24:00', 'with an unreadable date'],
    ['a time range without " - "', '2019/03/14', '17:30-19:00', 'without a readable time range'],
  ])('skips a row with %s and says so once', async (_, date, time, reason) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const found = await tests(
      'COS 132,COS 132 Test 1,Kind,2019/03/14,17:30 - 19:00,IT 4-5,Northbank',
      `COS 132,COS 132 Test 2,Kind,${date},${time},IT 4-5,Northbank`,
    );
    expect(found).toEqual([expect.objectContaining({ id: 'Northbank:COS132 Test 1' })]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe(`KX_MODULES_TESTS.csv: 1 row skipped: 1 ${reason} (line 3)`);
  });

  it('fails the whole table for a short row, naming the line', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const found = tests('COS 132,COS 132 Test 1,Kind,2019/03/14,17:30 - 19:00,IT 4-5,Northbank', 'COS 132,COS 132 T');
    await expect(found).rejects.toThrow(TableFormatError);
    await expect(found).rejects.toThrow('KX_MODULES_TESTS.csv line 3 has 2 fields where 7 are needed');
  });

  it('keeps the order in which the ids first appear', async () => {
    const found = (await tests(
      'A 1,A 1 T,K,2019/03/14,17:30 - 19:00,R1,Northbank',
      'B 2,B 2 T,K,2019/03/14,17:30 - 19:00,R2,Northbank',
      'A 1,A 1 T,K,2019/03/14,17:30 - 19:00,R3,Northbank',
    )) as { id: string; venue: string }[];
    expect(found.map((test) => [test.id, test.venue])).toEqual([
      ['Northbank:A1 T', 'R1, R3'],
      ['Northbank:B2 T', 'R2'],
    ]);
  });
});

describe('exam table', () => {
  afterEach(() => vi.restoreAllMocks());

  function exams(...rows: string[]): Promise<unknown> {
    return api(new TableServer(undefined, undefined, table(EXAM_HEADER, ...rows))).fetchExams();
  }

  it('starts 05/06/2019 08:00 at 08:00 local time on 5 June and ends three hours later', async () => {
    expect(await exams('JUN2019,COS 132,05/06/2019,08:00,1,IT 4-5,Northbank')).toEqual([
      expect.objectContaining({ start: new Date(2019, 5, 5, 8), end: new Date(2019, 5, 5, 11) }),
    ]);
  });

  it.each([
    ['an empty campus', ''],
    ['an all-blank campus', '   '],
  ])('drops a row with %s, unnoticed', async (_, campus) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await exams(`JUN2019,COS 132,05/06/2019,08:00,1,IT 4-5,${campus}`)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['a month-first date', '06/31/2019'],
    ['a year-first date', '2019/06/05'],
    ['no date', ''],
  ])('skips a row with %s and says so once', async (_, date) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const found = await exams(
      `JUN2019,COS 132,${date},08:00,1,IT 4-5,Northbank`,
      'JUN2019,COS 132,05/06/2019,08:00,2,IT 4-5,Northbank',
    );
    expect(found).toEqual([expect.objectContaining({ id: 'Northbank:COS 132/Exam2' })]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('KX_MODULES_EXAM.csv: 1 row skipped: 1 with an unreadable date (line 2)');
  });

  it('fails the whole table for a short row, naming the line', async () => {
    const found = exams('JUN2019,COS 132,05/06/2019,08:00,1,IT 4-5');
    await expect(found).rejects.toThrow('KX_MODULES_EXAM.csv line 2 has 6 fields where 7 are needed');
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
    expect(readLocalDateTime(date, time)).toEqual(expected);
  });
});
