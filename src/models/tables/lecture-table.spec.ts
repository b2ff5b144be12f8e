/*
 * Runs lecture tables, mostly built row by row from fixture helpers, through the parser and
 * compares the resulting periods. The cases follow a row's possible fates: it becomes a period,
 * adds its room to a period with the same id, merges into the period before it, is skipped with a
 * warning, or fails the table. The last suites cover line endings and how often the parser yields
 * to the event loop. Console, clock and timer spies are put back after each test, because a faked
 * clock or silenced warning would otherwise leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { EventType, TimetableEvent } from '../vocabulary/records';
import {
  FIXTURE_LECTURES,
  FIXTURE_PERIODS,
  LECTURES_HEADER,
  LectureFields,
  lectureRow,
  lectureTable,
} from '../testing/tables.fixture';
import { parseLectureRows, parseLectureTable } from './lecture-table';
import { TableFormatError, splitTable } from './table-text';

/**
 * The length check comes first, so a row that was skipped fails here with a clear count instead of
 * as an undefined period in the caller's comparison.
 */
async function onlyPeriod(changes: Partial<LectureFields>): Promise<TimetableEvent> {
  const periods = await parseLectureTable(lectureTable(lectureRow(changes)));
  expect(periods).toHaveLength(1);
  return periods[0];
}

/** Two rows of one lecture, the second an hour later as its second meeting unless changed. */
function secondRow(changes: Partial<LectureFields>): string {
  // The default row ends at 08:20 and this one starts at 08:30. Both are hour 8 once minutes are
  // dropped, so the two count as back to back. The activity L2 gives the row its own id; with L1
  // it would merely add a room to the first.
  return lectureRow({ activity: 'L2', time: '08:30 - 09:20', ...changes });
}

const hoursOf = (periods: TimetableEvent[]): number[][] => periods.map((p) => [p.start, p.end]);

