/*
 * Browser tests of the app when its table downloads fail or bring something odd, and when a button
 * is tapped twice. Conditions come first: Playwright routes hold, fail or replace the table
 * requests and seeded documents fill the store, both before `openGenerator` loads the app and goes
 * to the Generator tab. The tests then check what the screen says and, where stored data is at
 * stake, what `readDocument` finds in the store. A held request stays pending until the test calls
 * its `release`, so the downloading state can be checked without a race.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './support/a11y';
import { expectShownPageHeader, openApp, saveScreenshot, tab } from './support/app';
import { storedPeriod } from './support/records';
import { readDocument, seedDocuments } from './support/store';
import { tableRequests } from './support/tables';
import { expect, test } from './support/test';

/**
 * The search panel and the generate button are checked against the first sentence only, written
 * out again in the tests, so a change of wording has to be made there too.
 */
const NOT_DOWNLOADED = "The university's timetable has not been downloaded yet. Check your connection and tap Update.";

/**
 * The served tables have no such module: the first test searches for ZZZ after a good download and
 * finds nothing. Wherever ZZZ101 appears, it comes from what a test stored or served itself.
 */
const ZZZ101 = storedPeriod({
  id: 'northbank/ZZZ 101/1/E/L1',
  module: 'ZZZ101',
  day: 1,
  start: 9,
  end: 10,
  venue: 'Hall',
});

function searchBox(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Search for a module' });
}

/**
 * `hasText` matches part of an item's text, so several attempts at one update would all be found.
 * A check that expects a single item has to say so.
 */
function updateLine(page: Page, title: string): Locator {
  return page.getByRole('list', { name: 'Updates' }).getByRole('listitem').filter({ hasText: title });
}

function card(page: Page, code: string): Locator {
  return page.locator('selected-module').filter({ has: page.getByRole('heading', { name: code }) });
}

async function openGenerator(page: Page): Promise<void> {
  await openApp(page);
  await tab(page, 'Generator').click();
  await expectShownPageHeader(page, 'Timetable Generator');
}

/** Holds every table request until `release` is called, then fails it as a phone without network would. */
async function holdTablesThenFail(page: Page): Promise<{ release: () => void }> {
  // The promise runs its executor at once, so `release` is set before the function returns; the
  // `!` tells TypeScript what it cannot see.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // All requests wait on one promise: a single `release` fails every held one, and a request made
  // after it fails without waiting.
  await page.route(tableRequests(), async (route: Route) => {
    await released;
    await route.abort('internetdisconnected');
  });
  return { release };
}

