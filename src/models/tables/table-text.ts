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
 * An answer that is no table at all: a Wi-Fi sign-in page, an error in JSON, an empty body. It is told
 * apart from a table with a bad row because the student should hear that the server sent something else.
 */
export class NotATableError extends TableFormatError {
  constructor(table: TableName, what: string) {
    super(`KX_MODULES_${table}.csv is not a table: ${what}; the table was not used`);
    this.name = 'NotATableError';
  }
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });
const WINDOWS_1252 = new TextDecoder('windows-1252');

/**
 * The text of a table's bytes. The tables are published as UTF-8, but a spreadsheet's export often
 * writes Windows-1252, whose accented letters are no UTF-8: read leniently, "Méridien" would become
 * "M\uFFFDridien". Bytes that are not strictly UTF-8 are therefore read as Windows-1252, which gives
 * every byte a character.
 */
export function decodeTableBytes(bytes: ArrayBuffer | Uint8Array): string {
  try {
    return UTF8.decode(bytes);
  } catch {
    return WINDOWS_1252.decode(bytes);
  }
}

/**
 * Checks that a body looks like the table asked for before any row is read. Judged by shape, not by the
 * header's words, which no published rule fixes: the first line must not open markup or JSON, and must
 * split into at least the fields the table's rows need.
 */
export function checkTableShape(table: TableName, text: string): void {
  const lineFeed = text.indexOf('\n');
  const first = cleanText(lineFeed < 0 ? text : text.slice(0, lineFeed));
  const opening = first.trimStart().charAt(0);
  if (first.trim() === '') throw new NotATableError(table, 'the answer is empty');
  if (opening === '<') throw new NotATableError(table, 'the answer is a web page');
  if (opening === '{' || opening === '[') throw new NotATableError(table, 'the answer is JSON');
  const fields = first.split(',').length;
  if (fields < COLUMNS_USED[table]) {
    throw new NotATableError(table, `its first line has ${fields} fields where ${COLUMNS_USED[table]} are needed`);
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
function lineOf(rowIndex: number): number {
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

/** The rows a reading left out: each reason with the lines it was noted for. */
export type SkippedNotes = [reason: string, lines: number[]][];

/**
 * Rows that cannot become a record are left out and told in one warning per
 * download, so a few bad lines never cost the student the whole timetable.
 */
export class SkippedRows {
  private readonly lines = new Map<string, number[]>();

  constructor(private readonly table: TableName) {}

  /** Rows left out so far, for whatever reason. */
  get total(): number {
    let total = 0;
    for (const lines of this.lines.values()) total += lines.length;
    return total;
  }

  /** What was noted: each reason with its lines, to be taken in by a counter on another thread. */
  get notes(): SkippedNotes {
    return [...this.lines];
  }

  /** Counts the rows another counter noted (that of a table read in a worker) as if noted here. */
  takeIn(notes: SkippedNotes): void {
    for (const [reason, lines] of notes) {
      const known = this.lines.get(reason);
      if (known === undefined) this.lines.set(reason, [...lines]);
      else known.push(...lines);
    }
  }

  note(reason: string, rowIndex: number): void {
    const lines = this.lines.get(reason);
    if (lines === undefined) this.lines.set(reason, [lineOf(rowIndex)]);
    else lines.push(lineOf(rowIndex));
  }

  report(): void {
    if (this.lines.size === 0) return;
    const total = this.total;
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
export const IMPOSSIBLE_HOUR = 'with an hour past 23';
export const ENDS_BEFORE_START = 'ending before they start';
