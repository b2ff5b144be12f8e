import { ModuleTest } from '../vocabulary/records';
import { VenueParser, readLocalDateTime, withoutFirstBlank } from './field-text';
import { SkippedRows, UNREADABLE_DATE, checkFieldCount } from './table-text';

/** Exam rows: one per sitting and room, kept apart; rows without a campus are not for any student. */
export function parseExamRows(rows: string[][], skipped = new SkippedRows('EXAM')): ModuleTest[] {
  const result: ModuleTest[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    checkFieldCount('EXAM', row.length, i);
    const campus = row[6].toLowerCase();
    if (campus.trim() === '') continue;
    // The exam table writes its dates day first (05/06/2019).
    const start = readLocalDateTime(row[2].split('/').reverse().join('/'), row[3]);
    if (start === null) {
      skipped.note(UNREADABLE_DATE, i);
      continue;
    }
    result.push({
      id: row[6] + ':' + row[1] + '/Exam' + row[4],
      campus,
      module: withoutFirstBlank(row[1]),
      start,
      end: threeHoursLater(start),
      venue: VenueParser.parse(row[5]),
      isUserCreated: false,
    });
  }
  skipped.report();
  return result;
}

/** Three hours of clock time, so an exam across a clock change still ends at the printed hour. */
function threeHoursLater(start: Date): Date {
  const end = new Date(start.getTime());
  end.setHours(end.getHours() + 3);
  return end;
}
