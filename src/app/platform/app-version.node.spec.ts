/*
 * Fails when APP_VERSION and the version in package.json, three directories up, differ, so both
 * must be changed together.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { it } from 'node:test';

import { APP_VERSION } from './app-version';

it('names the version package.json gives the app', () => {
  const manifest = JSON.parse(readFileSync(resolve(__dirname, '../../../package.json'), 'utf8')) as { version: string };
  assert.equal(APP_VERSION, manifest.version);
});
