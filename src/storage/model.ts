import { SaveNotice } from './copy-sync';
import { Database } from './database';
import {
  RECORDS_PER_LOOK,
  documentTextPieces,
  listText,
  nextTurn,
  parseListText,
  readDocumentText,
  writeDocumentText,
} from './document-text';
import { ModelUpdate, UpdateStatus } from './model-update';
import { Observer } from './observer';

export { ModelUpdate, UpdateStatus };

/** The document a model keeps under its name. */
export interface StoredDocument<T> {
  lastUpdated: number;
  data: T[];
  /** Counts the saves of the document, so copies of the app can tell them apart; absent (0) in old ones. */
  version?: number;
}

/** Called with true after the first load and with no argument after every save. */
export type ChangeListener = (initial?: boolean) => void;
export type UpdateListener = () => void;

const DAY_MS = 86_400_000;
/** How long the records of a read list may hold the screen before the event loop gets a turn (as `TEXT_ALLOWANCE_MS`). */
const READ_ALLOWANCE_MS = 12;

/**
 * A persisted list: loaded lazily from its document, saved whole, refreshed at
 * most once per `updateDelta`, observed through change and update listeners.
 */
export abstract class Model<T> {
  /** Created once and then only refilled in place (`setData`), so the list pages hold stays the model's. */
  readonly data: T[];
  protected readonly updateDelta: number = DAY_MS;
  /**
   * Whether a long document may be stored in parts, which copies of the app from before that form cannot
   * read: only for lists they can download again, never for the student's own.
   */
  protected readonly keptInParts: boolean = false;
  private updatedAt = 0;
  private isInitialising = false;
  private hasInitialised = false;
  private updating = false;
  private readonly readyListeners: { release: () => void; fail: (error: unknown) => void }[] = [];
  /** Carries true for the first load's notice, and nothing for a save's. */
  private readonly changes = new Observer<boolean | undefined>('A model listener');
  private readonly updates = new Observer('A model listener');
  private readonly updateLog: ModelUpdate[] = [];
  /**
   * The version of the document this copy last read or wrote, and the JSON text of its list then: as it
   * reads (its records in form, which is what the merge compares) and as the store held it.
   */
  private syncedVersion = 0;
  private syncedData: string | null = null;
  private syncedText: string | null = null;

  constructor(readonly database: Database) {
    this.data = this.defaultData();
    database.copies.onNotice((notice) => this.noticeSave(notice));
  }

  /** When the last refresh finished, in milliseconds since the epoch; 0 = never. */
  get lastUpdated(): number {
    return this.updatedAt;
  }

  get isUpdating(): boolean {
    return this.updating;
  }

  /** True once the first load is done: what `ready` waits for, for readers that must not start a load. */
  get isLoaded(): boolean {
    return this.hasInitialised;
  }

  abstract getName(): string;

  defaultData(): T[] {
    return [];
  }

  /** Fetches or builds new contents into `data`; handles and logs its own failures. */
  protected async updateFunction(): Promise<void> {
    // Lists without a source have nothing to refresh.
  }

  /** Keeps other models consistent with this one; runs at the start of every save. */
  protected async runSaveChecks(): Promise<void> {
    // Most lists have nothing to keep in step.
  }

  /**
   * A record as the document holds it made into one of the list: the one step every stored record passes,
   * at the first load, a restore and another copy's save alike. Answers the record itself when it is in
   * form already, so a list read back unchanged keeps its stored text.
   */
  protected fromStored(record: T): T {
    return record;
  }

  /** What names a record when two copies changed it at once; null where only its whole text does. */
  protected recordKey(record: T): string | null {
    void record;
    return null;
  }

  /**
   * Completes when the first load is done. A load that fails rejects every
   * caller waiting for it; the next call starts a fresh load, so a store that
   * failed once is asked again rather than leaving the list unusable until the
   * app restarts.
   */
  ready(): Promise<void> {
    if (this.hasInitialised) return Promise.resolve();
    const released = new Promise<void>((release, fail) => this.readyListeners.push({ release, fail }));
    if (!this.isInitialising) {
      this.isInitialising = true;
      this.load().catch((error: unknown) => this.failLoad(error));
    }
    return released;
  }

  onChange(listener: ChangeListener): () => void {
    return this.changes.attach((initial) => (initial ? listener(true) : listener()));
  }

  onUpdate(listener: UpdateListener): () => void {
    return this.updates.attach(() => listener());
  }

