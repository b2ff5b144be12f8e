import { ModuleTest, TimetableEvent } from '../vocabulary/records';
import { parseExamRows } from './exam-table';
import { parseLectureTable } from './lecture-table';
import { SkippedRows, TableName, splitTable } from './table-text';
import { parseTestRows } from './test-table';

/**
 * Turns the text of each published table into its records: on the page's own thread, or in a worker. The
 * rows left out are counted in `skipped`.
 */
export interface TableReader {
  lectures(text: string, skipped?: SkippedRows): Promise<TimetableEvent[]>;
  tests(text: string, skipped?: SkippedRows): Promise<ModuleTest[]>;
  exams(text: string, skipped?: SkippedRows): Promise<ModuleTest[]>;
}

export type TableKind = keyof TableReader;

/** The published file each kind of table is read from. */
export const TABLE_NAMES: Record<TableKind, TableName> = { lectures: 'LECTURES', tests: 'TESTS', exams: 'EXAM' };

/** A reading that fails rejects, as a worker's does, instead of throwing at the call. */
function settled<T>(read: () => T): Promise<T> {
  return new Promise((resolve) => resolve(read()));
}

/** The reading every other reader must match record for record; the one used where there are no workers. */
export const inThreadTables: TableReader = {
  lectures: (text, skipped) => parseLectureTable(text, skipped),
  tests: (text, skipped) => settled(() => parseTestRows(splitTable(text), skipped)),
  exams: (text, skipped) => settled(() => parseExamRows(splitTable(text), skipped)),
};
