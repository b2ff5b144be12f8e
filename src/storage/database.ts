import { CopySync } from './copy-sync';
import { parseDocumentBody } from './document-text';
import { DocumentBody, NodeRecord, NodeStore } from './node-store';
import { Observer } from './observer';

/** What a read found: nothing, a parsed document (with its text), or a record that could not be read. */
export type DocumentRead =
  | { kind: 'missing' }
  | { kind: 'found'; value: unknown; raw: string }
  | { kind: 'unreadable'; raw: string | null; error: unknown };

/**
 * The app's document store: named JSON documents, opened once on first use.
 * When the platform refuses the store altogether the app keeps running on its
 * in-memory lists: reads find nothing and writes are dropped, and listeners of
 * `onUnavailable` are told once so the student can be warned.
 */
export class Database {
  private initialised = false;
  private hasStartedInitialisation = false;
  private readonly waiting: (() => void)[] = [];
  private readonly store: NodeStore;
  private unavailableCause: unknown = null;
  private opened: Promise<void> | null = null;
  private readonly unavailable = new Observer<unknown>('A listener of the unavailable store');

  /** `copies` keeps saves in step with other open copies of the app; by default there are none. */
  constructor(
    store = new NodeStore(),
    readonly copies: CopySync = CopySync.alone(),
  ) {
    this.store = store;
  }

  get isUnavailable(): boolean {
    return this.unavailableCause !== null;
  }

  ready(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    const waited = new Promise<void>((resolve) => this.waiting.push(resolve));
    if (!this.hasStartedInitialisation) {
      this.hasStartedInitialisation = true;
      // Never rejects: a store that cannot be opened is recorded as unavailable.
      this.open().catch((error: unknown) => console.error('The local store could not be opened', error));
    }
    return waited;
  }

  async get(path: string): Promise<unknown> {
    const read = await this.read(path);
    return read.kind === 'found' ? read.value : undefined;
  }

  /** Like `get`, but tells a missing document from one that exists and cannot be read. */
  async read(path: string): Promise<DocumentRead> {
    await this.whenOpen();
    if (this.isUnavailable) return { kind: 'missing' };
    let record: unknown;
    try {
      record = await this.store.getDocument(path);
    } catch (error) {
      console.error(`The document "${path}" could not be read`, error);
      return { kind: 'unreadable', raw: null, error };
    }
    if (record === undefined) return { kind: 'missing' };
    return parseRecord(path, record);
  }

  /** The stored text of a document, unparsed; null when there is none. Fails when the read fails. */
  async readBody(path: string): Promise<string | null> {
    await this.whenOpen();
    if (this.isUnavailable) return null;
    const record = await this.store.getDocument(path);
    return record === undefined ? null : bodyOf(record);
  }

  async set(path: string, document: unknown): Promise<void> {
    await this.setRaw(path, JSON.stringify(document));
  }

  /**
   * Writes a body exactly as given, e.g. the text of a document that could not be parsed. `inParts` lets a
   * long body be stored in several records (`NodeStore.setDocument`); only for documents that a copy of
   * the app unable to read them can fetch again.
   */
  async setRaw(path: string, body: DocumentBody, inParts = false): Promise<void> {
    await this.whenOpen();
    if (this.isUnavailable) return;
    await this.store.setDocument(path, body, inParts);
  }

  /** Writes several bodies in one transaction: all of them are stored, or (when it fails) none. */
  async setRawAll(documents: readonly { path: string; body: string }[]): Promise<void> {
    await this.whenOpen();
    if (this.isUnavailable) throw new Error('The local store is not available');
    await this.store.setNodes(documents.map(({ path, body }) => ({ path, local: { body } })));
  }

  /** Called once if the store cannot be opened (at once for listeners that come later). */
  onUnavailable(listener: (cause: unknown) => void): () => void {
    if (this.isUnavailable) {
      listener(this.unavailableCause);
      return () => undefined;
    }
    return this.unavailable.attach(listener);
  }

  /**
   * Reads and writes wait here rather than in `waiting`: `waiting` is released
   * latest first, which would start two early writes of one document in the
   * wrong order and keep the older one.
   */
  private whenOpen(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.opened ??= this.ready();
    return this.opened;
  }

  private async open(): Promise<void> {
    try {
      await this.store.openDatabase();
    } catch (cause) {
      console.error('The local store could not be opened; changes will be kept in memory only', cause);
      this.unavailableCause = cause ?? new Error('unknown failure');
      this.unavailable.notify(this.unavailableCause);
    }
    this.initialised = true;
    // Released from the most recent caller back to the first.
    while (this.waiting.length > 0) this.waiting.pop()!();
  }
}

/** The one check of what the store hands back: a record whose `local.body` is JSON text. */
async function parseRecord(path: string, record: unknown): Promise<DocumentRead> {
  const body = bodyOf(record);
  if (body === null) {
    const error = new Error('The record holds no document text');
    console.error(`The document "${path}" could not be read`, error);
    return { kind: 'unreadable', raw: safeStringify(record), error };
  }
  try {
    return { kind: 'found', value: await parseDocumentBody(body), raw: body };
  } catch (error) {
    console.error(`The document "${path}" is not valid JSON`, error);
    return { kind: 'unreadable', raw: body, error };
  }
}

function bodyOf(record: unknown): string | null {
  if (typeof record !== 'object' || record === null) return null;
  const local: unknown = (record as Partial<NodeRecord>).local;
  if (typeof local !== 'object' || local === null) return null;
  const body: unknown = (local as Partial<NodeRecord['local']>).body;
  return typeof body === 'string' ? body : null;
}

function safeStringify(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}
