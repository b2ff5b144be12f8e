/*
 * Covers the parts around the pages: the route table and its preloading, tab requests, opening
 * pages as modals or popovers, and the keyboard layout fix. The opener runs against fake Ionic
 * controllers whose overlays resolve their dismissal when a test says so, which lets the tests
 * place a second tap before, during or after a page's closing. The route table is checked against
 * literal lists, so a change to a page's name, segment, order or preloading has to be made here as
 * well.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { eventually } from '../testing/eventually';
import { routes } from './app.routes';
import { TABS } from './navigation/tabs';
import { installKeyboardLayoutFix } from './platform/keyboard-fix';
import { PageNav } from './navigation/page-nav';
import { PageOpener } from './navigation/page-opener';
import { PAGE_ROUTES, PageName } from './navigation/page-routes';
import { LowPriorityPreloading } from './navigation/low-priority-preloading';

describe('page routes', () => {
  it('lists the pages opened by name in their order, with segments and preloading', () => {
    // Compared as one ordered list, so an added, dropped or moved page fails as surely as a
    // changed segment.
    expect(PAGE_ROUTES.map((page) => [page.name, page.segment, page.preload])).toEqual([
      ['ClashingEventSelectionPage', 'clashing-event-selection', 'off'],
      ['CustomEventsPage', 'custom-events', 'off'],
      ['ModuleEditorPage', 'module-editor', 'off'],
      ['TimetableGeneratorMenuPage', 'timetable-generator-menu', 'low'],
      ['UserEventCreatorPage', 'user-event-creator', 'low'],
      ['SelectedModulesPage', 'selected-modules', 'low'],
      ['TimetableCalendarPage', 'timetable-calendar', 'low'],
      ['SavedTimetablePage', 'saved-timetable', 'off'],
      ['TimetableGeneratorPage', 'timetable-generator', 'off'],
      ['CalendarExportPage', 'calendar-export', 'low'],
      ['WeekMenuPage', 'week-menu', 'low'],
      ['ShareTimetablePage', 'share', 'off'],
      ['FriendPreviewPage', 'shared', 'off'],
      ['FriendsPage', 'friends', 'off'],
      ['RestoreBackupPage', 'restore-backup', 'off'],
      ['OtherGroupsPage', 'other-groups', 'low'],
    ]);
  });

  // Makes one test per page, so a broken import is reported under that page's name.
  it.each(PAGE_ROUTES.map((page) => [page.name, page]))(
    'loads %s as the component of that name',
    async (name, page) => {
      // Runs the real dynamic import, which the compiler alone does not prove to match the name in
      // the table.
      const component = await page.load();
      // toContain instead of toBe accepts a class name that has something added around it.
      expect(component.name).toContain(name);
    },
  );

  it('routes each tab of the tab list under its segment, the Week tab first', () => {
    // Without a "tabs" route the list is empty, and the next expectation fails with a readable
    // difference instead of a TypeError.
    const children = routes.find((route) => route.path === 'tabs')?.children ?? [];
    expect(children.map((route) => route.path)).toEqual(['week', 'timetable-calendar', 'selected-modules', '']);
    expect(TABS.map((tab) => [tab.name, tab.title, tab.icon])).toEqual([
      ['TimetableWeekPage', 'Week', 'grid'],
      ['TimetableCalendarPage', 'Month', 'calendar'],
      ['SelectedModulesPage', 'Generator', 'bulb'],
    ]);
  });

  it('sends any other address to the Week tab', () => {
    // The wildcard catches unknown addresses and the empty path catches a start without one; both
    // must name the same tab.
    expect(routes.find((route) => route.path === '**')?.redirectTo).toBe('tabs/week');
    expect(routes.find((route) => route.path === '')?.redirectTo).toBe('tabs/week');
  });

  it('preloads only the "low" routes', async () => {
    const strategy = new LowPriorityPreloading();
    const load = vi.fn(() => of('loaded'));
    const low: Route = { path: 'a', data: { preload: 'low' } };
    const off: Route = { path: 'b', data: { preload: 'off' } };
    expect(await firstValueFrom(strategy.preload(low, load))).toBe('loaded');
    // firstValueFrom rejects when a stream ends empty, so a skipped route has to emit null, not
    // merely complete.
    expect(await firstValueFrom(strategy.preload(off, load))).toBeNull();
    // One call for two routes: the "off" route never reached its loader.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('PageNav', () => {
  it('passes tab requests to every registered callback in order', () => {
    const nav = new PageNav();
    const seen: string[] = [];
    nav.onChange((name) => seen.push(`a:${name}`));
    nav.onChange((name) => seen.push(`b:${name}`));
    nav.setPage('TimetableWeekPage');
    expect(seen).toEqual(['a:TimetableWeekPage', 'b:TimetableWeekPage']);
  });

  it('hands back a remover for every registration', () => {
    const nav = new PageNav();
    const seen: string[] = [];
    // Only this remover is kept: calling it must drop callback a and leave b registered.
    const removeA = nav.onChange((name) => seen.push(`a:${name}`));
    nav.onChange((name) => seen.push(`b:${name}`));
    removeA();
    nav.setPage('SelectedModulesPage');
    expect(seen).toEqual(['b:SelectedModulesPage']);
  });
});

describe('PageOpener', () => {
  function overlay(data: unknown) {
    return {
      present: vi.fn(async () => undefined),
      onWillDismiss: vi.fn(async () => ({ data })),
      onDidDismiss: vi.fn(async () => ({ data })),
    };
  }

  function setUp() {
    // The two results differ, so the value open() returns tells which controller was used.
    const modal = overlay('modal result');
    const popover = overlay('popover result');
    const modals = { create: vi.fn(async () => modal) };
    const popovers = { create: vi.fn(async () => popover) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: PopoverController, useValue: popovers },
      ],
    });
    return { opener: TestBed.inject(PageOpener), modals, popovers };
  }

  it('opens a page by name with its parameters and hands back its result', async () => {
    const { opener, modals } = setUp();
    const callback = vi.fn();
    // No presentation is given, which must lead to a modal.
    const result = await opener.open('UserEventCreatorPage', { date: new Date(2027, 2, 12), callback });
    expect(result).toBe('modal result');
    // Checks only the options that matter here: the parameters reach the component unchanged, and
    // the dialog gets a label for screen readers.
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({
        componentProps: { date: new Date(2027, 2, 12), callback },
        htmlAttributes: { 'aria-label': 'Event editor' },
      }),
    );
  });

  it('opens full-screen modals and popovers anchored at the tap', async () => {
    const { opener, modals, popovers } = setUp();
    await opener.open('TimetableGeneratorPage', { modules: [], period: 'S1' }, { presentation: 'fullscreen' });
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ cssClass: 'fullscreen-modal' }));
    // The very same event object has to reach the popover controller, which uses it to place the
    // popover.
    const tap = new Event('click');
    const context = { sortingMethods: [], sortingMethod: () => 0, sortBy: async () => undefined };
    expect(await opener.open('TimetableGeneratorMenuPage', { context }, { presentation: 'popover', event: tap })).toBe(
      'popover result',
    );
    expect(popovers.create).toHaveBeenCalledWith(expect.objectContaining({ event: tap }));
  });

  it('opens one page for two quick calls, and the page again once it has closed', async () => {
    const { opener, modals } = setUp();
    // Assigned inside the Promise constructor below, which runs at once; the "!" tells the
    // compiler so.
    let close!: (result: { data: unknown }) => void;
    const modal = {
      present: vi.fn(async () => undefined),
      onWillDismiss: vi.fn(),
      onDidDismiss: vi.fn(async () => ({ data: undefined as unknown })),
    };
    // Only the first opening waits for close(). This mock has no default result, so each later
    // opening needs its own value queued before it.
    modal.onWillDismiss.mockReturnValueOnce(new Promise((resolve) => (close = resolve)));
    modals.create.mockResolvedValue(modal);
    const params = { date: new Date(2027, 2, 12), callback: () => undefined };

    // Not awaited: the promise stays pending until close() is called, which keeps the first page
    // open through the next steps.
    const first = opener.open('UserEventCreatorPage', params);
    // The second tap arrives while the first page is still loading its component.
    expect(await opener.open('UserEventCreatorPage', params)).toBeUndefined();
    // Waits until the first page is really shown, so the next tap tests the open state and not the
    // loading state again.
    await eventually(() => expect(modal.present).toHaveBeenCalledTimes(1));
    // ... and while it is open.
    expect(await opener.open('UserEventCreatorPage', params)).toBeUndefined();
    // Another page is not held up by it.
    modal.onWillDismiss.mockResolvedValueOnce({ data: 'export closed' });
    // Held back per page name, not for the opener as a whole: a different page opens while the
    // editor is still up.
    expect(await opener.open('CalendarExportPage', {})).toBe('export closed');
    close({ data: 'first closed' });
    expect(await first).toBe('first closed');
    // Two creations for four calls: the editor and the export page. Both refused taps stopped
    // before making a modal.
    expect(modals.create).toHaveBeenCalledTimes(2);

    // With the first page closed, the same name must open again, so its hold has to be released on
    // closing.
    modal.onWillDismiss.mockResolvedValueOnce({ data: 'opened again' });
    expect(await opener.open('UserEventCreatorPage', params)).toBe('opened again');
  });

  it('hands back the result only once the page has gone, not while it still slides out', async () => {
    const { opener, modals } = setUp();
    // Called by the test to end the leave animation; until then the first onDidDismiss stays
    // pending.
    let gone!: () => void;
    const modal = overlay('closed');
    modal.onDidDismiss.mockReturnValueOnce(new Promise((resolve) => (gone = () => resolve({ data: 'closed' }))));
    modals.create.mockResolvedValue(modal);
    // A marker that only the resolved open() overwrites, so a result handed back too early shows
    // up.
    let result: unknown = 'still open';
    const opened = opener.open('CalendarExportPage', {}).then((data) => (result = data));
    // The opener must have asked for onWillDismiss before its recorded promise can be read from
    // the mock.
    await eventually(() => expect(modal.onWillDismiss).toHaveBeenCalled());
    // Its leave has begun: an opener that closed itself now would close while this page is still on top.
    await modal.onWillDismiss.mock.results[0].value;
    expect(result).toBe('still open');
    // A tap meanwhile opens it again: the page is leaving. Its step in the history is taken back first (a
    // step back of the browser's own), and until then a tap opens nothing, so the tap is tried until it
    // opens: still before the page has gone.
    modal.onDidDismiss.mockResolvedValueOnce({ data: 'again' });
    // Both dismissal mocks are queued with "again", so the reopened page gives that value
    // whichever of the two the opener reads its data from.
    modal.onWillDismiss.mockResolvedValueOnce({ data: 'again' });
    // A refused tap resolves to undefined, which fails the expectation inside and makes eventually
    // try again. The first tap that opens the page gets "again" and ends the loop.
    const again = await eventually(async () => {
      const data = await opener.open('CalendarExportPage', {});
      expect(data).toBe('again');
      return data;
    });
    expect(again).toBe('again');
    // Released only after the second opening has finished, which proves that reopening does not
    // wait for the first page to be gone.
    gone();
    await opened;
    expect(result).toBe('closed');
  });

  it('opens a page again after an opening that failed', async () => {
    const { opener, modals } = setUp();
    // Fails once and then falls back to the working fake, so the second call can succeed only if
    // the failed one left no hold on the page.
    modals.create.mockRejectedValueOnce(new Error('The page could not be made'));
    await expect(opener.open('CalendarExportPage', {})).rejects.toThrow('The page could not be made');
    expect(await opener.open('CalendarExportPage', {})).toBe('modal result');
  });

  it('readies a page ahead of its opening without showing anything, and opens it as usual after', async () => {
    const { opener, modals, popovers } = setUp();
    // Loads the page's code only. Neither controller may be asked for an overlay, and the later
    // open() must still return its normal result.
    await opener.preload('TimetableGeneratorPage');
    expect(modals.create).not.toHaveBeenCalled();
    expect(popovers.create).not.toHaveBeenCalled();
    expect(await opener.open('TimetableGeneratorPage', { modules: [], period: 'S1' })).toBe('modal result');
  });

  it('refuses a page name that is not in the route table', async () => {
    const { opener } = setUp();
    // The compiler refuses unknown names; the run-time check guards names that arrive as data.
    await expect(opener.open('NoSuchPage' as PageName, {})).rejects.toThrow('There is no page named "NoSuchPage"');
    await expect(opener.preload('NoSuchPage' as PageName)).rejects.toThrow('There is no page named "NoSuchPage"');
  });
});

describe('keyboard layout fix', () => {
  // Real timers come back even when an expectation fails before the end of a test; fake ones would
  // stall the polling in other tests.
  afterEach(() => vi.useRealTimers());

  // Fields that take typed text get the nudge, while buttons do not. The submit row shows that the
  // tag alone does not decide: it is an input element too.
  it.each([
    ['a text input', () => document.createElement('input'), true],
    ['a multi-line field', () => document.createElement('textarea'), true],
    ['a submit button', () => Object.assign(document.createElement('input'), { type: 'submit' }) as HTMLElement, false],
    ['a button', () => document.createElement('button'), false],
  ])('after %s loses focus, nudges the body height: %s', (_, make, nudged) => {
    // Faked before the field loses focus, so that the timer which takes the nudge back is under
    // the test's control.
    vi.useFakeTimers();
    const remove = installKeyboardLayoutFix(document);
    const field = make();
    document.body.appendChild(field);
    // Cleared so that an untouched height reads as an empty string and a value left by an earlier
    // row cannot pass for a nudge.
    document.body.style.height = '';
    // Has to bubble, because it is dispatched on the field while the fix was installed on the
    // document.
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    // The height first goes slightly over, to 100.1%, and 50 ms later to 100%; for a button it
    // stays empty at both checks.
    expect(document.body.style.height).toBe(nudged ? '100.1%' : '');
    vi.advanceTimersByTime(50);
    expect(document.body.style.height).toBe(nudged ? '100%' : '');
    // Takes the listener off the shared document, otherwise the next row would run with two fixes
    // installed.
    remove();
    field.remove();
  });
});
