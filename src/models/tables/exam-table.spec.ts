import { afterEach, describe, expect, it, vi } from 'vitest';

import { EXAM_HEADER, FIXTURE_EXAM, FIXTURE_EXAM_RECORDS, table } from '../testing/tables.fixture';
import { parseExamRows } from './exam-table';
import { TableFormatError, splitTable } from './table-text';

function exams(...rows: string[]) {
  return parseExamRows(splitTable(table(EXAM_HEADER, ...rows)));
}

describe('exam table', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the fixture: a sitting once with each of its rooms, rows without a campus left out', () => {
    expect(parseExamRows(splitTable(FIXTURE_EXAM))).toEqual(FIXTURE_EXAM_RECORDS);
  });

  it('joins the rooms of a sitting in the order of its rows, and keeps another paper apart', () => {
    const found = exams(
      'JUN2027,ACC 110,07/06/2027,08:00,1,IT 2-48,Northbank',
      'JUN2027,ACC 110,07/06/2027,08:00,1,Meridian 4-26,Northbank',
      'JUN2027,ACC 110,08/06/2027,12:30,2,IT 2-48,Northbank',
      'JUN2027,ACC 110,07/06/2027,08:00,1,Natural Sciences 1 1-18,Northbank',
    );
    // The last row joins Exam1 although an Exam2 row stands between them, so rows of one sitting
    // needn't be neighbours.
    expect(found.map((exam) => [exam.id, exam.venue, exam.start])).toEqual([
      ['Northbank:ACC 110/Exam1', 'IT 2-48, Meridian 4-26, Natural Sciences 1 1-18', new Date(2027, 5, 7, 8)],
      ['Northbank:ACC 110/Exam2', 'IT 2-48', new Date(2027, 5, 8, 12, 30)],
    ]);
  });

  it('starts 05/06/2019 08:00 at 08:00 local time on 5 June and ends three hours later', () => {
    expect(exams('JUN2019,COS 132,05/06/2019,08:00,1,IT 4-5,Northbank')).toEqual([
      expect.objectContaining({ start: new Date(2019, 5, 5, 8), end: new Date(2019, 5, 5, 11) }),
    ]);
  });

  it.each([
    ['an empty campus', ''],
    ['an all-blank campus', '   '],
  ])('drops a row with %s, unnoticed', (_, campus) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(exams(`JUN2019,COS 132,05/06/2019,08:00,1,IT 4-5,${campus}`)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['a month-first date', '06/31/2019'],
    ['a year-first date', '2019/06/05'],
    ['no date', ''],
  ])('skips a row with %s and says so once', (_, date) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Read day first, 06/31/2019 would need a month 31. The good second row shows that one bad
    // date doesn't cost the rest.
    const found = exams(
      `JUN2019,COS 132,${date},08:00,1,IT 4-5,Northbank`,
      'JUN2019,COS 132,05/06/2019,08:00,2,IT 4-5,Northbank',
    );
    expect(found).toEqual([expect.objectContaining({ id: 'Northbank:COS 132/Exam2' })]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('KX_MODULES_EXAM.csv: 1 row skipped: 1 with an unreadable date (line 2)');
  });

  it('fails the whole table for a short row, naming the line', () => {
    // The campus field is missing altogether here; an empty one after a final comma still counts
    // as the seventh and just drops its row.
    const found = () => exams('JUN2019,COS 132,05/06/2019,08:00,1,IT 4-5');
    expect(found).toThrow(TableFormatError);
    expect(found).toThrow('KX_MODULES_EXAM.csv line 2 has 6 fields where 7 are needed');
  });
});
