import type { Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './support/a11y';
import {
  generatorBadge,
  openApp,
  pageHeader,
  saveScreenshot,
  selectedTab,
  expectShownPageHeader,
  tab,
  type TabName,
} from './support/app';
import { expect, test } from './support/test';

/** The Week tab's header pages through the weeks instead of showing a title. */
const weekHeader = (page: Page) => pageHeader(page).getByRole('button', { name: 'Next week' });

test.describe('the tabs', () => {
  test('open at the Week tab even when the address names a page', { tag: '@layout' }, async ({ page }, testInfo) => {
    await openApp(page, '/#/custom-events');
    await expect(page).toHaveURL((url) => url.hash === '#/tabs/week');
    await expect(tab(page, 'Week')).toHaveAttribute('aria-selected', 'true');
    await expect(weekHeader(page)).toBeVisible();
    await expect(page.getByText('Events You Created')).toHaveCount(0);
    await expect(generatorBadge(page)).toBeVisible();
    await saveScreenshot(page, testInfo, 'app-shell');
  });

  test('the Generator tab asks for a first module with a badge', async ({ page }) => {
    await openApp(page);
    await expect(generatorBadge(page)).toBeVisible();
    await expect(generatorBadge(page)).toHaveText('*');
    await expect(tab(page, 'Generator')).toHaveAccessibleName('Generator no module selected yet');
  });

  test('tapping a tab selects it and shows its page', { tag: '@layout' }, async ({ page }) => {
    await openApp(page);
    // The Week tab's header pages through the weeks; the Month tab's names the month it shows ("Mar 2027").
    const order: TabName[] = ['Month', 'Generator', 'Week'];
    for (const name of order) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await expect(selectedTab(page)).toHaveCount(1);
      if (name === 'Week') await expect(weekHeader(page)).toBeVisible();
      else if (name === 'Month') await expectShownPageHeader(page, /^\s*[A-Z][a-z]{2} \d{4}\s*$/);
      else await expectShownPageHeader(page, 'Timetable Generator');
    }
  });

  test('the tab bar is one stop for the Tab key, and the arrow keys move along it', async ({ page }) => {
    await openApp(page);
    // From the page's last control, Tab reaches the selected tab, and only that one.
    await tab(page, 'Week').focus();
    await expect(tab(page, 'Week')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(tab(page, 'Week')).not.toBeFocused();
    await page.keyboard.press('Tab');
    await expect(tab(page, 'Week')).toBeFocused();

    const moves: [string, TabName][] = [
      ['ArrowRight', 'Month'],
      ['ArrowRight', 'Generator'],
      ['ArrowRight', 'Week'],
      ['ArrowLeft', 'Generator'],
      ['Home', 'Week'],
      ['End', 'Generator'],
    ];
    for (const [key, name] of moves) {
      await page.keyboard.press(key);
      await expect(tab(page, name)).toBeFocused();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    }
    await expectShownPageHeader(page, 'Timetable Generator');
    // The Month tab is passed over by Tab: it is reached with the arrows.
    await page.keyboard.press('Shift+Tab');
    await expect(tab(page, 'Month')).not.toBeFocused();
    await page.keyboard.press('Tab');
    await expect(tab(page, 'Generator')).toBeFocused();
  });

  test('axe finds nothing serious on the tabs frame', { tag: '@layout' }, async ({ page }) => {
    await openApp(page);
    await expect(generatorBadge(page)).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
});
