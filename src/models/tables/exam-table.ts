import { ModuleTest } from '../vocabulary/records';
import { withRoom } from '../vocabulary/records';
import { VenueParser, readLocalDateTime, withoutFirstBlank } from './field-text';
import { SkippedRows, UNREADABLE_DATE, checkFieldCount } from './table-text';

/**
 * Exam rows: one per sitting and room. A sitting is one record, its rooms joined in the order of their
 * rows as a test's are; rows without a campus are not for any student.
 */
export function parseExamRows(rows: string[][], skipped = new SkippedRows('EXAM')): ModuleTest[] {
  const result: ModuleTest[] = [];
  const index = new Map<string, ModuleTest>();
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
    const id = row[6] + ':' + row[1] + '/Exam' + row[4];
    const venue = VenueParser.parse(row[5]);
    const known = index.get(id);
    if (known !== undefined) {
      known.venue = withRoom(known.venue, venue);
      continue;
    }
    const exam = {
      id,
      campus,
      module: withoutFirstBlank(row[1]),
      start,
      end: threeHoursLater(start),
      venue,
      isUserCreated: false,
    };
    index.set(id, exam);
    result.push(exam);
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
