import { afterEach, beforeEach, vi } from 'vitest';

import { CopyPlatform, CopySync, LocalLocks } from '../copy-sync';
import { Database } from '../database';
import { NodeStore } from '../node-store';
import { useFreshIndexedDb } from './fresh-store';

interface Listener {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
}

/**
 * Stands in for the browser's channel and lock between copies of the app in one test: what one copy
 * posts reaches every other copy on the next turn of the event loop, as a copy of the message, and the
 * lock is one queue per name shared by all copies.
 */
export class CopiesOfOneOrigin {
  private readonly members = new Set<Listener>();
  private readonly queue = new LocalLocks();
  /** While false the copies post into the void, as if every message were still on its way. */
  delivering = true;

  platform({ channel = true, locks = true } = {}): CopyPlatform {
    const members = this.members;
    const origin = this as CopiesOfOneOrigin;
    class MemoryChannel implements Listener {
      onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
      constructor() {
        members.add(this);
      }
      postMessage(message: unknown): void {
        if (!origin.delivering) return;
        for (const member of members) {
          if (member === this) continue;
          const copy = structuredClone(message);
          setTimeout(() => member.onmessage?.({ data: copy } as MessageEvent<unknown>), 0);
        }
      }
      close(): void {
        members.delete(this);
      }
    }
    const request = (name: string, work: () => Promise<unknown>) => this.queue.run(name, work);
    return {
      BroadcastChannel: channel ? (MemoryChannel as unknown as typeof BroadcastChannel) : undefined,
      locks: locks ? ({ request } as unknown as Pick<LockManager, 'request'>) : undefined,
    };
  }
}

/**
 * Copies of the app on one fresh store and origin, made anew for each test of the block that calls it:
 * `database()` is one more copy's store, and every copy's channel is closed after the test, so that no
 * message of one test reaches the next.
 */
export function useCopiesOfOneOrigin(): {
  readonly origin: CopiesOfOneOrigin;
  database(platform?: CopyPlatform, store?: NodeStore): Database;
} {
  const syncs: CopySync[] = [];
  let origin = new CopiesOfOneOrigin();
  beforeEach(() => {
    useFreshIndexedDb();
    origin = new CopiesOfOneOrigin();
  });
  afterEach(() => {
    for (const sync of syncs.splice(0)) sync.close();
    vi.restoreAllMocks();
  });
  return {
    get origin() {
      return origin;
    },
    database(platform = origin.platform(), store = new NodeStore()) {
      const sync = new CopySync(platform);
      syncs.push(sync);
      return new Database(store, sync);
    },
  };
}