test.describe('an unlucky network', () => {
  test('a first start without network says so in words, and Update mends it', async ({ page }, testInfo) => {
    const tables = await holdTablesThenFail(page);
    await openGenerator(page);
    await expect(page.getByRole('status').filter({ hasText: 'Downloading the timetable...' })).toBeVisible();
    await searchBox(page).fill('ACC');
    const panel = page.getByRole('region', { name: 'Modules found' });
    await expect(panel).toContainText('Downloading the timetable...');
    // With no table to search yet, "No results found" would wrongly tell the student that the
    // module does not exist.
    await expect(panel).not.toContainText('No results found');

    tables.release();
    await expect(page.getByText(NOT_DOWNLOADED)).toBeVisible();
    await expect(updateLine(page, 'Update events')).toContainText(
      'The timetable could not be downloaded: check your connection',
    );
    await expect(panel).toContainText("The university's timetable has not been downloaded yet.");
    await expect(panel).not.toContainText('No results found');
    await saveScreenshot(page, testInfo, 'generator-no-network');
    await expectNoSeriousA11yViolations(page);

    // The promise behind the route is already resolved, so with the route still in place the next
    // update would be aborted at once.
    await page.unroute(tableRequests());
    await searchBox(page).fill('');
    // `exact` keeps the name from matching a longer one that contains "Update". The one-element
    // array in the check below demands exactly one matching item, such as "Update events (1.4s)
    // Success"; a failed item left beside it would make two.
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    // The failed first attempt is no longer shown under the one that mended it.
    await expect(updateLine(page, 'Update events')).toHaveText([/Update events \(\d+\.\ds\)\s*Success/]);
    await expect(page.getByText(NOT_DOWNLOADED)).toHaveCount(0);
    // Now that a table is there, the same panel may say that nothing matches.
    await searchBox(page).fill('ZZZ');
    await expect(panel).toContainText('No results found');
  });

  test('a tap on generate while the lecture table is held back opens no empty timetable, and loses no module', async ({
    page,
    baseURL,
  }, testInfo) => {
    const selected = { name: 'ACC110', campus: 'northbank', groups: { 0: -1 }, period: 'S1' };
    await seedDocuments(page, baseURL!, { 'user-modules': { lastUpdated: 0, data: [selected] } });
    // The hold is built by hand because only the lecture table is to fail; `holdTablesThenFail`
    // would stop the other tables as well.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(tableRequests('LECTURES'), async (route) => {
      await released;
      await route.abort('internetdisconnected');
    });
    await openGenerator(page);
    const generate = page.getByRole('button', { name: /^Generate for Semester 1/ });
    // The button's reason for being disabled is part of its accessible name, after the label. The
    // locator is anchored at the label alone, so it keeps finding the button while the reason
    // changes.
    await expect(generate).toHaveAccessibleName(/Generate for Semester 1\s*Downloading the timetable\.\.\./);
    await expect(generate).toBeDisabled();
    await expect(card(page, 'ACC110')).toBeVisible();

    release();
    await expect(generate).toHaveAccessibleName(/The university's timetable has not been downloaded yet\./);
    await expect(generate).toBeDisabled();
    await expect(card(page, 'ACC110')).toBeVisible();
    // The whole selection is compared, so a lost campus, group or period fails the test as much as
    // a lost module.
    expect((await readDocument(page, 'user-modules'))?.data).toEqual([selected]);
    await saveScreenshot(page, testInfo, 'generator-buttons-not-downloaded');
    await expectNoSeriousA11yViolations(page);

    await page.unroute(tableRequests('LECTURES'));
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    // A plain string has to match the full name here, so this passes only once the reason behind
    // the label is gone.
    await expect(generate).toHaveAccessibleName('Generate for Semester 1');
    await generate.click();
    const picker = page.locator('app-timetable-generator-page');
    await expect(picker.getByRole('status')).toHaveText(/^1 of \d+/);
    await expect(picker.getByRole('button', { name: 'Select this timetable' })).toBeEnabled();
  });

  test('a sign-in page in place of the table keeps the stored modules and says what came', async ({
    page,
    baseURL,
  }) => {
    // Status 200 makes the answer look like a success; only its type and body show that it is no
    // table.
    await page.route(tableRequests(), (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Sign in to use this Wi-Fi</body></html>',
      }),
    );
    const selected = { name: 'ZZZ101', campus: 'northbank', groups: { 0: -1 }, period: 'S1' };
    await seedDocuments(page, baseURL!, {
      'timetable-events': { lastUpdated: 0, data: [ZZZ101] },
      'user-modules': { lastUpdated: 0, data: [selected] },
    });
    await openGenerator(page);
    await expect(updateLine(page, 'Update events')).toContainText(
      'The timetable could not be read: the server sent something else',
    );
    // A plain string is compared with the whole class attribute, so `failed` has to be the item's
    // only class.
    await expect(updateLine(page, 'Update events')).toHaveClass('failed');
    await expect(card(page, 'ZZZ101')).toBeVisible();
    // Read after the failure is on the screen, so it shows what the update left in the store.
    await expect.poll(async () => (await readDocument(page, 'timetable-events'))?.data).toEqual([ZZZ101]);
    expect((await readDocument(page, 'user-modules'))?.data).toEqual([selected]);
  });
});

