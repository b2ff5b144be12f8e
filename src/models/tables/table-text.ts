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
export function cleanText(text: string): string {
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
