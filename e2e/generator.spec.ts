/*
 * Drives the Generator tab from choosing modules to a timetable adopted as the student's week.
 * Choices are made through the page; the search then fills a picker, whose blocks are compared by
 * their accessible names with what the Week tab, the preview of a saved timetable and the stored
 * documents hold afterwards. Tests that need a certain start, such as stored modules or a
 * timetable saved earlier, seed those documents before the app opens, and a fixed clock must be
 * set before that too. The progress alert is recorded inside the page, so its watcher has to be in
 * place before a search starts.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './support/a11y';
import { openApp, openAppAt, saveScreenshot, expectShownPageHeader, tab } from './support/app';
import { StoredEntry, TEST, WEEKLY, storedPeriod } from './support/records';
import { readDocument, seedDocuments } from './support/store';
import { tableRequests } from './support/tables';
import { expect, test } from './support/test';

/** A Tuesday of the first semester, away from holidays, so the Week tab shows the adopted classes. */
const DURING_TERM = new Date(2027, 2, 2, 9, 0);
/** Seven modules whose search keeps about two million timetables: a few seconds on this machine. */
const BIG_SELECTION = ['IND115', 'MTX109', 'CIV120', 'EMG110', 'IND117', 'CIV123', 'MEC104'];
/** Modules of the same campus and period that make the big selection's search endless. */
const ENDLESS_EXTRA = ['CHE107', 'CIV112', 'IND112', 'CIV114', 'CHE115'];

/**
 * One state of the progress alert. The measurements are joined into one string, for example
 * '280x160, button at 16,110', so that two states can be compared with `===` and counted in a Set.
 */
interface ProgressLayout {
  message: string;
  layout: string;
}

/**
 * From now on notes, for every message the progress alert shows, its size and the place of its button.
 * Layout sizes and offsets are read, which the alert's opening animation (a transform) leaves alone.
 */
