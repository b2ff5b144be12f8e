/**
 * Draws the app's icons for the web app manifest from its mark, public/favicon.svg, in Debian's Chromium
 * (the browser the tests use, so no image tool is needed): 192 and 512 px as the mark is, and a maskable
 * 512 px one whose tile fills the square, for launchers that cut icons into their own shape. Run it after
 * changing the mark (`npx tsx scripts/make-icons.ts`); the PNGs are committed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';

const PUBLIC = join(__dirname, '..', 'public');
const TILE = /<rect width="64" height="64" rx="14" fill="(#[0-9a-f]{6})"\/>/;

/** The mark on a full square, shrunk into the circle of 80 % that every launcher's shape keeps whole. */
function maskable(mark: string): string {
  const tile = TILE.exec(mark);
  if (!tile) throw new Error('public/favicon.svg no longer starts with its 64 x 64 rounded tile');
  const drawing = mark.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
    `<rect width="64" height="64" fill="${tile[1]}"/>` +
    `<g transform="translate(6.4 6.4) scale(0.8)">${drawing.replace(TILE, '')}</g></svg>`
  );
}

async function main(): Promise<void> {
  const mark = readFileSync(join(PUBLIC, 'favicon.svg'), 'utf8');
  const icons = [
    { file: 'icon-192.png', size: 192, svg: mark },
    { file: 'icon-512.png', size: 512, svg: mark },
    { file: 'icon-maskable-512.png', size: 512, svg: maskable(mark) },
  ];
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    for (const { file, size, svg } of icons) {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}</style><img src="${source}" width="${size}" height="${size}">`,
      );
      await page.locator('img').evaluate((image: HTMLImageElement) => image.decode());
      writeFileSync(join(PUBLIC, 'icons', file), await page.screenshot({ omitBackground: true }));
      await page.close();
      console.log(`public/icons/${file}: ${size} x ${size}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
