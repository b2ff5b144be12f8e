/*
 * Checks how the Week tab reports differences between the classes a student adopted and a newly
 * downloaded table. The store is filled with an old table and entries adopted from it, while
 * intercepted requests answer with today's table, so starting the app produces one moved lecture
 * and one cancelled tutorial. The tests then follow these two changes through the card, the grid,
 * the class's sheet and the stored 'timetable-changes'. One path marks the changes as seen and
 * reloads; the other replaces the cancelled group.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousA11yViolations, waitForAnimationsToFinish } from './support/a11y';
import { openApp, openAppAt, saveScreenshot, waitForNextPaint } from './support/app';
import { StoredPeriod, TUTORIAL, adoptedEntry, storedPeriod } from './support/records';
import { readDocument } from './support/store';
import { tableRequests } from './support/tables';
import { expect, test } from './support/test';

// Wednesday 3 March 2027, noon: a teaching week of the first semester.
const NOW = new Date(2027, 2, 3, 12);

/**
 * Day and time are left to storedPeriod's defaults; the card later names them as Mon 8:30, the
 * slot the lecture moves away from.
 */
const CHE_LECTURE = storedPeriod({ id: 'northbank/CHE 107/1/E/L1', module: 'CHE107', venue: 'Chemistry 1' });
/**
 * Days count from Monday as 0, so MAT_TUTORIAL(3, 3) is group 3 on Thursday, matching its row in
 * today's table. The group is part of the id, which keeps groups 2 and 3 apart as separate
 * periods.
 */
const MAT_TUTORIAL = (group: number, day: number): StoredPeriod =>
  storedPeriod({
    id: `northbank/MAT 107/${group}/E/T1`,
    module: 'MAT107',
    type: TUTORIAL,
    group: String(group),
    day,
    start: 10,
    end: 11,
    venue: 'Maths 2',
  });

const HEADER = 'Module,Period,Group,Language,Activity,Day,Time,Venue,Campus,Weeks';
// Today's table: the lecture moved from Monday 8:30 to Tuesday 10:30, tutorial group 2 is gone, group 3 stays.
const TODAY = [
  HEADER,
  'CHE 107,S1,G01,E,L1,Tuesday,10:30 - 11:20,Chemistry 1,Northbank,1-14',
  'MAT 107,S1,G03,E,T1,Thursday,10:30 - 11:20,Maths 2,Northbank,1-14',
].join('\n');

async function openWithRefreshDue(page: Page, baseURL: string): Promise<void> {
  // The routes are registered before the app opens, because the refresh begins at start-up and
  // would otherwise go past them.
  await page.route(tableRequests('LECTURES'), (route) => route.fulfill({ body: TODAY, contentType: 'text/csv' }));
  // Tests and exams are answered with a header and no rows: the downloads succeed but add nothing,
  // so both changes come from the lectures.
  await page.route(tableRequests('TESTS'), (route) =>
    route.fulfill({ body: 'Module,Test,Kind,Date,Time,Venue,Campus\n', contentType: 'text/csv' }),
  );
  await page.route(tableRequests('EXAM'), (route) =>
    route.fulfill({ body: 'Session,Module,Date,Time,Paper,Venue,Campus\n', contentType: 'text/csv' }),
  );
  // Group 3 is in the table but not adopted, which makes it available as the replacement for group
  // 2.
  const periods = [CHE_LECTURE, MAT_TUTORIAL(2, 2), MAT_TUTORIAL(3, 3)];
  await openAppAt(page, baseURL, NOW, {
    // A day old: the app downloads today's table when it starts.
    'timetable-events': { lastUpdated: NOW.getTime() - 2 * 86_400_000, data: periods },
    'user-modules': {
      lastUpdated: NOW.getTime(),
      data: ['CHE107', 'MAT107'].map((name) => ({ name, campus: 'northbank', groups: {}, period: 'S1' })),
    },
    'user-timetable-events': {
      lastUpdated: NOW.getTime(),
      data: [adoptedEntry(CHE_LECTURE), adoptedEntry(MAT_TUTORIAL(2, 2))],
    },
  });
}

/**
 * The pattern fits both "2 changes" and "1 change", so the same locator keeps finding the card as
 * its count goes down.
 */
const card = (page: Page) => page.getByRole('region', { name: /changes? to your timetable/ });
const grid = (page: Page) => page.getByRole('region', { name: 'Week timetable' });

