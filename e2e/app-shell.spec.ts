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

  test('axe finds nothing serious on the tabs frame', { tag: '@layout' }, async ({ page }) => {
    await openApp(page);
    await expect(generatorBadge(page)).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
});

test("every icon comes from the app itself: no icon file is asked for but the week grid's masks", async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.svg') && path !== '/favicon.svg') asked.push(path.replace(/^.*\//, ''));
  });
  await openApp(page);
  for (const name of ['Month', 'Generator', 'Week'] as const) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  }
  await page.getByRole('button', { name: 'Add an event' }).click();
  await expect(page.getByRole('dialog', { name: 'Event editor' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save event' })).toBeVisible();
  // Every icon on screen has drawn its picture.
  const icons = page.locator('ion-icon:visible');
  await expect(icons.first()).toBeVisible();
  for (const icon of await icons.all()) await expect(icon.locator('svg')).toHaveCount(1);
  const masks = ['alert', 'book', 'clipboard', 'flask', 'location', 'information-circle', 'hand-left'];
  expect(asked.filter((name) => !masks.includes(name.replace(/\.svg$/, '')))).toEqual([]);
});
