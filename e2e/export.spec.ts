import { readFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';
import ICAL from 'ical.js';

import { expectNoSeriousA11yViolations } from './support/a11y';
import { openAppAt, saveScreenshot, openWeekMenu } from './support/app';
import { LECTURE, StoredEntry, TEST, WEEKLY } from './support/records';
import { expect, test } from './support/test';

// A zone whose clocks change during the academic year, so the file's times must carry it.
test.use({ timezoneId: 'Europe/Berlin' });

const NOW = new Date(2027, 2, 1, 9);

/** A local date-time of the browser's zone (which is not the test runner's), as the app reads it back. */
const local = (date: string, hour: number, minutes = 0) =>
  `${date}T${String(hour).padStart(2, '0')}:${String(minutes).padStart(2, '0')}:00`;

/** A weekly entry as the app stores it: the weekday in the day of the month (1 = Monday). */
function weekly(id: string, title: string, day: number, start: number): StoredEntry {
  return {
    id,
    title,
    description: 'Group 1',
    venue: 'Chemistry Lab 3',
    start: local(`2019-07-0${day + 1}`, start),
    end: local(`2019-07-0${day + 1}`, start + 2),
    type: LECTURE,
    frequency: WEEKLY,
    colour: null,
    isEdited: false,
  };
}

const TIMETABLE: StoredEntry[] = [
  weekly('northbank/CHE107/1/E/L1', 'CHE107', 0, 8),
  weekly('northbank/CHE107/1/E/L2', 'CHE107', 4, 10),
  {
    ...weekly('northbank:CHE107 ST1', 'CHE107', 0, 0),
    description: '',
    venue: 'Hall 2',
    start: local('2027-03-10', 17, 30),
    end: local('2027-03-10', 19),
    type: TEST,
    frequency: 0,
  },
];

/**
 * Opens the sheet from the Week tab's header menu. The dialog's role and name sit in the modal's shadow root
 * and the page in its light DOM, so the name is checked on the dialog and the controls found in the page.
 */
async function openSheet(page: Page): Promise<Locator> {
  await (await openWeekMenu(page)).getByRole('button', { name: 'Export to calendar' }).click();
  await expect(page.getByRole('dialog', { name: 'Export to calendar' })).toBeVisible();
  return page.locator('app-calendar-export-page');
}

async function openWeek(page: Page, baseURL: string, entries: StoredEntry[]): Promise<void> {
  await openAppAt(page, baseURL, NOW, {
    'user-timetable-events': { lastUpdated: NOW.getTime(), data: entries },
    'user-modules': {
      lastUpdated: NOW.getTime(),
      data: [{ name: 'CHE107', campus: 'northbank', groups: {}, period: 'S1' }],
    },
  });
}

/** The start dates (yyyy-mm-dd, local) of every occurrence of the events whose summary is `summary`. */
function occurrenceDays(text: string, summary: string): string[] {
  const root = new ICAL.Component(ICAL.parse(text));
  for (const zone of root.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  const days: string[] = [];
  for (const component of root.getAllSubcomponents('vevent')) {
    const event = new ICAL.Event(component);
    if (event.summary !== summary) continue;
    const iterator = event.iterator();
    for (let next = iterator.next(); next; next = iterator.next()) days.push(next.toString().slice(0, 10));
  }
  return days.sort();
}

test.describe('exporting the timetable to a calendar', () => {
  test('downloads a calendar file of exactly the weeks the app shows, with an alarm before the test @layout', async ({
    page,
    baseURL,
  }, testInfo) => {
    await openWeek(page, baseURL!, TIMETABLE);
    const sheet = await openSheet(page);
    await expect(sheet.getByRole('checkbox', { name: /My classes/ })).toBeChecked();
    await expect(sheet.getByRole('checkbox', { name: /Tests and exams/ })).toBeChecked();
    await expect(sheet.getByRole('checkbox', { name: /My own events/ })).toBeChecked();
    // A browser has no notifications of its own: the switch is not offered.
    await expect(sheet.getByRole('switch')).toHaveCount(0);
    await saveScreenshot(page, testInfo, 'export-sheet');
    await expectNoSeriousA11yViolations(page, { include: 'ion-modal' });

    const downloading = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Export', exact: true }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('zarn-timetable-2027.ics');
    await expect(sheet).toBeHidden();
    const text = readFileSync((await download.path())!, 'utf8');

    expect(text).toContain('DTSTART;TZID=Europe/Berlin:20270208T083000');
    const mondays = occurrenceDays(text, 'CHE107 Lecture').filter(
      (day) => new Date(`${day}T00:00:00Z`).getUTCDay() === 1,
    );
    // First-semester classes begin on 8 February; the autumn recess and the examinations remove the rest.
    expect(mondays[0]).toBe('2027-02-08');
    expect(mondays).not.toContain('2027-03-22'); // Founders' Day
    expect(mondays).not.toContain('2027-03-29'); // the autumn recess
    expect(mondays.at(-1)).toBe('2027-05-24');
    const fridays = occurrenceDays(text, 'CHE107 Lecture').filter(
      (day) => new Date(`${day}T00:00:00Z`).getUTCDay() === 5,
    );
    expect(fridays).not.toContain('2027-03-26'); // Good Friday
    expect(text).toMatch(/SUMMARY:CHE107 Test\r\n(?:.*\r\n)*?BEGIN:VALARM\r\nACTION:DISPLAY\r\nTRIGGER:-P1D/);
  });

  test('says there is nothing to export when the parts chosen hold no entries', async ({ page, baseURL }) => {
    await openWeek(page, baseURL!, TIMETABLE.slice(2));
    const sheet = await openSheet(page);
    await sheet.getByRole('checkbox', { name: /Tests and exams/ }).click();
    await expect(sheet.getByRole('status')).toHaveText('There is nothing to export: the parts chosen hold no entries.');
    await expect(sheet.getByRole('button', { name: 'Export', exact: true })).toBeDisabled();
  });
});
