import { deleteDB, IDBPDatabase, openDB } from 'idb';

/** One stored document: its name and its JSON text. */
export interface NodeRecord {
  path: string;
  local: { body: string };
}

const COLLECTION = 'nodes';

/** The only code that touches the platform's indexed store. */
export class NodeStore {
  readonly name = 'zdb';
  readonly version = 2;
  private connection: IDBPDatabase | null = null;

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
      await Promise.all([...records.map((record) => tx.store.put(record)), tx.done]);
    } catch (cause) {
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
