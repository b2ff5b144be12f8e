import type { Locator, Page } from '@playwright/test';

import { expectShownPageHeader, openApp, saveScreenshot, tab, waitForAppReady } from '../support/app';
import { expect, test, waitForInstalledWorker } from '../support/installed-app';
import { StoredEntry } from '../support/records';
import { readDocument, seedDocuments } from '../support/store';

/** A Tuesday of the first semester, away from holidays, so the Week tab shows the adopted classes. */
const DURING_TERM = new Date(2027, 2, 2, 9, 0);
const CUSTOM = 4;

/** Two of the student's own weekly events on Saturday mornings that clash; adopting a timetable keeps them. */
function ownWeekly(title: string, start: number): StoredEntry {
  return {
    id: `own-${title}`,
    title,
    description: '',
    venue: 'Sports hall',
    start: new Date(2019, 6, 6, start).toISOString(),
    end: new Date(2019, 6, 6, start + 2).toISOString(),
    type: CUSTOM,
    frequency: 1,
    colour: null,
    isEdited: false,
  };
}

function weekBlock(page: Page, name: RegExp): Locator {
  return page
    .locator('app-timetable-week-page')
    .getByRole('region', { name: 'Week timetable' })
    .getByRole('button', { name });
}

function updateLines(page: Page): Locator {
  return page.getByRole('list', { name: 'Updates' }).getByRole('listitem');
}

/** Opens a modal page with `open`, checks its header and closes it with its back arrow. */
async function openAndClose(page: Page, open: () => Promise<void>, tag: string, title: string | RegExp): Promise<void> {
  await open();
  const modal = page.locator(tag);
  await expect(modal.getByRole('banner')).toContainText(title);
  await modal.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(modal).toHaveCount(0);
}

test('opened once, the app starts and works with no server, and downloads again once there is one', async ({
  page,
  release,
  baseURL,
}, testInfo) => {
  test.slow();
  await seedDocuments(page, baseURL!, {
    'user-modules': {
      lastUpdated: DURING_TERM.getTime(),
      data: [{ name: 'ACC110', campus: 'northbank', groups: {}, period: 'S1' }],
    },
    'user-timetable-events': { lastUpdated: DURING_TERM.getTime(), data: [ownWeekly('Gym', 8), ownWeekly('Swim', 9)] },
  });
  await page.clock.setFixedTime(DURING_TERM);
  await openApp(page);
  await waitForInstalledWorker(page);

  // Online: the tables come from the server, past the worker, and a generated timetable is adopted.
  await tab(page, 'Generator').click();
  await expectShownPageHeader(page, 'Timetable Generator');
  await expect(updateLines(page).and(page.locator('.success'))).toHaveCount(3, { timeout: 30_000 });
  const tables = release.sent.filter((file) => file.path.startsWith('/content/')).map((file) => file.path);
  expect(tables.sort()).toEqual(
    ['EXAM', 'LECTURES', 'TESTS'].map((table) => `/content/KX_MODULES_${table}.csv?ngsw-bypass=true`),
  );
  await page.getByRole('button', { name: 'Generate for Semester 1' }).click();
  await page.getByRole('button', { name: 'Select this timetable' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Okay' }).click();
  await expect(tab(page, 'Week')).toHaveAttribute('aria-selected', 'true');
  await expect(weekBlock(page, /^ACC110, /).first()).toBeVisible();
  const adopted = await weekBlock(page, /^ACC110, /).evaluateAll((blocks) => blocks.map((b) => b.ariaLabel));
  const stored = {
    periods: await readDocument(page, 'timetable-events'),
    tests: await readDocument(page, 'tests'),
  };

  // No server: the worker starts the app, and every screen opens, also those never opened before.
  await release.stop();
  await page.reload();
  await waitForAppReady(page);
  await expect(weekBlock(page, /^ACC110, /)).toHaveText(adopted.map(() => /ACC110/));
  expect(await weekBlock(page, /^ACC110, /).evaluateAll((blocks) => blocks.map((b) => b.ariaLabel))).toEqual(adopted);
  await saveScreenshot(page, testInfo, 'offline-week');

  // Clashing blocks lie on one another; the later one is on top.
  await weekBlock(page, /^Swim, .*clashes with 1 other event$/).click();
  await expect(page.getByRole('list', { name: 'Select event' }).getByRole('button')).toHaveCount(2);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('list', { name: 'Select event' })).toHaveCount(0);
  await openAndClose(
    page,
    () => page.getByRole('button', { name: 'Add an event' }).click(),
    'app-user-event-creator-page',
    'Add Event',
  );

  await tab(page, 'Month').click();
  await expectShownPageHeader(page, /Mar 2027/);
  await tab(page, 'Generator').click();
  await expectShownPageHeader(page, 'Timetable Generator');
  await openAndClose(
    page,
    () => page.getByRole('button', { name: 'Edit ACC110' }).click(),
    'app-module-editor-page',
    'Editing ACC110',
  );
  await openAndClose(
    page,
    () => page.getByRole('button', { name: 'Manage my custom modules' }).click(),
    'app-custom-events-page',
    'Events You Created',
  );
  await page.getByRole('button', { name: 'Generate for Semester 1' }).click();
  const picker = page.locator('app-timetable-generator-page');
  await expect(picker.getByRole('status')).toHaveText(/^1 of \d+/);
  await page.getByRole('button', { name: 'Sort by' }).click();
  await page.getByRole('radio', { name: /^Late days/ }).click();
  await expect(page.getByRole('radio', { name: /^Late days/ })).toBeChecked();
  // A tap beside the menu closes it.
  await page.locator('ion-popover ion-backdrop').click({ position: { x: 10, y: 300 } });
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await picker.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(picker).toHaveCount(0);

  // "Update" with no server: the downloads fail in red and the stored lists stay as they were.
  const entries = await readDocument(page, 'user-timetable-events');
  await page.getByRole('button', { name: 'Update' }).click();
  // The exams are fetched after the tests, so a failed test download is the tests model's one red line.
  const failed = updateLines(page).and(page.locator('.failed'));
  // Each failed line also says in words what went wrong.
  await expect(failed).toHaveText([
    /Update tests \(\d+\.\ds\)\s*Failed\s*The tests could not be downloaded/,
    /Update events \(\d+\.\ds\)\s*Failed\s*The timetable could not be downloaded/,
  ]);
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  await saveScreenshot(page, testInfo, 'offline-update-failed');
  // The lists, not the documents: a refresh that failed still saves, which counts up their version.
  expect((await readDocument(page, 'timetable-events'))?.data).toEqual(stored.periods?.data);
  expect((await readDocument(page, 'tests'))?.data).toEqual(stored.tests?.data);
  expect((await readDocument(page, 'user-timetable-events'))?.data).toEqual(entries?.data);

  // The server is back: "Update" downloads the tables again.
  await release.start();
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(updateLines(page).and(page.locator('.success'))).toHaveCount(3, { timeout: 30_000 });
  // Each table's latest attempt only: the red lines it mended are gone.
  await expect(failed).toHaveCount(0);
  await expect(updateLines(page)).toHaveCount(3);
});
