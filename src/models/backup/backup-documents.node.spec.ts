/**
 * A list the app starts to keep must be in the backup, or a student moving to a new phone loses it
 * without a word: every document name a model of the app stores is either backed up or one the app
 * downloads again.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

import { DOWNLOADED_DOCUMENTS, STUDENT_DOCUMENTS } from './backup-file';

const SOURCE = resolve(__dirname, '../..');

function sourceFiles(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, found);
    else if (name.endsWith('.ts') && !name.endsWith('.spec.ts')) found.push(path);
  }
  return found;
}

/** The names the app's models store their lists under, from each `getName` that answers a constant. */
function storedNames(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of sourceFiles(SOURCE)) {
    const text = readFileSync(file, 'utf8');
    if (!/extends Model</.test(text)) continue;
    for (const match of text.matchAll(/getName\(\)[^{]*\{\s*return\s+['"`]([^'"`]+)['"`]/g)) {
      names.set(match[1], file.slice(SOURCE.length + 1));
    }
  }
  return names;
}

describe('the documents a backup keeps', () => {
  const names = storedNames();

  it('finds the models of the app', () => {
    assert.ok(names.has('user-timetable-events') && names.has('timetable-events'), [...names.keys()].join(', '));
  });

  it('holds every document the app stores that does not download again', () => {
    const known = new Set<string>([...STUDENT_DOCUMENTS, ...DOWNLOADED_DOCUMENTS]);
    const missing = [...names].filter(([name]) => !known.has(name)).map(([name, file]) => `${name} (${file})`);
    assert.deepEqual(missing, [], 'stored by the app but neither backed up nor downloaded again');
  });

  it('names no document the app does not store', () => {
    const stale = [...STUDENT_DOCUMENTS, ...DOWNLOADED_DOCUMENTS].filter((name) => !names.has(name));
    assert.deepEqual(stale, []);
  });
});
