import { ModuleTest, TimetableEvent } from '../vocabulary/records';
import { parseExamRows } from './exam-table';
import { parseLectureTable } from './lecture-table';
import { splitTable } from './table-text';
import { parseTestRows } from './test-table';

/** Turns the text of each published table into its records: on the page's own thread, or in a worker. */
export interface TableReader {
  lectures(text: string): Promise<TimetableEvent[]>;
  tests(text: string): Promise<ModuleTest[]>;
  exams(text: string): Promise<ModuleTest[]>;
}

export type TableKind = keyof TableReader;

/** The reading every other reader must match record for record; the one used where there are no workers. */
export const inThreadTables: TableReader = {
  lectures: (text) => parseLectureTable(text),
  tests: async (text) => parseTestRows(splitTable(text)),
  exams: async (text) => parseExamRows(splitTable(text)),
};
