/*
 * Plays two students who share a timetable by link, each in a browser context with its own store,
 * and checks both what the screens say and what the `friends` document holds. The link is read
 * from the sharer's page, compared with the QR code and the clipboard, then opened on the second
 * phone, where the friend is added, updated, renamed, hidden and removed. Links built directly
 * with the app's own encoder cover the refusals and the screen checks, which need no second phone.
 * Throughout, a receiver's own timetable must come out exactly as it was seeded.
 */
import type { Browser, BrowserContext, Locator, Page, TestInfo } from '@playwright/test';

import { SHARE_FRAGMENT } from '../src/models/sharing/link-address';
import { ByteWriter, seal } from '../src/models/sharing/link-bytes';
import { SharedTimetable, UNIVERSITY_CODE, encodeSharedTimetable } from '../src/models/sharing/shared-timetable';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { openAppAt, saveScreenshot, openWeekMenu } from './support/app';
import { LECTURE, StoredEntry, TEST, WEEKLY } from './support/records';
import { readDocument, seedDocuments } from './support/store';
import { expect, test } from './support/test';

/**
 * Monday 1 March 2027, 09:00 local time (months count from 0). The year has to agree with the 2027
 * in `shared`, or the good link would be refused as one of another year.
 */
const NOW = new Date(2027, 2, 1, 9);
/**
 * The path of the decoder's browser build, which is injected into the page as a script and puts
 * `jsQR` on `window`.
 */
const JSQR = require.resolve('jsqr/dist/jsQR.js');

/** A weekly ACC110 lecture of group 1 as adoption writes it (the weekday in the day of the month). */
function lecture(activity: string, day: number, start: number): StoredEntry {
  // Day 0 gives 2019-07-01, a Monday, and day 4 gives 2019-07-05, a Friday. The single leading
  // zero holds for every weekday, as day 6 still ends in 07.
  const date = `2019-07-0${day + 1}`;
  // The id has to be the one the app itself gives this lecture, space in the module name included:
  // the first test compares these ids with those of the events stored for the friend.
  return {
    id: `northbank/ACC 110/1/E/${activity}`,
    title: 'ACC110',
    description: 'Group 1',
    venue: 'Engineering 1 2-40',
    start: `${date}T${String(start).padStart(2, '0')}:00:00`,
    end: `${date}T${String(start + 1).padStart(2, '0')}:00:00`,
    type: LECTURE,
    frequency: WEEKLY,
    colour: null,
    isEdited: false,
  };
}

/** Every lecture of ACC110's group 1 in the sample's first semester: the group goes by its number. */
const SHARER_TIMETABLE = [lecture('L1', 0, 15), lecture('L2', 1, 10), lecture('L3', 3, 16), lecture('L4', 4, 10)];
/**
 * One event of the student's own on Wednesday, with no id and no module behind it. The tests
 * compare the stored timetable with this list at the end, so any change that sharing made to it
 * would show.
 */
const RECEIVER_TIMETABLE: StoredEntry[] = [
  { ...lecture('L1', 2, 8), id: null, title: 'Choir', description: '', venue: 'Aula', isEdited: true },
];

/**
 * Both documents carry the time `NOW`, so the lists count as just refreshed when the app opens. An
 * empty `modules` gives a student who has chosen none.
 */
function documentsOf(entries: StoredEntry[], modules: string[]): Record<string, unknown> {
  return {
    'user-timetable-events': { lastUpdated: NOW.getTime(), data: entries },
    'user-modules': {
      lastUpdated: NOW.getTime(),
      data: modules.map((name) => ({ name, campus: 'northbank', groups: { '0': '1' }, period: 'S1' })),
    },
  };
}

/** A second student's phone: a context of its own, at the test's size and colour scheme, with the data kept. */
async function secondPhone(browser: Browser, testInfo: TestInfo): Promise<{ context: BrowserContext; page: Page }> {
  // These are the project's settings. A viewport set by `test.use` inside a describe block is not
  // among them, so a test that needs one here would have to pass it on.
  const { viewport, colorScheme, deviceScaleFactor, baseURL } = testInfo.project.use;
  const context = await browser.newContext({ viewport, colorScheme, deviceScaleFactor, baseURL });
  // Runs before the app's scripts on each load. With storage promised, the app has no cause to
  // open its notice that the timetable may be cleared, which would lie over the steps of the test.
  await context.addInitScript(() => {
    StorageManager.prototype.persisted = async () => true;
    StorageManager.prototype.persist = async () => true;
  });
  const page = await context.newPage();
  // This page does not come from the test's `page` fixture, so its uncaught errors are watched
  // here; throwing again makes them fail the run.
  page.on('pageerror', (error) => {
    throw error;
  });
  return { context, page };
}

