import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './support/a11y';
import { openAppAt, openWeekMenu } from './support/app';
import { LECTURE, StoredEntry } from './support/records';
import { expect, test } from './support/test';

/** Tuesday 2 March 2027, 10:00: the week of 1 March. */
const NOW = new Date(2027, 2, 2, 10);

/** A weekly entry as the app stores it: the weekday in the day of the month (1 = Monday). */
function weekly(title: string, day: number, start: number, end: number): StoredEntry {
  return {
    id: `${title}-${day}-${start}`,
    title,
    description: '',
    venue: 'Chemistry Lab 3',
    start: new Date(2019, 6, day + 1, start).toISOString(),
    end: new Date(2019, 6, day + 1, end).toISOString(),
    type: LECTURE,
    frequency: 1,
    colour: null,
    isEdited: false,
  };
}

/** Monday 8:30 to 11:20, and Thursday, so that Wednesday's column stays empty. */
const WEEK = [weekly('CHE107', 0, 8, 11), weekly('MAT101', 3, 9, 10)];

type Rgba = [number, number, number, number];

/** The PNG drawn onto a canvas in the page and read back: its size and the colours at `points`. */
async function decode(page: Page, png: Buffer, points: [number, number][]) {
  return page.evaluate(
    async ({ data, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const colours = points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data] as Rgba);
      return { width: image.naturalWidth, height: image.naturalHeight, colours };
    },
    { data: png.toString('base64'), points },
  );
}

/** A colour as the browser computes it ("rgb(…)" or "color(srgb …)") in 0-255 channels. */
function channels(css: string): number[] {
  const numbers = (css.match(/[\d.]+/g) ?? []).map(Number);
  return css.startsWith('color(') ? numbers.slice(0, 3).map((value) => Math.round(value * 255)) : numbers.slice(0, 3);
}

function expectNear(actual: Rgba, expected: number[], what: string): void {
  for (const [index, value] of expected.entries()) {
    expect(
      Math.abs(actual[index] - value),
      `${what}: ${actual.join(',')} against ${expected.join(',')}`,
    ).toBeLessThanOrEqual(2);
  }
}

test.describe('Save as image', () => {
  for (const where of ['in its worker', 'on the page, with no canvas for workers']) {
    test(`draws the week as the grid shows it, in the scheme the app shows, ${where} @layout`, async ({
      page,
      baseURL,
    }) => {
      const logged: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') logged.push(message.text());
      });
      if (where !== 'in its worker') await page.addInitScript(() => Reflect.deleteProperty(window, 'OffscreenCanvas'));
      await openAppAt(page, baseURL!, NOW, { 'user-timetable-events': { lastUpdated: NOW.getTime(), data: WEEK } });
      const block = page.getByRole('region', { name: 'Week timetable' }).getByRole('button', { name: /^CHE107, / });
      await expect(block).toBeVisible();
      const blockColour = channels(await block.evaluate((element) => getComputedStyle(element).backgroundColor));
      const background = channels(
        await page.locator('timetable .scroller').evaluate((element) => getComputedStyle(element).backgroundColor),
      );

      await openWeekMenu(page);
      const downloaded = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Save as image Whole week' }).click();
      const download = await downloaded;
      expect(download.suggestedFilename()).toBe('zarn-week-2027-03-01.png');
      await expect(page.getByText('Saved zarn-week-2027-03-01.png.')).toBeVisible();

      // In CSS pixels, doubled by the device pixel ratio: the hour column ends at 52, each day is 150 wide,
      // and the rows begin at most 94 down (under the key dates' row); row height 60 from 8:30. Monday's
      // three-hour block so covers 200 down at 180 across, below its lines of text.
      const ratio = 2;
      const { width, colours } = await decode(page, await readFile(await download.path()), [
        [180 * ratio, 200 * ratio],
        [(52 + 2 * 150 + 75) * ratio, 200 * ratio],
        [2, 2],
      ]);
      expect(width).toBe((16 + 44 + 5 * 150) * ratio);
      const [inBlock, emptyColumn, margin] = colours;
      expectNear(inBlock, blockColour, 'the block');
      expectNear(margin, background, 'the margin');
      // An empty day is the grid's column shade, close to the background and unlike a block.
      expect(emptyColumn.slice(0, 3)).not.toEqual(inBlock.slice(0, 3));
      expect(Math.max(...emptyColumn.slice(0, 3).map((value, i) => Math.abs(value - background[i])))).toBeLessThan(16);
      // No fall back from the worker to the page.
      expect(logged.filter((text) => /picture|worker/i.test(text))).toEqual([]);
    });
  }

  test('says so when the picture cannot be made, and saves nothing', async ({ page, baseURL }) => {
    // A canvas that cannot encode, as a browser short of memory answers.
    await page.addInitScript(() => {
      Reflect.deleteProperty(window, 'OffscreenCanvas');
      HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
        callback(null);
      };
    });
    let downloads = 0;
    page.on('download', () => downloads++);
    await openAppAt(page, baseURL!, NOW, { 'user-timetable-events': { lastUpdated: NOW.getTime(), data: WEEK } });
    await openWeekMenu(page);
    await page.getByRole('button', { name: 'Save as image Phone screen' }).click();
    await expect(page.getByText('The week could not be saved as an image. Please try again.')).toBeVisible();
    expect(downloads).toBe(0);
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`the header menu fits and passes axe at ${viewport.width}x${viewport.height} @layout`, async ({
      page,
      baseURL,
    }) => {
      await page.setViewportSize(viewport);
      await openAppAt(page, baseURL!, NOW, { 'user-timetable-events': { lastUpdated: NOW.getTime(), data: WEEK } });
      await openWeekMenu(page);
      const menu = page.locator('app-week-menu-page');
      for (const name of ['Export to calendar', 'Save as image Whole week', 'Save as image Phone screen']) {
        const item = menu.getByRole('button', { name });
        await expect(item).toBeInViewport({ ratio: 1 });
      }
      await expectNoSeriousA11yViolations(page, { include: 'ion-popover' });
    });
  }
});
