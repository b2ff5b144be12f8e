/*
 * Drives the editing screens end to end: module periods, the student's own modules and events,
 * leaving with unsaved changes, screenshots with accessibility checks, and quick double taps.
 * openWithKel101 opens the app at a set time with seeded lists, further helpers bring up a page
 * and return its locator, and storedPeriods and storedEntries read back what was saved. Many tests
 * therefore check twice, on the screen and in the store. Locators are lazy, so the same one serves
 * while a page is open, after it has closed and when it opens again.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousA11yViolations, waitForAnimationsToFinish } from './support/a11y';
import { TabName, openAppAt, saveScreenshot, tab, waitForAppReady, waitForNextPaint } from './support/app';
import { REMINDER, StoredEntry, StoredPeriod, TEST, TUTORIAL, storedPeriod } from './support/records';
import { readDocument } from './support/store';
import { expect, test } from './support/test';

// Wednesday 3 March 2027, 09:00: a teaching week without key dates.
const NOW = new Date(2027, 2, 3, 9);

/**
 * An id inside the changes would replace the first argument, because they are spread after it.
 */
function period(id: string, changes: Partial<StoredPeriod>): StoredPeriod {
  return storedPeriod({ id, ...changes });
}

/**
 * The order counts: the module editor shows KEL101-T1 as "Period 2", and the "Discard" test
 * compares the stored venues in this sequence. KEL101-L1 keeps the defaults of storedPeriod, among
 * them the venue Larkspur 6.
 */
const KEL101 = [
  period('KEL101-L1', {}),
  period('KEL101-T1', { type: TUTORIAL, day: 3, start: 13, end: 15, venue: 'Aloe 2-27' }),
];

/** The tutorial as an adopted timetable holds it: weekly, Thursday (the 4th) from 13 to 15, not edited. */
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

/** Opens the app at NOW with KEL101 selected and its two periods; the lists count as refreshed just now. */
async function openWithKel101(page: Page, baseURL: string, entries: StoredEntry[] = []): Promise<void> {
  const refreshed = NOW.getTime();
  await openAppAt(page, baseURL, NOW, {
    'timetable-events': { lastUpdated: refreshed, data: KEL101 },
    'user-modules': {
      lastUpdated: refreshed,
      data: [{ name: 'KEL101', campus: 'northbank', groups: {}, period: 'S1' }],
    },
    'user-timetable-events': { lastUpdated: refreshed, data: entries },
  });
}

/**
 * Maps the name of a dialog to the element of the page inside it. A label needs an entry here
 * before modal() can use it: the Record type accepts any string as a key, so a missing one shows
 * up when the test runs, not when it is type-checked.
 */
const PAGE_TAGS: Record<string, string> = {
  'Module editor': 'app-module-editor-page',
  'Events You Created': 'app-custom-events-page',
  'Event editor': 'app-user-event-creator-page',
};

/**
 * A page shown as a modal. The dialog role and its name sit in the modal's shadow root, the page in its
 * light DOM, so the page is found by its element and the dialog's name is checked on the way.
 */
function modal(page: Page, label: string): Locator {
  // This looks up the element and waits for nothing; the dialog's name is checked by expectDialog,
  // which the open helpers call themselves.
  return page.locator(PAGE_TAGS[label]);
}

/**
 * The name goes through the accessibility role, so this also fails when the modal is on screen but
 * wrongly labelled.
 */
async function expectDialog(page: Page, label: string): Promise<void> {
  await expect(page.getByRole('dialog', { name: label })).toBeVisible();
}

/** A block of the Week tab's grid (the picker has a grid of its own). */
function block(page: Page, name: string | RegExp): Locator {
  // The result follows the grid as it redraws, so a test can keep one block locator across edits
  // and week changes.
  return page
    .locator('app-timetable-week-page')
    .getByRole('region', { name: 'Week timetable' })
    .getByRole('button', { name });
}

