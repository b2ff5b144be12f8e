/*
 * Takes a student's data through a backup file and back. The store is filled from STUDENT, the
 * tables are downloaded, the menu's backup is saved and read as text, and that text is given to
 * the restore screen, either on the same page or in a second browser context with an empty store.
 * Success is judged twice, by what the page shows (the week's blocks and the Generator tab's
 * texts) and by the stored lists. The page helpers leave the app on the tab they used, so the
 * order in which a test calls them matters. The other tests feed in damaged files, which must
 * leave the store as it was, and capture the screens at two sizes.
 */
import { readFile } from 'node:fs/promises';

import type { Browser, Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './support/a11y';
import { openApp, openAppAt, saveScreenshot, tab, waitForAppReady, openWeekMenu } from './support/app';
import { LECTURE, REMINDER, StoredEntry, WEEKLY, storedPeriod } from './support/records';
import { readDocument } from './support/store';
import { expect, test } from './support/test';

/** Tuesday 2 March 2027, 10:00: the week of 1 March, in the first semester. */
const NOW = new Date(2027, 2, 2, 10);
const PHONE = { width: 390, height: 844 };

/**
 * Both studentLists and backedUpLists walk this array, so their results line up position by
 * position. The document 'timetable-events' is left out because it mixes downloaded periods with
 * the student's own; those are compared separately. STUDENT has no 'friends', which both sides
 * turn into an empty list.
 */
const STUDENT_DOCUMENTS = [
  'user-timetable-events',
  'user-modules',
  'settings',
  'generator-preferences',
  'saved-timetables',
  'friends',
];

/**
 * Builds a one-hour weekly entry. Day 0 falls on Monday 1 July 2019, so day 2 with start 17 is
 * Wednesday 3 July, 17:00 to 18:00 local time. The fields are spread last and therefore replace
 * defaults such as the id, type and colour.
 */
function weekly(fields: Partial<StoredEntry> & { title: string; uid?: string }, day: number, start: number) {
  return {
    id: null,
    description: '',
    venue: '',
    start: new Date(2019, 6, day + 1, start).toISOString(),
    end: new Date(2019, 6, day + 1, start + 1).toISOString(),
    type: LECTURE,
    frequency: WEEKLY,
    colour: null,
    isEdited: false,
    ...fields,
  };
}

/** A student of ACC110 (group 1, as adopted), with an own reminder, an own module, free times and a saved plan. */
const STUDENT = {
  'user-timetable-events': {
    lastUpdated: 0,
    data: [
      weekly({ id: 'northbank/ACC 110/1/E/L1', title: 'ACC110', description: 'Group 1' }, 0, 15),
      weekly({ id: 'northbank/ACC 110/1/E/L2', title: 'ACC110', description: 'Group 1' }, 1, 10),
      weekly({ title: 'Choir', type: REMINDER, colour: '#8e24aa', uid: 'own-choir' }, 2, 17),
    ],
  },
  'user-modules': { lastUpdated: 0, data: [{ name: 'ACC110', campus: 'northbank', groups: { 0: '1' }, period: 'S1' }] },
  settings: { lastUpdated: 0, data: [{ testReminders: false, reminderLead: '1d', exportAlarm: 'none' }] },
  'generator-preferences': {
    lastUpdated: 0,
    data: [{ freeTimes: { notBefore: 8, notAfter: 18, freeDays: [4], ranges: [{ day: 2, start: 12, end: 14 }] } }],
  },
  'saved-timetables': {
    lastUpdated: 0,
    data: [
      {
        id: 'saved-1',
        name: 'Mornings off',
        period: 'S1',
        modules: [{ name: 'ACC110', campus: 'northbank', groups: { 0: '1' }, period: 'S1' }],
        events: [storedPeriod({ id: 'northbank/ACC 110/1/E/L1', module: 'ACC110', day: 0, start: 15, end: 16 })],
        clashes: 0,
        savedAt: '2027-02-01T08:00:00.000Z',
      },
    ],
  },
  // The student's own module, made in the module editor; the university's periods download beside it.
  'timetable-events': {
    lastUpdated: 0,
    data: [storedPeriod({ id: 'CUSTOM-1', module: 'OWN101', day: 3, start: 9, end: 10, isUserCreated: true })],
  },
};

/** The Generator tab once the three tables are in and the save checks have run on them. */
async function tablesDownloaded(page: Page): Promise<void> {
  // Opens the Generator tab and leaves it open; a caller that needs the week has to go back
  // itself.
  await tab(page, 'Generator').click();
  const updates = page.getByRole('list', { name: 'Updates' }).getByRole('listitem');
  for (const title of ['Update events', 'Update tests', 'Update exams']) {
    await expect(updates.filter({ hasText: title }).first()).toContainText('Success');
  }
}

/** "Back up my data", downloaded: the file's text. */
async function backUp(page: Page): Promise<string> {
  await tab(page, 'Week').click();
  await openWeekMenu(page);
  // The wait for the download is set up together with the click. Awaiting the click first could
  // miss a download that starts at once.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Back up my data' }).click(),
  ]);
  // The date in the name comes from the page's clock, which the tests set to NOW, 2 March 2027.
  expect(download.suggestedFilename()).toBe('zarn-backup-2027-03-02.json');
  await expect(page.getByText('Saved zarn-backup-2027-03-02.json.')).toBeVisible();
  // path() resolves once the download has finished, so the text read here is the complete file.
  return readFile((await download.path())!, 'utf8');
}

