import { cleanText } from './table-text';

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
