/*
 * Drives the app in a browser to check the frame around its pages: which tab opens first, how taps
 * and keys move between the three tabs, how readable their labels are, and which icon files get
 * requested. Every test starts with openApp and then works through locators whose assertions
 * retry, so an assertion often doubles as the wait for the next step. Label contrast is computed
 * inside the page from computed styles, while the axe scans cover the rest; both put the tab bar
 * through its selected, hovered and focused states before measuring.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousA11yViolations, waitForAnimationsToFinish } from './support/a11y';
import {
  generatorBadge,
  openApp,
  pageHeader,
  saveScreenshot,
  selectedTab,
  expectShownPageHeader,
  tab,
  type TabName,
} from './support/app';
import { expect, test } from './support/test';

/**
 * The contrast of a tab's label with what lies behind it: the bar, under the tab's focus background
 * (a pseudo-element, which axe does not measure).
 */
function tabLabelContrast(page: Page, name: TabName): Promise<number> {
  // The callback is serialised and runs in the page, so its helpers have to be declared inside it;
  // nothing from this module is in scope there.
  return tab(page, name).evaluate((link) => {
    const rgba = (text: string) => {
      // Takes the numbers out of a computed colour in order. "rgb(10, 20, 30)" has no fourth
      // number, so alpha falls back to 1; "rgba(0, 0, 0, 0)" gives alpha 0, a background that adds
      // nothing to the blend.
      const [r, g, b, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    // The link sits in the tab button's shadow root, from which neither the label nor the bar can
    // be queried. Going to the host first puts both within reach: the label below it, the bar
    // above it.
    const button = (link.getRootNode() as ShadowRoot).host;
    const label = rgba(getComputedStyle(button.querySelector('ion-label')!).color);
    const bar = rgba(getComputedStyle(button.closest('ion-tab-bar')!).backgroundColor);
    const after = getComputedStyle(link, '::after');
    const focus = rgba(after.backgroundColor);
    // Two transparencies multiply: an opaque colour at opacity 0.12 covers the bar by 0.12. With a
    // bar channel of 255 and a focus channel of 0, the blend below gives 255 × 0.88 = 224.4.
    const alpha = focus.a * Number(after.opacity);
    const behind = {
      r: bar.r * (1 - alpha) + focus.r * alpha,
      g: bar.g * (1 - alpha) + focus.g * alpha,
      b: bar.b * (1 - alpha) + focus.b * alpha,
    };
    // Relative luminance as WCAG uses it: the channels are made linear, then weighted. The weights
    // add up to 1, so white gives 1 and black 0.
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    // Sorted from high to low so that the ratio is at least 1 whether the label is lighter or
    // darker than its background. Black on white gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(label), luminance(behind)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  });
}

/** The Week tab's header pages through the weeks instead of showing a title. */
const weekHeader = (page: Page) => pageHeader(page).getByRole('button', { name: 'Next week' });

test.describe('the tabs', () => {
  test('open at the Week tab even when the address names a page', { tag: '@layout' }, async ({ page }, testInfo) => {
    await openApp(page, '/#/custom-events');
    await expect(page).toHaveURL((url) => url.hash === '#/tabs/week');
    await expect(tab(page, 'Week')).toHaveAttribute('aria-selected', 'true');
    await expect(weekHeader(page)).toBeVisible();
    // An absence holds trivially on a page that is still blank, so this comes after the Week
    // header has been seen.
    await expect(page.getByText('Events You Created')).toHaveCount(0);
    await expect(generatorBadge(page)).toBeVisible();
    await saveScreenshot(page, testInfo, 'app-shell');
  });

  test('the Generator tab asks for a first module with a badge', async ({ page }) => {
    await openApp(page);
    await expect(generatorBadge(page)).toBeVisible();
    await expect(generatorBadge(page)).toHaveText('*');
    await expect(tab(page, 'Generator')).toHaveAccessibleName('Generator no module selected yet');
  });

  test('tapping a tab selects it and shows its page', { tag: '@layout' }, async ({ page }) => {
    await openApp(page);
    // The Week tab's header pages through the weeks; the Month tab's names the month it shows ("Mar 2027").
    const order: TabName[] = ['Month', 'Generator', 'Week'];
    // The app opens at Week, so starting with Month and ending with Week makes every click a real
    // change of tab.
    for (const name of order) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await expect(selectedTab(page)).toHaveCount(1);
      if (name === 'Week') await expect(weekHeader(page)).toBeVisible();
      else if (name === 'Month') await expectShownPageHeader(page, /^\s*[A-Z][a-z]{2} \d{4}\s*$/);
      else await expectShownPageHeader(page, 'Timetable Generator');
    }
  });

  test('the tab bar is one stop for the Tab key, and the arrow keys move along it', async ({ page }) => {
    await openApp(page);
    // From the page's last control, Tab reaches the selected tab, and only that one.
    await tab(page, 'Week').focus();
    await expect(tab(page, 'Week')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(tab(page, 'Week')).not.toBeFocused();
    await page.keyboard.press('Tab');
    await expect(tab(page, 'Week')).toBeFocused();

    // Each key is pressed from where the previous one left the focus. The third ArrowRight wraps
    // from Generator round to Week, and the ArrowLeft after it wraps back the other way, so the
    // order of the rows matters.
    const moves: [string, TabName][] = [
      ['ArrowRight', 'Month'],
      ['ArrowRight', 'Generator'],
      ['ArrowRight', 'Week'],
      ['ArrowLeft', 'Generator'],
      ['Home', 'Week'],
      ['End', 'Generator'],
    ];
    for (const [key, name] of moves) {
      await page.keyboard.press(key);
      await expect(tab(page, name)).toBeFocused();
      // Selection has to follow focus: no Enter or Space is pressed in between.
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    }
    await expectShownPageHeader(page, 'Timetable Generator');
    // The Month tab is passed over by Tab: it is reached with the arrows.
    await page.keyboard.press('Shift+Tab');
    await expect(tab(page, 'Month')).not.toBeFocused();
    await page.keyboard.press('Tab');
    await expect(tab(page, 'Generator')).toBeFocused();
  });

  test(
    'every tab label reads at 4.5:1 or better at rest, selected, hovered and focused',
    { tag: '@layout' },
    async ({ page }) => {
      await openApp(page);
      const ratios: string[] = [];
      const note = async (state: string) => {
        // A hover or focus background that is still fading in would give a colour between two
        // states, and so a ratio that belongs to neither.
        await waitForAnimationsToFinish(page);
        for (const name of ['Week', 'Month', 'Generator'] as const) {
          const ratio = await tabLabelContrast(page, name);
          ratios.push(`${state}, ${name}: ${ratio.toFixed(2)}`);
        }
      };
      await note('Week selected');
      await tab(page, 'Month').hover();
      await note('Month hovered');
      // Focus is set on Week by script and then moved by a real key press, so that Month gets the
      // focus style meant for keyboard users.
      await tab(page, 'Week').focus();
      await page.keyboard.press('ArrowRight');
      await expect(tab(page, 'Month')).toBeFocused();
      // The pointer still rests on Month from the earlier hover; moving it away leaves focus as
      // the one state being measured.
      await page.mouse.move(0, 0);
      await note('Month focused');
      await tab(page, 'Month').hover();
      await note('Month focused and hovered');
      await tab(page, 'Generator').hover();
      await note('Generator hovered');
      // Reads the ratio back from the text after ": ", so a state's name must not contain that
      // sequence. The complete list is passed as the assertion's message, which shows the other
      // figures beside a failing one.
      const faint = ratios.filter((line) => Number(line.split(': ')[1]) < 4.5);
      expect(faint, ratios.join('\n')).toEqual([]);
    },
  );

  test('axe finds nothing serious on the tabs frame', { tag: '@layout' }, async ({ page }) => {
    await openApp(page);
    await expect(generatorBadge(page)).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // Each tab label at rest, selected, hovered and focused by keyboard.
    await tab(page, 'Month').hover();
    await expectNoSeriousA11yViolations(page, { include: 'ion-tab-bar' });
    await tab(page, 'Week').focus();
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, 'Month')).toBeFocused();
    // Puts three states into one scan: Month selected and focused, Generator hovered, Week at
    // rest.
    await tab(page, 'Generator').hover();
    await expectNoSeriousA11yViolations(page, { include: 'ion-tab-bar' });
  });
});

test("every icon comes from the app itself: no icon file is asked for but the week grid's masks and the tab bar's", async ({
  page,
}) => {
  const asked: string[] = [];
  // Listening starts before the app is opened, so that icons requested during start-up are counted
  // too.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.svg') && path !== '/favicon.svg') asked.push(path.replace(/^.*\//, ''));
  });
  await openApp(page);
  for (const name of ['Month', 'Generator', 'Week'] as const) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  }
  await page.getByRole('button', { name: 'Add an event' }).click();
  await expect(page.getByRole('dialog', { name: 'Event editor' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save event' })).toBeVisible();
  // Every icon on screen has drawn its picture.
  const icons = page.locator('ion-icon:visible');
  // all() does not wait and may return an empty list, which would let the loop pass without
  // checking a single icon. Waiting for a first visible icon prevents that.
  await expect(icons.first()).toBeVisible();
  for (const icon of await icons.all()) await expect(icon.locator('svg')).toHaveCount(1);
  const masks = ['alert', 'book', 'clipboard', 'flask', 'location', 'information-circle', 'hand-left'];
  const tabBar = ['grid', 'calendar', 'bulb'];
  // The two lists are what may be requested, not what must be. Filtering down to the other names
  // makes a failure print the unexpected files themselves.
  expect(asked.filter((name) => ![...masks, ...tabBar].includes(name.replace(/\.svg$/, '')))).toEqual([]);
});
