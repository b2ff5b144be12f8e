/**
 * The installed app in a browser test: the local release build served by a server of the test's own, and
 * the waits for the service worker. The worker fetches on its own, out of sight of the page's routes and
 * its offline switch, so the network is taken away by stopping that server.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { LOCAL_RELEASE_BUILD, ROOT, SAMPLE_TABLES, startReleaseServer, type ReleaseServer } from './release-server';
import { test as base } from './test';

export { expect } from './test';
export { prefetchedFiles, waitForInstalledWorker } from './worker';

/**
 * A copy of `build` that the worker takes for a new version: its index page carries `marker` (as the
 * content of `<meta name="app-build">`), and its worker manifest is made anew by the worker package's own
 * generator, as a build would. Removed with `remove`.
 */
export function makeNextBuild(marker: string, build = LOCAL_RELEASE_BUILD): { dir: string; remove(): void } {
  // Inside the checkout: the generator takes its folders relative to the working directory.
  const output = join(ROOT, 'e2e', 'output');
  mkdirSync(output, { recursive: true });
  const dir = join(mkdtempSync(join(output, 'next-build-')), 'browser');
  cpSync(build, dir, { recursive: true });
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${index} has no </head>`);
  writeFileSync(index, html.replace('</head>', `<meta name="app-build" content="${marker}"></head>`));
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', '@angular', 'service-worker', 'ngsw-config.js'),
      relative(ROOT, dir),
      'ngsw-config.json',
      '/',
    ],
    { cwd: ROOT, stdio: 'pipe' },
  );
  return { dir, remove: () => rmSync(join(dir, '..'), { recursive: true, force: true }) };
}

/** Playwright's test with `release`: the local release build served for this test alone, as its `baseURL`. */
export const test = base.extend<{ release: ReleaseServer }>({
  // Playwright reads a fixture's dependencies from its first parameter's pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  release: async ({}, use) => {
    const server = await startReleaseServer({ build: LOCAL_RELEASE_BUILD, tables: SAMPLE_TABLES });
    try {
      await use(server);
    } finally {
      await server.close();
    }
  },
  baseURL: async ({ release }, use) => use(release.url),
});