  /**
   * Within one copy overlapping saves end with the later write. Across copies each save runs under the
   * document's lock and first takes in what another copy stored meanwhile, so neither loses the other's
   * changes; the others are then told to read it again.
   */
  async save(): Promise<void> {
    await this.runSaveChecks();
    await this.betweenSteps();
    const name = this.getName();
    const version = await this.database.copies.exclusive(name, async () => {
      await this.catchUp();
      await this.betweenSteps();
      const data = await listText(this.data);
      await this.betweenSteps();
      const written = this.syncedVersion + 1;
      const body = this.keptInParts
        ? documentTextPieces(written, data, this.updatedAt)
        : writeDocumentText(written, data, this.updatedAt);
      await this.database.setRaw(name, body, this.keptInParts);
      this.syncedVersion = written;
      this.syncedData = this.syncedText = data;
      return written;
    });
    this.database.copies.announce({ path: name, version });
    await this.betweenSteps();
    this.pushChanges();
  }

  /**
   * Gives the event loop a turn between the steps of a refresh or save of a long list (merging, the
   * checks, the text, the write, the listeners), so that no two of them make one long task.
   */
  private async betweenSteps(): Promise<void> {
    if (this.data.length > RECORDS_PER_LOOK) await nextTurn();
  }

  /**
   * Puts the stored list back into `data` and tells the change listeners: after a save that failed, the
   * screens then show what the device keeps. Without a store, or with a document that cannot be read,
   * `data` stays as it is.
   */
  async restoreStored(): Promise<void> {
    if (this.database.isUnavailable) return;
    const name = this.getName();
    const restored = await this.database.copies.exclusive(name, async () => {
      const stored = await this.readStored({ backUp: false });
      if (stored === 'unreadable') return false;
      this.setData(stored === 'missing' ? this.defaultData() : stored.data);
      if (stored === 'missing') this.syncedData = this.syncedText = JSON.stringify(this.data);
      return true;
    });
    if (restored) this.pushChanges();
  }

  async update(force = false): Promise<void> {
    await this.refreshAndStore(force);
  }

  /** What `update` does; true when a refresh ran and its save stored the list. */
  private async refreshAndStore(force: boolean): Promise<boolean> {
    if (this.updating) return false;
    if (this.data.length > 0 && !force && !this.isDue()) return false;
    this.updating = true;
    let stored = false;
    try {
      await this.updateFunction();
    } catch (error) {
      console.error(`The refresh of "${this.getName()}" failed`, error);
    }
    this.updatedAt = Date.now();
    await this.betweenSteps();
    try {
      await this.save();
      stored = true;
    } catch (error) {
      console.error(`The refreshed "${this.getName()}" could not be saved`, error);
    } finally {
      this.updating = false;
      this.pushUpdateChanges();
    }
    return stored;
  }

  /**
   * A `lastUpdated` in the future (the device clock was set back) counts as
   * due: otherwise the list would not refresh until the clock caught up.
   */
  private isDue(): boolean {
    const elapsed = Date.now() - this.updatedAt;
    return elapsed < 0 || elapsed >= this.updateDelta;
  }

  /** Refills `data` in place, so references that pages hold stay valid. */
  setData(list: T[]): void {
    if (list === this.data) return;
    // Copied one by one: spreading a whole university's periods as call arguments overflows the stack
    // (from about 65,000 items in Safari's engine, 200,000 in Chrome's).
    this.data.length = list.length;
    for (let i = 0; i < list.length; i++) this.data[i] = list[i];
  }

  addToUpdateLog(title: string): ModelUpdate {
    const entry = new ModelUpdate(this, title);
    this.updateLog.unshift(entry);
    this.pushUpdateChanges();
    return entry;
  }

  getInProgressUpdates(): ModelUpdate[] {
    return this.updateLog.filter((entry) => entry.status === UpdateStatus.UPDATING);
  }

  getUpdateLog(): readonly ModelUpdate[] {
    return this.updateLog;
  }

  pushUpdateChanges(): void {
    this.updates.notify();
  }

  pushChanges(initial?: boolean): void {
    this.changes.notify(initial);
  }

  private async load(): Promise<void> {
    await this.database.ready();
    const stored = await this.readStored();
    if (stored === 'missing') {
      this.database
        .set(this.getName(), { lastUpdated: 0, data: this.defaultData() })
        .catch((error) => console.error(`The new "${this.getName()}" could not be stored`, error));
      this.setData(this.defaultData());
      this.updatedAt = 0;
    } else if (stored !== 'unreadable') {
      this.setData(stored.data);
      this.updatedAt = stored.lastUpdated;
    }
    if (stored === 'missing') this.syncedData = this.syncedText = JSON.stringify(this.data);
    // The refresh runs on in the background; a refresh that waits for nothing has already replaced `data`.
    // Its save runs the save checks; only a load that stored nothing saves once more, for their sake (a
    // second save of a whole university's periods was another 7 MB of text made and written at once).
    this.refreshAndStore(false)
      .then((stored) => (stored ? undefined : this.save()))
      .catch((error) => console.error(`"${this.getName()}" could not be saved after loading`, error));
    this.pushChanges(true);
    this.hasInitialised = true;
    for (const { release } of this.readyListeners.splice(0)) release();
  }

