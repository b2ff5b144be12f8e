/*
 * Drives the app in a browser and checks the tabs frame and how the app's documents are stored.
 * The exported object maps each test's name to an async function that takes the page, the base URL
 * and, for screenshots, an output directory. Tests look into the app in two ways: `withTabs` runs
 * code against the live tabs component, and `readRecord` reads the stored record without going
 * through the app's code.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';

const selectedTab = (segment) => `ion-tab-button[tab="${segment}"].tab-selected`;
const GENERATOR_BADGE = 'ion-tab-button[tab="selected-modules"] ion-badge';

async function openApp(page, baseUrl, address = '/') {
  await page.goto(`${baseUrl}${address}`);
  await page.waitForSelector(selectedTab('week'));
}

/** The tabs page instance, through the debugging hooks of the development build. */
function withTabs(page, body, arg) {
  // The function crosses into the page as source text and is rebuilt there, so `body` cannot use
  // variables of this file: whatever it needs must come through `arg`. If it returns a promise,
  // `evaluate` waits for it.
  return page.evaluate(
    ([source, value]) => {
      const tabs = window.ng.getComponent(document.querySelector('app-tabs'));
      return new Function('tabs', 'value', `return (${source})(tabs, value)`)(tabs, value);
    },
    [body.toString(), arg],
  );
}

/** Reads one record of the app's store straight from IndexedDB. */
function readRecord(page, path) {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        // With no version given, this opens the database at whatever version it already has.
        const open = indexedDB.open('zdb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('nodes').objectStore('nodes').get(key);
          request.onsuccess = () => {
            // An open connection would hold up a later version upgrade, so it is closed before the
            // result is handed over. A missing key gives null.
            open.result.close();
            resolve(request.result ?? null);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    path,
  );
}

export const tests = {
  'opens at the Week tab even when the address names a page': async ({ page, baseUrl, outputDir }) => {
    // The address asks for another page, yet `openApp` returns only once the Week tab is selected.
    await openApp(page, baseUrl, '/#/custom-events');
    assert.equal(new URL(page.url()).hash, '#/tabs/week');
    assert.equal(await page.locator('text=Events You Created').count(), 0);
    await page.waitForSelector(GENERATOR_BADGE);
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(outputDir, 'app-shell.png') });
  },

  'the Generator tab asks for a first module with a badge': async ({ page, baseUrl }) => {
    await openApp(page, baseUrl);
    const badge = page.locator(GENERATOR_BADGE);
    await badge.waitFor({ timeout: 5000 });
    assert.equal((await badge.textContent()).trim(), '*');
  },

  'setPage selects the tab of the page it names': async ({ page, baseUrl }) => {
    await openApp(page, baseUrl);
    // The app starts on Week, so with Week last each of the three calls is a real change of tab.
    for (const [name, segment, tag] of [
      ['TimetableCalendarPage', 'timetable-calendar', 'APP-TIMETABLE-CALENDAR-PAGE'],
      ['SelectedModulesPage', 'selected-modules', 'APP-SELECTED-MODULES-PAGE'],
      ['TimetableWeekPage', 'week', 'APP-TIMETABLE-WEEK-PAGE'],
    ]) {
      await withTabs(page, (tabs, value) => tabs.pageNav.setPage(value), name);
      await page.waitForSelector(selectedTab(segment));
      // The selected tab button does not prove which page is active, so the host element of the
      // active component is checked too. `tagName` is upper case for HTML elements, hence the
      // capitals in the list.
      await page.waitForFunction(
        (expected) => {
          const tabs = window.ng.getComponent(document.querySelector('app-tabs'));
          const active = tabs.pageNav.activeTabComponent;
          return active && window.ng.getHostElement(active).tagName === expected;
        },
        tag,
      );
    }
  },

  'a saved document is still there after a reload': async ({ page, baseUrl }) => {
    await openApp(page, baseUrl);
    await page.waitForSelector(GENERATOR_BADGE);
    // The document must be loaded before its list is changed, and the save must finish before the
    // reload, or the new module could be lost.
    await withTabs(page, async (tabs) => {
      await tabs.userModules.ready();
      tabs.userModules.data.unshift({ name: 'KEL101', campus: 'northbank', groups: { 0: -1 }, period: 'S1' });
      await tabs.userModules.save();
    });
    await page.reload();
    await page.waitForSelector(selectedTab('week'));
    const names = await withTabs(page, async (tabs) => {
      await tabs.userModules.ready();
      return tabs.userModules.data.map((module) => module.name);
    });
    assert.deepEqual(names, ['KEL101']);
    await page.waitForTimeout(500);
    // `count()` does not retry, so the pause before it gives a badge time to appear; without it
    // the check could pass too early.
    assert.equal(await page.locator(GENERATOR_BADGE).count(), 0);
    const stored = await readRecord(page, 'user-modules');
    // The record's body is JSON text, so the numeric key 0 written above comes back as the string
    // '0'.
    assert.equal(JSON.parse(stored.local.body).data[0].groups['0'], -1);
  },

  'an unreadable document is kept under a backup name': async ({ page, baseUrl }) => {
    // JSON cut off inside a string, so parsing it throws.
    const broken = '{"data": [{"name": "KEL1';
    // IndexedDB belongs to the origin, so a static file of the same origin lets the test write the
    // record before the app starts.
    await page.goto(`${baseUrl}/favicon.svg`);
    await page.evaluate(
      (body) =>
        new Promise((resolve, reject) => {
          const open = indexedDB.open('zdb', 2);
          open.onupgradeneeded = () => open.result.createObjectStore('nodes', { keyPath: 'path' });
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('nodes', 'readwrite');
            tx.objectStore('nodes').put({ path: 'user-modules', local: { body } });
            // Waits for the transaction and not just the put, so the record is committed before
            // the app is opened.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        }),
      broken,
    );
    await openApp(page, baseUrl);
    await page.waitForSelector(GENERATOR_BADGE);
    const backup = await readRecord(page, 'user-modules.unreadable');
    assert.equal(backup?.local.body, broken);
  },

  'a refused store keeps the app running and warns once': async ({ page, baseUrl, outputDir }) => {
    // Init scripts run before the page's own, so the app's first `open` already throws.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The user denied storage', 'SecurityError');
      };
    });
    const rejections = [];
    page.on('console', (message) => {
      if (message.text().includes('Uncaught (in promise)')) rejections.push(message.text());
    });
    await openApp(page, baseUrl);
    const toast = page.locator('ion-toast');
    await toast.waitFor({ state: 'attached', timeout: 5000 });
    assert.match(await toast.evaluate((el) => el.message), /cannot be saved on this device/);
    await page.waitForSelector(GENERATOR_BADGE);
    await page.screenshot({ path: join(outputDir, 'store-refused.png') });
    // Counted last, after the badge has shown, so that a second warning raised during start-up
    // would be seen.
    assert.equal(await page.locator('ion-toast').count(), 1);
    assert.deepEqual(rejections, []);
  },
};