async function watchProgressAlert(page: Page): Promise<void> {
  // The function runs in the browser and can use nothing from this module but types. Its list is
  // therefore kept on `window`, where `progressLayouts` fetches it later; a reload would lose it.
  await page.evaluate(() => {
    const seen: ProgressLayout[] = [];
    (window as unknown as { progressLayouts: ProgressLayout[] }).progressLayouts = seen;
    // Called after each batch of changes under `body`. Reading the offsets there makes the browser
    // lay the page out first, so the size noted belongs to the message just written.
    new MutationObserver(() => {
      const wrapper = document.querySelector<HTMLElement>('ion-alert .alert-wrapper');
      const button = wrapper?.querySelector<HTMLElement>('.alert-button');
      // Hidden before it opens; click-through (Ionic's mark of a closing overlay) once it closes.
      const closing = wrapper?.closest<HTMLElement>('ion-alert')?.style.pointerEvents === 'none';
      // Skips states that say nothing about the open alert: none in the page, no button yet, not
      // laid out (width 0), or already closing.
      if (!wrapper || !button || wrapper.offsetWidth === 0 || closing) return;
      const message = wrapper.querySelector('.alert-message')?.textContent ?? '';
      const layout = `${wrapper.offsetWidth}x${wrapper.offsetHeight}, button at ${button.offsetLeft},${button.offsetTop}`;
      // The observer also fires for changes that leave the alert as it was, so an entry is added
      // only if message or layout differs from the last one. A layout that jumps away and back
      // gives three entries, which keeps the jump visible.
      const last = seen.at(-1);
      if (last?.message !== message || last.layout !== layout) seen.push({ message, layout });
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/**
 * Returns a copy, as everything does that leaves the page. Call `watchProgressAlert` first in the
 * same page, or there is no list to return.
 */
function progressLayouts(page: Page): Promise<ProgressLayout[]> {
  return page.evaluate(() => (window as unknown as { progressLayouts: ProgressLayout[] }).progressLayouts);
}

/** The messages the open progress alert showed, in order. */
async function progressMessages(page: Page): Promise<string[]> {
  // A message has several entries if the alert changed size while showing it, so repeats in a row
  // are dropped: A, A, B, A becomes A, B, A. The first is always kept, having nothing before it to
  // equal.
  const messages = (await progressLayouts(page)).map((entry) => entry.message);
  return messages.filter((message, at) => message !== messages[at - 1]);
}

/** The progress alert showed each of `messages` and had one size and one place of its button throughout. */
async function expectProgressAlertKeptItsLayout(page: Page, messages: (string | RegExp)[]): Promise<void> {
  // Each expected message must match one that was shown; further messages are allowed and the
  // order is not checked. A plain string is taken as a pattern too, so it may be just a part of
  // the message.
  expect(await progressMessages(page)).toEqual(
    expect.arrayContaining(messages.map((message) => expect.stringMatching(message))),
  );
  const seen = await progressLayouts(page);
  // Exactly one distinct layout: two mean the alert moved, and none means it was never recorded,
  // which fails as well. The second argument prints all entries when it does.
  expect(new Set(seen.map((entry) => entry.layout)), JSON.stringify(seen, null, 1)).toHaveProperty('size', 1);
}

function searchBox(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Search for a module' });
}

/**
 * Finds the card by its heading, since the code may also appear in the text of another card. The
 * name matches as a substring, so pass the whole code.
 */
function card(page: Page, code: string): Locator {
  return page.locator('selected-module').filter({ has: page.getByRole('heading', { name: code }) });
}

/**
 * Reads like '2 of 240', with '(1 clash)' or the like after it when the timetable shown has
 * clashes. Tests wait on it to know which timetable is on screen.
 */
function footerPosition(page: Page): Locator {
  return page.locator('app-timetable-generator-page').getByRole('status');
}

function pickerBlocks(page: Page): Locator {
  return page.locator('app-timetable-generator-page timetable button.event');
}

/**
 * `typed` may be just the start of a code, while `row` names the result to take. The search box
 * empties once the choice is taken, so waiting for that lets the next call type into a clean box.
 */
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
  // The next choice looks for `ion-popover` again, so this one must be gone first or two could
  // match at once.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Loads the app, so a fixed clock, routes and seeded documents must be set up before this is
 * called.
 */
async function openGenerator(page: Page): Promise<void> {
  await openApp(page);
  await tab(page, 'Generator').click();
  await expectShownPageHeader(page, 'Timetable Generator');
}

test.describe('the Generator tab', () => {
  test('from no modules to an adopted week', async ({ page }, testInfo) => {
    test.slow();
    // Set before the app loads, so that the Week tab opens on the week of 2 March 2027. Only the
    // date stands still; timers go on running.
    await page.clock.setFixedTime(DURING_TERM);
    await openGenerator(page);
    const updates = page.getByRole('list', { name: 'Updates' });
    for (const title of ['Update events', 'Update tests', 'Update exams']) {
      await expect(updates.getByRole('listitem').filter({ hasText: title })).toHaveText(
        new RegExp(`${title} \\(\\d+\\.\\ds\\)\\s*Success`),
      );
    }
    await expect(page.getByText("You haven't selected any modules yet")).toBeVisible();

    // Typed in small letters and with a space to show that the box itself turns it into the form
    // of a module code.
    await searchBox(page).fill('acc 11');
    await expect(searchBox(page)).toHaveValue('ACC11');
    await page.getByRole('button', { name: 'ACC110 Northbank' }).click();
    await selectModule(page, 'edu33', 'EDU333 Westvale');
    // The module chosen last comes first.
    await expect(page.locator('selected-module ion-card-title')).toHaveText(['EDU333', 'ACC110']);
    await searchBox(page).fill('edu333');
    await expect(page.getByRole('button', { name: 'EDU333 Westvale (already selected)' })).toBeDisabled();
    await searchBox(page).fill('');

    // Fixes ACC110 to one group for each class type, while EDU333 keeps the groups it was given
    // when added. One of these choices is looked for again after the reload at the end.
    for (const type of ['Lecture', 'Tutorial', 'Practical']) {
      await chooseGroup(page, 'ACC110', `${type} group`, 'Group 1 (English)');
    }
    // Started after the selects are done and before the tap, so that the alert's first message is
    // recorded.
    await watchProgressAlert(page);
    await page.getByRole('button', { name: 'Generate for Semester 1' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Generating...' })).toHaveCount(0);
    await expect(page.getByText(/^Found \d+ clashless timetables$/)).toBeVisible();
    // Only the first message is required, since a search this small may end before it reports a
    // count.
    await expectProgressAlertKeptItsLayout(page, ['Gathering timetable events']);
    const position = footerPosition(page);
    await expect(position).toHaveText(/^1 of \d+$/);
    // '1 of 240' gives 240. The total is kept because paging and sorting must not change it.
    const count = Number((await position.textContent())!.split(' of ')[1]);

    const next = page.getByRole('button', { name: 'Next' });
    const prev = page.getByRole('button', { name: 'Prev' });
    await expect(prev).toBeDisabled();
    await next.click();
    await expect(position).toHaveText(`2 of ${count}`);
    await prev.click();
    await expect(position).toHaveText(`1 of ${count}`);
    // Leaves the first timetable on purpose: otherwise the return to '1 of' after sorting would
    // prove nothing.
    await next.click();

    await page.getByRole('button', { name: 'Sort by' }).click();
    await page.getByRole('radio', { name: /^Late days/ }).click();
    await expect(position).toHaveText(`1 of ${count}`);
    // The menu stays open after a choice, so the mark can be checked here, and Escape then closes
    // it.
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
    // Where classes overlap, a tap asks which one is meant instead of opening the details of the
    // block on top.
    await expect(page.getByRole('heading', { name: 'Select event' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Select event' })).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // One step back from the first timetable with a clash is the last without one, which the
    // status shows by having nothing after the total. In it a tap on a block opens that class's
    // details directly, as the deletion below needs.
    await prev.click();
    await expect(position).toHaveText(/^\d+ of \d+$/);
    const shown = await pickerBlocks(page).count();
    const deleted = pickerBlocks(page).first();
    // Read before the tap: `deleted` means "the first block", and after the deletion that would be
    // another one. The name begins with the module code, which is also the name of the details
    // dialog.
    const deletedLabel = (await deleted.getAttribute('aria-label'))!;
    await deleted.click();
    const details = page.getByRole('alertdialog', { name: deletedLabel.split(', ')[0] });
    await details.getByRole('button', { name: 'Delete' }).click();
    await expect(pickerBlocks(page)).toHaveCount(shown - 1);
    // What is left after the deletion is what adopting has to store; the checks on the Week tab
    // and on the document below compare against this list.
    const adopted = await pickerBlocks(page).evaluateAll((blocks) => blocks.map((b) => b.getAttribute('aria-label')!));

    await page.getByRole('button', { name: 'Select this timetable' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Really select this timetable?' });
    await expect(confirm).toContainText('Selecting this timetable will overwrite your current one');
    await confirm.getByRole('button', { name: 'Okay' }).click();
    await expect(tab(page, 'Week')).toHaveAttribute('aria-selected', 'true');
    const week = page.locator('app-timetable-week-page');
    // The Set keeps one entry for each module code, however many classes the module has. The comma
    // after the code keeps the pattern from matching a longer code.
    for (const code of new Set(adopted.map((label) => label.split(', ')[0]))) {
      await expect(week.getByRole('button', { name: new RegExp(`^${code}, `) }).first()).toBeVisible();
    }
    await saveScreenshot(page, testInfo, 'generator-adopted-week');

    // After a reload nothing is left in the page's memory, so what follows can come only from what
    // was stored.
    await page.reload();
    await expect(tab(page, 'Week')).toBeVisible();
    const stored = await readDocument<StoredEntry>(page, 'user-timetable-events');
    const weekly = stored!.data.filter((entry) => entry.frequency === WEEKLY);
    // The same number as the blocks left in the picker, so the deleted class was not stored after
    // all.
    expect(weekly).toHaveLength(adopted.length);
    expect(weekly.map((entry) => entry.type)).not.toContain(TEST);
    // Both sides are sorted, as the order of storage does not matter, but repeats count: a module
    // with three blocks needs three entries.
    expect(weekly.map((entry) => entry.title).sort()).toEqual(adopted.map((label) => label.split(', ')[0]).sort());
    const tests = stored!.data.filter((entry) => entry.type === TEST);
    // The modules' tests are stored with the adopted classes although the picker's blocks do not
    // include them. The next line checks that none is stored twice.
    expect(new Set(tests.map((entry) => entry.title))).toEqual(new Set(['ACC110', 'EDU333']));
    expect(new Set(tests.map((entry) => entry.id)).size).toBe(tests.length);

    await tab(page, 'Generator').click();
    await expect(page.locator('selected-module ion-card-title')).toHaveText(['EDU333', 'ACC110']);
    await expect(card(page, 'ACC110').getByRole('button', { name: /^Lecture group,/ })).toHaveAccessibleName(
      'Lecture group, Group 1 (English)',
    );
  });

  test('"That\'s enough" stops a long search at once, the alert never moves, and what was kept is shown', async ({
    page,
    baseURL,
  }) => {
    // The big selection and five more modules: a search no phone or test machine finishes, so the tap always
    // lands while it runs (the worker runs at full speed however slow the page is).
    const modules = [...BIG_SELECTION, ...ENDLESS_EXTRA];
    // Twelve modules are stored directly, which spares the test from choosing each in the search
    // box. It has to happen before `openGenerator`, so that the tab finds them when it loads.
    await seedDocuments(page, baseURL!, {
      'user-modules': {
        lastUpdated: Date.now(),
        // "Any group" for every class type; a type a module lacks adds nothing.
        data: modules.map((name) => ({ name, campus: 'northbank', groups: { 0: -1, 1: -1, 2: -1 }, period: 'S1' })),
      },
    });
    await openGenerator(page);
    await watchProgressAlert(page);
    await page.getByRole('button', { name: 'Generate for Semester 1' }).click();
    const progress = page.getByRole('alertdialog', { name: 'Generating...' });
    const counts = progress.locator('.alert-message');
    // Matches a running count such as 'Found 12 clashless of 340', so the search itself is under
    // way and the events have been gathered.
    await expect(counts).toHaveText(/^Found \d+ clashless of \d+$/);
    // A second count, so that the message has changed twice before the tap.
    await expect(counts).not.toHaveText((await counts.textContent())!);
    // Neither Escape nor the browser's back leaves the search: only its button ends it.
    await page.keyboard.press('Escape');
    await page.evaluate(() => history.back());
    // Still open after Escape and back, so the tap below is what ends the search.
    await expect(progress).toBeVisible();
    await progress.getByRole('button', { name: "That's enough" }).click();
    await expect(progress).toHaveCount(0);
    // Stopped, the kept timetables are sorted and the first is shown within a second of the tap.
    await expect(footerPosition(page)).toHaveText(/^1 of \d+/, { timeout: 1000 });
    // Its extra modules clash, so early on the kept timetables may all have clashes: the count may be 0.
    await expect(page.getByText(/^Found \d+ clashless timetables$/)).toBeVisible();
    await expect(pickerBlocks(page).first()).toBeVisible();
    // Paging shows that the kept timetables are a usable list, not only the one drawn first.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(footerPosition(page)).toHaveText(/^2 of \d+/);
    await expect(pickerBlocks(page)).not.toHaveCount(0);
    // Stopped by the tap: the open alert never got to "Sorting...", which follows a search that ran to its end.
    await expectProgressAlertKeptItsLayout(page, ['Gathering timetable events', /^Found \d+ clashless of \d+$/]);
    // Checked apart from the call above, which lets further messages pass.
    expect(await progressMessages(page)).not.toContain('Sorting...');
  });

  test('a failed download shows in red and the tab goes on with the stored modules', async ({ page, baseURL }) => {
    // The app adds a query (past the service worker), so the address is matched without it.
    await page.route(tableRequests('LECTURES'), (route) => route.fulfill({ status: 500 }));
    // With the lecture tables answered by an error, this module can be found only through the
    // stored document. Its code has a space in the id and none in `module`, and the search finds
    // it by the latter.
    const stored = storedPeriod({
      id: 'northbank/ZZZ 101/1/E/L1',
      module: 'ZZZ101',
      day: 1,
      start: 9,
      end: 10,
      venue: 'Hall',
    });
    await seedDocuments(page, baseURL!, { 'timetable-events': { lastUpdated: 0, data: [stored] } });
    await openGenerator(page);
    const failed = page
      .getByRole('list', { name: 'Updates' })
      .getByRole('listitem')
      .filter({ hasText: 'Update events' });
    // A pattern is matched against the raw text, so `\s*` takes up whatever white space lies
    // between the time and the outcome.
    await expect(failed).toHaveText(/Update events \(\d+\.\ds\)\s*Failed/);
    // A string here must equal the whole class attribute, so this fails if the item has any other
    // class beside it.
    await expect(failed).toHaveClass('failed');
    await selectModule(page, 'zzz', 'ZZZ101 Northbank');
    await expect(page.getByRole('button', { name: 'Generate for Semester 1' })).toBeVisible();
  });

  test('a result chosen by keyboard adds the module and leaves the focus at the search box', async ({ page }) => {
    await openGenerator(page);
    await searchBox(page).fill('edu33');
    const row = page.getByRole('button', { name: 'EDU333 Westvale' });
    // Focused directly, so the test does not depend on how many Tab presses lead to the row.
    await row.focus();
    await expect(row).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('selected-module ion-card-title')).toHaveText(['EDU333']);
    await expect(searchBox(page)).toHaveValue('');
    // The row that had the focus is gone with the results. If the focus were lost with it, the
    // typing below, which goes to whatever is focused, would not reach the box.
    await expect(searchBox(page)).toBeFocused();
    // Typing goes on in the box, and its results come back.
    await page.keyboard.type('acc11');
    await expect(page.getByRole('button', { name: 'ACC110 Northbank' })).toBeVisible();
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
      // These three modules were chosen so that some of their tests clash, and waiting for the
      // heading makes sure that part of the tab is there for the scan.
      await expect(page.getByRole('heading', { name: 'Clashing Tests' })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, testInfo, 'generator-tab');

      await searchBox(page).fill('ACC1');
      await expect(page.getByRole('region', { name: 'Modules found' })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, testInfo, 'generator-suggestions');
      // The results are closed again before the search for timetables starts, so that they do not
      // cover the button.
      await searchBox(page).fill('');

      await page.getByRole('button', { name: 'Generate for Semester 1' }).click();
      await expect(footerPosition(page)).toHaveText(/^1 of \d+/);
      // The toast fades in and out over the footer; axe looks at the picker once it has gone.
      await expect(page.getByText(/^Found \d+ clashless timetables$/)).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, testInfo, 'generator-picker');

      await page.getByRole('button', { name: 'Sort by' }).click();
      // Also shows which order is chosen when the student has not sorted yet.
      await expect(page.getByRole('radio', { name: /^Early days/ })).toBeChecked();
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, testInfo, 'generator-menu');
    },
  );
});

/** Opens a select of the free times card and takes one of its options. */
async function chooseFreeTime(page: Page, select: string, option: string): Promise<void> {
  // The button's name begins with the select's label, then a comma and the current choice.
  // Anchoring on the label finds it whatever is chosen at the moment.
  const button = page.getByRole('button', { name: new RegExp(`^${select},`) });
  await page.locator('free-times-card ion-select', { has: button }).click();
  await page.locator('ion-popover').getByRole('radio', { name: option }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** The day and start hour of a block from its accessible name ("ACC110, …, Monday 12:30 to 13:20"). */
function dayAndStart(label: string): { day: string; start: number; end: number } {
  // 'Monday 12:30 to 13:20' gives Monday, 12 and 13. The minutes are part of the pattern, as
  // classes start at half past and end at twenty past. A label of another form makes `exec` return
  // null, and taking it apart then throws, so the test fails instead of skipping the block.
  const [, day, start, end] = /, (\w+day) (\d\d):30 to (\d\d):20/.exec(label)!;
  return { day, start: Number(start), end: Number(end) };
}

function savedRows(page: Page): Locator {
  return page.getByRole('list', { name: 'Saved timetables' }).getByRole('listitem');
}

test.describe('steering the search', () => {
  test('free times keep every timetable clear of them, and say when a module cannot fit', async ({
    page,
  }, testInfo) => {
    test.slow();
    await openGenerator(page);
    await selectModule(page, 'ACC110', 'ACC110 Northbank');
    const freeCard = page.locator('free-times-card');
    await expect(freeCard).toContainText('No free times set');
    await freeCard.getByRole('button', { name: 'Change free times' }).click();
    await chooseFreeTime(page, 'No classes before', '10:30');
    // `exact` is needed since a plain name matches any button that contains it, in any case.
    await freeCard.getByRole('button', { name: 'Fri', exact: true }).click();
    await expect(freeCard.getByRole('button', { name: 'Fri', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(freeCard).toContainText('Free: before 10:30, Fridays');
    // An own range on Wednesday evening, through the app's day and time selects.
    await chooseFreeTime(page, 'Day', 'Wed');
    await chooseFreeTime(page, 'Start', '16:30');
    await chooseFreeTime(page, 'End', '18:20');
    await freeCard.getByRole('button', { name: 'Add free range' }).click();
    await expect(freeCard).toContainText('Free: before 10:30, Fridays, Wednesdays 16:30–18:20');

    await page.getByRole('button', { name: 'Generate for Semester 1' }).click();
    await expect(page.getByText(/^Found \d+ clashless timetables$/)).toBeVisible();
    const position = footerPosition(page);
    await expect(position).toHaveText(/^1 of \d+/);
    // Asks only that the free time is in the picker's timetable, not that it is on screen, as the
    // grid may be scrolled elsewhere.
    await expect(page.locator('app-timetable-generator-page timetable .free-time').first()).toBeAttached();
    // The second split drops a clash count: '1 of 240 (2 clashes)' becomes '240 (2 clashes)' and
    // then 240.
    const count = Number((await position.textContent())!.split(' of ')[1].split(' ')[0]);
    // Looks at four timetables at most, which keeps the test short however many were found, and at
    // fewer if the search kept fewer.
    for (let shown = 1; shown <= Math.min(count, 4); shown++) {
      // Waits for the step to be shown before the labels are read, because `evaluateAll` does not
      // wait and could return the previous timetable's blocks.
      await expect(position).toHaveText(new RegExp(`^${shown} of `));
      const labels = await pickerBlocks(page).evaluateAll((blocks) => blocks.map((b) => b.getAttribute('aria-label')!));
      // Without any blocks the loop below would check nothing and pass.
      expect(labels.length).toBeGreaterThan(0);
      for (const label of labels) {
        const { day, start, end } = dayAndStart(label);
        expect(day, label).not.toBe('Friday');
        expect(start, label).toBeGreaterThanOrEqual(10);
        // Hours are enough here: a class ending at 16:20 is clear of a range from 16:30, and one
        // starting at 18:30 is clear of its end at 18:20. A class from 17:30 to 18:20 has end 18
        // and start 17, so it fails both halves.
        if (day === 'Wednesday') expect(end <= 16 || start >= 18, label).toBe(true);
      }
      // No step after the last timetable, where there is no next one to go to.
      if (shown < count) await page.getByRole('button', { name: 'Next' }).click();
    }
    await saveScreenshot(page, testInfo, 'generator-free-times-picker');
    await page.getByRole('button', { name: 'Back' }).click();
    await expectShownPageHeader(page, 'Timetable Generator');

    // Every lecture group of ACC110 runs past 11:20 on some day.
    await chooseFreeTime(page, 'No classes after', '11:20');
    await expect(card(page, 'ACC110')).toContainText('No lecture group fits your free times');
    // The reason is part of the button's name, so a student using a screen reader hears why it is
    // disabled.
    const blocked = page.getByRole('button', {
      name: "Can't generate for Semester 1: ACC110 doesn't fit your free times",
    });
    await expect(blocked).toBeDisabled();
    // `exact` matters: names are otherwise matched in part and without regard to case, so "Can't
    // generate for Semester 1: …" would be found as well.
    await expect(page.getByRole('button', { name: 'Generate for Semester 1', exact: true })).toHaveCount(0);
    await saveScreenshot(page, testInfo, 'generator-free-times-unfit');

    // The limits were never saved by a button of their own, so this shows that each change was
    // stored as it was made.
    await page.reload();
    await tab(page, 'Generator').click();
    await expect(page.locator('free-times-card')).toContainText(
      'Free: before 10:30, after 11:20, Fridays, Wednesdays 16:30–18:20',
    );

    // Limits that contradict each other are named as such, and no module is blamed for them.
    await freeCard.getByRole('button', { name: 'Change free times' }).click();
    // Classes may now start at 21:30 at the earliest but must end by 11:20, which no class can do.
    await chooseFreeTime(page, 'No classes before', '21:30');
    await expect(freeCard.getByRole('alert')).toHaveText(
      'No classes before 21:30 and none after 11:20: your free times leave no time for classes',
    );
    await expect(
      page.getByRole('button', { name: "Can't generate for Semester 1: your free times leave no time for classes" }),
    ).toBeDisabled();
    // ACC110 was marked as not fitting a moment ago. That note has to go, since changing the
    // module would not help.
    await expect(card(page, 'ACC110')).not.toContainText('fits your free times');
  });

  test('two saved timetables survive a reload; one is renamed, previewed and adopted', async ({ page }) => {
    test.slow();
    // Also fixes the date in the saved rows, which are expected to say 2 Mar 2027.
    await page.clock.setFixedTime(DURING_TERM);
    await openGenerator(page);
    await selectModule(page, 'ACC110', 'ACC110 Northbank');
    await page.getByRole('button', { name: 'Generate for Semester 1' }).click();
    await expect(footerPosition(page)).toHaveText(/^1 of \d+/);
    await page.getByRole('button', { name: 'Save this timetable' }).click();
    await expect(page.getByText('Saved as Timetable 1')).toBeVisible();
    // Once saved, the button takes the timetable's name and stays pressed. Moving to another
    // timetable brings back 'Save this timetable', which the second save below uses.
    await expect(page.getByRole('button', { name: 'Saved as Timetable 1' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(footerPosition(page)).toHaveText(/^2 of \d+/);
    // The picker is left before the preview opens, so the second timetable's labels are kept here
    // to compare the two.
    const second = await pickerBlocks(page).evaluateAll((blocks) => blocks.map((b) => b.getAttribute('aria-label')!));
    await page.getByRole('button', { name: 'Save this timetable' }).click();
    await expect(page.getByText('Saved as Timetable 2')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(savedRows(page)).toHaveCount(2);

    await page.reload();
    await tab(page, 'Generator').click();
    await expect(savedRows(page)).toHaveCount(2);
    await expect(savedRows(page).first()).toContainText(
      /Timetable 1\s*Semester 1 · (no clashes|\d+ clash(es)?) · saved 2 Mar 2027/,
    );

    await page.getByRole('button', { name: 'Rename Timetable 2' }).click();
    const rename = page.getByRole('alertdialog', { name: 'Rename timetable' });
    await rename.getByRole('textbox').fill('Mornings off');
    await rename.getByRole('button', { name: 'Rename' }).click();
    // The renamed timetable keeps its place as the second row.
    await expect(savedRows(page).nth(1)).toContainText('Mornings off');

    await savedRows(page)
      .nth(1)
      .getByRole('button', { name: /^Mornings off/ })
      .click();
    await expectShownPageHeader(page, 'Mornings off');
    const preview = page.locator('app-saved-timetable-page timetable button.event');
    // Waits for all blocks to be drawn; the comparison on the next line reads the labels just
    // once. They must be the same and in the same order as in the picker.
    await expect(preview).toHaveCount(second.length);
    expect(await preview.evaluateAll((blocks) => blocks.map((b) => b.getAttribute('aria-label')!))).toEqual(second);
    await page.getByRole('button', { name: 'Select this timetable' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Really select this timetable?' });
    await expect(confirm).toContainText('Selecting this timetable will overwrite your current one');
    await confirm.getByRole('button', { name: 'Okay' }).click();
    await expect(tab(page, 'Week')).toHaveAttribute('aria-selected', 'true');
    await expect(
      page
        .locator('app-timetable-week-page')
        .getByRole('button', { name: /^ACC110, / })
        .first(),
    ).toBeVisible();
    const stored = await readDocument<StoredEntry>(page, 'user-timetable-events');
    expect(stored!.data.filter((entry) => entry.frequency === WEEKLY)).toHaveLength(second.length);
  });

  test('a saved timetable says what changed since, marks it, and keeps what is still offered', async ({
    page,
    baseURL,
  }) => {
    // A timetable as saved earlier, with one class for each way the tables can have changed. The
    // ids decide which is which: group 3 is still offered but at another time, and group 99 is not
    // offered at all.
    const saved = {
      id: 'saved-1',
      name: 'Old plan',
      period: 'S1',
      modules: [{ name: 'ACC110', campus: 'northbank', groups: { 0: '3' }, period: 'S1' }],
      // The first lecture of group 3 has moved since (Monday 12:30 today); the other was dropped from the tables.
      events: [
        { ...lecture('northbank/ACC 110/3/E/L1'), day: 0, start: 9, end: 10 },
        { ...lecture('northbank/ACC 110/99/E/L1'), group: '99', day: 3, start: 7, end: 8 },
      ],
      clashes: 0,
      savedAt: '2027-02-01T08:00:00.000Z',
    };
    await openAppAt(page, baseURL!, DURING_TERM, { 'saved-timetables': { lastUpdated: 0, data: [saved] } });
    await tab(page, 'Generator').click();
    // The row sums up the differences before the timetable is opened, counting moved and dropped
    // classes apart.
    await expect(savedRows(page)).toHaveText([
      /Old plan\s*Semester 1 · no clashes · saved 1 Feb 2027\s*1 class changed since saved, 1 class no longer offered/,
    ]);
    await savedRows(page)
      .getByRole('button', { name: /^Old plan/ })
      .click();
    await expectShownPageHeader(page, 'Old plan');
    const preview = page.locator('app-saved-timetable-page timetable');
    // A class that moved is drawn where it is today, at 12:30 and not at the saved 9:30. One that
    // was dropped has no place today, so it stays at its saved one.
    await expect(preview.getByRole('button', { name: /Monday 12:30 to 13:20, changed since saved$/ })).toBeVisible();
    await expect(preview.getByRole('button', { name: /Thursday 07:30 to 08:20, no longer offered$/ })).toBeVisible();
    await page.getByRole('button', { name: 'Select this timetable' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Really select this timetable?' });
    await expect(confirm).toContainText('No longer offered, so not kept: ACC110 Lecture Group 99 (Thursday 7:30)');
    await confirm.getByRole('button', { name: 'Okay' }).click();
    await expect(tab(page, 'Week')).toHaveAttribute('aria-selected', 'true');
    const stored = await readDocument<StoredEntry>(page, 'user-timetable-events');
    const weekly = stored!.data.filter((entry) => entry.frequency === WEEKLY);
    // One class is left of the two. It starts in hour 12, so adopting took today's time and not
    // the 9 that was saved, and group 99 was left out as the dialog had said.
    expect(weekly.map((entry) => [entry.id, new Date(entry.start).getHours()])).toEqual([
      ['northbank/ACC 110/3/E/L1', 12],
    ]);
  });
});

test(
  'axe finds nothing serious on the free times, the saved timetables and a preview',
  { tag: '@layout' },
  async ({ page, baseURL }, testInfo) => {
    test.slow();
    // The first lecture is saved at 9 instead of its present time, so that the preview has a
    // changed class in it for the scan.
    const saved = {
      id: 'saved-1',
      name: 'Old plan',
      period: 'S1',
      modules: [{ name: 'ACC110', campus: 'northbank', groups: { 0: '3' }, period: 'S1' }],
      events: [
        { ...lecture('northbank/ACC 110/3/E/L1'), start: 9, end: 10 },
        { ...lecture('northbank/ACC 110/3/E/L2'), day: 1 },
      ],
      clashes: 0,
      savedAt: '2027-02-01T08:00:00.000Z',
    };
    // Stored as hours and day numbers counted from Monday as 0. `notBefore: 8` reads as before
    // 8:30, `notAfter: 18` as after 18:20, day 4 as Fridays, and the range on day 2 as Wednesdays
    // 12:30–14:20.
    const freeTimes = { notBefore: 8, notAfter: 18, freeDays: [4], ranges: [{ day: 2, start: 12, end: 14 }] };
    // All three documents are stored up front, so the tab opens with a module, free times and a
    // saved timetable, and no search has to run.
    await openAppAt(page, baseURL!, DURING_TERM, {
      'saved-timetables': { lastUpdated: 0, data: [saved] },
      'generator-preferences': { lastUpdated: 0, data: [{ freeTimes }] },
      'user-modules': { lastUpdated: 0, data: [saved.modules[0]] },
    });
    await tab(page, 'Generator').click();
    await expect(page.locator('free-times-card')).toContainText(
      'Free: before 8:30, after 18:20, Fridays, Wednesdays 12:30–14:20',
    );
    // Opens the form of selects and buttons, which would otherwise not be in the scan.
    await page.getByRole('button', { name: 'Change free times' }).click();
    await expect(page.getByRole('button', { name: 'Add free range' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, testInfo, 'generator-free-times');
    await page.getByRole('list', { name: 'Saved timetables' }).scrollIntoViewIfNeeded();
    await saveScreenshot(page, testInfo, 'generator-saved-timetables');

    await page.getByRole('button', { name: /^Old plan/ }).click();
    await expectShownPageHeader(page, 'Old plan');
    await expect(page.getByRole('button', { name: /changed since saved$/ })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, testInfo, 'generator-saved-preview');
  },
);

/**
 * A lecture of ACC110's group 3 at 12:30 to 13:20, the time its first lecture has in today's
 * tables. Tests spread the result and override `day`, `start`, `end` or `group` to make one that
 * differs from them. As a function declaration it can be used by the tests above it.
 */
function lecture(id: string) {
  return storedPeriod({ id, module: 'ACC110', group: '3', start: 12, end: 13, venue: 'Meridian 1-16' });
}
