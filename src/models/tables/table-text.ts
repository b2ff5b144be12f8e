/** The names of the three published tables. */
export type TableName = 'LECTURES' | 'TESTS' | 'EXAM';

/** Fields each table must have on every row; columns after these are ignored. */
const COLUMNS_USED: Record<TableName, number> = { LECTURES: 9, TESTS: 7, EXAM: 7 };

/** A table the app cannot read at all; no row of it is used. */
export class TableFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TableFormatError';
  }
}

/**
 * Every quote goes (a comma between quotes still separates fields), and a CR
 * before a line feed, or at the very end, is not part of the last field.
 */
function cleanText(text: string): string {
  let clean = text.includes('"') ? text.replaceAll('"', '') : text;
  if (clean.includes('\r')) clean = clean.replaceAll('\r\n', '\n');
  return clean.endsWith('\r') ? clean.slice(0, -1) : clean;
}

/**
 * Splits a published table into rows of fields. The header and an empty last
 * piece (the text after the final line feed) are dropped; a last line without
 * its line feed is still a row. Nothing is trimmed.
 */
export function splitTable(text: string): string[][] {
  const lines = cleanText(text).split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  const rows: string[][] = [];
  for (let i = 1; i < lines.length; i++) rows.push(lines[i].split(','));
  return rows;
}

/** The first line of a table is its header, so row i is line i + 2 of the file. */
export function lineOf(rowIndex: number): number {
  return rowIndex + 2;
}

export function checkFieldCount(table: TableName, count: number, rowIndex: number): void {
  const needed = COLUMNS_USED[table];
  if (count >= needed) return;
  throw new TableFormatError(
    `KX_MODULES_${table}.csv line ${lineOf(rowIndex)} has ${count} fields where ${needed} are needed; ` +
      'the table was not used',
  );
}

/** One row as the parsers read it, whether it was split already or is still part of the table's text. */
export interface RowFields {
  readonly count: number;
  text(column: number): string;
  /** Whether the column holds exactly `value`; cheaper than `text` when nothing has to be cut out. */
  holds(column: number, value: string): boolean;
  length(column: number): number;
  code(column: number, offset: number): number;
}

/** A row that `splitTable` made. */
export class ArrayRow implements RowFields {
  row: string[] = [];

  get count(): number {
    return this.row.length;
  }

  text(column: number): string {
    return this.row[column];
  }

  holds(column: number, value: string): boolean {
    return this.row[column] === value;
  }

  length(column: number): number {
    return this.row[column].length;
  }

  code(column: number, offset: number): number {
    return this.row[column].charCodeAt(offset);
  }
}

/**
 * Walks the rows of a table's text without cutting every line into strings:
 * the large lecture table mostly repeats the field before it, and that is
 * checked in place. Only the first `fields` columns are found.
 */
export class TextRows implements RowFields {
  count = 0;
  private readonly source: string;
  private next: number;
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];

  constructor(
    text: string,
    private readonly fields: number,
  ) {
    this.source = cleanText(text);
    const header = this.source.indexOf('\n');
    this.next = header < 0 ? this.source.length : header + 1;
  }

  /** Moves to the next row; false when there is none. */
  advance(): boolean {
    const source = this.source;
    if (this.next >= source.length) return false;
    const lineFeed = source.indexOf('\n', this.next);
    const stop = lineFeed < 0 ? source.length : lineFeed;
    let start = this.next;
    let count = 0;
    while (count < this.fields - 1) {
      const comma = source.indexOf(',', start);
      if (comma < 0 || comma >= stop) break;
      this.starts[count] = start;
      this.ends[count++] = comma;
      start = comma + 1;
    }
    const comma = source.indexOf(',', start);
    this.starts[count] = start;
    this.ends[count++] = comma >= 0 && comma < stop ? comma : stop;
    this.count = count;
    this.next = stop + 1;
    return true;
  }

  text(column: number): string {
    return this.source.slice(this.starts[column], this.ends[column]);
  }

  holds(column: number, value: string): boolean {
    const start = this.starts[column];
    if (this.ends[column] - start !== value.length) return false;
    // A plain loop: the fields are short, and startsWith on the whole table text costs more than it saves.
    for (let i = 0; i < value.length; i++) {
      if (this.source.charCodeAt(start + i) !== value.charCodeAt(i)) return false;
    }
    return true;
  }

  length(column: number): number {
    return this.ends[column] - this.starts[column];
  }

  code(column: number, offset: number): number {
    return this.source.charCodeAt(this.starts[column] + offset);
  }
}

/**
 * Rows that cannot become a record are left out and told in one warning per
 * download, so a few bad lines never cost the student the whole timetable.
 */
export class SkippedRows {
  private readonly lines = new Map<string, number[]>();

  constructor(private readonly table: TableName) {}

  note(reason: string, rowIndex: number): void {
    const lines = this.lines.get(reason);
    if (lines === undefined) this.lines.set(reason, [lineOf(rowIndex)]);
    else lines.push(lineOf(rowIndex));
  }

  report(): void {
    if (this.lines.size === 0) return;
    const total = [...this.lines.values()].reduce((sum, lines) => sum + lines.length, 0);
    const parts = [...this.lines].map(([reason, lines]) => `${lines.length} ${reason} (${describeLines(lines)})`);
    console.warn(`KX_MODULES_${this.table}.csv: ${total} row${total === 1 ? '' : 's'} skipped: ${parts.join('; ')}`);
  }
}

function describeLines(lines: number[]): string {
  const shown = lines.slice(0, 5).join(', ');
  return `line${lines.length > 1 ? 's' : ''} ${shown}${lines.length > 5 ? ', …' : ''}`;
}

export const NO_GROUP = 'without a group number';
export const UNKNOWN_DAY = 'with an unknown day';
export const NO_TIME_RANGE = 'without a readable time range';
export const UNREADABLE_DATE = 'with an unreadable date';

/** The text before and after the first " - " of a time range; null when there is none. */
export function timeRangeParts(range: string): [string, string] | null {
  const dash = range.indexOf(' - ');
  if (dash < 0) return null;
  const next = range.indexOf(' - ', dash + 3);
  return [range.slice(0, dash), next < 0 ? range.slice(dash + 3) : range.slice(dash + 3, next)];
}

/** The whole hour of "07:30"; the minutes are dropped because periods occupy whole hours. */
export function wholeHour(time: string): number {
  const colon = time.indexOf(':');
  return parseInt(colon < 0 ? time : time.slice(0, colon), 10);
}

export function withoutFirstBlank(text: string): string {
  return text.replace(' ', '');
}
