import { parseLectureTable } from '../tables/lecture-table';
import { ModuleTest, TimetableEvent } from '../vocabulary/records';
import {
  NO_TIME_RANGE,
  SkippedRows,
  TableName,
  UNREADABLE_DATE,
  checkFieldCount,
  splitTable,
  timeRangeParts,
  withoutFirstBlank,
} from '../tables/table-text';
import { TextHttp } from './text-http';
import { VenueParser } from '../tables/venue-parser';

export { parseLectureRows, parseLectureTable } from '../tables/lecture-table';
export { splitTable, TableFormatError } from '../tables/table-text';
export type { TableName } from '../tables/table-text';

/** What `resolveContentHost` answers for a refused setting: every download then fails before any request. */
export const REFUSED_HOST = '';

/**
 * The content server's address at start-up. No setting means the page's own
 * origin: the development server, which serves the sample university. A setting
 * that is not https:// (other than the development server on this machine) is
 * refused rather than letting the timetable travel over plain HTTP; the answer
 * is then `REFUSED_HOST`, and `ZarnApi` fails every download with an error that
 * says why.
 */
export function resolveContentHost(setting: string | null, pageOrigin: string): string {
  if (setting === null) return withoutTrailingSlashes(pageOrigin);
  if (isHttpsAddress(setting) || isDevelopmentServer(setting)) return withoutTrailingSlashes(setting);
  console.error(
    `The content host setting "${setting}" is refused: the timetable is only downloaded over https://. ` +
      'Every download will fail until the build setting is corrected.',
  );
  return REFUSED_HOST;
}

function isHttpsAddress(setting: string): boolean {
  if (!/^https:\/\/[^/\s]/i.test(setting)) return false;
  try {
    return new URL(setting).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The local development server (port 8100 on this machine) serves plain HTTP and never leaves the machine. */
function isDevelopmentServer(setting: string): boolean {
  try {
    const address = new URL(setting);
    const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(address.hostname);
    return address.protocol === 'http:' && loopback && address.port === '8100';
  } catch {
    return false;
  }
}

function withoutTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, '');
}

const DATE_FORM = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/;
const TIME_FORM = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Reads "2019/06/05" (or 2019-06-05) and "08:00" as a local date-time. Other
 * forms are refused rather than left to the platform's date parser, whose
 * guesses differ between phones. Null for a date that does not exist.
 */
export function readLocalDateTime(dateText: string, timeText: string): Date | null {
  const date = DATE_FORM.exec(dateText);
  const time = TIME_FORM.exec(timeText);
  if (date === null || time === null) return null;
  const [year, month, day] = [Number(date[1]), Number(date[2]) - 1, Number(date[3])];
  const [hours, minutes, seconds] = [Number(time[1]), Number(time[2]), Number(time[3] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const read = new Date(year, month, day, hours, minutes, seconds);
  const exists = read.getFullYear() === year && read.getMonth() === month && read.getDate() === day;
  return exists ? read : null;
}

/** Test rows: one per test and room; further rooms of a test are appended to its venue. */
export function parseTestRows(rows: string[][]): ModuleTest[] {
  const result: ModuleTest[] = [];
  const index = new Map<string, ModuleTest>();
  const skipped = new SkippedRows('TESTS');
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    checkFieldCount('TESTS', row.length, i);
    const id = row[6] + ':' + withoutFirstBlank(row[1]);
    const venue = VenueParser.parse(row[5]);
    const known = index.get(id);
    if (known !== undefined) {
      known.venue += ', ' + venue;
      continue;
    }
    const test = testRecord(row, id, venue, skipped, i);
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

/** Exam rows: one per sitting and room, kept apart; rows without a campus are not for any student. */
export function parseExamRows(rows: string[][]): ModuleTest[] {
  const result: ModuleTest[] = [];
  const skipped = new SkippedRows('EXAM');
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    checkFieldCount('EXAM', row.length, i);
    const campus = row[6].toLowerCase();
    if (campus.trim() === '') continue;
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

/**
 * The university's published timetable. Keeps no state between calls; the
 * models decide when to download and what to keep when a download fails.
 */
export class ZarnApi {
  private readonly host: string;

  constructor(
    host: string,
    private readonly http: TextHttp,
  ) {
    this.host = withoutTrailingSlashes(host);
  }

  csvUrl(table: TableName): string {
    return `${this.host}/content/KX_MODULES_${table}.csv`;
  }

  async fetchTable(url: string): Promise<string[][]> {
    return splitTable(await this.fetchText(url));
  }

  /** The lecture table is cut into fields while it is parsed, so the screen gets its turns throughout. */
  async fetchTimetableEvents(): Promise<TimetableEvent[]> {
    return parseLectureTable(await this.fetchText(this.csvUrl('LECTURES')));
  }

  async fetchTests(): Promise<ModuleTest[]> {
    try {
      return parseTestRows(await this.fetchTable(this.csvUrl('TESTS')));
    } catch (error) {
      console.error('The tests could not be downloaded', error);
      throw error;
    }
  }

  async fetchExams(): Promise<ModuleTest[]> {
    return parseExamRows(await this.fetchTable(this.csvUrl('EXAM')));
  }

  private async fetchText(url: string): Promise<string> {
    // A relative address would quietly go to whatever served the page; only a refused or missing host gives one.
    if (!/^https?:\/\/[^/]/i.test(url)) {
      throw new Error(`No usable content server for ${url}: the content host setting must be an https:// address`);
    }
    return this.http.get(url);
  }
}