  /**
   * Takes in what another copy stored since this one last read or wrote the document: its changes join
   * the list, and the changes this copy has not saved yet (a page with edits open) stay on top of them.
   * True when the list changed.
   */
  private async catchUp(): Promise<boolean> {
    let body: string | null;
    try {
      body = await this.database.readBody(this.getName());
    } catch (error) {
      console.error(`The stored "${this.getName()}" could not be read again before saving`, error);
      return false;
    }
    const stored = body === null ? null : readDocumentText(body);
    if (stored === null) return false;
    // Under the copies' lock every save writes the version after the one it found, so a stored version
    // that is this copy's own is the text it last read or wrote: a whole university's periods need not be
    // compared again (7 MB, which held a slow phone's page for 30-45 ms).
    if (this.database.copies.sharesLocks && stored.version > 0 && stored.version === this.syncedVersion) return false;
    this.syncedVersion = Math.max(this.syncedVersion, stored.version);
    if (stored.data === this.syncedText) return false;
    const theirs = await this.readList(stored.data);
    // Needed only once another copy has saved: the first screen loads without it.
    const { adoptList, mergeLists } = await import('./list-merge');
    const keyOf = (record: T) => this.recordKey(record);
    if ((await listText(this.data)) === this.syncedData) {
      this.setData(adoptList(this.data, theirs.list, keyOf));
    } else {
      const base: unknown[] = this.syncedData === null ? [] : (JSON.parse(this.syncedData) as unknown[]);
      this.setData(mergeLists(base, this.data, theirs.list, keyOf));
    }
    this.syncedData = theirs.text;
    this.syncedText = stored.data;
    this.updatedAt = Math.max(this.updatedAt, stored.lastUpdated);
    return true;
  }

  /** Another copy saved this document: read it again now, so this copy shows it and its next save keeps it. */
  private noticeSave(notice: SaveNotice): void {
    if (notice.path !== this.getName() || !this.isInitialising) return;
    const name = this.getName();
    this.ready()
      .then(() => this.database.copies.exclusive(name, () => this.catchUp()))
      .then((changed) => {
        if (changed) this.pushChanges();
      })
      .catch((error: unknown) => console.error(`The "${name}" another copy saved could not be read`, error));
  }

  private failLoad(error: unknown): void {
    this.isInitialising = false;
    for (const { fail } of this.readyListeners.splice(0)) fail(error);
  }

  /**
   * A document that exists but cannot be read is never replaced by an empty
   * one: its text is first copied to "<name>.unreadable" and the model goes on
   * with its default list.
   */
  private async readStored({ backUp = true } = {}): Promise<StoredDocument<T> | 'missing' | 'unreadable'> {
    const read = await this.database.read(this.getName());
    if (read.kind === 'missing') return 'missing';
    if (read.kind === 'found' && isStoredDocument<T>(read.value)) {
      const text = readDocumentText(read.raw);
      const data = await this.fromStoredList(read.value.data);
      const inForm = data.changed ? await listText(data.list) : null;
      this.syncedVersion = text?.version ?? 0;
      this.syncedText = text?.data ?? null;
      this.syncedData = inForm ?? this.syncedText;
      return { data: data.list, lastUpdated: Number(read.value.lastUpdated) || 0 };
    }
    if (!backUp) return 'unreadable';
    console.error(`The stored "${this.getName()}" cannot be read; starting from an empty list`);
    if (read.raw !== null) await this.backUp(read.raw);
    return 'unreadable';
  }

  /** The list of a document's JSON text, and the text it writes: the same text unless a record was not in form. */
  private async readList(text: string): Promise<{ list: T[]; text: string }> {
    const read = await this.fromStoredList((await parseListText(text)) as T[]);
    return { list: read.list, text: read.changed ? await listText(read.list) : text };
  }

  /**
   * Reads the records in place: the list is the one just parsed, and a university's periods are many, so a
   * long list gives the event loop a turn once it has taken a while.
   */
  private async fromStoredList(list: T[]): Promise<{ list: T[]; changed: boolean }> {
    let changed = false;
    let since = performance.now();
    for (let i = 0; i < list.length; i++) {
      const read = this.fromStored(list[i]);
      if (read !== list[i]) changed = true;
      list[i] = read;
      if (i % RECORDS_PER_LOOK === RECORDS_PER_LOOK - 1 && performance.now() - since > READ_ALLOWANCE_MS) {
        await nextTurn();
        since = performance.now();
      }
    }
    return { list, changed };
  }

  private async backUp(raw: string): Promise<void> {
    const name = `${this.getName()}.unreadable`;
    try {
      await this.database.setRaw(name, raw);
    } catch (error) {
      console.error(`The unreadable "${this.getName()}" could not be copied to "${name}"`, error);
    }
  }
}

function isStoredDocument<T>(value: unknown): value is StoredDocument<T> {
  return typeof value === 'object' && value !== null && Array.isArray((value as StoredDocument<T>).data);
}
