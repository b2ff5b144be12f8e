/*
 * Folds rows into test records in one pass, using a map to find the record an id already has. A
 * short row throws before anything is reported or returned; unreadable times and dates are only
 * noted, then reported together after the loop.
 */
import { ModuleTest } from '../vocabulary/records';
import { VenueParser, readLocalDateTime, timeRangeParts, withoutFirstBlank } from './field-text';
import { NO_TIME_RANGE, SkippedRows, UNREADABLE_DATE, checkFieldCount } from './table-text';

/** Test rows: one per test and room; further rooms of a test are appended to its venue. */
export function parseTestRows(rows: string[][], skipped = new SkippedRows('TESTS')): ModuleTest[] {
  const result: ModuleTest[] = [];
  const index = new Map<string, ModuleTest>();
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    checkFieldCount('TESTS', row.length, i);
    const id = row[6] + ':' + withoutFirstBlank(row[1]);
    const venue = VenueParser.parse(row[5]);
    const known = index.get(id);
    if (known !== undefined) {
      // This object is also the one in `result`, so the change shows there; the row's own date and
      // time are not read.
      known.venue += ', ' + venue;
      continue;
    }
    const test = testRecord(row, id, venue, skipped, i);
    // The id stays out of the map, so a later row with it can still make the record.
    if (test === null) continue;
    index.set(id, test);
    result.push(test);
  }
  skipped.report();
  return result;
}

function testRecord(
  row: string[],
  id: string,
  venue: string,
  skipped: SkippedRows,
  rowIndex: number,
): ModuleTest | null {
  const range = timeRangeParts(row[4]);
  const start = range === null ? null : readLocalDateTime(row[3], range[0]);
  const end = range === null ? null : readLocalDateTime(row[3], range[1]);
  if (range === null) skipped.note(NO_TIME_RANGE, rowIndex);
  else if (start === null || end === null) skipped.note(UNREADABLE_DATE, rowIndex);
  if (start === null || end === null) return null;
  return {
    id,
    campus: row[6].toLowerCase(),
    module: withoutFirstBlank(row[0]),
    start,
    end,
    venue,
    isUserCreated: false,
  };
}
