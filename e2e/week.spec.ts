/*
 * Browser tests of the Week tab: which week it opens at, how paging moves it, which entries appear
 * on which dates, and what a tap on an event opens. Each test fixes the clock and seeds the store
 * through `openAppAt`, mostly by way of `openWeek`, so that today, holidays and recesses fall on
 * known dates. `weekly` makes the entries, and `grid`, `weekButton` and `block` find things by
 * their accessible names, which carry the date, the time and any clash. Before a check that
 * something is absent, several tests wait for a paint or for another element, since absence is
 * also true of a grid not yet redrawn.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './support/a11y';
import { openAppAt, saveScreenshot, waitForNextPaint } from './support/app';
import { LECTURE, StoredEntry, TUTORIAL } from './support/records';
import { expect, test } from './support/test';

/** A weekly entry as the app stores it: the weekday in the day of the month (1 = Monday). */
function weekly(title: string, day: number, start: number, end: number, type = LECTURE, venue = 'Lab 3'): StoredEntry {
  // `day` counts from 0 for Monday, and 1 July 2019 was a Monday: day 3 gives 4 July, a Thursday.
  // Hours are whole here but shown on the half hour, so 8 to 10 appears as 08:30 to 10:20. The id
  // is built from title, day and start, so two entries alike in all three would share it.
  return {
    id: `${title}-${day}-${start}`,
    title,
    description: '',
    venue,
    start: new Date(2019, 6, day + 1, start).toISOString(),
    end: new Date(2019, 6, day + 1, end).toISOString(),
    type,
    frequency: 1,
    colour: null,
    isEdited: false,
  };
}

/** Opens the app at a fixed local time with the student's own timetable in the store. */
async function openWeek(page: Page, baseURL: string, now: Date, entries: StoredEntry[] = []): Promise<void> {
  await openAppAt(page, baseURL, now, { 'user-timetable-events': { lastUpdated: now.getTime(), data: entries } });
}

function grid(page: Page): Locator {
  return page.getByRole('region', { name: 'Week timetable' });
}

/**
 * The label is the Monday of the week shown. Without `exact`, "1 Mar 2027" would also match "21
 * Mar 2027".
 */
function weekButton(page: Page, label: string): Locator {
  return page.getByRole('banner').getByRole('button', { name: label, exact: true });
}

/**
 * A string matches any part of the name, a clash note at its end included; a regular expression
 * can pin the start or the end.
 */
function block(page: Page, name: string | RegExp): Locator {
  return grid(page).getByRole('button', { name });
}

/**
 * COS132 and WTW114 share the hour from 11 on Wednesday, the only clash in the set. The tests of
 * tapping rely on that, and on STK110 standing alone on Friday.
 */
const SEMESTER = [
  weekly('CHE107', 0, 8, 10, LECTURE, 'Chemistry Lab 3'),
  weekly('MAT101', 0, 11, 12),
  weekly('PHY114', 1, 9, 10),
  weekly('COS132', 2, 10, 12, LECTURE, 'IT 4-4'),
  weekly('WTW114', 2, 11, 12),
  weekly('PHY114', 3, 12, 13, TUTORIAL),
  weekly('STK110', 4, 8, 10),
];

