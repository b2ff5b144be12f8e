/*
 * Works in two tabs of one browser context, and so on one store, to check that what is added in
 * either tab reaches the other and is not lost. openTwoTabs seeds the documents and opens the app
 * twice; the tests then change the tabs in turn. Both the screens and the stored documents are
 * checked, since a tab may go on showing an entry that the other tab's save has overwritten.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { openApp, tab, expectShownPageHeader } from './support/app';
import { StoredEntry, StoredPeriod, storedPeriod } from './support/records';
import { readDocument, seedDocuments } from './support/store';
import { expect, test } from './support/test';

const NOW = new Date(2027, 2, 3, 9);

function period(module: string): StoredPeriod {
  return storedPeriod({ module });
}

/** Two tabs of one browser on one store, both open at NOW with two modules to choose from. */
async function openTwoTabs(page: Page, baseURL: string): Promise<[Page, Page]> {
  const refreshed = NOW.getTime();
  await seedDocuments(page, baseURL, {
    'timetable-events': { lastUpdated: refreshed, data: [period('KEL101'), period('KEL202')] },
    'user-modules': { lastUpdated: refreshed, data: [] },
    'user-timetable-events': { lastUpdated: refreshed, data: [] },
  });
  const context: BrowserContext = page.context();
  // Set on the context before the second tab exists, so that both tabs start at the same fixed
  // time.
  await context.clock.setFixedTime(NOW);
  const second = await context.newPage();
  await openApp(page);
  await openApp(second);
  return [page, second];
}

/**
 * The name must begin with the title followed by a comma, so a longer title that starts the same
 * way does not match. The title goes into the pattern unescaped and must hold no regular
 * expression characters.
 */
function weekBlock(page: Page, title: string): Locator {
  return page
    .locator('app-timetable-week-page')
    .getByRole('region', { name: 'Week timetable' })
    .getByRole('button', { name: new RegExp(`^${title}, `) });
}

async function addReminder(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Add an event' }).click();
  const creator = page.locator('app-user-event-creator-page');
  await expect(creator.getByRole('banner')).toContainText('Add Event');
  await creator.getByLabel('Title').fill(title);
  await creator.getByRole('button', { name: 'Save event' }).click();
  await expect(creator).toHaveCount(0);
  await expect(weekBlock(page, title)).toBeVisible();
}

/**
 * A missing document reads as an empty list, and sorting makes the result independent of the order
 * of the saves.
 */
async function storedTitles(page: Page): Promise<string[]> {
  const entries = (await readDocument<StoredEntry>(page, 'user-timetable-events'))?.data ?? [];
  return entries.map((entry) => entry.title).sort();
}

async function selectModule(page: Page, code: string): Promise<void> {
  const search = page.getByRole('textbox', { name: 'Search for a module' });
  await search.fill(code);
  // The word boundary makes KEL101 match a button such as "KEL101 Northbank" but not one for
  // "KEL1012".
  await page.getByRole('button', { name: new RegExp(`^${code}\\b`) }).click();
  await expect(search).toHaveValue('');
}

function card(page: Page, code: string): Locator {
  return page.locator('selected-module').filter({ has: page.getByRole('heading', { name: code }) });
}

test.describe('two open tabs of the app', () => {
  test('keep the events added in each, and each shows the other’s', async ({ page, baseURL }) => {
    const [first, second] = await openTwoTabs(page, baseURL!);
    await addReminder(first, 'From the first tab');
    await expect(weekBlock(second, 'From the first tab')).toBeVisible();
    await addReminder(second, 'From the second tab');
    await expect(weekBlock(first, 'From the second tab')).toBeVisible();
    // By now the second tab has saved too. If the first tab saved from a list it had read earlier,
    // "From the second tab" would drop out here.
    await addReminder(first, 'Again from the first');
    const all = ['Again from the first', 'From the first tab', 'From the second tab'];
    await expect.poll(() => storedTitles(first)).toEqual(all);
    for (const title of all) await expect(weekBlock(second, title)).toBeVisible();

    // Reloaded, the store still holds all three: no tab's later save took one out.
    await second.reload();
    for (const title of all) await expect(weekBlock(second, title)).toBeVisible();
  });

  test('keep the modules picked in each', async ({ page, baseURL }) => {
    const [first, second] = await openTwoTabs(page, baseURL!);
    // Both generators are open before anything is picked, so each card must arrive on a page
    // already showing, not through a fresh load.
    for (const tabPage of [first, second]) {
      await tab(tabPage, 'Generator').click();
      await expectShownPageHeader(tabPage, 'Timetable Generator');
    }
    await selectModule(first, 'KEL101');
    await expect(card(second, 'KEL101')).toBeVisible();
    await selectModule(second, 'KEL202');
    await expect(card(first, 'KEL202')).toBeVisible();
    const stored = async () =>
      ((await readDocument<{ name: string }>(first, 'user-modules'))?.data ?? []).map((m) => m.name).sort();
    await expect.poll(stored).toEqual(['KEL101', 'KEL202']);
    await expect(card(first, 'KEL101')).toBeVisible();
    await expect(card(second, 'KEL101')).toBeVisible();
  });
});
