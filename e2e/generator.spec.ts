import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './support/a11y';
import { openApp, saveScreenshot, expectShownPageHeader, tab } from './support/app';
import { StoredEntry, TEST, WEEKLY } from './support/records';
import { readDocument, seedDocuments } from './support/store';
import { expect, test } from './support/test';

/** A Tuesday of the first semester, away from holidays, so the Week tab shows the adopted classes. */
const DURING_TERM = new Date(2027, 2, 2, 9, 0);
/** Seven modules whose search runs far longer than a student waits. */
const BIG_SELECTION = ['IND115', 'MTX109', 'CIV120', 'EMG110', 'IND117', 'CIV123', 'MEC104'];
/** Modules of the same campus and period that make the big selection's search endless. */
const ENDLESS_EXTRA = ['CHE107', 'CIV112', 'IND112', 'CIV114', 'CHE115'];

function searchBox(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Search for a module' });
}

function card(page: Page, code: string): Locator {
  return page.locator('selected-module').filter({ has: page.getByRole('heading', { name: code }) });
}

function footerPosition(page: Page): Locator {
  return page.locator('app-timetable-generator-page').getByRole('status');
}

function pickerBlocks(page: Page): Locator {
  return page.locator('app-timetable-generator-page timetable button.event');
}

async function selectModule(page: Page, typed: string, row: string): Promise<void> {
  await searchBox(page).fill(typed);
  await page.getByRole('button', { name: row }).click();
  await expect(searchBox(page)).toHaveValue('');
}

