import { Endpoint, Remote, releaseProxy, wrap } from 'comlink';

import { eventLoopScheduler } from '../scheduler';
import { ModuleTest, TimetableEvent } from '../vocabulary/records';
import { TableKind, TableReader, inThreadTables } from './table-reader';
import { TableApi } from './table-service';
import { SkippedRows, TableFormatError } from './table-text';

/**
 * Records per message from the worker: a whole university's periods in one message hold the page as
 * long as reading them did, a slice of this size a few milliseconds on a slow phone.
 */
export const RECORDS_PER_SLICE = 2000;

/** A started table worker: where to send, how to end it, and a promise that rejects when it fails. */
export interface TableThread {
  endpoint: Endpoint;
  end(): void;
  failed: Promise<never>;
}

interface Open {
  remote: Remote<TableApi>;
  thread: TableThread;
  reads: number;
}

/**
 * Reads the tables in a worker, started for the reads at hand and ended when the last of them is done
 * (a refresh comes once a day). Where no worker can be started, or one fails, the page's own thread
 * reads the table instead: a slow screen for a moment is better than no timetable.
 */
export class RemoteTables implements TableReader {
  private open: Open | null = null;

  /** @param start starts a worker that serves `TableService`; null where there is none */
  constructor(private readonly start: () => TableThread | null) {}

  lectures(text: string, skipped?: SkippedRows): Promise<TimetableEvent[]> {
    return this.read('lectures', text, skipped) as Promise<TimetableEvent[]>;
  }

  tests(text: string, skipped?: SkippedRows): Promise<ModuleTest[]> {
    return this.read('tests', text, skipped) as Promise<ModuleTest[]>;
  }

  exams(text: string, skipped?: SkippedRows): Promise<ModuleTest[]> {
    return this.read('exams', text, skipped) as Promise<ModuleTest[]>;
  }

  private async read(kind: TableKind, text: string, skipped?: SkippedRows): Promise<(TimetableEvent | ModuleTest)[]> {
    const open = this.attach();
    if (open === null) return inThreadTables[kind](text, skipped);
    try {
      return await Promise.race([readThrough(open.remote, kind, text, skipped), open.thread.failed]);
    } catch (error) {
      if (!(error instanceof TableWorkerFailure)) throw asPageError(error);
      console.error('The table worker failed; the table is read on the page instead', error);
      return inThreadTables[kind](text, skipped);
    } finally {
      this.detach(open);
    }
  }

  private attach(): Open | null {
    if (this.open === null) {
      const thread = this.start();
      if (thread === null) return null;
      this.open = { remote: wrap<TableApi>(thread.endpoint), thread, reads: 0 };
    }
    this.open.reads++;
    return this.open;
  }

  private detach(open: Open): void {
    if (--open.reads > 0) return;
    if (this.open === open) this.open = null;
    open.remote[releaseProxy]();
    open.thread.end();
  }
}

/** The worker stopped answering (its script did not load, it ran out of memory). */
export class TableWorkerFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TableWorkerFailure';
  }
}

async function readThrough(
  remote: Remote<TableApi>,
  kind: TableKind,
  text: string,
  skipped?: SkippedRows,
): Promise<(TimetableEvent | ModuleTest)[]> {
  const table = await remote.read(kind, text);
  skipped?.takeIn(table.skipped);
  const records: (TimetableEvent | ModuleTest)[] = [];
  for (let from = 0; from < table.count; from += RECORDS_PER_SLICE) {
    // One message each, so the page takes in one slice per task.
    for (const record of await remote.take(table.id, from, RECORDS_PER_SLICE)) records.push(record);
  }
  // What the caller does with the records (the merge with the student's own) starts in a task of its own.
  await eventLoopScheduler.yieldToLoop();
  return records;
}

/** Errors cross the thread as plain errors with their name; the one the update list tells apart is rebuilt. */
function asPageError(error: unknown): unknown {
  if (error instanceof Error && error.name === 'TableFormatError' && !(error instanceof TableFormatError)) {
    return new TableFormatError(error.message);
  }
  return error;
}