test.describe('an odd table', () => {
  test('a Windows-1252 export with rows of impossible times reads as written and says what it left out', async ({
    page,
  }) => {
    // Only the first row can be used: the second starts at 25:30, past the end of a day, and the
    // third ends at 10:20, before its start at 11:30. That gives the "2 rows skipped" below.
    const rows = [
      'Module,Period,Group,Language,Activity,Day,Time,Venue,Campus,Weeks',
      'ZZZ 101,S1,G01,E,L1,Monday,09:30 - 10:20,Méridien 1-1,Northbank,1-14',
      'ZZZ 101,S1,G01,E,L2,Tuesday,25:30 - 26:20,Méridien 1-1,Northbank,1-14',
      'ZZZ 101,S1,G01,E,L3,Friday,11:30 - 10:20,Méridien 1-1,Northbank,1-14',
    ];
    // `latin1` writes é as the single byte E9, the same as in Windows-1252. Read as UTF-8 that
    // byte is invalid, and the venue would lose its accent.
    await page.route(tableRequests('LECTURES'), (route) =>
      route.fulfill({ status: 200, contentType: 'text/csv', body: Buffer.from(rows.join('\r\n') + '\r\n', 'latin1') }),
    );
    await openGenerator(page);
    await expect(updateLine(page, 'Update events')).toHaveText(/Update events \(\d+\.\ds\)\s*Success, 2 rows skipped/);
    await searchBox(page).fill('ZZZ');
    await page.getByRole('button', { name: 'ZZZ101 Northbank' }).click();
    await page.getByRole('button', { name: 'Generate for Semester 1' }).click();
    const picker = page.locator('app-timetable-generator-page');
    // One lecture is left, so there is one possible timetable. Had a bad row been let in, the
    // click on the event below could also find several and fail, as Playwright clicks only a
    // unique match.
    await expect(picker.getByRole('status')).toHaveText('1 of 1');
    await picker.locator('timetable button.event').click();
    await expect(page.getByRole('alertdialog', { name: 'ZZZ101' })).toContainText('Méridien 1-1');
  });
});

test.describe('a double tap', () => {
  test('on a search result selects the module once', async ({ page, baseURL }) => {
    await seedDocuments(page, baseURL!, { 'timetable-events': { lastUpdated: Date.now(), data: [ZZZ101] } });
    await openGenerator(page);
    await searchBox(page).fill('ZZZ');
    await page.getByRole('button', { name: 'ZZZ101 Northbank' }).dblclick();
    await expect(card(page, 'ZZZ101')).toHaveCount(1);
    // Nothing is seeded for `user-modules`, so the first reads may give undefined; the poll goes
    // on until one module is stored. The card is counted again afterwards to catch a second one
    // that appears late.
    await expect.poll(async () => (await readDocument(page, 'user-modules'))?.data.length).toBe(1);
    await expect(card(page, 'ZZZ101')).toHaveCount(1);
  });

  test('on a generate button opens one picker', async ({ page, baseURL }) => {
    const selected = { name: 'ZZZ101', campus: 'northbank', groups: { 0: -1 }, period: 'S1' };
    await seedDocuments(page, baseURL!, {
      'timetable-events': { lastUpdated: Date.now(), data: [ZZZ101] },
      'user-modules': { lastUpdated: Date.now(), data: [selected] },
    });
    await openGenerator(page);
    await page.getByRole('button', { name: 'Generate for Semester 1' }).dblclick();
    const picker = page.locator('app-timetable-generator-page');
    await expect(picker.getByRole('status')).toHaveText(/^1 of 1/);
    await expect(picker).toHaveCount(1);
    await picker.getByRole('button', { name: 'Back' }).click();
    // One tap on Back has to leave no picker at all, which a second one underneath would prevent.
    await expect(picker).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Generate for Semester 1' })).toBeEnabled();
  });
});
