import { deleteDB, IDBPDatabase, openDB } from 'idb';

/** One stored document: its name and its JSON text. */
export interface NodeRecord {
  path: string;
  local: { body: string };
}

/**
 * A long document kept in parts: its text lies in the records "<path>#0" to "<path>#<parts - 1>", joined in
 * that order, and is `length` characters long. Copies of the app from before this form find no text in
 * it, back up this small record and download the university's tables again, which is all it holds.
 */
interface PartedRecord {
  path: string;
  local: { parts: number; length: number };
}

/** One piece of a parted document's text. */
interface PartRecord {
  path: string;
  text: string;
}

const COLLECTION = 'nodes';

/**
 * Characters per part. The browser copies a value when it is handed to the store, on the page's thread and
 * in one go: a whole university's periods (about 7 MB) held a slow phone's screen for 60-120 ms.
 */
const PART_LENGTH = 512 * 1024;

const partPath = (path: string, index: number): string => `${path}#${index}`;
/** Every part of `path`, whatever their number: "#" sorts before the digits and "#\uffff" after them. */
const partsOf = (path: string): IDBKeyRange => IDBKeyRange.bound(`${path}#`, `${path}#\uffff`);

/** The only code that touches the platform's indexed store. */
export class NodeStore {
  readonly name = 'zdb';
  readonly version = 2;
  private connection: IDBPDatabase | null = null;

  /** @param partLength the characters per part of a document written in parts */
  constructor(readonly partLength = PART_LENGTH) {}

  async openDatabase(): Promise<void> {
    this.connection = await this.open();
    if (this.connection.objectStoreNames.contains(COLLECTION)) return;
    console.error(`The object store "${COLLECTION}" is missing; the database "${this.name}" is being reset.`);
    await this.clean();
    this.connection = await this.open();
  }

  /**
   * Reads the records of the given paths in one read-only transaction; missing paths give no entry. What
   * comes back is whatever the store holds, unchecked: `Database` is the one place that checks its shape.
   */
  async getNodes(paths: string[]): Promise<unknown[]> {
    const tx = this.db().transaction(COLLECTION, 'readonly');
    const found: unknown[] = [];
    const reads = paths.map((path) =>
      tx.store.get(path).then((record: unknown) => {
        if (record !== undefined) found.push(record);
      }),
    );
    // The records are there once every read has succeeded: waiting for the transaction's end as well would
    // cost the app's first screen one more round trip to the store for each document it starts with.
    tx.done.catch(() => undefined);
    await Promise.all(reads);
    return found;
  }

  /** Writes every record in one read-write transaction; a failure leaves the stored records as they were. */
  async setNodes(records: NodeRecord[]): Promise<void> {
    try {
      const tx = this.db().transaction(COLLECTION, 'readwrite');
      // A document written whole leaves no parts of an earlier save behind.
      const cleared = records.map((record) => tx.store.delete(partsOf(record.path)));
      await Promise.all([...cleared, ...records.map((record) => tx.store.put(record)), tx.done]);
    } catch (cause) {
      throw new Error('transaction error', { cause });
    }
  }

  /**
   * The record of one document, unchecked like `getNodes`, with the text of a parted document joined back
   * into `local.body`; all of it read in one transaction, so no write of the document shows half-way
   * through. A parted document with a part missing comes back as its head, which holds no text.
   */
  async getDocument(path: string): Promise<unknown> {
    const tx = this.db().transaction(COLLECTION, 'readonly');
    tx.done.catch(() => undefined);
    const head: unknown = await tx.store.get(path);
    if (!isPartedRecord(head)) return head;
    // Asked all at once: each part is copied back to the page as its own answer arrives.
    const parts = (await Promise.all(
      Array.from({ length: head.local.parts }, (_, index) => tx.store.get(partPath(path, index))),
    )) as (Partial<PartRecord> | undefined)[];
    const texts = parts.map((part) => part?.text);
    if (!texts.every((text) => typeof text === 'string')) return head;
    const body = texts.join('');
    return body.length === head.local.length ? { path, local: { body } } : head;
  }

  /**
   * Writes one document in one read-write transaction. With `inParts`, a text longer than `partLength` is
   * written as a head and its parts (cut from its pieces, which are never joined), each part handed over once the one before it is stored, so that no
   * single copy holds the page; the parts of an earlier save are removed. A failure anywhere leaves the
   * stored document as it was.
   */
  async setDocument(path: string, body: DocumentBody, inParts = false): Promise<void> {
    const tx = this.db().transaction(COLLECTION, 'readwrite');
    const done = tx.done;
    done.catch(() => undefined);
    const pieces = typeof body === 'string' ? [body] : body;
    const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
    try {
      if (inParts) await tx.store.delete(partsOf(path));
      if (!inParts || length <= this.partLength) {
        await tx.store.put({ path, local: { body: pieces.join('') } } satisfies NodeRecord);
      } else {
        let parts = 0;
        for (const text of cutIntoParts(pieces, this.partLength)) {
          await tx.store.put({ path: partPath(path, parts++), text });
        }
        await tx.store.put({ path, local: { parts, length } } satisfies PartedRecord);
      }
      await done;
    } catch (cause) {
      abortQuietly(tx);
      throw new Error('transaction error', { cause });
    }
  }

  async clean(): Promise<void> {
    this.connection?.close();
    this.connection = null;
    await deleteDB(this.name);
  }

  private open(): Promise<IDBPDatabase> {
    return openDB(this.name, this.version, {
      // A version-1 database is upgraded without creating anything; the check after opening resets it.
      upgrade(db, oldVersion) {
        if (oldVersion !== 1) db.createObjectStore(COLLECTION, { keyPath: 'path' });
      },
      // Another copy of the app wants a newer schema or a reset: let it go ahead.
      blocking: () => this.connection?.close(),
    });
  }

  private db(): IDBPDatabase {
    if (!this.connection) throw new Error('The database is not open');
    return this.connection;
  }
}

/**
 * A document's text, whole or as pieces to be joined in order. Pieces let a long text be stored in parts
 * without ever being one string: the engine makes a text joined of pieces into one piece of memory the
 * first time a part of it is cut out, a copy of a whole university's periods (7 MB) in one go.
 */
export type DocumentBody = string | readonly string[];

/** The texts of `pieces` joined, cut every `length` characters; each part is made only when it is stored. */
function* cutIntoParts(pieces: readonly string[], length: number): Generator<string> {
  let part = '';
  for (const piece of pieces) {
    for (let from = 0; from < piece.length;) {
      const taken = piece.slice(from, from + length - part.length);
      part += taken;
      from += taken.length;
      if (part.length === length) {
        yield part;
        part = '';
      }
    }
  }
  if (part !== '') yield part;
}

function isPartedRecord(record: unknown): record is PartedRecord {
  const local = (record as Partial<PartedRecord> | undefined)?.local;
  return (
    typeof local === 'object' &&
    local !== null &&
    Number.isInteger(local.parts) &&
    local.parts > 0 &&
    Number.isInteger(local.length)
  );
}

/** Rolls back what a failed write did so far; a transaction that has ended already needs nothing. */
function abortQuietly(tx: { abort(): void }): void {
  try {
    tx.abort();
  } catch {
    // It aborted itself, or had committed before the failure was seen.
  }
}
