/*
 * Follows one exam from the published table into the student's timetable and through an edit.
 * openWithExam answers the table request with EXAM_TABLE and waits for the exam update to succeed;
 * the test then reads the exam in the Week grid, the event editor, the store and the Month tab.
 * The thread through all of them is that the exam keeps its exact times and its rooms when only
 * its colour changes.
 */
import type { Locator, Page } from '@playwright/test';

import { openAppAt, tab } from './support/app';
import { StoredEntry } from './support/records';
import { readDocument } from './support/store';
import { tableRequests } from './support/tables';
import { expect, test } from './support/test';

/** Monday 7 June 2027, before the exam: the Week tab opens on its week. */
const NOW = new Date(2027, 5, 7, 7, 0);
/**
 * Built from the table's own spelling of campus and module plus the paper number, so "ACC 110" has
 * a space here while the screens show "ACC110".
 */
const EXAM_ID = 'Northbank:ACC 110/Exam1';

/** ACC110's exam as the university lists it: one sitting, once per room. */
const EXAM_TABLE = [
  'Session,Module,Date,Time,Paper,Venue,Campus',
  'JUN2027,ACC 110,07/06/2027,08:00,1,IT 2-48,Northbank',
  'JUN2027,ACC 110,07/06/2027,08:00,1,Meridian 4-26,Northbank',
  'JUN2027,ACC 110,07/06/2027,08:00,1,Natural Sciences 1 1-18,Northbank',
  '',
].join('\n');

/**
 * The three rows become one block that lists their rooms in table order. The table gives a start
 * and no end; 08:00 to 11:00 comes from the app.
 */
const EXAM_BLOCK = /^ACC110, Exam, IT 2-48, Meridian 4-26, Natural Sciences 1 1-18, Monday 08:00 to 11:00$/;

function block(page: Page, name: RegExp): Locator {
  return page
    .locator('app-timetable-week-page')
    .getByRole('region', { name: 'Week timetable' })
    .getByRole('button', { name });
}

/**
 * Gives undefined both when nothing is stored yet and when the exam is not in the list.
 */
async function storedExam(page: Page): Promise<StoredEntry | undefined> {
  const stored = await readDocument<StoredEntry>(page, 'user-timetable-events');
  return stored?.data.find((entry) => entry.id === EXAM_ID);
}

/** ACC110 selected; the tests' save check puts its exam into the timetable once the Generator tab loads the tables. */
async function openWithExam(page: Page, baseURL: string): Promise<void> {
  // The route is set up before the app opens, so no request for the exam table can get past it.
  await page.route(tableRequests('EXAM'), (route) => route.fulfill({ body: EXAM_TABLE, contentType: 'text/csv' }));
  await openAppAt(page, baseURL, NOW, {
    'user-modules': {
      lastUpdated: NOW.getTime(),
      data: [{ name: 'ACC110', campus: 'northbank', groups: {}, period: 'S1' }],
    },
  });
  await tab(page, 'Generator').click();
  const updates = page.getByRole('list', { name: 'Updates' });
  // "Success" must show before leaving the tab, or the Week tab might be read before the exam has
  // arrived.
  await expect(updates.getByRole('listitem').filter({ hasText: 'Update exams' })).toContainText('Success');
  await tab(page, 'Week').click();
}

test.describe('an adopted exam', () => {
  test('reads as an exam at its own minutes, in every room, and keeps its times through a colour change', async ({
    page,
    baseURL,
  }) => {
    await openWithExam(page, baseURL!);
    const exam = block(page, EXAM_BLOCK);
    await expect(exam).toBeVisible();

    await exam.click();
    const editor = page.locator('app-user-event-creator-page');
    await expect(editor.getByRole('button', { name: /^Type,/ })).toHaveAccessibleName('Type, Exam');
    // Unlike a class, which shows a slot label, the exam shows its stored time unchanged.
    await expect(editor.getByRole('button', { name: /^Start,/ })).toHaveAccessibleName('Start, 8:00');
    await expect(editor.getByRole('button', { name: /^End,/ })).toHaveAccessibleName('End, 11:00');
    await editor.getByRole('button', { name: 'Teal' }).click();
    await editor.getByRole('button', { name: 'Save event' }).click();
    await expect(editor).toHaveCount(0);
    await expect(exam).toBeVisible();

    await page.reload();
    await expect(block(page, EXAM_BLOCK)).toBeVisible();
    const saved = (await storedExam(page))!;
    // Only the colour is listed as edited, although the whole event was saved from the editor.
    expect(saved).toMatchObject({ colour: '#118AB2', isEdited: true, editedFields: ['colour'] });
    // Read after the reload, so these times come from the store and not from the open page.
    expect([new Date(saved.start), new Date(saved.end)]).toEqual([new Date(2027, 5, 7, 8), new Date(2027, 5, 7, 11)]);

    await tab(page, 'Month').click();
    await page.getByRole('button', { name: /^Monday 7 June 2027/ }).click();
    const panel = page.getByRole('dialog');
    await expect(panel.locator('.card').filter({ hasText: 'ACC110' })).toContainText('8:00 to 11:00');
    await expect(panel.locator('.card').filter({ hasText: 'ACC110' })).toContainText('Exam');
  });
});
