/*
 * Checks how the app treats the browser's storage when it works, when it holds something
 * unreadable, when it is refused and when the browser will not promise to keep it. The tests seed
 * the store or replace storage functions before the app starts, since it reads its data while
 * loading. They then compare the screen with the raw records. Fixed clock times serve as marks:
 * the time stamped on a document tells which visit saved it.
 */
import { expectNoSeriousA11yViolations, waitForAnimationsToFinish } from './support/a11y';
import {
  generatorBadge,
  openApp,
  openAppAt,
  saveScreenshot,
  tab,
  waitForAppReady,
  waitForNextPaint,
} from './support/app';
import { TUTORIAL, storedPeriod } from './support/records';
import { readDocument, readRecord, seedDocuments, seedRecords } from './support/store';
import { expect, test } from './support/test';

/**
 * One chosen module. With this list loaded the Generator tab has no badge, whereas the tests that
 * start without a readable list expect one.
 */
const KEL101 = { name: 'KEL101', campus: 'northbank', groups: { 0: -1 }, period: 'S1' };
const FIRST_VISIT = new Date('2027-03-01T09:00:00Z').getTime();
/** Two days on, so the user modules are due a refresh and the app saves them again. */
const NEXT_VISIT = FIRST_VISIT + 2 * 86_400_000;

