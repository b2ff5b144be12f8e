/*
 * Double-clicks controls that open a page or a question and checks that one overlay results, not
 * two. Each test seeds the store through openWithKel101, taps, lets settled() wait out the screen
 * and then counts the overlays. The table-driven tests also close the page and open it again with
 * the same control, while the last test follows the picker's question through to the stored
 * timetable.
 */
import type { Page } from '@playwright/test';

import { waitForAnimationsToFinish } from './support/a11y';
import { TabName, openAppAt, tab, waitForNextPaint } from './support/app';
import { StoredEntry, TUTORIAL, storedPeriod } from './support/records';
import { readDocument } from './support/store';
import { expect, test } from './support/test';

// Wednesday 3 March 2027, 09:00: a teaching week without key dates.
const NOW = new Date(2027, 2, 3, 9);

/**
 * Days count from Monday as 0, so day 3 is the Thursday that ADOPTED_TUTORIAL carries.
 */
const PERIODS = [
  storedPeriod({ id: 'KEL101-L1' }),
  storedPeriod({ id: 'KEL101-T1', type: TUTORIAL, day: 3, start: 13, end: 15, venue: 'Aloe 2-27' }),
];

/** The tutorial as an adopted timetable holds it: weekly, Thursday (the 4th) from 13 to 15. */
const ADOPTED_TUTORIAL: StoredEntry = {
  id: 'KEL101-T1',
  title: 'KEL101',
  description: 'Tutorial Group 1',
  venue: 'Aloe 2-27',
  start: new Date(2027, 1, 4, 13).toISOString(),
  end: new Date(2027, 1, 4, 15).toISOString(),
  type: TUTORIAL,
  frequency: 1,
  colour: null,
  isEdited: false,
};

async function openWithKel101(page: Page, baseURL: string): Promise<void> {
  // The stamp equals the time given to openAppAt, so the lists have an age of zero when the app
  // opens.
  const refreshed = NOW.getTime();
  await openAppAt(page, baseURL, NOW, {
    'timetable-events': { lastUpdated: refreshed, data: PERIODS },
    'user-modules': {
      lastUpdated: refreshed,
      data: [{ name: 'KEL101', campus: 'northbank', groups: {}, period: 'S1' }],
    },
    'user-timetable-events': { lastUpdated: refreshed, data: [ADOPTED_TUTORIAL] },
  });
}

/** Waits until whatever the taps set off has come in and stands still: a second page would be there by now. */
async function settled(page: Page): Promise<void> {
  // The first wait covers overlays already moving, the paint lets a newly added one start, and the
  // last wait covers that one.
  await waitForAnimationsToFinish(page);
  await waitForNextPaint(page);
  await waitForAnimationsToFinish(page);
}

const CONTROLS: { tab: TabName; control: string | RegExp; opens: string }[] = [
  { tab: 'Week', control: 'Add an event', opens: 'Event editor' },
  { tab: 'Week', control: 'Export to calendar', opens: 'Export to calendar' },
  { tab: 'Week', control: /^KEL101, .*Thursday/, opens: 'Event editor' },
  { tab: 'Month', control: 'Add event', opens: 'Event editor' },
  { tab: 'Generator', control: 'Edit KEL101', opens: 'Module editor' },
  { tab: 'Generator', control: 'Manage my custom modules', opens: 'Events You Created' },
];

test.describe('a quick double tap', () => {
  for (const { tab: tabName, control, opens } of CONTROLS) {
    test(`on "${control}" (${tabName} tab) opens one "${opens}"`, async ({ page, baseURL }) => {
      await openWithKel101(page, baseURL!);
      await tab(page, tabName).click();
      // The locator is resolved anew at each use, so it finds the control again after the page has
      // closed; first() keeps several matches from failing Playwright's strict mode.
      const button = page.getByRole('button', { name: control }).first();
      await button.dblclick();
      await expect(page.getByRole('dialog', { name: opens })).toBeVisible();
      await settled(page);
      // toHaveCount passes as soon as the number fits, so without settled() before it a second
      // modal arriving late would go unseen.
      await expect(page.locator('ion-modal')).toHaveCount(1);

      // Closed, the same control opens its page again.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await button.click();
      await expect(page.getByRole('dialog', { name: opens })).toBeVisible();
    });
  }

  test('on the picker’s check mark asks once, and adopts once', async ({ page, baseURL }) => {
    await openWithKel101(page, baseURL!);
    await tab(page, 'Generator').click();
    await page.getByRole('button', { name: 'Generate for Semester 1' }).click();
    await expect(page.getByText(/^Found \d+ clashless timetables$/)).toBeVisible();
    await page.getByRole('button', { name: 'Select this timetable' }).dblclick();
    const confirm = page.getByRole('alertdialog', { name: 'Really select this timetable?' });
    await expect(confirm).toBeVisible();
    await settled(page);
    await expect(confirm).toHaveCount(1);
    await confirm.getByRole('button', { name: 'Okay' }).click();
    await expect(tab(page, 'Week')).toHaveAttribute('aria-selected', 'true');
    await settled(page);
    // Nothing is left over the Week tab.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const stored = (await readDocument<StoredEntry>(page, 'user-timetable-events'))!.data;
    // The store was seeded with KEL101-T1 alone, so KEL101-L1 comes from the adoption, and a class
    // adopted twice would show as a repeated id.
    expect(stored.map((entry) => entry.id).sort()).toEqual(['KEL101-L1', 'KEL101-T1']);
  });
});