test.describe('what changed since the timetable was adopted', () => {
  test(
    'a refresh that moves one class and cancels another is told on the Week tab until dismissed',
    { tag: '@layout' },
    async ({ page, baseURL }, testInfo) => {
      await openWithRefreshDue(page, baseURL!);
      await expect(card(page).getByRole('heading', { name: '2 changes to your timetable' })).toBeVisible();
      // With an array, the number of items, their order and their whole texts must match. The
      // moved class therefore offers no "Pick another group", while the cancelled one does.
      await expect(card(page).getByRole('listitem')).toHaveText([
        'CHE107 Lecture moved from Mon 8:30 to Tue 10:30',
        /^MAT107 Tutorial group 2 is no longer offered\s*Pick another group\s*$/,
      ]);
      await expect(grid(page).getByRole('button', { name: /^CHE107, .*Tuesday 10:30 to 11:20$/ })).toBeVisible();
      // A locator is looked up anew at each use, so this one still works after the reload further
      // down.
      const cancelled = grid(page).getByRole('button', { name: /^MAT107, .*, no longer offered$/ });
      await expect(cancelled).toBeVisible();
      await waitForAnimationsToFinish(page);
      await saveScreenshot(page, testInfo, 'week-changes-card');
      await expectNoSeriousA11yViolations(page);

      // Opening a change shows its class's sheet; the card then tells only what is left.
      await card(page).getByRole('button', { name: 'CHE107 Lecture moved from Mon 8:30 to Tue 10:30' }).click();
      // The dialog's role and name sit in the modal's shadow root, the page in its light DOM.
      await expect(page.getByRole('dialog', { name: 'Event editor' })).toBeVisible();
      const sheet = page.locator('app-user-event-creator-page');
      await expect(sheet.getByRole('button', { name: 'Day, Tue' })).toBeVisible();
      await page.keyboard.press('Escape');
      // The sheet has to be closed before the card is checked; opening the change from the card is
      // what takes it off the count.
      await expect(sheet).toHaveCount(0);
      await expect(card(page).getByRole('heading', { name: '1 change to your timetable' })).toBeVisible();

      // The cancelled class's sheet says so.
      await cancelled.click();
      await expect(sheet.getByRole('note')).toContainText('No longer offered');
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      // That the card can still be dismissed shows that opening the cancelled class from the grid
      // did not clear its change.
      await card(page).getByRole('button', { name: 'Dismiss' }).click();
      await expect(card(page)).toHaveCount(0);
      // Polls because the save follows the click. The first change was seen by opening it, the
      // second by dismissing the card, and both must be stored before the reload.
      await expect
        .poll(async () => (await readDocument<{ seen: boolean }>(page, 'timetable-changes'))?.data.map((c) => c.seen))
        .toEqual([true, true]);

      // Seen is kept: after a reload the week still marks the class, and nothing is told again.
      await page.reload();
      await openApp(page, page.url());
      // The card's absence proves nothing on a page that is still being drawn. The marked class,
      // the button and one more paint are awaited first, so that a returning card would have had
      // its chance to appear.
      await expect(cancelled).toBeVisible();
      await expect(page.getByRole('button', { name: 'Add an event' })).toBeVisible();
      await waitForNextPaint(page);
      await expect(card(page)).toHaveCount(0);
    },
  );

  test('"Pick another group" replaces the cancelled group, and the week no longer marks it', async ({
    page,
    baseURL,
  }) => {
    await openWithRefreshDue(page, baseURL!);
    await card(page).getByRole('button', { name: 'Pick another group for MAT107 Group 2' }).click();
    await expect(page.getByRole('dialog', { name: 'Other groups' })).toBeVisible();
    await page
      .locator('app-other-groups-page')
      .getByRole('button', { name: /^Group 3/ })
      .click();
    // Choosing a group does not yet change anything for this test: the replacement is confirmed in
    // a separate question.
    const question = page.getByRole('alertdialog', { name: 'Change MAT107 Tutorial to group 3?' });
    await question.getByRole('button', { name: 'Change' }).click();
    // Group 3 has to appear at its Thursday slot before the missing mark is checked, since the
    // mark could also be absent while the grid is being redrawn.
    await expect(grid(page).getByRole('button', { name: /^MAT107, .*Thursday 10:30 to 11:20$/ })).toBeVisible();
    await expect(grid(page).getByRole('button', { name: /no longer offered$/ })).toHaveCount(0);
    // Its change was seen where it was acted on; the move is still to tell.
    await expect(card(page).getByRole('listitem')).toHaveText(['CHE107 Lecture moved from Mon 8:30 to Tue 10:30']);
  });
});
