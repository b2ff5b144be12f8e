import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { Database } from '../database';
import { NodeRecord } from '../node-store';

/** Gives every test an empty IndexedDB of its own; idb reads the global factory. */
export function useFreshIndexedDb(): IDBFactory {
  const factory = new IDBFactory();
  globalThis.indexedDB = factory;
  return factory;
}

export function freshDatabase(): Database {
  useFreshIndexedDb();
  return new Database();
}

/** Writes a record straight into "zdb", as an earlier version of the app (or a fault) left it. */
export function putRawRecord(record: NodeRecord | Record<string, unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('zdb', 2);
    open.onupgradeneeded = () => open.result.createObjectStore('nodes', { keyPath: 'path' });
    open.onerror = () => reject(open.error ?? new Error('The store could not be opened'));
    open.onsuccess = () => {
      const tx = open.result.transaction('nodes', 'readwrite');
      tx.objectStore('nodes').put(record);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error ?? new Error('The write failed'));
    };
  });
}

/** Reads a record straight from "zdb", bypassing the app's store. */
export function getRawRecord(path: string): Promise<NodeRecord | undefined> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('zdb');
    open.onerror = () => reject(open.error ?? new Error('The store could not be opened'));
    open.onsuccess = () => {
      const request = open.result.transaction('nodes').objectStore('nodes').get(path);
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result as NodeRecord | undefined);
      };
      request.onerror = () => reject(request.error ?? new Error('The read failed'));
    };
  });
}
