import { expectShownPageHeader, openAppAt, saveScreenshot, tab, waitForNextPaint } from './support/app';
import { expect, test } from './support/test';

/** Wednesday 24 March 2027, 10:40: a week with key dates, whose row comes with the week's lists. */
const NOW = new Date(2027, 2, 24, 10, 40);

type ShiftedWindow = Window & { __layoutShift?: number };

/** Runs in the page before its scripts: adds up every layout shift, as the layout shift score does. */
function addUpLayoutShifts(): void {
  (window as ShiftedWindow).__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
      (window as ShiftedWindow).__layoutShift! += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

test.describe('the first screen', () => {
  test('is drawn by index.html before any script has run: the week, its empty grid and the tabs @layout', async ({
    page,
  }, testInfo) => {
    await page.clock.setFixedTime(NOW);
    await page.route(/\.js(\?|$)/, (route) => route.abort());
    await page.goto('/');
    const shell = page.locator('#app-shell');
    await expect(shell).toBeVisible();
    await expect(shell.locator('.shell-week')).toHaveText('22 Mar 2027');
    await expect(shell.locator('.shell-day')).toHaveText([
      'MON 22',
      'TUE 23',
      'WED 24',
      'THU 25',
      'FRI 26',
      'SAT 27',
      'SUN 28',
    ]);
    await expect(shell.locator('.shell-tab')).toHaveText(['Week', 'Month', 'Generator']);
    await saveScreenshot(page, testInfo, 'app-shell');
  });

  test('gives way to the Week tab once its week is drawn, with nothing moving @layout', async ({
    page,
    baseURL,
  }, testInfo) => {
    await page.addInitScript(addUpLayoutShifts);
    await openAppAt(page, baseURL!, NOW, {});
    await expect(page.locator('#app-shell')).toHaveCount(0);
    await expect(tab(page, 'Week')).toHaveAttribute('aria-selected', 'true');
    await expectShownPageHeader(page, /^\s*22 Mar 2027\s*$/);
    // The key dates' row is drawn with the grid, not after it.
    await expect(page.getByText("Founders' Day")).toBeVisible();
    await waitForNextPaint(page);
    expect(await page.evaluate(() => (window as ShiftedWindow).__layoutShift)).toBe(0);
    await saveScreenshot(page, testInfo, 'after-app-shell');
  });
});
