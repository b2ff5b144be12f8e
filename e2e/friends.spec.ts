/*
 * Runs the app against seeded documents and checks how friends' classes lie over the student's own
 * week. The tests build friends with `SAM` and `JO`, and `openWeek` stores them next to the
 * student's single lecture before the page opens. From there the tests work through the page,
 * turning switches in the Friends dialog and reading the grid and the free together line. What the
 * switches saved is read back from the stored `friends` document. In the grid the student's own
 * classes are buttons and a friend's are images, and the locators rely on that difference.
 */
import type { Page, TestInfo } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './support/a11y';
import { openAppAt, saveScreenshot, openWeekMenu } from './support/app';
import { StoredEntry, storedWeekly } from './support/records';
import { readDocument } from './support/store';
import { expect, test } from './support/test';

/** Tuesday 2 March 2027, 10:00: the week of 1 March, in the first semester's teaching weeks. */
const NOW = new Date(2027, 2, 2, 10);

/** A weekly lecture of the university's tables. */
const weekly = (title: string, day: number, start: number, end: number) =>
  storedWeekly(title, day, start, end, { id: `northbank/${title}/1/E/L1` });

interface StoredFriend {
  sharerId: string;
  name: string;
  shown: boolean;
  colour: string;
}

/** A friend as the friends document holds them, with their weekly lectures. */
function friend(name: string, colour: string, shown: boolean, events: StoredEntry[]) {
  // Made from the name, so 'Sam' gives 'sam-sharer'. Two friends in one test need different names
  // to have different ids.
  const sharerId = `${name.toLowerCase()}-sharer`;
  return {
    sharerId,
    name,
    shown,
    colour,
    campus: 'northbank',
    period: 'S1',
    year: 2027,
    events,
    unmatched: [],
    receivedAt: 0,
  };
}

/** The student's Monday 8:30 to 11:20; Sam's Monday lecture lies inside it, Jo's is on Tuesday. */
const OWN = [weekly('CHE107', 0, 8, 11)];
/**
 * Hours name the :30 a class starts at and the :20 it ends at, and day 0 is Monday: `0, 9, 10` is
 * Monday 9:30 to 10:20, and `3, 12, 14` is Thursday 12:30 to 14:20.
 */
const SAM = (shown: boolean) =>
  friend('Sam', '#EA638C', shown, [weekly('MAT101', 0, 9, 10), weekly('MAT101', 3, 12, 14)]);
const JO = (shown: boolean) => friend('Jo', '#06D6A0', shown, [weekly('PHY114', 1, 6, 12)]);

async function openWeek(page: Page, baseURL: string, friends: ReturnType<typeof friend>[]): Promise<void> {
  // Both documents carry the test's own time as `lastUpdated`, not the machine's. With no friends
  // the `friends` document is left out altogether, so those tests start as a student does who
  // never received one.
  const documents: Record<string, unknown> = { 'user-timetable-events': { lastUpdated: NOW.getTime(), data: OWN } };
  if (friends.length > 0) documents['friends'] = { lastUpdated: NOW.getTime(), data: friends };
  await openAppAt(page, baseURL, NOW, documents);
  // Waits until the student's lecture is drawn. Without this, a check that the grid holds no
  // images would also pass on a grid that is still empty.
  await expect(grid(page).getByRole('button', { name: /^CHE107, / })).toBeVisible();
}

const grid = (page: Page) => page.getByRole('region', { name: 'Week timetable' });
// The dialog's role sits on a wrapper in the modal's shadow root, which holds the page through a slot.
const friendsPage = (page: Page) => page.locator('app-friends-page');
const freeTogether = (page: Page) => page.locator('.free-together');
/** The line's words, without the button that shows all of a long one. */
const freeTogetherText = (page: Page) => freeTogether(page).locator('p');

async function openFriends(page: Page): Promise<void> {
  await (await openWeekMenu(page)).getByRole('button', { name: 'Friends' }).click();
  await expect(page.getByRole('dialog', { name: 'Friends' })).toBeVisible();
  await expect(friendsPage(page).getByRole('button', { name: 'Back' })).toBeVisible();
}

async function closeFriends(page: Page): Promise<void> {
  await friendsPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(friendsPage(page)).toBeHidden();
}

/**
 * Reduces each stored friend to name and switch, in stored order. A document that does not exist
 * reads as an empty list, so a poll can go on until it appears.
 */
async function storedShown(page: Page): Promise<[string, boolean][]> {
  const stored = await readDocument<StoredFriend>(page, 'friends');
  return (stored?.data ?? []).map((one) => [one.name, one.shown]);
}