/** Picks an option from one of Ionic's popover selects, found by its label. */
async function choose(page: Page, within: Locator, label: string, option: string): Promise<void> {
  // The select is matched by its label attribute within the given page, but its options appear in
  // a popover outside that page, which is why both the page and the locator are passed in.
  await within.locator(`ion-select[label="${label}"]`).click();
  const popover = page.locator('ion-popover');
  // Names match by substring unless exact is set, so a short option could otherwise also hit a
  // longer one that contains it.
  await popover.getByRole('radio', { name: option, exact: true }).click();
  // Waiting for the popover to go lets the next choose() find a single popover, its own, and keeps
  // the closing one from catching the next click.
  await expect(popover).toHaveCount(0);
}

/**
 * A document that does not exist reads as an empty list, so callers can search it without a null
 * check.
 */
async function storedPeriods(page: Page): Promise<StoredPeriod[]> {
  return (await readDocument<StoredPeriod>(page, 'timetable-events'))?.data ?? [];
}

/**
 * As with the periods, a missing document and an empty list give the same result, so an
 * expectation of [] holds for either.
 */
async function storedEntries(page: Page): Promise<StoredEntry[]> {
  return (await readDocument<StoredEntry>(page, 'user-timetable-events'))?.data ?? [];
}

/**
 * Leaves the Generator tab selected behind the editor; a test that wants the week grid afterwards
 * has to switch tabs itself.
 */
async function openModuleEditor(page: Page): Promise<Locator> {
  await tab(page, 'Generator').click();
  await page.getByRole('button', { name: 'Edit KEL101' }).click();
  const editor = modal(page, 'Module editor');
  await expect(editor.getByRole('banner')).toContainText('Editing KEL101');
  await expectDialog(page, 'Module editor');
  return editor;
}

/**
 * Expects the Week tab to be showing, since it selects no tab. The banner reads "Add Event" for a
 * new event and "Event Editor" for an existing one, while the dialog has the name "Event editor"
 * in both cases.
 */
async function openCreator(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Add an event' }).click();
  const creator = modal(page, 'Event editor');
  await expect(creator.getByRole('banner')).toContainText('Add Event');
  await expectDialog(page, 'Event editor');
  return creator;
}

