import { NotATableError, TableFormatError } from '../tables/table-text';
import { HttpStatusError } from './text-http';

/** What a download was for, as the update list names it. */
export type Download = 'timetable' | 'tests' | 'exams';

const NAMES: Record<Download, string> = { timetable: 'The timetable', tests: 'The tests', exams: 'The exams' };

/** A table that came without a single class; the university always teaches, so it is a fault on the way. */
export class EmptyTableError extends TableFormatError {
  constructor(file: string) {
    super(`${file} holds no class; the table was not used`);
    this.name = 'EmptyTableError';
  }
}

/**
 * The line the student reads under a failed update: a sign-in page or a cut table are told apart from
 * no connection, because only the latter is mended by finding a network.
 */
export function describeDownloadFailure(download: Download, error: unknown): string {
  const name = NAMES[download];
  if (error instanceof NotATableError) return `${name} could not be read: the server sent something else`;
  if (error instanceof EmptyTableError) return `${name} could not be read: it lists no classes`;
  if (error instanceof TableFormatError) return `${name} could not be read: part of it is missing`;
  if (error instanceof HttpStatusError) return `${name} could not be downloaded: the server answered ${error.status}`;
  return `${name} could not be downloaded: check your connection`;
}