test.describe('Friends beside the week', () => {
  test('shows a friend beside the week, the time both are free, and hides them again', async ({ page, baseURL }) => {
    await openWeek(page, baseURL!, [SAM(false), JO(false)]);
    await expect(grid(page).getByRole('img')).toHaveCount(0);
    await expect(freeTogether(page)).toHaveCount(0);

    await openFriends(page);
    await friendsPage(page).getByRole('switch', { name: 'Sam' }).click();
    // The switch reacts before the write has to be finished, so the stored document is polled
    // instead of read once.
    await expect
      .poll(() => storedShown(page))
      .toEqual([
        ['Sam', true],
        ['Jo', false],
      ]);
    await closeFriends(page);

    // One image for each of Sam's two lectures, showing only his initial. Jo, still switched off,
    // adds none.
    await expect(grid(page).getByRole('img')).toHaveText(['S', 'S']);
    await expect(grid(page).getByRole('img', { name: 'Sam: MAT101 Lecture, Monday 9:30 to 10:20' })).toBeVisible();
    await expect(grid(page).getByRole('img', { name: 'Sam: MAT101 Lecture, Thursday 12:30 to 14:20' })).toBeVisible();
    // Sam's class inside the student's own is no clash of the student's.
    await expect(grid(page).getByRole('button', { name: /^CHE107, / })).not.toHaveAccessibleName(/clashes/);
    await expect(freeTogetherText(page)).toHaveText(
      'Free together with Sam: Mon 6:30-8:20, Mon 11:30-23:20, Tue 6:30-23:20, Wed 6:30-23:20, Thu 6:30-12:20, ' +
        'Thu 14:30-23:20, Fri 6:30-23:20, Sat 6:30-23:20, Sun 6:30-23:20',
    );

    await openFriends(page);
    await friendsPage(page).getByRole('switch', { name: 'Jo' }).click();
    await closeFriends(page);
    // Monday's gaps stay as they were with Sam alone, since the student's own 8:30 to 11:20
    // already covers his lecture. Jo's Tuesday class from 6:30 to 12:20 takes that morning away,
    // so Tuesday now begins at 12:30.
    await expect(freeTogether(page)).toContainText(
      'Free together with Sam and Jo: Mon 6:30-8:20, Mon 11:30-23:20, Tue 12:30-23:20,',
    );
    await expect(grid(page).getByRole('img', { name: 'Jo: PHY114 Lecture, Tuesday 6:30 to 12:20' })).toBeVisible();

    await openFriends(page);
    await friendsPage(page).getByRole('switch', { name: 'Sam' }).click();
    await friendsPage(page).getByRole('switch', { name: 'Jo' }).click();
    await expect
      .poll(() => storedShown(page))
      .toEqual([
        ['Sam', false],
        ['Jo', false],
      ]);
    // Closed only after the poll has seen both switches stored as off, so the checks on the grid
    // follow a finished change.
    await closeFriends(page);
    await expect(grid(page).getByRole('img')).toHaveCount(0);
    await expect(freeTogether(page)).toHaveCount(0);
    // The student's own timetable is as it was.
    const own = await readDocument<StoredEntry>(page, 'user-timetable-events');
    // Compares titles only: showing and hiding friends must neither add their classes to the
    // student's document nor remove the student's own.
    expect(own?.data.map((entry) => entry.title)).toEqual(['CHE107']);
  });

  test('moves a friend’s classes with the key dates of the week shown', async ({ page, baseURL }) => {
    await openWeek(page, baseURL!, [SAM(true)]);
    await expect(grid(page).getByRole('img', { name: /Monday 9:30 to 10:20$/ })).toBeVisible();
    // The week of 22 March: Founders' Day on Monday, and Wednesday runs Monday's timetable.
    for (let step = 0; step < 3; step++) await page.getByRole('button', { name: 'Next week' }).click();
    await expect(page.locator('.week-label')).toHaveText('22 Mar 2027');
    // Still two: the Monday lecture is now on Wednesday and the Thursday one stays. A third image
    // would mean the class was copied, not moved.
    await expect(grid(page).getByRole('img')).toHaveCount(2);
    await expect(grid(page).getByRole('img', { name: 'Sam: MAT101 Lecture, Wednesday 9:30 to 10:20' })).toBeVisible();
    await expect(grid(page).getByRole('img', { name: /Monday/ })).toHaveCount(0);
    // The student's own CHE107 moves as well. Monday is therefore free all day, and Wednesday has
    // the gaps Monday had in an ordinary week: up to 8:20 and from 11:30.
    await expect(freeTogether(page)).toContainText(': Mon 6:30-23:20, Tue 6:30-23:20, Wed 6:30-8:20, Wed 11:30-23:20,');
  });

  test('says how to add a friend when there is none', async ({ page, baseURL }) => {
    await openWeek(page, baseURL!, []);
    await openFriends(page);
    await expect(friendsPage(page).getByRole('status')).toContainText("Open a friend's shared link");
  });

  test('the overlay and free together at the project’s own size, to look at @layout', async ({
    page,
    baseURL,
  }, testInfo) => {
    await openWeek(page, baseURL!, [SAM(true), JO(true)]);
    await expect(grid(page).getByRole('img', { name: /^Jo: PHY114/ })).toBeVisible();
    await saveScreenshot(page, testInfo, 'friends-week');
    await expectNoSeriousA11yViolations(page);
  });

  test('a long list of free time takes two lines on a small phone until the student shows all of it', async ({
    page,
    baseURL,
  }) => {
    // Set before the app opens, so the line is laid out at this width from the start.
    await page.setViewportSize({ width: 320, height: 568 });
    await openWeek(page, baseURL!, [SAM(true), JO(true)]);
    const text = freeTogetherText(page);
    // Sunday is the last entry and is found even while the line is folded: the whole text stays in
    // the element and only its height is limited.
    await expect(text).toContainText('Sun 6:30-23:20');
    // The computed value is a string such as '20px', of which `parseFloat` keeps 20. The style
    // must set a real height: 'normal' would give NaN, and both height comparisons below would
    // fail.
    const lineHeight = await text.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight));
    const showAll = freeTogether(page).getByRole('button', { name: 'Show all' });
    await expect(showAll).toHaveAttribute('aria-expanded', 'false');
    // The extra pixel allows for rounding: at a line height of 20 the box may be 41 high, which
    // still rules out a third line.
    expect((await text.boundingBox())!.height).toBeLessThanOrEqual(2 * lineHeight + 1);

    // Pressed by keyboard because the focus is checked next. The button changes its name when it
    // opens the list, so `showAll` matches nothing until the list is folded again, and `showLess`
    // must find the focus still there.
    await showAll.press('Enter');
    const showLess = freeTogether(page).getByRole('button', { name: 'Show less' });
    await expect(showLess).toHaveAttribute('aria-expanded', 'true');
    await expect(showLess).toBeFocused();
    expect((await text.boundingBox())!.height).toBeGreaterThan(3 * lineHeight);
    // A ratio of 1 asks for the whole element: the opened list must not run off the small screen.
    await expect(freeTogether(page)).toBeInViewport({ ratio: 1 });

    await showLess.click();
    await expect(showAll).toHaveAttribute('aria-expanded', 'false');
    expect((await text.boundingBox())!.height).toBeLessThanOrEqual(2 * lineHeight + 1);
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    // Goes into the titles and the picture names. Playwright refuses two tests with the same title
    // in a file, and the pictures of one size must not be taken for the other's.
    const size = `${viewport.width}x${viewport.height}`;
    test(`the Friends choice, the overlay and free together fit and pass axe at ${size} @layout`, async ({
      page,
      baseURL,
    }, testInfo: TestInfo) => {
      await page.setViewportSize(viewport);
      await openWeek(page, baseURL!, [SAM(true), JO(true)]);
      await expect(grid(page).getByRole('img', { name: /^Jo: PHY114/ })).toBeVisible();
      await expect(freeTogether(page)).toBeInViewport({ ratio: 1 });
      await saveScreenshot(page, testInfo, `friends-week-${size}`);
      await expectNoSeriousA11yViolations(page);

      // Does by hand what `openFriends` does, because the menu item has to be measured between
      // opening the menu and tapping it.
      const item = (await openWeekMenu(page)).getByRole('button', { name: 'Friends' });
      await expect(item).toBeInViewport({ ratio: 1 });
      await item.click();
      await expect(friendsPage(page).getByRole('switch', { name: 'Jo' })).toBeInViewport({ ratio: 1 });
      await saveScreenshot(page, testInfo, `friends-choice-${size}`);
      await expectNoSeriousA11yViolations(page, { include: 'ion-modal' });
    });

    test(`the Friends choice with no friends passes axe at ${size} @layout`, async ({ page, baseURL }, testInfo) => {
      await page.setViewportSize(viewport);
      await openWeek(page, baseURL!, []);
      await openFriends(page);
      // Without a ratio any visible part is enough, unlike the switch above, which must be wholly
      // on screen.
      await expect(friendsPage(page).getByRole('status')).toBeInViewport();
      await saveScreenshot(page, testInfo, `friends-none-${size}`);
      await expectNoSeriousA11yViolations(page, { include: 'ion-modal' });
    });
  }
});