test.describe('the Week tab', () => {
  test('opens at the current week with today and the current hour marked and in view', async ({ page, baseURL }) => {
    // Sunday 7 March 2027, 20:40: the last column and a late row, both beyond the first screen.
    await openWeek(page, baseURL!, new Date(2027, 2, 7, 20, 40), SEMESTER);
    // Weeks start on Monday, so Sunday the 7th still belongs to the week of 1 March.
    const current = weekButton(page, '1 Mar 2027');
    await expect(current).toHaveAttribute('aria-current', 'date');
    await expect(grid(page).locator('.day-heading.current')).toHaveText(/SUN\s*07/);
    await expect(grid(page).locator('.hour-heading.current')).toHaveText('20 30');
    await expect(grid(page).locator('.day-heading.current')).toBeInViewport();
    await expect(grid(page).locator('.hour-heading.current')).toBeInViewport();
    await expect(grid(page).locator('.timer')).toBeVisible();
    // `evaluate` reads the position once without retrying, so the checks above that wait for the
    // headings to be in view have to come first.
    const scroll = await grid(page).evaluate((element) => ({
      left: element.scrollLeft,
      top: element.scrollTop,
      maxLeft: element.scrollWidth - element.clientWidth,
      maxTop: element.scrollHeight - element.clientHeight,
    }));
    // Sunday is column 6 counted from Monday, so the target is 6 * 65 - 10 = 380; downwards it is
    // 14 * 40 - 10 = 550. A grid with less room to scroll stops at its own maximum, hence the
    // `min`.
    expect(scroll.left).toBe(Math.min(6 * 65 - 10, scroll.maxLeft));
    expect(scroll.top).toBe(Math.min(14 * 40 - 10, scroll.maxTop));
  });

  test('pages across the turn of the year through week 53', async ({ page, baseURL }) => {
    // Months count from 0, so this is Tuesday 22 December 2026. The lecture is on Thursdays: the
    // 31st still has it, 7 January does not.
    await openWeek(page, baseURL!, new Date(2026, 11, 22, 9), [weekly('CHE107', 3, 8, 10)]);
    await expect(weekButton(page, '21 Dec 2026')).toHaveAttribute('aria-current', 'date');
    // The summer recess of 2027 (1 to 17 January) takes the lecture out of the first week of the year.
    const steps: [string, string, RegExp, number][] = [
      ['Next week', '28 Dec 2026', /MON\s*28.*SUN\s*03/, 1],
      ['Next week', '4 Jan 2027', /MON\s*04.*SUN\s*10/, 0],
      ['Previous week', '28 Dec 2026', /MON\s*28.*THU\s*31.*FRI\s*01/, 1],
      ['Previous week', '21 Dec 2026', /MON\s*21.*SUN\s*27/, 1],
    ];
    for (const [arrow, label, days, lectures] of steps) {
      await page.getByRole('button', { name: arrow }).click();
      await expect(weekButton(page, label)).toBeVisible();
      await expect(grid(page).locator('.day-headings')).toHaveText(days);
      // Neighbouring weeks can have the same count, so without this wait the check could pass on
      // the blocks of the week just left.
      await waitForNextPaint(page);
      await expect(block(page, /^CHE107, .*Thursday/)).toHaveCount(lectures);
    }
    await expect(weekButton(page, '21 Dec 2026')).toHaveAttribute('aria-current', 'date');
    await page.getByRole('button', { name: 'Next week' }).click();
    await expect(weekButton(page, '28 Dec 2026')).not.toHaveAttribute('aria-current', 'date');
    // A tap on the label of another week leads back to the current one.
    await weekButton(page, '28 Dec 2026').click();
    await expect(weekButton(page, '21 Dec 2026')).toHaveAttribute('aria-current', 'date');
  });

  test('a weekly lecture shows every week except on a public holiday', async ({ page, baseURL }) => {
    // Good Friday is 26 March 2027, and the autumn recess runs on to Sunday 4 April.
    await openWeek(page, baseURL!, new Date(2027, 2, 17, 9), [weekly('STK110', 4, 8, 10)]);
    // Wednesday 17 March is today, so the first lecture is on Friday the 19th. The next two
    // Fridays, 26 March and 2 April, fall on the holiday and in the recess; 9 April is the first
    // to show it again.
    const lecture = block(page, 'STK110, Lecture, Lab 3, Friday 08:30 to 10:20');
    await expect(lecture).toBeVisible();
    await page.getByRole('button', { name: 'Next week' }).click();
    await expect(weekButton(page, '22 Mar 2027')).toBeVisible();
    // `nth` counts from 0, so this is the fifth key day of the week.
    await expect(grid(page).locator('.key-day').nth(4)).toContainText('Good Friday');
    await waitForNextPaint(page);
    await expect(lecture).toHaveCount(0);
    await page.getByRole('button', { name: 'Next week' }).click();
    await expect(weekButton(page, '29 Mar 2027')).toBeVisible();
    await expect(lecture).toHaveCount(0);
    await page.getByRole('button', { name: 'Next week' }).click();
    await expect(weekButton(page, '5 Apr 2027')).toBeVisible();
    await expect(lecture).toBeVisible();
    await expect(grid(page).locator('.key-day')).toHaveCount(0);
  });

  test('a class of a selected module shows only in its teaching weeks', async ({ page, baseURL }) => {
    // ACC110 is a first-semester module of the university's tables; its classes begin on 8 February 2027.
    const documents = (now: Date) => ({
      'user-timetable-events': {
        lastUpdated: now.getTime(),
        data: [
          { ...weekly('ACC110', 0, 8, 10), id: 'northbank/ACC110/adopted' },
          { ...weekly('OLD101', 1, 9, 10), id: 'northbank/OLD101/adopted' },
          { ...weekly('Choir', 2, 17, 18), id: null },
        ],
      },
      'user-modules': {
        lastUpdated: now.getTime(),
        data: [{ name: 'ACC110', campus: 'northbank', groups: {}, period: 'S1' }],
      },
    });
    // Only ACC110 is among the selected modules. OLD101 has an id of the same form but is not
    // selected, and Choir has no id; neither is bound to teaching weeks, so both have to show on
    // all the dates tried.
    const lecture = block(page, /^ACC110, Lecture/);
    const others = [block(page, /^OLD101, Lecture/), block(page, /^Choir, Lecture/)];

    const beforeClasses = new Date(2027, 1, 1, 9);
    await openAppAt(page, baseURL!, beforeClasses, documents(beforeClasses));
    // The other two being visible proves that the grid is drawn, so the missing lecture is really
    // left out and not just late.
    for (const other of others) await expect(other).toBeVisible();
    await expect(lecture).toHaveCount(0);
    await page.getByRole('button', { name: 'Next week' }).click();
    await expect(weekButton(page, '8 Feb 2027')).toBeVisible();
    await expect(lecture).toBeVisible();
    for (const other of others) await expect(other).toBeVisible();

    // Monday 2 August lies in the second semester, while the module is stored with period S1. The
    // documents are made again so that `lastUpdated` follows the new clock.
    const secondSemester = new Date(2027, 7, 2, 9);
    await openAppAt(page, baseURL!, secondSemester, documents(secondSemester));
    await expect(weekButton(page, '2 Aug 2027')).toBeVisible();
    for (const other of others) await expect(other).toBeVisible();
    await expect(lecture).toHaveCount(0);
  });

  test('a tap on clashing events asks which one is meant', async ({ page, baseURL }) => {
    await openWeek(page, baseURL!, new Date(2027, 2, 3, 9), SEMESTER);
    // The name ends in the number of other events at that time, so each of the two blocks says 1.
    const clash = block(page, 'WTW114, Lecture, Lab 3, Wednesday 11:30 to 12:20, clashes with 1 other event');
    await expect(block(page, /^COS132, .*clashes with 1 other event$/)).toBeVisible();
    const choice = page.getByRole('list', { name: 'Select event' });

    await clash.click();
    // The array fixes both number and order: the tapped event is listed too, and COS132 comes
    // first although WTW114 was tapped.
    await expect(choice.getByRole('button')).toHaveText([/^COS132\s*Lecture\s*IT 4-4$/, /^WTW114\s*Lecture\s*Lab 3$/]);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(choice).toHaveCount(0);
    // A creator page opened by mistake might appear a moment later; the wait gives it time to show
    // before its absence is checked.
    await waitForNextPaint(page);
    await expect(page.locator('app-user-event-creator-page')).toHaveCount(0);

    await clash.click();
    await choice.getByRole('button', { name: /^COS132/ }).click();
    await expect(choice).toHaveCount(0);
    await expect(page.locator('app-user-event-creator-page').getByRole('banner')).toBeVisible();
  });

  test('a tap on an event without clashes opens it at once, and the add button opens a new one', async ({
    page,
    baseURL,
  }) => {
    await openWeek(page, baseURL!, new Date(2027, 2, 3, 9), SEMESTER);
    await block(page, /^STK110/).click();
    const creator = page.locator('app-user-event-creator-page');
    await expect(creator.getByRole('banner')).toBeVisible();
    await creator.getByRole('button', { name: 'Back' }).click();
    // The first page has to be gone, or the last check could pass on it without the add button
    // opening anything.
    await expect(creator).toHaveCount(0);
    await page.getByRole('button', { name: 'Add an event' }).click();
    await expect(creator.getByRole('banner')).toBeVisible();
  });

  test(
    'the week and the choice of events look right and axe finds nothing serious',
    { tag: '@layout' },
    async ({ page, baseURL }, testInfo) => {
      // Week 12 of 2027: a holiday, a timetable change and the start of a recess.
      await openWeek(page, baseURL!, new Date(2027, 2, 24, 10, 40), SEMESTER);
      // CHE107 is stored for Monday only, so a block on Wednesday comes from the timetable change,
      // which has that day follow Monday's classes.
      await expect(block(page, /^CHE107, .*Wednesday/)).toBeVisible();
      await expect(grid(page).locator('.key-day').first()).toHaveText("Founders' Day");
      await saveScreenshot(page, testInfo, 'week');
      await expectNoSeriousA11yViolations(page);
      // Every text of the grid reads at 12 px at least, the smallest a phone shows legibly (and Lighthouse's
      // least for legible text): the blocks, the breaks and the headings alike.
      const smallTexts = await grid(page).evaluate((region) => {
        const found: string[] = [];
        const texts = region.ownerDocument.createTreeWalker(region, NodeFilter.SHOW_TEXT);
        // The walker visits text nodes, and the size is taken from the element around each. Nodes
        // of mere white space are passed over. A text at 11.5px would be listed with "(11.5 px)",
        // so a failure names the texts at fault.
        for (let text = texts.nextNode(); text; text = texts.nextNode()) {
          const size = parseFloat(getComputedStyle(text.parentElement!).fontSize);
          if (text.textContent!.trim() && size < 12) found.push(`${text.textContent!.trim()} (${size} px)`);
        }
        return found;
      });
      expect(smallTexts).toEqual([]);

      // From the grid, the keyboard reaches the blocks, and the block in focus is ringed.
      await grid(page).focus();
      await page.keyboard.press('Tab');
      // `:focus-visible` holds for focus that came by keyboard, and the count of 1 waits until a
      // block has it. The ring is drawn as a box shadow, whose computed value is "none" when there
      // is no ring.
      const focused = grid(page).locator('button.event:focus-visible');
      await expect(focused).toHaveCount(1);
      const ring = await focused.evaluate((element) => getComputedStyle(element).boxShadow);
      expect(ring).not.toBe('none');

      // The clash needs an ordinary Wednesday, so the app is opened again three weeks earlier.
      await openWeek(page, baseURL!, new Date(2027, 2, 3, 9), SEMESTER);
      await block(page, /^WTW114, .*clashes/).click();
      await expect(page.getByRole('list', { name: 'Select event' })).toBeVisible();
      await waitForNextPaint(page);
      await saveScreenshot(page, testInfo, 'clashing-event-selection');
      await expectNoSeriousA11yViolations(page);
    },
  );
});
