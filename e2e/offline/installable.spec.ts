/*
 * Checks a release build as an installable web app: its manifest and icons, the install button,
 * the move to a newer build, and whether the worker prefetches the icons. Three tests drive a
 * page, while the last opens none and reads the build folder from disk. The update test swaps
 * builds by stopping and restarting the release server under an open page, so each new build must
 * be served before the page is told to look for it.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { expectNoSeriousA11yViolations } from '../support/a11y';
import { expectShownPageHeader, openApp, saveScreenshot, tab, waitForAppReady } from '../support/app';
import { expect, makeNextBuild, prefetchedFiles, test, waitForInstalledWorker } from '../support/installed-app';
import { LOCAL_RELEASE_BUILD } from '../support/release-server';

/**
 * Only a cast gives the fetched JSON this shape, nothing checks it at run time. An icon without a
 * purpose reads as undefined and fails the comparison with 'any' or 'maskable'.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test('the manifest names the app, opens it standalone and its icons load at their sizes', async ({ page }) => {
  await openApp(page);
  const address = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await page.request.get(address!);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  // Extra manifest keys are ignored here. Colours must be six lower-case hex digits, so '#fff' or
  // '#FFFFFF' would fail.
  expect(manifest).toMatchObject({
    name: 'Zarn Timetable',
    short_name: 'Timetable',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
    background_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
  });
  expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  // The page itself loads each icon, because decode() rejects on a missing or broken file and the
  // natural size comes from the image, not from what the manifest claims.
  const drawn = await page.evaluate(
    (icons) =>
      Promise.all(
        icons.map(async ({ src }) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          return `${image.naturalWidth}x${image.naturalHeight}`;
        }),
      ),
    manifest.icons,
  );
  // Promise.all keeps the order of the icons, so sizes are compared position by position.
  expect(drawn).toEqual(manifest.icons.map((icon) => icon.sizes));

  // Chromium's own reading of the manifest: no errors, and nothing but the test's private window (every
  // Playwright context is one) keeps it from offering to install.
  const cdp = await page.context().newCDPSession(page);
  const read = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  expect(read.url).toMatch(/\/manifest\.webmanifest$/);
  expect(read.errors).toEqual([]);
  await waitForInstalledWorker(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // An exact match: any further obstacle to installing adds an id and fails the test.
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
});

test('"Install app" shows while the browser offers to install, and asks the browser once', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await tab(page, 'Generator').click();
  await expectShownPageHeader(page, 'Timetable Generator');
  const install = page.getByRole('button', { name: 'Install app' });
  // Waiting for a neighbouring button first proves the screen is drawn; otherwise the count of 0
  // below could pass on an empty page.
  await expect(page.getByRole('button', { name: 'Manage my custom modules' })).toBeVisible();
  await expect(install).toHaveCount(0);

  // Headless Chromium never offers by itself: the offer is made as the browser makes it.
  await page.evaluate(() => {
    // A plain Event has neither prompt nor userChoice, so both are attached to it by hand.
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => {
        // The count lives on window so that a later evaluate can read it: undefined becomes 1 on
        // the first call, and a second call would make it 2.
        (window as Window & { prompted?: number }).prompted =
          ((window as Window & { prompted?: number }).prompted ?? 0) + 1;
      },
      userChoice: Promise.resolve({ outcome: 'accepted', platform: 'web' }),
    });
    window.dispatchEvent(offer);
  });
  await expect(install).toBeVisible();
  await saveScreenshot(page, testInfo, 'install-app');
  await expectNoSeriousA11yViolations(page);
  await install.click();
  await expect(install).toHaveCount(0);
  expect(await page.evaluate(() => (window as Window & { prompted?: number }).prompted)).toBe(1);
});

test('a new build served over the old one offers "Reload", and open pages keep their leave check', async ({
  page,
  release,
}, testInfo) => {
  // Triples the timeout, since three of the waits below may take up to 30 seconds each.
  test.slow();
  await openApp(page);
  await waitForInstalledWorker(page);
  // The worker tells of new versions the pages it serves; the first page was served before it existed.
  await page.reload();
  await waitForAppReady(page);
  const builds = [makeNextBuild('second'), makeNextBuild('third')];
  try {
    // Tells which build the page is running: the tag is absent in the first build and holds the
    // name 'third' at the end.
    const appBuild = page.locator('meta[name="app-build"]');
    const ready = page.getByText('A new version is ready');
    const lookAgain = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

    // A new version while the student is adding an event: "Reload" asks the event's leave check first.
    await release.stop();
    await release.start(builds[0].dir);
    await page.getByRole('button', { name: 'Add an event' }).click();
    const creator = page.locator('app-user-event-creator-page');
    await creator.getByLabel('Title').fill('Hand in essay');
    await lookAgain();
    await expect(ready).toBeVisible({ timeout: 30_000 });
    await saveScreenshot(page, testInfo, 'new-version-toast');
    await page.getByRole('button', { name: 'Reload' }).click();
    const question = page.getByRole('alertdialog', { name: 'Do you want to leave?' });
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(creator.getByLabel('Title')).toHaveValue('Hand in essay');
    // Still no build tag, so Cancel kept the old page running along with the typed title.
    await expect(appBuild).toHaveCount(0);

    // The next version: this time the student lets the event go, and the app starts again in it.
    await release.stop();
    await release.start(builds[1].dir);
    await lookAgain();
    await expect(ready).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Reload' }).click();
    // The event is still open with its text from the first round, so the same question appears
    // again.
    await question.getByRole('button', { name: 'Discard' }).click();
    await expect(appBuild).toHaveAttribute('content', 'third', { timeout: 30_000 });
    await expectShownPageHeader(page, /\d{4}/);
  } finally {
    // Runs after a failed step too, so the made builds do not stay behind.
    for (const build of builds) build.remove();
  }
});

test('every icon file the app draws is among the files the worker prefetches', () => {
  const build = readdirSync(LOCAL_RELEASE_BUILD).filter((file) => /\.(js|css)$/.test(file));
  // A set, as several files may name the same icon. The pattern takes lower-case letters and
  // hyphens: '/svg/arrow-left.svg' counts, '/svg/week2.svg' does not.
  const drawn = new Set(
    build.flatMap((file) =>
      [...readFileSync(join(LOCAL_RELEASE_BUILD, file), 'utf8').matchAll(/\/svg\/[a-z-]+\.svg/g)].map((m) => m[0]),
    ),
  );
  // With no icons found, the next check would pass without testing anything.
  expect(drawn.size).toBeGreaterThan(0);
  expect([...drawn].filter((icon) => !prefetchedFiles().includes(icon))).toEqual([]);
});
