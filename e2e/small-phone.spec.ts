import type { Locator, Page } from '@playwright/test';

import { expectShownPageHeader, openApp, tab } from './support/app';
import { expect, test } from './support/test';

// A small phone: nothing may cover a control, and no title may be cut short.
test.use({ viewport: { width: 320, height: 568 } });

/** Whether a header's title shows in full (Ionic cuts it with an ellipsis inside its shadow root). */
function titleFits(title: Locator): Promise<boolean> {
  return title.evaluate((element) => {
    const text = element.shadowRoot?.querySelector<HTMLElement>('.toolbar-title') ?? (element as HTMLElement);
    return text.scrollWidth <= text.clientWidth;
  });
}

async function overlaps(first: Locator, second: Locator): Promise<boolean> {
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  if (!a || !b) return false;
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function openWithAcc110(page: Page): Promise<void> {
  await openApp(page);
  await tab(page, 'Generator').click();
  await expectShownPageHeader(page, 'Timetable Generator');
  await page.getByRole('textbox', { name: 'Search for a module' }).fill('ACC110');
  await page.getByRole('button', { name: 'ACC110 Northbank' }).click();
}

test.describe('at 320 x 568', () => {
  test("the module editor's add button leaves the first card's Delete button free", async ({ page }) => {
    await openWithAcc110(page);
    await page.getByRole('button', { name: 'Edit ACC110' }).click();
    const editor = page.locator('app-module-editor-page');
    const add = editor.getByRole('button', { name: 'Add a period' });
    await expect(add).toBeVisible();
    await expect(editor.locator('ion-title')).toHaveText('Editing ACC110');
    expect(await titleFits(editor.locator('ion-title'))).toBe(true);
    // The first card's Delete lies where the add button floats, at the bottom of the screen.
    const firstDelete = editor
      .getByRole('group', { name: 'Period 1', exact: true })
      .getByRole('button', { name: 'Delete' });
    await expect(firstDelete).toBeVisible();
    expect(await overlaps(add, firstDelete)).toBe(false);
  });

  test("the picker's title shows in full beside its four header buttons", async ({ page }) => {
    await openWithAcc110(page);
    await page.getByRole('button', { name: 'Generate for Semester 1' }).click();
    await expect(page.getByText(/^Found \d+ clashless timetables$/)).toBeVisible();
    const picker = page.locator('app-timetable-generator-page');
    const title = picker.locator('ion-title');
    await expect(title).toHaveText('Timetable Picker');
    expect(await titleFits(title)).toBe(true);
    const header = picker.getByRole('banner');
    const buttons = [
      header.getByRole('button', { name: 'Back' }),
      header.getByRole('button', { name: 'Save this timetable' }),
      header.getByRole('button', { name: 'Select this timetable' }),
      header.getByRole('button', { name: 'Sort by' }),
    ];
    for (const button of buttons) await expect(button).toBeInViewport({ ratio: 1 });
    // The title's text, not its box (which Ionic stretches across the bar), must stay clear of the buttons.
    const text = title.locator('.title-text');
    for (const [i, button] of buttons.entries()) {
      expect(await overlaps(text, button)).toBe(false);
      for (const other of buttons.slice(i + 1)) expect(await overlaps(button, other)).toBe(false);
    }
  });
});