test.describe('editing module periods', () => {
  test('a venue changed and saved is stored as the student’s and moves the adopted class', async ({
    page,
    baseURL,
  }) => {
    await openWithKel101(page, baseURL!, [ADOPTED_TUTORIAL]);
    const editor = await openModuleEditor(page);
    // "Period 2" is KEL101-T1, the class that the seeded timetable already holds.
    const tutorial = editor.getByRole('group', { name: 'Period 2' });
    await tutorial.getByLabel('Venue').fill('Protea 9');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Changes saved')).toBeVisible();

    // Reloaded with the editor still open: "Save" stored it already.
    await page.reload();
    await waitForAppReady(page);
    // Polling allows for a store that cannot be read or is not yet up to date right after the
    // reload. toMatchObject compares just the fields named here.
    await expect
      .poll(async () => (await storedPeriods(page)).find((p) => p.id === 'KEL101-T1'))
      .toMatchObject({ venue: 'Protea 9', isUserCreated: true });
    // Saving marks the changed period alone; the lecture, saved from the same editor, stays the
    // university's.
    expect((await storedPeriods(page)).find((p) => p.id === 'KEL101-L1')?.isUserCreated).toBe(false);
    await tab(page, 'Week').click();
    // The adopted entry was seeded with the venue Aloe 2-27 and was not touched directly, so the
    // new venue in the grid shows that the saved period reached it.
    await expect(block(page, /^KEL101, .*Protea 9, Thursday/)).toBeVisible();
  });

  test('leaving with a venue changed but not saved asks first, and "Discard" stores nothing', async ({
    page,
    baseURL,
  }) => {
    await openWithKel101(page, baseURL!);
    const editor = await openModuleEditor(page);
    await editor.getByRole('group', { name: 'Period 1' }).getByLabel('Venue').fill('Nowhere');
    const question = page.getByRole('alertdialog', { name: 'Do you want to leave?' });
    // exact keeps "Back" from matching a longer button name that contains the word.
    await editor.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(question).toContainText('All your changes will be discarded');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    // "Cancel" must keep both the page and the typed text, not merely close the question.
    await expect(editor.getByRole('group', { name: 'Period 1' }).getByLabel('Venue')).toHaveValue('Nowhere');

    // Escape has to lead to the same question as the Back button; the unsaved venue is still in
    // the form at this point.
    await page.keyboard.press('Escape');
    await question.getByRole('button', { name: 'Discard' }).click();
    await expect(editor).toHaveCount(0);
    // These are the seeded venues in their seeded order, so "Nowhere" reached neither period.
    expect((await storedPeriods(page)).map((p) => p.venue)).toEqual(['Larkspur 6', 'Aloe 2-27']);
    expect((await storedPeriods(page)).every((p) => !p.isUserCreated)).toBe(true);
  });

  test('an own module made in "Events You Created" is found, generated and adopted', async ({ page, baseURL }) => {
    await openWithKel101(page, baseURL!);
    await tab(page, 'Generator').click();
    await page.getByRole('button', { name: 'Manage my custom modules' }).click();
    const list = modal(page, 'Events You Created');
    await expect(list.getByText('No events have been added yet')).toBeVisible();
    await expectDialog(page, 'Events You Created');
    await list.getByRole('button', { name: 'Add a period' }).click();
    const form = list.getByRole('group', { name: 'Period 1' });
    await form.getByLabel('Module').fill('myo1');
    await form.getByLabel('Venue').fill('Home');
    // fill() raises input events but does not leave the field; Tab moves the focus out, so the
    // form sees the last edit completed before its values are checked.
    await form.getByLabel('Venue').press('Tab');
    // The short code is completed by the form: "myo1" becomes "MYO100", in capitals and with three
    // digits.
    await expect(form.getByLabel('Module')).toHaveValue('MYO100');
    // This page is left without a "Save" and without a question; the poll below shows that the
    // period was stored all the same.
    await list.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(list).toHaveCount(0);
    // The new period comes after the two seeded ones, so the last element is the one just made.
    await expect
      .poll(async () => (await storedPeriods(page)).at(-1))
      .toMatchObject({ module: 'MYO100', venue: 'Home', isUserCreated: true, id: expect.stringMatching(/^CUSTOM:/) });

    await page.getByLabel('Search for a module').fill('MYO');
    // MYO100 is not among the seeded modules, so the search can offer it only because of the
    // period stored above.
    await page.getByRole('button', { name: 'MYO100 Northbank' }).click();
    await page.getByRole('button', { name: 'Generate for Semester 1' }).click();
    await page.getByRole('button', { name: 'Select this timetable' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Okay' }).click();
    await expect(tab(page, 'Week')).toHaveAttribute('aria-selected', 'true');
    // The form was given no day, so Monday here is the day a new period starts out with.
    await expect(block(page, /^MYO100, .*Home, Monday/)).toBeVisible();
  });
});

test.describe('the student’s own events', () => {
  test('a once-off reminder on a chosen day with a colour shows in that day’s column', async ({ page, baseURL }) => {
    await openWithKel101(page, baseURL!);
    const creator = await openCreator(page);
    await creator.getByLabel('Title').fill('Hand in essay');
    await creator.getByRole('button', { name: 'Friday 5 March 2027' }).click();
    // No type or frequency is chosen, so the saved entry below also pins the defaults: a reminder
    // with frequency 0.
    await choose(page, creator, 'Start', '14:30');
    await creator.getByRole('button', { name: 'Teal' }).click();
    await creator.getByRole('button', { name: 'Save event' }).click();
    await expect(creator).toHaveCount(0);
    const reminder = block(page, /^Hand in essay, .*Friday 14:30/);
    await expect(reminder).toBeVisible();
    const [saved] = await storedEntries(page);
    expect(saved).toMatchObject({
      title: 'Hand in essay',
      type: REMINDER,
      frequency: 0,
      colour: '#118AB2',
      isEdited: true,
    });
    // The select offers slot labels while the record keeps the whole hour: "14:30" is stored as
    // 14:00, and the grid shows it as 14:30 again.
    expect(new Date(saved.start)).toEqual(new Date(2027, 2, 5, 14, 0));

    // Changed and discarded: nothing changes.
    await reminder.click();
    // An existing event opens in the same element as a new one, so this locator finds the same
    // kind of page as the creator above.
    const editor = modal(page, 'Event editor');
    await expect(editor.getByRole('banner')).toContainText('Event Editor');
    await editor.getByLabel('Title').fill('Something else');
    await editor.getByRole('button', { name: 'Back', exact: true }).click();
    const question = page.getByRole('alertdialog', { name: 'Do you want to leave?' });
    await expect(question).toContainText('All your changes will be discarded');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    // The edit has to survive "Cancel", or the second Back would have nothing to ask about and
    // "Discard" would not appear.
    await expect(editor.getByLabel('Title')).toHaveValue('Something else');
    await editor.getByRole('button', { name: 'Back', exact: true }).click();
    await question.getByRole('button', { name: 'Discard' }).click();
    await expect(editor).toHaveCount(0);
    await expect(reminder).toBeVisible();
    expect((await storedEntries(page))[0].title).toBe('Hand in essay');

    // Deleted: gone from the week and from the store.
    await reminder.click();
    await editor.getByRole('button', { name: 'Delete event' }).click();
    const really = page.getByRole('alertdialog', { name: 'Really delete event?' });
    await really.getByRole('button', { name: 'Delete' }).click();
    await expect(editor).toHaveCount(0);
    // A count of zero passes at the first moment it holds, so the grid gets a paint first and the
    // check sees what was drawn after the editor closed.
    await waitForNextPaint(page);
    await expect(block(page, /^Hand in essay/)).toHaveCount(0);
    // The store is polled because the write may finish after the editor has left the screen.
    await expect.poll(() => storedEntries(page)).toEqual([]);
  });

  test('a weekly test on Fridays shows every Friday', async ({ page, baseURL }) => {
    await openWithKel101(page, baseURL!);
    const creator = await openCreator(page);
    await creator.getByLabel('Title').fill('KEL101 quiz');
    await choose(page, creator, 'Type', 'Test');
    // The frequency comes before the day: the weekly form has a weekday select, whereas the
    // once-off form offers dated buttons.
    await choose(page, creator, 'Frequency', 'Weekly');
    await choose(page, creator, 'Day', 'Fri');
    await choose(page, creator, 'End', '12:20');
    await choose(page, creator, 'Start', '10:30');
    await creator.getByRole('button', { name: 'Save event' }).click();
    await expect(creator).toHaveCount(0);
    const quiz = block(page, /^KEL101 quiz, .*Friday 10:30 to 12:20/);
    await expect(quiz).toBeVisible();
    // The app opens in the week of Monday 1 March, so two steps forward lead to the 8th and the
    // 15th.
    for (const monday of ['8 Mar 2027', '15 Mar 2027']) {
      await page.getByRole('button', { name: 'Next week' }).click();
      // The quiz block has the same name in each week, so without waiting for the new Monday in
      // the banner the next check could pass on the week being left.
      await expect(page.getByRole('banner').getByRole('button', { name: monday, exact: true })).toBeVisible();
      await expect(quiz).toBeVisible();
    }
    const [saved] = await storedEntries(page);
    expect(saved).toMatchObject({ type: TEST, frequency: 1 });
    // The weekly encoding: Friday is the 5th of the month it was saved in.
    expect(new Date(saved.start).getDate()).toBe(5);
    // The labels 10:30 and 12:20 are kept as the whole hours 10 and 12, just as ADOPTED_TUTORIAL
    // runs from 13 to 15.
    expect([new Date(saved.start).getHours(), new Date(saved.end).getHours()]).toEqual([10, 12]);
  });

  test('a weekly event whose weekday alone was changed asks before closing, also on Escape', async ({
    page,
    baseURL,
  }) => {
    await openWithKel101(page, baseURL!, [ADOPTED_TUTORIAL]);
    await block(page, /^KEL101, .*Thursday/).click();
    const editor = modal(page, 'Event editor');
    await expect(editor.getByRole('banner')).toContainText('Event Editor');
    await editor.getByRole('button', { name: 'Back', exact: true }).click();
    // Nothing was changed, so Back closes at once; a question here would keep the editor open and
    // fail this count.
    await expect(editor).toHaveCount(0);

    await block(page, /^KEL101, .*Thursday/).click();
    // The weekday is the single change, and in a weekly entry it lives in the day of the month of
    // the stored dates, so the check for changes has to notice it there.
    await choose(page, editor, 'Day', 'Fri');
    await page.keyboard.press('Escape');
    const question = page.getByRole('alertdialog', { name: 'Do you want to leave?' });
    await question.getByRole('button', { name: 'Discard' }).click();
    await expect(editor).toHaveCount(0);
    await expect(block(page, /^KEL101, .*Thursday/)).toBeVisible();
  });
});

test.describe('leaving a page the way a phone or a browser does', () => {
  test("the browser's back asks the event creator first and leaves the tab underneath where it was", async ({
    page,
    baseURL,
  }) => {
    await openWithKel101(page, baseURL!);
    // Kept to show later that neither staying nor leaving moves the tab underneath.
    const address = page.url();
    const creator = await openCreator(page);
    await creator.getByLabel('Title').fill('Hand in essay');
    const question = page.getByRole('alertdialog', { name: 'Do you want to leave?' });

    // Called inside the page, this starts going back without waiting for a navigation to finish,
    // which suits a step that the app answers with a question.
    await page.evaluate(() => history.back());
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(creator.getByLabel('Title')).toHaveValue('Hand in essay');
    expect(page.url()).toBe(address);

    // Asked again: the page kept its place in the history when it stayed.
    await page.goBack();
    await question.getByRole('button', { name: 'Discard' }).click();
    await expect(creator).toHaveCount(0);
    expect(page.url()).toBe(address);
    // "Next week" belongs to the Week tab, so finding it confirms that the event creator alone was
    // left.
    await expect(page.getByRole('button', { name: 'Next week' })).toBeVisible();
    expect(await storedEntries(page)).toEqual([]);
  });

  test('Escape closes the module editor after its "Save", while "Changes saved" still shows', async ({
    page,
    baseURL,
  }) => {
    await openWithKel101(page, baseURL!);
    const editor = await openModuleEditor(page);
    await editor.getByRole('group', { name: 'Period 1' }).getByLabel('Venue').fill('Protea 9');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Changes saved')).toBeVisible();
    // Escape is pressed as soon as the message shows, so the message must not swallow the key
    // meant for the editor.
    await page.keyboard.press('Escape');
    // No question is answered here: once saved, the venue no longer counts as an unsaved change.
    await expect(editor).toHaveCount(0);
    await expect.poll(async () => (await storedPeriods(page)).map((p) => p.venue)).toContain('Protea 9');
  });
});

test.describe('the editing screens', () => {
  // Each state is waited for, captured and then checked by axe; the page is closed before the next
  // opens, so no screenshot shows two of them.
  test('look right and axe finds nothing serious', { tag: '@layout' }, async ({ page, baseURL }, testInfo) => {
    await openWithKel101(page, baseURL!, [ADOPTED_TUTORIAL]);
    const editor = await openModuleEditor(page);
    await saveScreenshot(page, testInfo, 'module-editor');
    await expectNoSeriousA11yViolations(page);
    await editor.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(editor).toHaveCount(0);

    await page.getByRole('button', { name: 'Manage my custom modules' }).click();
    const list = modal(page, 'Events You Created');
    await expect(list.getByText('No events have been added yet')).toBeVisible();
    await saveScreenshot(page, testInfo, 'custom-events-empty');
    await expectNoSeriousA11yViolations(page);
    await list.getByRole('button', { name: 'Add a period' }).click();
    await expect(list.getByRole('group', { name: 'Period 1' })).toBeVisible();
    await saveScreenshot(page, testInfo, 'custom-events-one');
    await expectNoSeriousA11yViolations(page);
    // The period just added has had nothing filled in, and Back still closes the list without a
    // question.
    await list.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(list).toHaveCount(0);

    await tab(page, 'Week').click();
    await page.getByRole('button', { name: 'Add an event' }).click();
    const creator = modal(page, 'Event editor');
    // A new event starts on the day the app was opened, so this button also shows that the
    // once-off form is ready to be captured.
    await expect(creator.getByRole('button', { name: 'Wednesday 3 March 2027' })).toBeVisible();
    await saveScreenshot(page, testInfo, 'creator-once-off');
    await expectNoSeriousA11yViolations(page);
    await choose(page, creator, 'Frequency', 'Weekly');
    await expect(creator.locator('day-select')).toBeVisible();
    await saveScreenshot(page, testInfo, 'creator-weekly');
    await expectNoSeriousA11yViolations(page);

    // The keyboard reaches the swatches, and the one in focus is ringed.
    await creator.getByRole('button', { name: 'No colour' }).focus();
    // A real key press is needed: the ring is tied to :focus-visible, which browsers grant
    // according to how the focus arrived. One Tab from "No colour" lands on "Blue".
    await page.keyboard.press('Tab');
    const focused = creator.locator('.swatch:focus-visible');
    await expect(focused).toHaveAccessibleName('Blue');
    expect(await focused.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
  });
});

/** Waits until whatever the taps set off has come in and stands still: a second page would be there by now. */
async function settled(page: Page): Promise<void> {
  // Animations are awaited on both sides of the paint, because an overlay added by the second tap
  // may not start moving until the first wait is over.
  await waitForAnimationsToFinish(page);
  await waitForNextPaint(page);
  await waitForAnimationsToFinish(page);
}

/** `menu`: the header menu the control sits in, opened before each tap. */
const CONTROLS: { tab: TabName; control: string | RegExp; opens: string; menu?: string }[] = [
  { tab: 'Week', control: 'Add an event', opens: 'Event editor' },
  { tab: 'Week', control: 'Export to calendar', opens: 'Export to calendar', menu: 'Week actions' },
  { tab: 'Week', control: /^KEL101, .*Thursday/, opens: 'Event editor' },
  { tab: 'Month', control: 'Add event', opens: 'Event editor' },
  { tab: 'Generator', control: 'Edit KEL101', opens: 'Module editor' },
  { tab: 'Generator', control: 'Manage my custom modules', opens: 'Events You Created' },
];

test.describe('a quick double tap', () => {
  for (const { tab: tabName, control, opens, menu } of CONTROLS) {
    test(`on "${control}" (${tabName} tab) opens one "${opens}"`, async ({ page, baseURL }) => {
      await openWithKel101(page, baseURL!, [ADOPTED_TUTORIAL]);
      await tab(page, tabName).click();
      const openMenu = async () => {
        // Does nothing for a control that sits directly on the tab, so both kinds of row share the
        // same test body.
        if (menu) await page.getByRole('banner').getByRole('button', { name: menu }).click();
      };
      const button = page.getByRole('button', { name: control }).first();
      await openMenu();
      await button.dblclick();
      await expect(page.getByRole('dialog', { name: opens })).toBeVisible();
      await settled(page);
      // Counted after settled(), since this check would pass at once while a second modal was
      // still on its way.
      await expect(page.locator('ion-modal')).toHaveCount(1);

      // Closed, the same control opens its page again.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // The menu has to be opened again, because the control inside it is out of reach once the
      // first round is over.
      await openMenu();
      await button.click();
      await expect(page.getByRole('dialog', { name: opens })).toBeVisible();
    });
  }

  test('on the picker’s check mark asks once, and adopts once', async ({ page, baseURL }) => {
    await openWithKel101(page, baseURL!, [ADOPTED_TUTORIAL]);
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
    // Adopting replaces or keeps the seeded KEL101-T1 but must not add it again: two ids are
    // expected, and a double adoption could show as repeated ones.
    expect(stored.map((entry) => entry.id).sort()).toEqual(['KEL101-L1', 'KEL101-T1']);
  });
});
