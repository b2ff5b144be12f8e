// Runs every e2e/*.e2e.mjs file against the real app on its dev server in headless Chromium.
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { freePort, launchBrowser, startDevServer } from './harness.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * An optional part of a file name: 'store' runs just the files whose names contain it.
 */
const only = process.argv[2];
const files = readdirSync(here)
  .filter((name) => name.endsWith('.e2e.mjs') && (!only || name.includes(only)))
  .sort();

const outputDir = join(here, 'output');
mkdirSync(outputDir, { recursive: true });

/**
 * An unset or zero E2E_PORT is falsy as a number, so a free port is picked instead.
 */
const server = await startDevServer(Number(process.env.E2E_PORT) || (await freePort()));
const browser = await launchBrowser();
let passed = 0;
let failed = 0;
try {
  for (const file of files) {
    // import() needs a file URL here, as a bare Windows path would be refused.
    const { tests } = await import(pathToFileURL(join(here, file)).href);
    for (const [name, test] of Object.entries(tests)) {
      // A new context for each test keeps cookies and stored data from leaking into the next.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error));
      const started = Date.now();
      try {
        await test({ page, context, baseUrl: server.baseUrl, outputDir });
        // Thrown inside the try, so a test whose own steps passed still counts as failed.
        if (errors.length > 0) throw new Error(`Uncaught error in the page: ${errors[0].stack ?? errors[0]}`);
        passed++;
        console.log(`  ✓ ${file} › ${name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed++;
        console.log(`  ✗ ${file} › ${name}\n    ${String(error?.stack ?? error).replace(/\n/g, '\n    ')}`);
        // Taken before finally closes the context. A failed screenshot is swallowed so the run
        // goes on; 'opens week tab' gives FAILED-opens-week-tab.png.
        await page.screenshot({ path: join(outputDir, `FAILED-${name.replace(/\W+/g, '-')}.png`) }).catch(() => {});
      } finally {
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  server.stop();
}
console.log(`\nbrowser: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
