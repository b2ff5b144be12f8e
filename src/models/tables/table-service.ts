import { ModuleTest, TimetableEvent } from '../vocabulary/records';
import { TABLE_NAMES, TableKind, TableReader, inThreadTables } from './table-reader';
import { SkippedNotes, SkippedRows } from './table-text';

/** A table read in the worker and waiting there to be fetched, one slice at a time. */
export interface ReadTable {
  id: number;
  count: number;
  /** The rows left out, to be counted on the page as well. */
  skipped: SkippedNotes;
}

/** What a page can ask of the table worker. */
export interface TableApi {
  /** Reads `text` as the table `kind` and keeps its records until they are taken. */
  read(kind: TableKind, text: string): Promise<ReadTable>;
  /** The records of table `id` from `from` on, at most `count`; the last slice lets the table go. */
  take(id: number, from: number, count: number): (TimetableEvent | ModuleTest)[];
}

/**
 * The worker's side: the same reading as the page's thread (`inThreadTables`), with the records kept
 * here and handed over in slices, because one message of a whole university's periods costs the page
 * as long to take in as the reading itself.
 */
export class TableService implements TableApi {
  private readonly tables = new Map<number, (TimetableEvent | ModuleTest)[]>();
  private lastId = 0;

  constructor(private readonly reader: TableReader = inThreadTables) {}

  async read(kind: TableKind, text: string): Promise<ReadTable> {
    const skipped = new SkippedRows(TABLE_NAMES[kind]);
    const records: (TimetableEvent | ModuleTest)[] = await this.reader[kind](text, skipped);
    const id = ++this.lastId;
    if (records.length > 0) this.tables.set(id, records);
    return { id, count: records.length, skipped: skipped.notes };
  }

  take(id: number, from: number, count: number): (TimetableEvent | ModuleTest)[] {
    const records = this.tables.get(id);
    if (records === undefined) throw new Error(`No table ${id} is waiting in the table worker`);
    if (from + count >= records.length) this.tables.delete(id);
    return records.slice(from, from + count);
  }
}
