/*
 * Drives the app's Month tab in a real browser and checks moving between months, opening a day,
 * editing an entry, and the layout. Each test goes through openMonthTab, which freezes the date
 * and seeds the stored entries before the app starts, so the expected dates and event counts are
 * fixed numbers. The tests then find elements by role and accessible name through small locator
 * helpers. Those locators are looked up afresh at every use, so one of them can follow the title
 * or the panel as its content changes. The counts in the day names depend on ENTRIES, so changing
 * an entry there means changing the expectations too.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './support/a11y';
import { openApp, saveScreenshot, tab } from './support/app';
import { seedDocuments } from './support/store';
import { expect, test } from './support/test';

/** Tuesday 15 December 2026, mid-morning: the Month tab opens on December 2026. */
const TODAY = new Date(2026, 11, 15, 10, 0);

/**
 * Takes the month as 1 to 12 and shifts it, because Date counts months from 0: at(2026, 12, 10, 8)
 * is 10 December at 08:00 local time. The result is that instant written in UTC, so its hour
 * digits may differ from the one passed in.
 */
function at(year: number, month: number, day: number, hour: number): string {
  return new Date(year, month - 1, day, hour).toISOString();
}

/** A weekly entry keeps its weekday (0 = Monday) in the day of the month, any month will do. */
function weekly(weekday: number, hour: number): string {
  // The day of the month is the weekday plus one: weekly(2, 9) gives 3 June 2026 at 9:00, which
  // stands for Wednesday.
  return new Date(2026, 5, weekday + 1, hour).toISOString();
}

/**
 * The weekly entry falls on Wednesdays, so it adds nothing to the days whose counts the tests pin:
 * Thursday 10 and Tuesday 15 December and Friday 1 January.
 */
const ENTRIES = [
  {
    id: null,
    title: 'KEL101 Semester test',
    description: 'Chapters 1 to 4',
    venue: 'Hall 2',
    start: at(2026, 12, 10, 8),
    end: at(2026, 12, 10, 9),
    type: 3,
    frequency: 0,
    colour: '#EA638C',
    isEdited: true,
  },
  {
    id: null,
    title: 'Hand in the weekly log',
    description: '',
    venue: '',
    start: weekly(2, 9),
    end: weekly(2, 10),
    type: 5,
    frequency: 1,
    colour: null,
    isEdited: true,
  },
  {
    id: null,
    title: 'Braai at the residence',
    description: 'Bring a salad',
    venue: 'Res courtyard',
    start: at(2027, 1, 1, 17),
    end: at(2027, 1, 1, 20),
    type: 4,
    frequency: 0,
    colour: '#06D6A0',
    isEdited: true,
  },
];

/** A test of a selected module that today's tables no longer hold: it stays in the timetable, marked. */
const TEST_THAT_WENT = {
  id: 'Northbank:CHE 107 Test 9',
  title: 'CHE107',
  description: 'Semester test',
  venue: 'Hall 5',
  start: at(2026, 12, 17, 17),
  end: at(2026, 12, 17, 19),
  type: 3,
  frequency: 0,
  colour: null,
  isEdited: false,
  noLongerOffered: true,
};

/**
 * Clock and storage have to be set before openApp, so that the app already finds both when it
 * starts. The fixed time only pins what Date returns; timers keep running, so animations and
 * delays still finish.
 */
async function openMonthTab(page: Page, baseURL: string, entries: object[] = ENTRIES): Promise<void> {
  await page.clock.setFixedTime(TODAY);
  // The comparison is by identity: any array other than ENTRIES itself, even an equal copy, also
  // seeds the selected module CHE107. With the default list the spread receives false and adds
  // nothing.
  await seedDocuments(page, baseURL, {
    'user-timetable-events': { lastUpdated: TODAY.getTime(), data: entries },
    ...(entries !== ENTRIES && {
      'user-modules': {
        lastUpdated: TODAY.getTime(),
        data: [{ name: 'CHE107', campus: 'northbank', groups: {}, period: 'S1' }],
      },
    }),
  });
  await openApp(page);
  await tab(page, 'Month').click();
  // Waits until December is drawn, so that callers can act on its days at once.
  await expect(day(page, /^Thursday 31 December 2026/)).toBeVisible();
}

/**
 * Matches only the fixed end of the name, so the same locator finds the title whichever month it
 * shows.
 */
function monthTitle(page: Page): Locator {
  return page.getByRole('button', { name: /, go to the current month$/ });
}

/**
 * The name starts with the date and goes on with the event count. A pattern without a closing $
 * therefore accepts any count, while one with it pins the count as well.
 */
function day(page: Page, name: RegExp): Locator {
  return page.getByRole('button', { name });
}

function dayPanel(page: Page): Locator {
  return page.getByRole('dialog');
}