test.describe('the store in the browser', () => {
  test('a saved document is still there after a reload', async ({ page, baseURL }) => {
    // A time of 0 makes the list long overdue for a refresh, so the app saves it again on the
    // first visit and the stamp moves to `FIRST_VISIT`.
    await seedDocuments(page, baseURL!, { 'user-modules': { lastUpdated: 0, data: [KEL101] } });
    await page.clock.setFixedTime(FIRST_VISIT);
    await openApp(page);
    // The app's own save after loading: the list it read, stamped with the time of its refresh.
    await expect
      .poll(() => readDocument(page, 'user-modules'))
      .toEqual({ version: expect.any(Number), lastUpdated: FIRST_VISIT, data: [KEL101] });

    // The clock moves before the reload, so a stamp of `NEXT_VISIT` can only come from the
    // reloaded app. With the same time, the document of the first visit would pass the check by
    // itself.
    await page.clock.setFixedTime(NEXT_VISIT);
    await page.reload();
    await waitForAppReady(page);
    // Had the reloaded app not found the saved list, it would have saved an empty one.
    await expect
      .poll(() => readDocument(page, 'user-modules'))
      .toEqual({ version: expect.any(Number), lastUpdated: NEXT_VISIT, data: [KEL101] });
    // A count of zero is met at once, so the page gets time to paint a badge before its absence is
    // checked.
    await waitForNextPaint(page);
    await expect(generatorBadge(page)).toHaveCount(0);
    await expect(tab(page, 'Generator')).toHaveAccessibleName('Generator');
    const stored = await readRecord(page, 'user-modules');
    // Looks at the stored text itself. The numeric key 0 becomes the string "0" in JSON, and its
    // value has to come through both saves as the number -1.
    expect(JSON.parse(stored!.local.body).data[0].groups['0']).toBe(-1);
  });

  test('an unreadable document is kept under a backup name', async ({ page, baseURL }) => {
    // Cut off inside a string, so parsing it as JSON throws.
    const broken = '{"data": [{"name": "KEL1';
    // `seedRecords` takes the raw text, which is what allows a body that is no valid document.
    await seedRecords(page, baseURL!, { 'user-modules': broken });
    await openApp(page);
    await expect(generatorBadge(page)).toBeVisible();
    // The backup has to hold the very text that was found, so that nothing is lost when the app
    // goes on with an empty list.
    await expect.poll(async () => (await readRecord(page, 'user-modules.unreadable'))?.local.body).toBe(broken);
  });

  test('a refused store keeps the app running and warns once', async ({ page }, testInfo) => {
    await page.addInitScript(() => {
      // Throws from the call itself and not through the request's error event, so the app has to
      // catch an exception as well as a failed request.
      IDBFactory.prototype.open = () => {
        throw new DOMException('The user denied storage', 'SecurityError');
      };
    });
    // Listening starts before the app opens, so that a rejection nobody handled during loading is
    // caught too. The list has to be empty at the end.
    const rejections: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Uncaught (in promise)')) rejections.push(message.text());
    });
    await openApp(page);
    const warning = page.getByText(/cannot be saved on this device/);
    await expect(warning).toBeVisible();
    await expect(generatorBadge(page)).toBeVisible();
    await saveScreenshot(page, testInfo, 'store-refused');
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // Counted before the Generator tab is opened, because that page shows the same sentence in its
    // status line.
    await expect(warning).toHaveCount(1);

    // The toast goes; the Generator tab says it for as long as nothing is kept.
    await tab(page, 'Generator').click();
    const generator = page.locator('app-selected-modules-page');
    await expect(generator.getByRole('status').filter({ hasText: /cannot be saved on this device/ })).toBeVisible();
    expect(rejections).toEqual([]);
  });

  test('a browser that will not promise to keep the data is named once, after the first adoption', async ({
    page,
    baseURL,
  }, testInfo) => {
    // The script runs again on each load and starts a new counter, so after a reload
    // `persistAsked` holds only the requests made since then.
    await page.addInitScript(() => {
      const asked = { times: 0 };
      Object.assign(window, { persistAsked: asked });
      StorageManager.prototype.persisted = async () => false;
      StorageManager.prototype.persist = async () => {
        asked.times++;
        return false;
      };
    });
    // Wednesday 3 March 2027, in a teaching week; the lists count as refreshed just now.
    const now = new Date(2027, 2, 3, 9);
    const periods = [
      storedPeriod({ id: 'KEL101-L1' }),
      storedPeriod({ id: 'KEL101-T1', type: TUTORIAL, day: 3, start: 13, end: 15 }),
    ];
    // Spreads `KEL101` but empties its groups, so no group is fixed beforehand and the generator
    // works from the two seeded periods.
    await openAppAt(page, baseURL!, now, {
      'timetable-events': { lastUpdated: now.getTime(), data: periods },
      'user-modules': { lastUpdated: now.getTime(), data: [{ ...KEL101, groups: {} }] },
    });
    await tab(page, 'Generator').click();
    await page.getByRole('button', { name: 'Generate for Semester 1' }).click();
    await expect(page.getByText(/^Found \d+ clashless timetables$/)).toBeVisible();
    await page.getByRole('button', { name: 'Select this timetable' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Okay' }).click();
    const notice = page.getByRole('alertdialog', { name: 'Your timetable may be cleared' });
    await expect(notice).toContainText("This browser may clear the app's data");
    await expect(notice).toContainText('The installed app keeps it.');
    await waitForAnimationsToFinish(page);
    await saveScreenshot(page, testInfo, 'data-may-be-cleared');
    await expectNoSeriousA11yViolations(page);
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
    await expect(tab(page, 'Week')).toHaveAttribute('aria-selected', 'true');
    // The tutorial on day 3 is the Thursday class, so its block shows that the adopted timetable
    // reached the week.
    await expect(
      page.locator('app-timetable-week-page').getByRole('button', { name: /^KEL101, .*Thursday/ }),
    ).toBeVisible();

    // After a reload the first new entry asks the browser again, and the student is not told again.
    await page.reload();
    await waitForAppReady(page);
    await page.getByRole('button', { name: 'Add an event' }).click();
    const creator = page.locator('app-user-event-creator-page');
    await creator.getByRole('button', { name: 'Save event' }).click();
    await expect(creator).toHaveCount(0);
    // Exactly one request since the reload: the first visit's requests are gone with the old
    // counter, and the saved event caused this one.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { persistAsked: { times: number } }).persistAsked.times))
      .toBe(1);
    // Gives a second notice the chance to appear before the test states that there is none.
    await waitForNextPaint(page);
    await expect(notice).toHaveCount(0);
  });
});