async function chooseFromWeekMenu(page: Page, action: string): Promise<void> {
  await (await openWeekMenu(page)).getByRole('button', { name: action }).click();
}

/** The share page once its link is drawn as a QR code; resolves with the link. */
async function openSharePage(page: Page): Promise<{ sheet: Locator; link: () => Promise<string> }> {
  await chooseFromWeekMenu(page, 'Share my timetable');
  await expect(page.getByRole('dialog', { name: 'Share my timetable' })).toBeVisible();
  const sheet = page.locator('app-share-timetable-page');
  // A locator looks the text up anew on each use, so `link()` returns whatever link is shown at
  // that moment. After a change to the name or the switch, wait for the text to differ before
  // calling it, or the old link may come back.
  const shown = sheet.getByText(SHARE_FRAGMENT);
  await expect(shown).toContainText(SHARE_FRAGMENT);
  return { sheet, link: async () => (await shown.textContent())!.trim() };
}

/** What the drawn QR code says, read off the canvas by a QR decoder (loaded in the page) as off a camera's picture. */
async function decodeQrCode(page: Page): Promise<string | null> {
  return page.locator('app-share-timetable-page canvas').evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d')!;
    const picture = context.getImageData(0, 0, element.width, element.height);
    // Needs the decoder script to have been added to this page first; the cast only tells the type
    // checker about it.
    const read = (
      window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
    ).jsQR;
    // Null while no code can be read, for instance from a canvas not yet drawn, so the caller can
    // poll until the link appears.
    return read(picture.data, element.width, element.height)?.data ?? null;
  });
}

function preview(page: Page): Locator {
  return page.locator('app-friend-preview-page');
}

/**
 * The part of a stored friend that the tests look at. `sharerId` ties a later link to the same
 * friend: it stays the same through the update, while the name can be changed by the receiver.
 */
interface StoredFriend {
  sharerId: string;
  name: string;
  shown: boolean;
  events: StoredEntry[];
  unmatched: string[];
}

/**
 * No `friends` document counts as no friends, so a refused link passes whether the app wrote an
 * empty list or nothing at all.
 */
async function storedFriends(page: Page): Promise<StoredFriend[]> {
  return (await readDocument<StoredFriend>(page, 'friends'))?.data ?? [];
}

/** A friend's link, as their app writes it: ACC110's group 1 lectures. */
const shared: SharedTimetable = {
  university: UNIVERSITY_CODE,
  year: 2027,
  sharerId: '0123456789abcdef',
  name: 'Sam',
  modules: [{ name: 'ACC110', campus: 'northbank', period: 'S1', groups: [{ type: LECTURE, group: '1' }] }],
  classes: [],
  tests: null,
  own: null,
};
/**
 * Encoded once and reused: whole it must be accepted, and the damaged links below are cut from it.
 */
const good = encodeSharedTimetable(shared);
/**
 * Sealed in the same way as a real link, so that it is refused for its version and not as a
 * damaged one. Nothing follows the university code, as the app must stop before reading further.
 */
const unknownVersion = (() => {
  const out = new ByteWriter();
  out.uint(9);
  out.text(UNIVERSITY_CODE);
  return seal(out.finish());
})();

