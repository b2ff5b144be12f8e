import { generatorBadge, openApp, saveScreenshot, tab, waitForAppReady, waitForNextPaint } from './support/app';
import { readDocument, readRecord, seedDocuments, seedRecords } from './support/store';
import { expect, test } from './support/test';

const KEL101 = { name: 'KEL101', campus: 'northbank', groups: { 0: -1 }, period: 'S1' };
const FIRST_VISIT = new Date('2027-03-01T09:00:00Z').getTime();
/** Two days on, so the user modules are due a refresh and the app saves them again. */
const NEXT_VISIT = FIRST_VISIT + 2 * 86_400_000;

test.describe('the store in the browser', () => {
  test('a saved document is still there after a reload', async ({ page, baseURL }) => {
    await seedDocuments(page, baseURL!, { 'user-modules': { lastUpdated: 0, data: [KEL101] } });
    await page.clock.setFixedTime(FIRST_VISIT);
    await openApp(page);
    // The app's own save after loading: the list it read, stamped with the time of its refresh.
    await expect
      .poll(() => readDocument(page, 'user-modules'))
      .toEqual({ version: expect.any(Number), lastUpdated: FIRST_VISIT, data: [KEL101] });

    await page.clock.setFixedTime(NEXT_VISIT);
    await page.reload();
    await waitForAppReady(page);
    // Had the reloaded app not found the saved list, it would have saved an empty one.
    await expect
      .poll(() => readDocument(page, 'user-modules'))
      .toEqual({ version: expect.any(Number), lastUpdated: NEXT_VISIT, data: [KEL101] });
    await waitForNextPaint(page);
    await expect(generatorBadge(page)).toHaveCount(0);
    await expect(tab(page, 'Generator')).toHaveAccessibleName('Generator');
    const stored = await readRecord(page, 'user-modules');
    expect(JSON.parse(stored!.local.body).data[0].groups['0']).toBe(-1);
  });

  test('an unreadable document is kept under a backup name', async ({ page, baseURL }) => {
    const broken = '{"data": [{"name": "KEL1';
    await seedRecords(page, baseURL!, { 'user-modules': broken });
    await openApp(page);
    await expect(generatorBadge(page)).toBeVisible();
    await expect.poll(async () => (await readRecord(page, 'user-modules.unreadable'))?.local.body).toBe(broken);
  });

  test('a refused store keeps the app running and warns once', async ({ page }, testInfo) => {
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The user denied storage', 'SecurityError');
      };
    });
    const rejections: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Uncaught (in promise)')) rejections.push(message.text());
    });
    await openApp(page);
    const warning = page.getByText(/cannot be saved on this device/);
    await expect(warning).toBeVisible();
    await expect(generatorBadge(page)).toBeVisible();
    await saveScreenshot(page, testInfo, 'store-refused');
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(warning).toHaveCount(1);

    // The toast goes; the Generator tab says it for as long as nothing is kept.
    await tab(page, 'Generator').click();
    const generator = page.locator('app-selected-modules-page');
    await expect(generator.getByRole('status').filter({ hasText: /cannot be saved on this device/ })).toBeVisible();
    expect(rejections).toEqual([]);
  });
});
