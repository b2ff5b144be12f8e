import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

import { seedDocuments } from './store';

export type TabName = 'Week' | 'Month' | 'Generator';

const SCREENSHOT_DIR = join(__dirname, '..', 'output', 'screens');

/** A tab of the bottom bar by its label; the Generator tab's name also carries its badge ("Generator *"). */
export function tab(page: Page, name: TabName): Locator {
  return page.getByRole('tablist').getByRole('tab', { name: new RegExp(`^${name}\\b`) });
}

/**
 * The "*" on the Generator tab that asks for a first module: the only one in the tab bar. (The tab's
 * role sits inside the button's shadow root, so the badge is not found below the tab itself; the tab's
 * accessible name, "Generator *", tells which tab carries it.)
 */
export function generatorBadge(page: Page): Locator {
  return page.getByRole('tablist').getByText('*', { exact: true });
}

/** The tab the bar shows as selected; there is always exactly one. */
export function selectedTab(page: Page): Locator {
  return page.getByRole('tablist').getByRole('tab', { selected: true });
}

/** The header bar of the page on screen (hidden pages of other tabs do not count). */
export function pageHeader(page: Page): Locator {
  return page.getByRole('banner');
}

/**
 * Waits until the page on screen is the only one with a header and that header reads `title`. While a
 * tab slides in, the previous tab's header is still shown beside it, and before the new page is built
 * the old header is the only one: so the count and the text are checked together, in one retried
 * assertion.
 */
export async function expectShownPageHeader(page: Page, title: string | RegExp): Promise<void> {
  await expect(pageHeader(page)).toHaveText([title]);
}

/** Opens the app at an address of its own origin and waits until the student can use it. */
export async function openApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await waitForAppReady(page);
}

/** Puts `documents` (by path) in the store, fixes the clock at `now` and opens the app. */
export async function openAppAt(
  page: Page,
  baseUrl: string,
  now: Date,
  documents: Record<string, unknown>,
): Promise<void> {
  await seedDocuments(page, baseUrl, documents);
  await page.clock.setFixedTime(now);
  await openApp(page);
}

/** The app is ready once the tab bar shows a selected tab and the page of that tab has its header. */
export async function waitForAppReady(page: Page): Promise<void> {
  await expect(selectedTab(page)).toBeVisible();
  await expect(pageHeader(page)).toBeVisible();
}

/**
 * Resolves after two animation frames: whatever the app changed before this call has been rendered.
 * For checks that something did NOT appear, which would otherwise pass before the app got to it.
 */
export async function waitForNextPaint(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** A screenshot to look at, per project: e2e/output/screens/<project>-<name>.png. */
export async function saveScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${testInfo.project.name}-${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}

/**
 * Opens the Week tab's header menu and gives its page. A menu still leaving after the last choice is waited
 * out first: two menus at once would each hold the same buttons.
 */
export async function openWeekMenu(page: Page): Promise<Locator> {
  const menu = page.locator('app-week-menu-page');
  await expect(menu).toHaveCount(0);
  await page.getByRole('banner').getByRole('button', { name: 'Week actions' }).click();
  await expect(page.getByRole('dialog', { name: 'Week actions' })).toBeVisible();
  return menu;
}
