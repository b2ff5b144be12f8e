/**
 * The phone build copies only the plugins that capacitor.config.json names (the banner plugin is an optional
 * dependency, which the CLI would not find by itself): a native plugin added to the dependencies and not
 * named there would be missing from the phone with no error.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

const ROOT = resolve(__dirname, '../../..');
interface Manifest {
  dependencies: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  capacitor?: unknown;
  includePlugins?: string[];
}
const readJson = (path: string) => JSON.parse(readFileSync(join(ROOT, path), 'utf8')) as Manifest;

const manifest = readJson('package.json');
const included = readJson('capacitor.config.json').includePlugins ?? [];
const optional = Object.keys(manifest.optionalDependencies ?? {});

/** Installed dependencies whose package says it has native parts: Capacitor's mark of a plugin. */
const installedPlugins = Object.keys(manifest.dependencies).filter((name) => {
  const path = join('node_modules', name, 'package.json');
  return existsSync(join(ROOT, path)) && readJson(path).capacitor !== undefined;
});

describe('native plugins of the phone build', () => {
  it('names every native plugin among the dependencies, and every optional dependency', () => {
    const missing = [...installedPlugins, ...optional].filter((name) => !included.includes(name));
    assert.deepEqual(missing, []);
  });

  it('names nothing that is not a dependency', () => {
    const declared = [...Object.keys(manifest.dependencies), ...optional];
    assert.deepEqual(
      included.filter((name) => !declared.includes(name)),
      [],
    );
  });
});