/**
 * Unlike backUp, this does not select the Week tab, so that tab should already be showing.
 */
async function openRestore(page: Page): Promise<void> {
  await openWeekMenu(page);
  await page.getByRole('button', { name: 'Restore from a backup' }).click();
  await expect(page.getByRole('dialog', { name: 'Restore from a backup' })).toBeVisible();
}

/**
 * Hands the text over from memory, so cut or edited variants need no file on disk. Choosing again
 * replaces the earlier file in the same dialog, and the name matters because the refusal message
 * repeats it.
 */
async function chooseFile(page: Page, name: string, text: string): Promise<void> {
  await page
    .locator('app-restore-backup-page input[type=file]')
    .setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/** The Week tab's blocks as a screen reader names them, in the order of the grid. */
function weekBlocks(page: Page): Promise<string[]> {
  // evaluateAll does not wait: a grid that is still undrawn gives an empty list. Callers that
  // cannot be sure the blocks are there have to poll.
  return page
    .locator('app-timetable-week-page timetable button.event')
    .evaluateAll((blocks) => blocks.map((block) => block.getAttribute('aria-label') ?? ''));
}

/**
 * What the student sees of the Generator tab's free times and saved timetables, once the saved plan is
 * compared with today's tables (its lecture's room differs from theirs).
 */
async function generatorTexts(page: Page): Promise<string[]> {
  await tab(page, 'Generator').click();
  const free = page.locator('free-times-card');
  const saved = page.getByRole('list', { name: 'Saved timetables' });
  // The comparison with today's tables finishes some time after the tab opens, and innerText reads
  // just once, so the result must be on screen first. The s flag lets the pattern run across line
  // breaks.
  await expect(saved).toContainText(/Mornings off.*1 class changed since saved/s);
  return [(await free.innerText()).trim(), (await saved.innerText()).trim()];
}

/**
 * Returns the six student lists in the order of STUDENT_DOCUMENTS, then the periods the student
 * made. A document that does not exist counts as an empty list, and lastUpdated is dropped, since
 * a restore may store the same data at another time.
 */
async function studentLists(page: Page): Promise<unknown[]> {
  const lists = await Promise.all(STUDENT_DOCUMENTS.map(async (path) => (await readDocument(page, path))?.data ?? []));
  const periods = (await readDocument<{ isUserCreated: boolean }>(page, 'timetable-events'))?.data ?? [];
  return [...lists, periods.filter((period) => period.isUserCreated)];
}

/** The same lists as a backup file holds them. */
function backedUpLists(file: string): unknown[] {
  // Gives the file's contents the same shape as studentLists, with modulePeriods in last place, so
  // that the two can be compared directly.
  const backup = JSON.parse(file) as { documents: Record<string, unknown[]>; modulePeriods: unknown[] };
  return [...STUDENT_DOCUMENTS.map((path) => backup.documents[path] ?? []), backup.modulePeriods];
}

/** A browser profile of its own, as a new phone's: its store empty; what fails in its page is collected. */
async function freshPhone(browser: Browser, baseURL: string): Promise<{ phone: Page; errors: string[] }> {
  // A new context shares no storage with the first page, which is what makes it stand for another
  // phone. The caller closes the context when done.
  const context = await browser.newContext({ baseURL, viewport: PHONE, colorScheme: 'light', deviceScaleFactor: 2 });
  const phone = await context.newPage();
  const errors: string[] = [];
  // The listener and the fixed time are both in place before the app opens, so errors during
  // start-up are collected and the app starts at NOW.
  phone.on('pageerror', (error) => errors.push(error.message));
  await phone.clock.setFixedTime(NOW);
  await openApp(phone);
  return { phone, errors };
}

test.describe('a backup that moves to a new phone', () => {
  test('backed up on one browser, restored on a fresh one: the week, saved timetables and free times as they were', async ({
    page,
    browser,
    baseURL,
  }) => {
    // Triples the time limit, since the test starts the app in two browsers and downloads the
    // tables in the first.
    test.slow();
    await page.setViewportSize(PHONE);
    await openAppAt(page, baseURL!, NOW, STUDENT);
    await tablesDownloaded(page);
    const generator = await generatorTexts(page);
    await tab(page, 'Week').click();
    const blocks = await weekBlocks(page);
    // Makes sure the week has been drawn with the student's own event; otherwise two empty weeks
    // could compare as equal later on.
    expect(blocks).toContainEqual(expect.stringMatching(/^Choir, /));
    const file = await backUp(page);
    // The lists as the app held them, which the backup writes: the Generator tab's module cards fill in
    // "Any group" for the class types a module has no choice for, in the list itself, stored with its next save.
    const before = { generator, lists: backedUpLists(file) };

    const { phone, errors } = await freshPhone(browser, baseURL!);
    // Shows that the new browser starts with no blocks, so whatever appears later came from the
    // file.
    expect(await weekBlocks(phone)).toEqual([]);
    await openRestore(phone);
    await chooseFile(phone, 'zarn-backup-2027-03-02.json', file);
    const preview = phone.locator('app-restore-backup-page');
    // Follows from STUDENT: two ACC110 lectures, Choir as the own event and one saved plan.
    // STUDENT holds no tests, so their number depends on the downloaded tables and is left open.
    await expect(preview.locator('.contents .main').first()).toHaveText(
      /^2 classes, \d+ tests?, 1 own event, 1 saved timetable, from 2 Mar 2027$/,
    );
    await expect(preview.locator('.contents .main').nth(1)).toHaveText(
      'no classes, no tests, no own events, no saved timetables',
    );
    // The exact match keeps this apart from names that merely contain the word, such as "Restore
    // from a backup".
    const restore = preview.getByRole('button', { name: 'Restore', exact: true });
    await expect(restore).toBeEnabled();
    // Restoring reloads the page. The wait for the load is set up before the click so that a quick
    // reload is not missed, and the app must be ready again before anything is read.
    await Promise.all([phone.waitForEvent('load'), restore.click()]);
    await waitForAppReady(phone);

    // The blocks appear some time after the reload, so the list is read repeatedly until it
    // matches the first phone's.
    await expect.poll(() => weekBlocks(phone)).toEqual(blocks);
    // The tables downloaded before the restore are fresh: the Generator tab reads them and runs the save checks.
    expect(await generatorTexts(phone)).toEqual(before.generator);
    await expect.poll(() => studentLists(phone)).toEqual(before.lists);
    expect(errors).toEqual([]);
    await phone.context().close();
  });

  test('a cut file, or one that is no backup, changes nothing and says why', async ({ page, baseURL }) => {
    await openAppAt(page, baseURL!, NOW, STUDENT);
    await tablesDownloaded(page);
    const file = await backUp(page);
    // The stored lists are read before the first bad file is chosen, as the reference for the
    // comparison at the end.
    const stored = await studentLists(page);
    await openRestore(page);
    const refusal = page.locator('app-restore-backup-page').getByRole('alert');
    // Half of the file is JSON that stops midway, which must be reported as cut short and not as a
    // foreign file.
    await chooseFile(page, 'zarn-backup-cut.json', file.slice(0, Math.floor(file.length / 2)));
    await expect(refusal).toContainText('zarn-backup-cut.json cannot be restored.');
    await expect(refusal).toContainText('This backup is incomplete: the file ends too early.');
    await chooseFile(page, 'timetable.ics', 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n');
    await expect(refusal).toContainText('This file is not a backup of this app.');
    // The edited text is still valid JSON of the right shape, so what gives it away is the
    // checksum.
    await chooseFile(page, 'zarn-backup-edited.json', file.replace('"Choir"', '"Orchestra"'));
    await expect(refusal).toContainText('its checksum does not match its contents');
    // A refused file must offer no way to go on, so the button has to be absent, not just
    // disabled.
    await expect(page.getByRole('button', { name: 'Restore', exact: true })).toHaveCount(0);
    expect(await studentLists(page)).toEqual(stored);
  });
});

test('the backup\u2019s menu entries and the restore screen read well @layout', async ({ page, baseURL }, testInfo) => {
  test.slow();
  await openAppAt(page, baseURL!, NOW, STUDENT);
  await openWeekMenu(page);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshot(page, testInfo, 'week-menu-backup');
  // Closes the menu again, because backUp goes to the Week tab and opens the menu itself.
  await page.keyboard.press('Escape');
  const file = await backUp(page);
  await openRestore(page);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshot(page, testInfo, 'restore-empty');
  await chooseFile(page, 'zarn-backup-2027-03-02.json', file);
  await expect(page.locator('app-restore-backup-page .contents').first()).toContainText('from 2 Mar 2027');
  await expect(page.getByRole('button', { name: 'Restore', exact: true })).toBeEnabled();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshot(page, testInfo, 'restore-preview');
  await chooseFile(page, 'zarn-backup-cut.json', file.slice(0, 300));
  await expect(page.getByRole('alert')).toContainText('cannot be restored');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshot(page, testInfo, 'restore-refused');
  // The dialog stays open while the page shrinks, so the preview is laid out anew at 320 by 568.
  // The intact file is chosen again because the refusal is still showing.
  await page.setViewportSize({ width: 320, height: 568 });
  await chooseFile(page, 'zarn-backup-2027-03-02.json', file);
  await expect(page.getByRole('button', { name: 'Restore', exact: true })).toBeVisible();
  await saveScreenshot(page, testInfo, 'restore-preview-small');
  await page.keyboard.press('Escape');
  // The dialog must be gone before the menu behind it can be opened.
  await expect(page.getByRole('dialog', { name: 'Restore from a backup' })).toHaveCount(0);
  await openWeekMenu(page);
  // A ratio of 1 asks for the whole entry to be within the small screen, so a menu cut off at the
  // edge fails.
  await expect(page.getByRole('button', { name: 'Restore from a backup' })).toBeInViewport({ ratio: 1 });
  await saveScreenshot(page, testInfo, 'week-menu-backup-small');
});