describe('lecture table', () => {
  afterEach(() => vi.restoreAllMocks());

  it('turns the fixture into its periods, from the text and from split rows alike', async () => {
    expect(await parseLectureTable(FIXTURE_LECTURES)).toEqual(FIXTURE_PERIODS);
    // Both entry points must agree, whether the caller hands over the text or rows already split.
    expect(await parseLectureRows(splitTable(FIXTURE_LECTURES))).toEqual(FIXTURE_PERIODS);
  });

  describe('one row, one rule', () => {
    // Each case changes one or two fields of the default row and names just the fields that
    // matter. The id is built from the published forms, apart from lower-casing the campus and
    // reducing the group to its number: "ENG" gives an id starting with eng although the campus
    // field reads northbank, and "XY Z 1" keeps both blanks in the id.
    it.each<[string, Partial<LectureFields>, Partial<TimetableEvent>]>([
      ['the module code loses its first blank only', { module: 'XY Z 1' }, { module: 'XYZ 1' }],
      ['the id keeps the code as published', { module: 'XY Z 1' }, { id: 'northbank/XY Z 1/1/E/L1' }],
      ['S1 stays', { period: 'S1' }, { period: 'S1' }],
      ['S2 stays', { period: 'S2' }, { period: 'S2' }],
      ['Y stays', { period: 'Y' }, { period: 'Y' }],
      ['J/Y is the year', { period: 'J/Y' }, { period: 'Y' }],
      ['K1/Q1 is Q1', { period: 'K1/Q1' }, { period: 'Q1' }],
      ['K4/Q4 is Q4', { period: 'K4/Q4' }, { period: 'Q4' }],
      ['Q3 stays', { period: 'Q3' }, { period: 'Q3' }],
      ['G01 is group 1', { group: 'G01' }, { group: '1', id: 'northbank/COS 132/1/E/L1' }],
      ['G12 is group 12', { group: 'G12' }, { group: '12' }],
      ['G007 is group 7', { group: 'G007' }, { group: '7' }],
      ['only the leading digits count', { group: 'G3A' }, { group: '3' }],
      ['a group without G', { group: '5' }, { group: '5' }],
      ['L is a lecture', { activity: 'L1' }, { type: EventType.LECTURE }],
      ['P is a practical', { activity: 'P2' }, { type: EventType.PRACTICAL }],
      ['B is a practical too', { activity: 'B2' }, { type: EventType.PRACTICAL, id: 'northbank/COS 132/1/E/B2' }],
      ['T is a tutorial', { activity: 'T1' }, { type: EventType.TUTORIAL }],
      ['S is a tutorial', { activity: 'S1' }, { type: EventType.TUTORIAL }],
      ['any other letter is a tutorial', { activity: 'D1' }, { type: EventType.TUTORIAL }],
      ['the language is copied', { language: 'A' }, { language: 'A', id: 'northbank/COS 132/1/A/L1' }],
      ['Monday is day 0', { day: 'Monday' }, { day: 0 }],
      ['Thursday is day 3', { day: 'Thursday' }, { day: 3 }],
      ['Saturday is day 5', { day: 'Saturday' }, { day: 5 }],
      ['Sunday is day 6', { day: 'Sunday' }, { day: 6 }],
      ['minutes are dropped', { time: '07:30 - 08:20' }, { start: 7, end: 8 }],
      ['single-digit hours', { time: '7:30 - 8:20' }, { start: 7, end: 8 }],
      ['a leading blank', { time: ' 7:30 - 08:20' }, { start: 7, end: 8 }],
      ['a long class', { time: '13:30 - 15:20' }, { start: 13, end: 15 }],
      ['an early class before the grid', { time: '05:30 - 06:20' }, { start: 5, end: 6 }],
      ['a late class after the grid', { time: '22:30 - 23:20' }, { start: 22, end: 23 }],
      ['a class within one hour', { time: '10:00 - 10:50' }, { start: 10, end: 10 }],
      ['a class ending at the minute it starts', { time: '10:30 - 10:30' }, { start: 10, end: 10 }],
      ['ENG is Northbank', { campus: 'ENG' }, { campus: 'northbank', id: 'eng/COS 132/1/E/L1' }],
      ['campus words are lower case', { campus: 'NORTHBANK' }, { campus: 'northbank', id: 'northbank/COS 132/1/E/L1' }],
      ['another campus', { campus: 'Zirozazo' }, { campus: 'zirozazo', id: 'zirozazo/COS 132/1/E/L1' }],
      ['a campus word the app does not know', { campus: 'Online' }, { campus: 'online' }],
      ['Consult Dept', { venue: 'Consult Dept' }, { venue: 'Check with faculty' }],
      ['an empty venue', { venue: '' }, { venue: 'Check with faculty' }],
      ['an all-blank venue', { venue: '   ' }, { venue: 'Check with faculty' }],
      ['a Halbrook room', { venue: 'Halbrook 2-27' }, { venue: '2-27 (Halbrook)' }],
      ['a venue is not trimmed', { venue: ' IT 4-5 ' }, { venue: ' IT 4-5 ' }],
      ['quotes go', { venue: '"IT 4-5"', module: '"COS 132"' }, { venue: 'IT 4-5', module: 'COS132' }],
    ])('%s', async (_, changes, expected) => {
      expect(await onlyPeriod(changes)).toEqual(expect.objectContaining({ ...expected, isUserCreated: false }));
    });
  });

  describe('rows of a known id only add their room', () => {
    // A room is left out only when it equals the whole venue text so far. With IT 4-5, Lab, IT 4-5
    // the text is already "IT 4-5, Lab" when the third row arrives, so the room is added again;
    // with IT 4-5, IT 4-5, Lab the second still equals the whole and is dropped.
    it.each([
      ['the same room twice', ['IT 4-5', 'IT 4-5'], 'IT 4-5'],
      ['two rooms', ['IT 4-5', 'Meridian 1-2'], 'IT 4-5, Meridian 1-2'],
      ['a listed room that is not the whole text', ['IT 4-5', 'Lab', 'IT 4-5'], 'IT 4-5, Lab, IT 4-5'],
      ['the whole text repeated', ['IT 4-5', 'IT 4-5', 'Lab'], 'IT 4-5, Lab'],
      [
        'rooms are normalised first',
        ['Halbrook 1-2', '', 'Consult Dept'],
        '1-2 (Halbrook), Check with faculty, Check with faculty',
      ],
    ])('%s', async (_, rooms, venue) => {
      const periods = await parseLectureTable(lectureTable(...rooms.map((room) => lectureRow({ venue: room }))));
      expect(periods).toEqual([expect.objectContaining({ venue })]);
    });

    it('ignores the rest of a later row, and keeps rows of another language apart', async () => {
      // The second row has the first one's id, so its Friday and 15:30 are ignored and just "Lab"
      // is added. Language is part of the id, which makes the third row a period of its own.
      const text = lectureTable(
        lectureRow(),
        lectureRow({ day: 'Friday', time: '15:30 - 16:20', venue: 'Lab' }),
        lectureRow({ language: 'A' }),
      );
      const periods = await parseLectureTable(text);
      expect(periods.map((p) => [p.id, p.day, p.start, p.venue])).toEqual([
        ['northbank/COS 132/1/E/L1', 0, 7, 'IT 4-5, Lab'],
        ['northbank/COS 132/1/A/L1', 0, 7, 'IT 4-5'],
      ]);
    });
  });

  describe('back-to-back periods', () => {
    // Module, campus, group, type, day and room have to match, and the second period has to start
    // at the very hour the first ends. Language and teaching period do not matter. In the overlap
    // case the second row starts at 7 while the first ends at 8, so both stay.
    it.each<[string, Partial<LectureFields>, number[][]]>([
      ['the next hour in the same room merges', {}, [[7, 9]]],
      ['another language still merges', { language: 'A' }, [[7, 9]]],
      ['another teaching period still merges', { period: 'S2' }, [[7, 9]]],
      [
        'a gap keeps them apart',
        { time: '09:30 - 10:20' },
        [
          [7, 8],
          [9, 10],
        ],
      ],
      [
        'another room keeps them apart',
        { venue: 'Lab' },
        [
          [7, 8],
          [8, 9],
        ],
      ],
      [
        'another day keeps them apart',
        { day: 'Tuesday' },
        [
          [7, 8],
          [8, 9],
        ],
      ],
      [
        'another group keeps them apart',
        { group: 'G02' },
        [
          [7, 8],
          [8, 9],
        ],
      ],
      [
        'another type keeps them apart',
        { activity: 'T1' },
        [
          [7, 8],
          [8, 9],
        ],
      ],
      [
        'another module keeps them apart',
        { module: 'COS 133' },
        [
          [7, 8],
          [8, 9],
        ],
      ],
      [
        'another campus keeps them apart',
        { campus: 'Westvale' },
        [
          [7, 8],
          [8, 9],
        ],
      ],
      [
        'an overlap is not back to back',
        { time: '07:30 - 09:20' },
        [
          [7, 8],
          [7, 9],
        ],
      ],
    ])('%s', async (_, changes, hours) => {
      expect(hoursOf(await parseLectureTable(lectureTable(lectureRow(), secondRow(changes))))).toEqual(hours);
    });

    it('merges a run of three into the first, which keeps its id and fields', async () => {
      // Hours 7 to 8, 8 to 9 and 9 to 10 join into 7 to 10. The second row's language and the
      // later rows' teaching period are dropped in favour of the first row's E and Q1.
      const text = lectureTable(
        lectureRow({ period: 'K1/Q1' }),
        secondRow({ language: 'A' }),
        lectureRow({ activity: 'L3', time: '09:30 - 10:20' }),
      );
      const periods = await parseLectureTable(text);
      expect(periods).toEqual([
        expect.objectContaining({ id: 'northbank/COS 132/1/E/L1', period: 'Q1', language: 'E', start: 7, end: 10 }),
      ]);
    });

    it('merges only neighbours in list order', async () => {
      // The Friday tutorial stands between two lectures that would otherwise merge, so the result
      // keeps three periods.
      const text = lectureTable(lectureRow(), lectureRow({ activity: 'T1', day: 'Friday' }), secondRow({}));
      expect(hoursOf(await parseLectureTable(text))).toEqual([
        [7, 8],
        [7, 8],
        [8, 9],
      ]);
    });
  });

  describe('rows that cannot be read', () => {
    // Times are judged to the minute here although periods keep whole hours: 10:40 - 10:20 is
    // refused although both ends are hour 10. A period past midnight fails the same test, since
    // 00:20 is minute 20 and 23:30 is minute 1410.
    it.each<[string, Partial<LectureFields>, string]>([
      ['a group without digits', { group: 'GXX' }, 'without a group number'],
      ['an unknown day', { day: 'Funday' }, 'with an unknown day'],
      ['a day in lower case', { day: 'monday' }, 'with an unknown day'],
      ['a time range without " - "', { time: '07:30-08:20' }, 'without a readable time range'],
      ['a time range without hours', { time: 'TBA - TBA' }, 'without a readable time range'],
      ['minutes past 59', { time: '10:75 - 11:20' }, 'without a readable time range'],
      ['minutes past 59 in the general form', { time: '7:30 - 8:61' }, 'without a readable time range'],
      ['hours past 23', { time: '25:00 - 27:00' }, 'with an hour past 23'],
      ['an end at 24:00', { time: '23:30 - 24:00' }, 'with an hour past 23'],
      ['an end before the start', { time: '11:30 - 10:20' }, 'ending before they start'],
      ['an end before the start within one hour', { time: '10:40 - 10:20' }, 'ending before they start'],
      ['a period past midnight', { time: '23:30 - 00:20' }, 'ending before they start'],
    ])('skips %s and says so once', async (_, changes, reason) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The bad row has its own activity, L9, so it would show up as a separate period if it were
      // let through. The last row repeats the first one's id, so its Friday is ignored and the
      // list of days stays [0].
      const text = lectureTable(
        lectureRow({ day: 'Monday' }),
        lectureRow({ activity: 'L9', ...changes }),
        lectureRow({ day: 'Friday' }),
      );
      const periods = await parseLectureTable(text);
      expect(periods.map((p) => p.day)).toEqual([0]);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toBe(`KX_MODULES_LECTURES.csv: 1 row skipped: 1 ${reason} (line 3)`);
    });

    it('tells every skipped row of one download in one warning', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const text = lectureTable(
        lectureRow({ group: 'G' }),
        lectureRow({ day: 'Funday' }),
        lectureRow(),
        lectureRow({ activity: 'T1', group: 'Gx' }),
      );
      expect(await parseLectureTable(text)).toHaveLength(1);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toBe(
        'KX_MODULES_LECTURES.csv: 3 rows skipped: 2 without a group number (lines 2, 5); 1 with an unknown day (line 3)',
      );
    });

    // Too few fields means the download itself is damaged, for example cut off, so the parser
    // rejects instead of skipping the row. An empty line between rows counts as such a row, unlike
    // the line feed that ends the table.
    it.each([
      ['in the middle', [lectureRow(), 'COS 132,S1,G01,E,L2,Monday,08:30 - 09:20,IT 4-5', lectureRow()], 3],
      ['cut off at the end', [lectureRow(), 'COS 132,S1,G0'], 3],
      ['an empty line', [lectureRow(), '', lectureRow()], 3],
    ])('fails the whole table for a short row %s, naming the line', async (_, rows, line) => {
      // One promise serves both checks, since a rejected promise can be awaited again with the
      // same error.
      const parse = parseLectureTable(lectureTable(...rows));
      await expect(parse).rejects.toThrow(TableFormatError);
      await expect(parse).rejects.toThrow(`KX_MODULES_LECTURES.csv line ${line} has`);
    });
  });

  describe('line endings', () => {
    // The first two rows merge and the third is on another campus, so a stray character in a field
    // could show up as a failed merge or a changed value.
    const plain = lectureTable(lectureRow(), secondRow({}), lectureRow({ activity: 'T1', campus: 'Westvale' }));

    it.each([
      ['CR LF', plain.replaceAll('\n', '\r\n')],
      ['no line feed after the last line', plain.slice(0, -1)],
      ['CR LF and no line feed after the last line', plain.replaceAll('\n', '\r\n').slice(0, -2)],
    ])('reads %s like a file that ends properly', async (_, text) => {
      expect(await parseLectureTable(text)).toEqual(await parseLectureTable(plain));
    });

    it('does not leave a CR in the last field', async () => {
      // Campus is the last column, so a CR left on the line would end up as part of the campus
      // word.
      const text = `${LECTURES_HEADER}\r\nCOS 132,S1,G01,E,L1,Monday,07:30 - 08:20,IT 4-5,Westvale\r\n`;
      expect(await parseLectureTable(text)).toEqual([expect.objectContaining({ campus: 'westvale' })]);
    });

    // A table without data rows is a valid, empty result and must not be taken for a short row.
    it.each([
      ['an empty text', ''],
      ['a header alone', LECTURES_HEADER],
      ['a header and its line feed', LECTURES_HEADER + '\n'],
    ])('answers no periods for %s', async (_, text) => {
      expect(await parseLectureTable(text)).toEqual([]);
    });
  });

  describe('giving the event loop its turns', () => {
    // Twelve different groups give twelve ids and no merging, so each row creates a new period.
    const rows = Array.from({ length: 12 }, (_, i) => lectureRow({ group: `G${i + 1}` }));

    it.each([
      ['no yield while 100 ms have not passed', 0, rows, 0],
      ['one yield per new period once every row takes longer', 101, rows, 12],
      ['no yield for rows that only add a room', 101, [...rows, ...rows.map((row) => row.replace('IT', 'Lab'))], 12],
    ])('%s', async (_, step, tableRows, yields) => {
      // Every reading of the clock moves it on by step. With 101 the 100 ms limit has passed at
      // each look; with 0 it never does. In the third case the twelve extra rows repeat known ids
      // with another room, so the count stays at 12.
      let clock = 0;
      vi.spyOn(performance, 'now').mockImplementation(() => (clock += step));
      const setTimeoutSpy = vi.spyOn(globalThis, 'setTimeout');
      await parseLectureTable(lectureTable(...tableRows));
      // The spy still calls the real timer, so the parser can go on after each yield. Counting
      // just the calls with delay 0 keeps other timers out of the number.
      expect(setTimeoutSpy.mock.calls.filter(([, delay]) => delay === 0)).toHaveLength(yields);
    });
  });
});
