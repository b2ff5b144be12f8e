import { Database } from './database';
import { readDocumentText, writeDocumentText } from './document-text';

/** A document's new list: given, or made from the list the store holds now (empty when it holds none). */
export interface Replacement {
  path: string;
  list: unknown[] | ((stored: unknown[]) => unknown[]);
}

/**
 * Replaces several documents at once, as one change: under every one of their locks (taken in name
 * order, so two such changes cannot wait on each other), in one transaction, each written at a version
 * above the stored one and announced, so that another open copy takes the new lists in before its next
 * save instead of saving its old ones over them. Each keeps its stored refresh time. Fails, changing
 * nothing, when the store cannot take the write; a store that was never available counts as one.
 */
export async function replaceDocuments(database: Database, replacements: readonly Replacement[]): Promise<void> {
  await database.ready();
  if (database.isUnavailable) throw new Error('The local store is not available');
  const paths = replacements.map((replacement) => replacement.path).sort();
  const write = async (): Promise<{ path: string; version: number }[]> => {
    const documents = await Promise.all(replacements.map((replacement) => nextDocument(database, replacement)));
    await database.setRawAll(documents);
    return documents.map(({ path, version }) => ({ path, version }));
  };
  const underLocks = paths.reduceRight<() => Promise<{ path: string; version: number }[]>>(
    (inner, path) => () => database.copies.exclusive(path, inner),
    write,
  );
  for (const notice of await underLocks()) database.copies.announce(notice);
}

async function nextDocument(
  database: Database,
  { path, list }: Replacement,
): Promise<{ path: string; body: string; version: number }> {
  const body = await database.readBody(path);
  const stored = body === null ? null : readDocumentText(body);
  const data = typeof list === 'function' ? list(stored === null ? [] : (JSON.parse(stored.data) as unknown[])) : list;
  const version = (stored?.version ?? 0) + 1;
  return { path, version, body: writeDocumentText(version, JSON.stringify(data), stored?.lastUpdated ?? 0) };
}
