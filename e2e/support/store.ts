/**
 * The app's store as the browser keeps it: IndexedDB database "zdb", object store "nodes", one record
 * `{ path, local: { body } }` per document, the body being the JSON text of `{ lastUpdated, data }`; a long
 * document of the university's is kept in parts, which `readRecord` joins back.
 * Tests and benchmarks use these to put documents in place and to read what the app saved.
 */
import type { Page } from 'playwright-core';

export interface StoredRecord {
  path: string;
  local: { body: string };
}

/** A long document of the university's, its text in the records "<path>#0", "<path>#1", … */
interface PartedRecord {
  path: string;
  local: { parts: number; length: number };
}

export interface StoredDocument<T = unknown> {
  lastUpdated: number;
  data: T[];
}

const DATABASE = { name: 'zdb', version: 2, store: 'nodes' };

/**
 * Writes documents (by path) before the app first runs in this page's context. It waits on a small
 * file of the app's origin, because IndexedDB belongs to an origin and the app must not boot yet.
 */
export async function seedDocuments(page: Page, baseUrl: string, documents: Record<string, unknown>): Promise<void> {
  const bodies = Object.fromEntries(Object.entries(documents).map(([path, doc]) => [path, JSON.stringify(doc)]));
  await seedRecords(page, baseUrl, bodies);
}

/** Like `seedDocuments`, with each body written exactly as given (e.g. text that is not valid JSON). */
export async function seedRecords(page: Page, baseUrl: string, bodies: Record<string, string>): Promise<void> {
  await page.goto(new URL('/favicon.svg', baseUrl).href);
  await writeRecords(page, bodies);
}

/** Writes record bodies by path in one transaction, creating the store as the app would if it is new. */
async function writeRecords(page: Page, bodies: Record<string, string>): Promise<void> {
  await page.evaluate(
    ({ db, records }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db.name, db.version);
        open.onupgradeneeded = () => open.result.createObjectStore(db.store, { keyPath: 'path' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(db.store, 'readwrite');
          for (const [path, body] of Object.entries(records)) tx.objectStore(db.store).put({ path, local: { body } });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { db: DATABASE, records: bodies },
  );
}

/** The stored record of a path, or null when there is none (or no store yet: reading never creates one). */
export function readRecord(page: Page, path: string): Promise<StoredRecord | null> {
  return page.evaluate(
    ({ db, key }) =>
      new Promise<StoredRecord | null>((resolve, reject) => {
        const open = indexedDB.open(db.name);
        // The database does not exist: cancel rather than leave an empty one that the app would have to reset.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve(null) : reject(open.error));
        open.onsuccess = () => {
          const connection = open.result;
          if (!connection.objectStoreNames.contains(db.store)) {
            connection.close();
            resolve(null);
            return;
          }
          const store = connection.transaction(db.store).objectStore(db.store);
          const request = store.get(key);
          request.onsuccess = () => {
            const record = (request.result as StoredRecord | PartedRecord | undefined) ?? null;
            if (record === null || !('parts' in record.local)) {
              connection.close();
              resolve(record as StoredRecord | null);
              return;
            }
            // A long document kept in parts: its text joined back, read in the same transaction.
            const parts = record.local.parts;
            const texts: string[] = [];
            const readPart = (index: number): void => {
              if (index === parts) {
                connection.close();
                resolve({ path: record.path, local: { body: texts.join('') } });
                return;
              }
              const part = store.get(`${key}#${index}`);
              part.onsuccess = () => {
                texts.push((part.result as { text: string }).text);
                readPart(index + 1);
              };
              part.onerror = () => reject(part.error);
            };
            readPart(0);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    { db: DATABASE, key: path },
  );
}

/** The parsed document of a path, or null when there is none. Throws when its text is not JSON. */
export async function readDocument<T = unknown>(page: Page, path: string): Promise<StoredDocument<T> | null> {
  const record = await readRecord(page, path);
  return record === null ? null : (JSON.parse(record.local.body) as StoredDocument<T>);
}