/** Drags the shown month sideways, as a finger would. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so the month must be on screen
  // before a swipe.
  const box = (await page.locator('.swiper').boundingBox())!;
  const y = box.y + box.height / 2;
  // Fractions of the width: on a box 400 wide, a left swipe runs from x = 340 to x = 60.
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Twelve intermediate moves make this a drag; by default the mouse would jump to the end in a
  // single move.
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
  await page.mouse.up();
}

test.describe('the Month tab', () => {
  test('swipes from December 2026 to January 2027 and back', async ({ page, baseURL }) => {
    await openMonthTab(page, baseURL!);
    await expect(monthTitle(page)).toHaveAccessibleName('Dec 2026, go to the current month');
    await expect(monthTitle(page)).toHaveAttribute('aria-current', 'date');

    await swipe(page, 'left');
    await expect(monthTitle(page)).toHaveAccessibleName('Jan 2027, go to the current month');
    await expect(monthTitle(page)).not.toHaveAttribute('aria-current', 'date');
    // The three are New Year's Day, the summer recess and the seeded braai. The viewport check
    // matters because a slide lying off to the side can still count as visible.
    await expect(day(page, /^Friday 1 January 2027, 3 events$/)).toBeInViewport();
    // The next slide was built as the new neighbour: one more swipe reaches February.
    await swipe(page, 'left');
    await expect(monthTitle(page)).toHaveAccessibleName('Feb 2027, go to the current month');

    await swipe(page, 'right');
    await swipe(page, 'right');
    await expect(monthTitle(page)).toHaveAccessibleName('Dec 2026, go to the current month');
    await expect(day(page, /^Thursday 10 December 2026, 1 event$/)).toBeInViewport();
  });

  test('the arrows move a month and the title returns to the current month', async ({ page, baseURL }) => {
    await openMonthTab(page, baseURL!);
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(monthTitle(page)).toHaveAccessibleName(/^Nov 2026/);
    await page.getByRole('button', { name: 'Next month' }).click();
    await page.getByRole('button', { name: 'Next month' }).click();
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect(monthTitle(page)).toHaveAccessibleName(/^Feb 2027/);

    // February is two months past the current one, so the title has to jump further than a
    // neighbouring month.
    await monthTitle(page).click();
    await expect(monthTitle(page)).toHaveAccessibleName(/^Dec 2026/);
    await expect(monthTitle(page)).toHaveAttribute('aria-current', 'date');
    await expect(day(page, /^Tuesday 15 December 2026, no events, today$/)).toBeInViewport();
  });

  test('a day opens with its events, or "No events"', async ({ page, baseURL }) => {
    await openMonthTab(page, baseURL!);
    await day(page, /^Thursday 10 December 2026/).click();
    const panel = dayPanel(page);
    await expect(panel).toBeVisible();
    await expect(panel.getByRole('heading', { level: 2 })).toHaveText('Thursday 10 Dec 2026');
    // Given an array, toHaveText also checks the number of headings, so a second event on this day
    // would fail here.
    await expect(panel.getByRole('heading', { level: 3 })).toHaveText(['KEL101 Semester test']);
    // The entry is stored with whole hours, 8 to 9, and the panel shows them as 8:30 to 9:20.
    await expect(panel).toContainText('8:30 to 9:20');
    await expect(panel).toContainText('Test - Chapters 1 to 4');
    await expect(panel).toContainText('Hall 2');

    await panel.getByRole('button', { name: 'Close the day' }).click();
    // Without this wait, the visibility check after the next click could be met by the old panel
    // while it is still closing.
    await expect(panel).toBeHidden();
    await day(page, /^Friday 11 December 2026/).click();
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('No events');
  });

  test('a key date has no View button and its card opens nothing', async ({ page, baseURL }) => {
    await openMonthTab(page, baseURL!);
    await swipe(page, 'left');
    await day(page, /^Friday 1 January 2027/).click();
    const panel = dayPanel(page);
    // The order counts too: the key dates come before the student's own event.
    await expect(panel.getByRole('heading', { level: 3 })).toHaveText([
      "New Year's Day",
      'Summer recess',
      'Braai at the residence',
    ]);
    // Three cards but one View button, which belongs to the braai.
    await expect(panel.getByRole('button', { name: /^View/ })).toHaveCount(1);

    await panel.getByRole('article').filter({ hasText: "New Year's Day" }).click();
    await panel.getByRole('button', { name: 'View Braai at the residence' }).click();
    // Had the key date's card opened the creator as well, there would be two.
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expect(page.locator('ion-modal')).toBeVisible();
  });

  test('"View" opens the creator with the entry, and saving there closes the panel and shows the change', async ({
    page,
    baseURL,
  }) => {
    await openMonthTab(page, baseURL!);
    await day(page, /^Thursday 10 December 2026/).click();
    await dayPanel(page).getByRole('button', { name: 'View KEL101 Semester test' }).click();
    const creator = page.locator('ion-modal');
    const title = creator.getByRole('textbox', { name: 'Title' });
    // Waiting for the stored title makes sure the form is filled before the test types over it.
    await expect(title).toHaveValue('KEL101 Semester test');
    await title.fill('KEL101 Test in Hall 3');
    await creator.getByRole('button', { name: 'Save event' }).click();

    await expect(creator).toHaveCount(0);
    await expect(dayPanel(page)).toBeHidden();
    // The count is still 1, so saving replaced the entry and did not add a second one.
    await expect(day(page, /^Thursday 10 December 2026, 1 event$/)).toContainText('KEL101 Test in Hall 3');
  });

  test('the backdrop keeps the selected day for the add button, the arrow lets go of it', async ({ page, baseURL }) => {
    await openMonthTab(page, baseURL!);
    const creator = page.locator('ion-modal');
    // Finds the date button that is pressed in the creator, which is the day it proposes for the
    // new event.
    const proposedDay = (name: string) => creator.getByRole('button', { name, exact: true, pressed: true });

    await day(page, /^Friday 18 December 2026/).click();
    await expect(dayPanel(page)).toBeVisible();
    // The darkened part above the sheet.
    await page.locator('day-panel .backdrop').click({ position: { x: 20, y: 20 } });
    await expect(dayPanel(page)).toBeHidden();
    await page.getByRole('button', { name: 'Add event' }).click();
    await expect(proposedDay('Friday 18 December 2026')).toBeVisible();
    await creator.getByRole('button', { name: 'Back', exact: true }).click();
    // The first creator must be gone before the second round, or its pressed day could be mistaken
    // for the new proposal.
    await expect(creator).toHaveCount(0);

    await day(page, /^Friday 18 December 2026/).click();
    await dayPanel(page).getByRole('button', { name: 'Close the day' }).click();
    await expect(dayPanel(page)).toBeHidden();
    await page.getByRole('button', { name: 'Add event' }).click();
    // With the selection dropped, the proposal falls back to the fixed today, not to the 18th
    // tapped before.
    await expect(proposedDay('Tuesday 15 December 2026')).toBeVisible();
  });

  test(
    'axe finds nothing serious with the day panel closed and open',
    { tag: '@layout' },
    async ({ page, baseURL }, testInfo) => {
      await openMonthTab(page, baseURL!);
      await saveScreenshot(page, testInfo, 'month');
      await expectNoSeriousA11yViolations(page);

      await day(page, /^Thursday 10 December 2026/).click();
      // The scan sees the page as it is at that moment, so the panel has to be showing first.
      await expect(dayPanel(page)).toBeVisible();
      await saveScreenshot(page, testInfo, 'month-day-panel');
      await expectNoSeriousA11yViolations(page);
    },
  );

  test(
    'a test the university no longer offers is named so in its day and its card',
    { tag: '@layout' },
    async ({ page, baseURL }, testInfo) => {
      // The spread makes a new array, which is also what gets the CHE107 module seeded.
      await openMonthTab(page, baseURL!, [...ENTRIES, TEST_THAT_WENT]);
      // One entry is behind both numbers: it counts as an event and again as no longer offered.
      const thursday = day(page, /^Thursday 17 December 2026, 1 event, 1 no longer offered$/);
      await expect(thursday).toContainText('CHE107');
      await saveScreenshot(page, testInfo, 'month-no-longer-offered');
      await expectNoSeriousA11yViolations(page);

      await thursday.click();
      const panel = dayPanel(page);
      await expect(panel.getByRole('heading', { level: 3 })).toHaveText(['CHE107, no longer offered']);
      await saveScreenshot(page, testInfo, 'month-day-panel-no-longer-offered');
      await expectNoSeriousA11yViolations(page);
      // Its sheet is the Week tab's, which says so too.
      await panel.getByRole('button', { name: 'View CHE107, no longer offered' }).click();
      await expect(page.locator('app-user-event-creator-page').getByRole('note')).toContainText('No longer offered');
    },
  );

  test('the panel stays above the tab bar', { tag: '@layout' }, async ({ page, baseURL }) => {
    await openMonthTab(page, baseURL!);
    await day(page, /^Wednesday 30 December 2026/).click();
    const tabBar = (await page.locator('ion-tab-bar').boundingBox())!;
    // Polled, because the sheet is still rising for a moment after the tap.
    await expect
      .poll(async () => {
        const panel = (await dayPanel(page).boundingBox())!;
        return panel.y + panel.height;
      })
      .toBeLessThanOrEqual(tabBar.y + 1);
    // The poll only limits the panel's bottom edge, with one pixel of slack for rounding; a ratio
    // of 1 demands that the whole panel is on screen.
    await expect(dayPanel(page)).toBeInViewport({ ratio: 1 });
  });
});
