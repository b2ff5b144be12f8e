import { Observer } from './observer';

/** A save another copy of the app made: the document and the version it wrote. */
export interface SaveNotice {
  path: string;
  version: number;
}

/** The parts of the platform that keep copies of the app in step; either may be missing. */
export interface CopyPlatform {
  BroadcastChannel?: typeof BroadcastChannel;
  locks?: Pick<LockManager, 'request'>;
}

const CHANNEL = 'zdb-saves';

/**
 * What lets two open copies of the app (two tabs, a tab and an installed window) share one store without
 * overwriting each other: a save of a document is made under a lock that every copy of the origin
 * honours (`navigator.locks`), and the copy that saved tells the others (`BroadcastChannel`) so that
 * they read the document again before their next save.
 *
 * Where a platform lacks the lock (Node, older web views) saves are serialised within this copy only;
 * where it lacks the channel nothing is told, which is all a single copy needs.
 */
export class CopySync {
  private readonly channel: BroadcastChannel | null;
  private readonly locks: Pick<LockManager, 'request'> | null;
  private readonly localLocks = new LocalLocks();
  private readonly notices = new Observer<SaveNotice>('A listener of saves in other copies');

  constructor(platform: CopyPlatform) {
    this.locks = platform.locks ?? null;
    this.channel = platform.BroadcastChannel ? new platform.BroadcastChannel(CHANNEL) : null;
    if (this.channel) this.channel.onmessage = (event: MessageEvent<unknown>) => this.receive(event.data);
  }

  /** The copy the app runs in: the platform's lock and channel where it has them. */
  static ofPlatform(scope: typeof globalThis = globalThis): CopySync {
    const locks = (scope.navigator as Navigator | undefined)?.locks;
    return new CopySync({ BroadcastChannel: scope.BroadcastChannel, locks });
  }

  /** A copy that knows of no other (tests, benchmarks, Node). */
  static alone(): CopySync {
    return new CopySync({});
  }

  get sharesLocks(): boolean {
    return this.locks !== null;
  }

  get hearsOthers(): boolean {
    return this.channel !== null;
  }

  /** Runs `work` while no other save of `path` runs, in this copy or (with the platform's lock) any other. */
  exclusive<R>(path: string, work: () => Promise<R>): Promise<R> {
    if (this.locks === null) return this.localLocks.run(path, work);
    return this.locks.request(`zdb/${path}`, work) as Promise<R>;
  }

  /** Tells the other copies that this one stored `notice.version` of a document. */
  announce(notice: SaveNotice): void {
    try {
      this.channel?.postMessage(notice);
    } catch (error) {
      // A channel that cannot post (closed, or the page is going away) costs the others only a late re-read.
      console.error('Other open copies could not be told of a save', error);
    }
  }

  /** Called with every save another copy announces; answers its remover. */
  onNotice(listener: (notice: SaveNotice) => void): () => void {
    return this.notices.attach(listener);
  }

  close(): void {
    this.channel?.close();
  }

  private receive(message: unknown): void {
    if (isSaveNotice(message)) this.notices.notify(message);
  }
}

function isSaveNotice(value: unknown): value is SaveNotice {
  const notice = value as SaveNotice | null;
  return typeof notice === 'object' && notice !== null && typeof notice.path === 'string';
}

/** One queue per name: each piece of work starts when the one before it ended, whether it failed or not. */
export class LocalLocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<R>(name: string, work: () => Promise<R>): Promise<R> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    const result = previous.then(work);
    const tail = result.catch(() => undefined);
    this.tails.set(name, tail);
    // `tail` never rejects: it has caught the work's failure already.
    tail
      .then(() => {
        if (this.tails.get(name) === tail) this.tails.delete(name);
      })
      .catch(() => undefined);
    return result;
  }
}