test.describe('sharing timetables', () => {
  test('two students share by link: the receiver previews, adds, updates, renames, hides and removes the friend, and keeps their own timetable', async ({
    page,
    browser,
    baseURL,
  }, testInfo) => {
    await openAppAt(page, baseURL!, NOW, documentsOf(SHARER_TIMETABLE, ['ACC110']));
    const share = await openSharePage(page);
    const nameless = await share.link();
    await share.sheet.getByRole('textbox', { name: 'Your name' }).fill('Sam');
    // Typing the name makes a new link. Without this wait, `first` could still be the nameless one
    // and the friend would not arrive as Sam.
    await expect(share.sheet.getByText(SHARE_FRAGMENT)).not.toHaveText(nameless);
    const first = await share.link();
    await page.addScriptTag({ path: JSQR });
    // The canvas may be redrawn a little after the text, so the code is read until it says the
    // same as the link.
    await expect.poll(() => decodeQrCode(page)).toBe(first);
    // Reading the clipboard back from the page needs this permission; without it the check would
    // fail even though the copy worked.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await share.sheet.getByRole('button', { name: 'Copy link' }).click();
    await expect(page.getByText('Link copied.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);

    const friend = await secondPhone(browser, testInfo);
    try {
      // The friend taps the link: the app starts with it, clears the address and shows the preview.
      const other = friend.page;
      // The order matters: the store and the clock are prepared before the link is opened, so the
      // app starts from the receiver's own data and on the right date.
      await seedDocuments(other, baseURL!, documentsOf(RECEIVER_TIMETABLE, []));
      await other.clock.setFixedTime(NOW);
      await other.goto(first);
      await expect(other.getByRole('dialog', { name: 'Shared timetable' })).toBeVisible();
      await expect(other).toHaveURL((url) => !url.hash.includes(SHARE_FRAGMENT));
      await expect(preview(other).locator('ion-title')).toHaveText('Sam\u2019s timetable');
      await expect(preview(other).getByText('Semester 1 2027')).toBeVisible();
      await expect(preview(other).getByRole('button', { name: /ACC110/ })).toHaveCount(4);
      await preview(other).getByRole('button', { name: 'Add to friends' }).click();
      await expect(other.getByText('Sam was added to your friends.')).toBeVisible();
      await expect(preview(other)).toHaveCount(0);
      const added = await storedFriends(other);
      expect(added).toEqual([
        expect.objectContaining({ name: 'Sam', shown: true, unmatched: [], events: expect.any(Array) as unknown }),
      ]);
      // Sorted on both sides, because the order in which the friend's events are stored does not
      // matter here, only that the same four are there.
      expect(added[0].events.map((entry) => entry.id).sort()).toEqual(SHARER_TIMETABLE.map((entry) => entry.id).sort());
      // Their week is drawn beside the receiver's own at once.
      const week = other.getByRole('region', { name: 'Week timetable' });
      await expect(week.getByRole('img', { name: 'Sam: ACC110 Lecture, Monday 15:30 to 16:20' })).toBeVisible();

      // The sharer's tests and exams go along now, in a link opened while the app runs: the same sharer,
      // so the friend is updated, after asking.
      await share.sheet.getByRole('switch', { name: 'Include tests, exams and my weekly events' }).click();
      // The same wait as for the name: the link with the tests in it has to replace the first
      // before it is read and opened.
      await expect(share.sheet.getByText(SHARE_FRAGMENT)).not.toHaveText(first);
      await other.goto(await share.link());
      await expect(preview(other).getByText('You added Sam before')).toBeVisible();
      await preview(other).getByRole('button', { name: 'Add to friends' }).click();
      const question = other.getByRole('alertdialog', { name: 'Update Sam?' });
      await question.getByRole('button', { name: 'Update' }).click();
      await expect(other.getByText('Sam was updated.')).toBeVisible();
      const updated = await storedFriends(other);
      // Still one friend with the same `sharerId`, so the second link replaced the events of the
      // first and did not add another Sam.
      expect(updated).toHaveLength(1);
      expect(updated[0].sharerId).toBe(added[0].sharerId);
      expect(updated[0].events.filter((entry) => entry.type === TEST).length).toBeGreaterThan(0);

      // The friends list: rename, hide, remove (after the app's usual question).
      await chooseFromWeekMenu(other, 'Share my timetable');
      await other.locator('app-share-timetable-page').getByRole('button', { name: 'Your friends' }).click();
      const list = other.locator('app-friends-page');
      await list.getByRole('button', { name: 'Rename Sam' }).click();
      const rename = other.getByRole('alertdialog', { name: 'Rename friend' });
      await rename.getByRole('textbox', { name: 'Name' }).fill('Samira');
      await rename.getByRole('button', { name: 'Rename' }).click();
      await expect(list.getByText('Samira', { exact: true })).toBeVisible();
      await list.getByRole('switch', { name: 'Show Samira beside my week' }).click();
      // Polled, as the switch changes at once while the write may follow. Matching both fields
      // shows that hiding the friend did not lose the new name.
      await expect.poll(async () => (await storedFriends(other))[0]).toMatchObject({ name: 'Samira', shown: false });
      await list.getByRole('button', { name: 'Remove Samira' }).click();
      await other.getByRole('alertdialog', { name: 'Remove friend?' }).getByRole('button', { name: 'Remove' }).click();
      await expect(list.getByText('No friends yet.')).toBeVisible();
      expect(await storedFriends(other)).toEqual([]);

      // Nothing of this touched the receiver's own timetable.
      expect((await readDocument<StoredEntry>(other, 'user-timetable-events'))?.data).toEqual(RECEIVER_TIMETABLE);
    } finally {
      // The fixtures do not own this context, so it is closed here, also when a step above has
      // failed.
      await friend.context.close();
    }
  });

  // Each payload goes wrong in one way. The first lacks its last five characters; the second keeps
  // its length and differs at index 10 alone, where "A" becomes "B" and anything else becomes "A",
  // so that it is sure to differ. The year and university cases are encoded properly and have to
  // be refused for what they say.
  for (const [what, payload, words] of [
    ['cut short', good.slice(0, -5), 'incomplete or was changed'],
    [
      'with a changed character',
      `${good.slice(0, 10)}${good[10] === 'A' ? 'B' : 'A'}${good.slice(11)}`,
      'incomplete or was changed',
    ],
    ['of another academic year', encodeSharedTimetable({ ...shared, year: 2026 }), 'a timetable of 2026'],
    ['of another university', encodeSharedTimetable({ ...shared, university: 'QQ' }), 'another university'],
    ['of an unknown version', unknownVersion, 'another version of the app'],
  ] as const) {
    test(`a link ${what} says so in words and changes nothing`, async ({ page, baseURL }) => {
      await openAppAt(page, baseURL!, NOW, documentsOf(RECEIVER_TIMETABLE, []));
      // The app is already open with the receiver's data, so the refusal is tested against a
      // timetable that could be harmed.
      await page.goto(`/${SHARE_FRAGMENT}${payload}`);
      await expect(preview(page).getByRole('alert')).toContainText(words);
      await expect(preview(page).getByRole('button', { name: 'Add to friends' })).toHaveCount(0);
      await preview(page).getByRole('button', { name: 'Close' }).click();
      await expect(preview(page)).toHaveCount(0);
      expect(await storedFriends(page)).toEqual([]);
      expect((await readDocument<StoredEntry>(page, 'user-timetable-events'))?.data).toEqual(RECEIVER_TIMETABLE);
    });
  }
});

// Null keeps the project's own viewport. The size is set inside a describe block because
// `test.use` applies to a whole group and cannot be called within a test.
for (const size of [null, { width: 320, height: 568 }]) {
  test.describe(size ? 'the friends screens at 320 x 568' : 'the friends screens', () => {
    if (size) test.use({ viewport: size });

    test(
      'read well and have no serious accessibility problems',
      { tag: '@layout' },
      async ({ page, baseURL }, testInfo) => {
        // Keeps the pictures of the two runs apart: `share` and `share-320`, for example.
        const suffix = size ? '-320' : '';
        await openAppAt(page, baseURL!, NOW, documentsOf(SHARER_TIMETABLE, ['ACC110']));
        const share = await openSharePage(page);
        await share.sheet.getByRole('textbox', { name: 'Your name' }).fill('Sam');
        await expect(share.sheet.getByText(SHARE_FRAGMENT)).toContainText(SHARE_FRAGMENT);
        await expectNoSeriousA11yViolations(page);
        await saveScreenshot(page, testInfo, `share${suffix}`);

        // The student's own link, opened on their own phone, is shown and never added.
        await page.goto(await share.link());
        await expect(preview(page).getByText("This is your own timetable's link")).toBeVisible();
        await expect(preview(page).getByRole('button', { name: 'Add to friends' })).toHaveCount(0);
        await preview(page).getByRole('button', { name: 'Cancel' }).click();
        await expect(preview(page)).toHaveCount(0);

        // This link also says Sam, but it carries another `sharerId`, so it is offered as a
        // friend's where the student's own was not.
        await page.goto(`/${SHARE_FRAGMENT}${good}`);
        // The link names only the module and its group 1; the four lectures are found by the
        // receiving app.
        await expect(preview(page).getByRole('button', { name: /ACC110/ })).toHaveCount(4);
        await expectNoSeriousA11yViolations(page);
        await saveScreenshot(page, testInfo, `friend-preview${suffix}`);
        await preview(page).getByRole('button', { name: 'Add to friends' }).click();
        await expect(preview(page)).toHaveCount(0);

        await chooseFromWeekMenu(page, 'Share my timetable');
        await page.locator('app-share-timetable-page').getByRole('button', { name: 'Your friends' }).click();
        await expect(page.locator('app-friends-page').getByText('Sam', { exact: true })).toBeVisible();
        await expectNoSeriousA11yViolations(page);
        await saveScreenshot(page, testInfo, `friends${suffix}`);
      },
    );
  });
}
