/*
 * Drives the Week tab in a browser to swap a student's tutorial for another group of the same
 * module, and to take the swap back. The periods and the timetable are handed to the app as stored
 * documents when it opens, along with a fixed time, so which group fits and which clashes does not
 * depend on the day of the run. The tests go through `openWeek` and then `openOtherGroups`; the
 * first checks screen and store after the change and after "Undo", the other two look at layout
 * and accessibility.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousA11yViolations, waitForAnimationsToFinish } from './support/a11y';
import { openAppAt, saveScreenshot } from './support/app';
import { LECTURE, StoredEntry, StoredPeriod, TUTORIAL, adoptedEntry, storedPeriod } from './support/records';
import { readDocument } from './support/store';
import { expect, test } from './support/test';

// Wednesday 3 March 2027, 09:00: a teaching week without key dates.
const NOW = new Date(2027, 2, 3, 9);

/**
 * Days count from 0 for Monday, and a tutorial lasts one slot. The screen shows slots from half
 * past the hour: day 3 with start 14 and end 15 reads "Thu 14:30–15:20".
 */
function tutorial(group: string, day: number, start: number, venue: string): StoredPeriod {
  return storedPeriod({
    id: `northbank/CHE107/${group}/E/T${day}`,
    module: 'CHE107',
    type: TUTORIAL,
    group,
    day,
    start,
    end: start + 1,
    venue,
  });
}

/**
 * The order counts, since the timetable and the checks pick periods by index. Group 2 falls on the
 * MAT107 lecture (day 1, 10 to 11), while group 3 on day 3 meets nothing.
 */
const PERIODS = [
  tutorial('1', 0, 10, 'Larkspur 6'),
  tutorial('2', 1, 10, 'Larkspur 7'),
  tutorial('3', 3, 14, 'IT 2-26'),
  storedPeriod({ id: 'northbank/MAT107/1/E/L1', module: 'MAT107', type: LECTURE, day: 1, start: 10, end: 11 }),
];

const TIMETABLE = [adoptedEntry(PERIODS[0]), adoptedEntry(PERIODS[3])];

async function openWeek(page: Page, baseURL: string): Promise<void> {
  const refreshed = NOW.getTime();
  await openAppAt(page, baseURL, NOW, {
    'timetable-events': { lastUpdated: refreshed, data: PERIODS },
    'user-modules': {
      lastUpdated: refreshed,
      data: [
        { name: 'CHE107', campus: 'northbank', groups: { 1: -1 }, period: 'S1' },
        { name: 'MAT107', campus: 'northbank', groups: { 0: -1 }, period: 'S1' },
      ],
    },
    'user-timetable-events': { lastUpdated: refreshed, data: TIMETABLE },
  });
}

function block(page: Page, name: RegExp): Locator {
  return page
    .locator('app-timetable-week-page')
    .getByRole('region', { name: 'Week timetable' })
    .getByRole('button', { name });
}

/**
 * With no document stored this gives an empty list, so a comparison fails on its contents and not
 * on a missing value.
 */
async function storedEntries(page: Page): Promise<StoredEntry[]> {
  return (await readDocument<StoredEntry>(page, 'user-timetable-events'))?.data ?? [];
}

/** The class, then "Other groups": the list of the tutorial's other groups. */
async function openOtherGroups(page: Page): Promise<Locator> {
  await block(page, /^CHE107, Tutorial.*Monday 10:30/).click();
  await page.locator('app-user-event-creator-page').getByRole('button', { name: 'Other groups' }).click();
  const list = page.locator('app-other-groups-page');
  await expect(page.getByRole('dialog', { name: 'Other groups' })).toBeVisible();
  await expect(list.getByText('CHE107 Tutorial, now group 1')).toBeVisible();
  return list;
}

test.describe('another group from the Week tab', () => {
  test('four taps change the tutorial to group 3, and "Undo" puts group 1 back as it was stored', async ({
    page,
    baseURL,
  }) => {
    await openWeek(page, baseURL!);
    const list = await openOtherGroups(page);
    // The group that fits comes first.
    const groups = list.locator('button.group');
    // Three groups are seeded but two are listed: the student's current group 1 is left out.
    await expect(groups).toHaveCount(2);
    await expect(groups.first()).toHaveText('Group 3 Thu 14:30–15:20, IT 2-26 No clashes');
    await expect(groups.last()).toContainText('1 clash: clashes with MAT107 Lecture, Tue 10:30');

    await list.getByRole('button', { name: /^Group 3/ }).click();
    const question = page.getByRole('alertdialog', { name: 'Change CHE107 Tutorial to group 3?' });
    await question.getByRole('button', { name: 'Change' }).click();

    await expect(block(page, /^CHE107, Tutorial.*Thursday 14:30/)).toBeVisible();
    await expect(block(page, /^CHE107, Tutorial.*Monday/)).toHaveCount(0);
    // The class page beneath the list has to close as well, leaving the week in view.
    await expect(page.locator('app-user-event-creator-page')).toHaveCount(0);
    // The write may land after the screen has changed, hence the poll. Group 3 takes the place
    // group 1 had, ahead of the untouched lecture.
    await expect
      .poll(async () => (await storedEntries(page)).map((entry) => [entry.id, entry.description]))
      .toEqual([
        [PERIODS[2].id, 'Group 3'],
        [PERIODS[3].id, 'Group 1'],
      ]);

    const notice = page.locator('ion-toast');
    await expect(notice).toContainText('Changed to group 3');
    await notice.getByRole('button', { name: 'Undo' }).click();
    await expect(block(page, /^CHE107, Tutorial.*Monday 10:30/)).toBeVisible();
    await expect(block(page, /^CHE107, Tutorial.*Thursday/)).toHaveCount(0);
    // Compares whole entries and not just ids, so an undo that brought the class back with a
    // different field would fail.
    await expect.poll(() => storedEntries(page)).toEqual(TIMETABLE);
  });

  test('the list of groups reads well and passes axe @layout', async ({ page, baseURL }, testInfo) => {
    await openWeek(page, baseURL!);
    await openOtherGroups(page);
    await waitForAnimationsToFinish(page);
    await saveScreenshot(page, testInfo, 'other-groups');
    await expectNoSeriousA11yViolations(page);
    // Group 2 clashes with the lecture, yet it can still be taken once the question is answered.
    await page.getByRole('button', { name: /^Group 2/ }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await saveScreenshot(page, testInfo, 'other-groups-question');
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Change' }).click();
    await expect(page.locator('ion-toast')).toContainText('Changed to group 2');
    await waitForAnimationsToFinish(page);
    await saveScreenshot(page, testInfo, 'other-groups-undo');
    await expectNoSeriousA11yViolations(page);
  });

  test('the list fits a small phone @layout', async ({ page, baseURL }, testInfo) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openWeek(page, baseURL!);
    const list = await openOtherGroups(page);
    await waitForAnimationsToFinish(page);
    await saveScreenshot(page, testInfo, 'other-groups-320');
    const item = await list.locator('button.group').first().boundingBox();
    // Left edge plus width gives the right edge; beyond 320 the item would run off the screen.
    expect(item!.x + item!.width).toBeLessThanOrEqual(320);
    await expectNoSeriousA11yViolations(page);
  });
});
