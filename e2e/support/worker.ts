/** The app's service worker as tests and benchmarks see it: what it prefetches, and when it has all of it. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { LOCAL_RELEASE_BUILD } from './release-server';

interface WorkerManifest {
  assetGroups: { name: string; installMode: 'prefetch' | 'lazy'; urls: string[] }[];
}

/** The files the worker of `build` downloads when it installs, by address. */
export function prefetchedFiles(build = LOCAL_RELEASE_BUILD): string[] {
  const manifest = JSON.parse(readFileSync(join(build, 'ngsw.json'), 'utf8')) as WorkerManifest;
  return manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
}

/**
 * Waits until the page is controlled by the app's worker and the worker holds every file it prefetches:
 * from then on the app starts with no server. (The caches are read in the page, which only an async check
 * can do; Playwright's own waits take a promise for a truthy answer, so the page polls them itself.)
 */
export async function waitForInstalledWorker(
  page: Page,
  build = LOCAL_RELEASE_BUILD,
  timeoutMs = 45_000,
): Promise<void> {
  const installed = await page.evaluate(
    async ({ files, timeoutMs }) => {
      const installedNow = async () => {
        if (!navigator.serviceWorker.controller) return false;
        const found = await Promise.all(files.map((file) => caches.match(file)));
        return found.every((response) => response !== undefined);
      };
      const until = Date.now() + timeoutMs;
      while (!(await installedNow())) {
        if (Date.now() > until) return false;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return true;
    },
    { files: prefetchedFiles(build), timeoutMs },
  );
  if (!installed) throw new Error(`The service worker did not hold every prefetched file within ${timeoutMs} ms`);
}