/** Opens a card's group select and takes one of its options. */
async function chooseGroup(page: Page, code: string, select: string, option: string): Promise<void> {
  // The select's own button lies under its text, so the tap goes to the select as a whole.
  const button = page.getByRole('button', { name: new RegExp(`^${select},`) });
  await card(page, code).locator('ion-select', { has: button }).click();
  await page.locator('ion-popover').getByRole('radio', { name: option }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

async function openGenerator(page: Page): Promise<void> {
  await openApp(page);
  await tab(page, 'Generator').click();
  await expectShownPageHeader(page, 'Timetable Generator');
}

test.describe('the Generator tab', () => {
  test('from no modules to an adopted week', async ({ page }, testInfo) => {
    test.slow();
    await page.clock.setFixedTime(DURING_TERM);
    await openGenerator(page);
    const updates = page.getByRole('list', { name: 'Updates' });
    for (const title of ['Update events', 'Update tests', 'Update exams']) {
      await expect(updates.getByRole('listitem').filter({ hasText: title })).toHaveText(
        new RegExp(`${title} \\(\\d+\\.\\ds\\)\\s*Success`),
      );
    }
    await expect(page.getByText("You haven't selected any modules yet")).toBeVisible();

    await searchBox(page).fill('acc 11');
    await expect(searchBox(page)).toHaveValue('ACC11');
    await page.getByRole('button', { name: 'ACC110 Northbank' }).click();
    await selectModule(page, 'edu33', 'EDU333 Westvale');
    await expect(page.locator('selected-module ion-card-title')).toHaveText(['EDU333', 'ACC110']);
    await searchBox(page).fill('edu333');
    await expect(page.getByRole('button', { name: 'EDU333 Westvale (already selected)' })).toBeDisabled();
    await searchBox(page).fill('');

    for (const type of ['Lecture', 'Tutorial', 'Practical']) {
      await chooseGroup(page, 'ACC110', `${type} group`, 'Group 1 (English)');
    }
    await page.getByRole('button', { name: 'Generate for Semester 1' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Generating...' })).toHaveCount(0);
    await expect(page.getByText(/^Found \d+ clashless timetables$/)).toBeVisible();
    const position = footerPosition(page);
    await expect(position).toHaveText(/^1 of \d+$/);
    const count = Number((await position.textContent())!.split(' of ')[1]);

    const next = page.getByRole('button', { name: 'Next' });
    const prev = page.getByRole('button', { name: 'Prev' });
    await expect(prev).toBeDisabled();
    await next.click();
    await expect(position).toHaveText(`2 of ${count}`);
    await prev.click();
    await expect(position).toHaveText(`1 of ${count}`);
    await next.click();

    await page.getByRole('button', { name: 'Sort by' }).click();
    await page.getByRole('radio', { name: /^Late days/ }).click();
    await expect(position).toHaveText(`1 of ${count}`);
    await expect(page.getByRole('radio', { name: /^Late days/ })).toBeChecked();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    // The clash-free timetables come first: go on to the first that clashes.
    while (!/clash/.test((await position.textContent()) ?? '')) await next.click();
    await expect(position).toHaveText(/\(\d+ clash(es)?\)$/);
    // Clashing blocks lie on one another; the one drawn last is on top.
    await page
      .getByRole('button', { name: /clashes with/ })
      .last()
      .click();
    await expect(page.getByRole('heading', { name: 'Select event' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Select event' })).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await prev.click();
    await expect(position).toHaveText(/^\d+ of \d+$/);
    const shown = await pickerBlocks(page).count();
    const deleted = pickerBlocks(page).first();
    const deletedLabel = (await deleted.getAttribute('aria-label'))!;
    await deleted.click();
    const details = page.getByRole('alertdialog', { name: deletedLabel.split(', ')[0] });
    await details.getByRole('button', { name: 'Delete' }).click();
    await expect(pickerBlocks(page)).toHaveCount(shown - 1);
    const adopted = await pickerBlocks(page).evaluateAll((blocks) => blocks.map((b) => b.getAttribute('aria-label')!));

    await page.getByRole('button', { name: 'Select this timetable' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Really select this timetable?' });
    await expect(confirm).toContainText('Selecting this timetable will overwrite your current one');
    await confirm.getByRole('button', { name: 'Okay' }).click();
    await expect(tab(page, 'Week')).toHaveAttribute('aria-selected', 'true');
    const week = page.locator('app-timetable-week-page');
    for (const code of new Set(adopted.map((label) => label.split(', ')[0]))) {
      await expect(week.getByRole('button', { name: new RegExp(`^${code}, `) }).first()).toBeVisible();
    }
    await saveScreenshot(page, testInfo, 'generator-adopted-week');

    await page.reload();
    await expect(tab(page, 'Week')).toBeVisible();
    const stored = await readDocument<StoredEntry>(page, 'user-timetable-events');
    const weekly = stored!.data.filter((entry) => entry.frequency === WEEKLY);
    expect(weekly).toHaveLength(adopted.length);
    expect(weekly.map((entry) => entry.type)).not.toContain(TEST);
    expect(weekly.map((entry) => entry.title).sort()).toEqual(adopted.map((label) => label.split(', ')[0]).sort());
    const tests = stored!.data.filter((entry) => entry.type === TEST);
    expect(new Set(tests.map((entry) => entry.title))).toEqual(new Set(['ACC110', 'EDU333']));
    expect(new Set(tests.map((entry) => entry.id)).size).toBe(tests.length);

    await tab(page, 'Generator').click();
    await expect(page.locator('selected-module ion-card-title')).toHaveText(['EDU333', 'ACC110']);
    await expect(card(page, 'ACC110').getByRole('button', { name: /^Lecture group,/ })).toHaveAccessibleName(
      'Lecture group, Group 1 (English)',
    );
  });

  test('"That\'s enough" stops a long search at once and shows what was kept', async ({ page, baseURL }) => {
    // The big selection and five more modules: a search no phone or test machine finishes.
    const modules = [...BIG_SELECTION, ...ENDLESS_EXTRA];
    await seedDocuments(page, baseURL!, {
      'user-modules': {
        lastUpdated: Date.now(),
        // "Any group" for every class type; a type a module lacks adds nothing.
        data: modules.map((name) => ({ name, campus: 'northbank', groups: { 0: -1, 1: -1, 2: -1 }, period: 'S1' })),
      },
    });
    await openGenerator(page);
    await page.getByRole('button', { name: 'Generate for Semester 1' }).click();
    const progress = page.getByRole('alertdialog', { name: 'Generating...' });
    const counts = progress.locator('.alert-message');
    await expect(counts).toHaveText(/^Found \d+ clashless of \d+$/);
    const first = (await counts.textContent())!;
    // The counts move while the search runs, and the button can be reached meanwhile.
    await expect(counts).not.toHaveText(first);
    await progress.getByRole('button', { name: "That's enough" }).click();
    await expect(progress).toHaveCount(0);
    // Stopped, the kept timetables are sorted and the first is shown within a second of the tap.
    await expect(footerPosition(page)).toHaveText(/^1 of \d+/, { timeout: 1000 });
    await expect(page.getByText(/^Found \d+ clashless timetables$/)).toBeVisible();
    await expect(pickerBlocks(page).first()).toBeVisible();
    const shown = await pickerBlocks(page).count();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(footerPosition(page)).toHaveText(/^2 of \d+/);
    await expect(pickerBlocks(page)).not.toHaveCount(0);
    expect(shown).toBeGreaterThan(0);
  });

  test('a failed download shows in red and the tab goes on with the stored modules', async ({ page, baseURL }) => {
    // The app adds a query (past the service worker), so the address is matched without it.
    await page.route(/\/content\/KX_MODULES_LECTURES\.csv(\?|$)/, (route) => route.fulfill({ status: 500 }));
    const stored = {
      id: 'northbank/ZZZ 101/1/E/L1',
      campus: 'northbank',
      module: 'ZZZ101',
      period: 'S1',
      language: 'E',
      type: 0,
      group: '1',
      day: 1,
      start: 9,
      end: 10,
      venue: 'Hall',
      isUserCreated: false,
    };
    await seedDocuments(page, baseURL!, { 'timetable-events': { lastUpdated: 0, data: [stored] } });
    await openGenerator(page);
    const failed = page
      .getByRole('list', { name: 'Updates' })
      .getByRole('listitem')
      .filter({ hasText: 'Update events' });
    await expect(failed).toHaveText(/Update events \(\d+\.\ds\)\s*Failed/);
    await expect(failed).toHaveClass('failed');
    await selectModule(page, 'zzz', 'ZZZ101 Northbank');
    await expect(page.getByRole('button', { name: 'Generate for Semester 1' })).toBeVisible();
  });

  test(
    'axe finds nothing serious on the tab, the picker and the menu',
    { tag: '@layout' },
    async ({ page }, testInfo) => {
      // Four scans of a full page, each a few seconds while the other tests run beside it.
      test.slow();
      await openGenerator(page);
      await selectModule(page, 'ACC110', 'ACC110 Northbank');
      await selectModule(page, 'INF115', 'INF115 Northbank');
      await selectModule(page, 'EDU333', 'EDU333 Westvale');
      await expect(page.getByRole('heading', { name: 'Clashing Tests' })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, testInfo, 'generator-tab');

      await searchBox(page).fill('ACC1');
      await expect(page.getByRole('region', { name: 'Modules found' })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, testInfo, 'generator-suggestions');
      await searchBox(page).fill('');

      await page.getByRole('button', { name: 'Generate for Semester 1' }).click();
      await expect(footerPosition(page)).toHaveText(/^1 of \d+/);
      // The toast fades in and out over the footer; axe looks at the picker once it has gone.
      await expect(page.getByText(/^Found \d+ clashless timetables$/)).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, testInfo, 'generator-picker');

      await page.getByRole('button', { name: 'Sort by' }).click();
      await expect(page.getByRole('radio', { name: /^Early days/ })).toBeChecked();
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, testInfo, 'generator-menu');
    },
  );
});
