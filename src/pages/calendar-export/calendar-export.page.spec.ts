/*
 * Drives the export sheet through its rendered elements, with real models over a fresh IndexedDB
 * and fakes for sharing, notifications, the modal and toasts. The open helper builds that setup,
 * fills the timetable and the selected modules, and returns once the Export button is drawn. The
 * tests then act on the elements and wait for the outcome, because the handlers finish
 * asynchronously. They cover a failed load, a finished export, and choices that the phone refuses
 * or the device cannot store.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedInstances } from '../../app/app.providers';
import { CALENDAR_SHARE, NOTIFICATIONS_AVAILABLE } from '../../app/platform/calendar-export.providers';
import { APP_SETTINGS } from '../../app/platform/on-demand-models';
import { ReminderChange, TEST_REMINDERS } from '../../app/platform/test-reminder-scheduler';
import { STORE_FAILURE_MESSAGE } from '../../app/overlays/saves';
import { Database } from '../../storage/database';
import { pick, shownValue } from '../../testing/ion-events';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { EventFrequency, EventType, UserTimetableEvent, weeklyDate } from '../../models/vocabulary/records';
import { useFreshIndexedDb } from '../../storage/testing/fresh-store';
import { CalendarExportPage } from './calendar-export.page';
import { eventually } from '../../testing/eventually';
import { openWithFailedLoad } from '../../testing/loaded-models';
import { fakeOverlays } from '../../testing/overlays';

/**
 * A weekly class on day index 0 from hour 8 to 10: weeklyDate puts both times on the 1st of the
 * month, which stands for Monday. It is the timetable's one entry unless a test passes its own.
 */
const lecture: UserTimetableEvent = {
  id: 'northbank/CHE107/1/E/L1',
  title: 'CHE107',
  description: 'Group 1',
  venue: 'Lab 3',
  start: weeklyDate(new Date(2027, 1, 1), 0, 8),
  end: weeklyDate(new Date(2027, 1, 1), 0, 10),
  type: EventType.LECTURE,
  frequency: EventFrequency.WEEKLY,
  colour: null,
  isEdited: false,
};

/**
 * Opens the page with one lecture whose module is selected, unless told otherwise. The native
 * option stands for running inside the app, where notifications exist.
 */
async function open(options: { native: boolean; entries?: UserTimetableEvent[]; selected?: string[] }) {
  useFreshIndexedDb();
  const share = vi.fn(async () => 'downloaded' as const);
  const modals = { dismiss: vi.fn(async () => true) };
  const toasts = { create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({}) })) };
  // Turning reminders on is refused by default, so a test that needs them on must override enable
  // first. None of these fakes writes to the settings, which therefore keep their earlier values
  // whatever a fake answers.
  const reminders = {
    enable: vi.fn(async (): Promise<ReminderChange> => 'refused'),
    disable: vi.fn(async (): Promise<ReminderChange> => 'done'),
    setLead: vi.fn(async (): Promise<ReminderChange> => 'done'),
  };
  // The fakes come after sharedInstances because the last provider for a token wins in Angular.
  TestBed.configureTestingModule({
    providers: [
      ...sharedInstances,
      { provide: CALENDAR_SHARE, useValue: share },
      { provide: NOTIFICATIONS_AVAILABLE, useValue: options.native },
      { provide: TEST_REMINDERS, useValue: reminders },
      { provide: ModalController, useValue: modals },
      { provide: ToastController, useValue: toasts },
    ],
  });
  const userEvents = TestBed.inject(UserTimetableEventsModel);
  await userEvents.ready();
  // An empty list passed by a test stays empty, since ?? falls back to the lecture only for null
  // or undefined.
  userEvents.setData(options.entries ?? [lecture]);
  const modules = TestBed.inject(UserModulesModel);
  await modules.ready();
  modules.setData(
    (options.selected ?? ['CHE107']).map((name) => ({ name, campus: 'northbank', groups: {}, period: 'S1' })),
  );
  const fixture = TestBed.createComponent(CalendarExportPage);
  const element = fixture.nativeElement as HTMLElement;
  // The sheet shows its choices once the four lists it reads have loaded.
  await eventually(() => expect(exportButton(element)).toBeDefined());
  return { fixture, element, share, modals, reminders, toasts };
}

/**
 * The result is undefined while no such button is drawn, although the assertion at the end hides
 * that from the type. Both the wait in open and the failed-load test rely on it.
 */
const exportButton = (element: HTMLElement) =>
  [...element.querySelectorAll('ion-button')].find((button) => button.textContent?.trim() === 'Export')!;

describe('CalendarExportPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('hands a list that cannot be read to the app\u2019s error handler, says so, and offers no export', async () => {
    const fixture = await openWithFailedLoad(CalendarExportPage, APP_SETTINGS, [
      { provide: CALENDAR_SHARE, useValue: vi.fn() },
      { provide: NOTIFICATIONS_AVAILABLE, useValue: false },
      { provide: TEST_REMINDERS, useValue: {} },
      ...fakeOverlays().providers,
    ]);
    const element = fixture.nativeElement as HTMLElement;
    expect(exportButton(element)).toBeUndefined();
    await eventually(() =>
      expect(element.querySelector('[role="alert"]')?.textContent).toContain(
        'Your timetable could not be read on this device.',
      ),
    );
    expect(element.querySelector('ion-spinner')).toBeNull();
  });

  it('writes the file and hands it on under the academic year\u2019s name, then closes', async () => {
    const { element, share, modals } = await open({ native: false });
    exportButton(element).click();
    // The page closes after the share has answered, so once dismiss was called the share's
    // arguments are there to read.
    await eventually(() => expect(modals.dismiss).toHaveBeenCalled());
    // The cast is needed because the fake is declared without parameters, which types its recorded
    // calls as empty.
    const [text, fileName] = share.mock.calls[0] as unknown as [string, string];
    expect(fileName).toBe('zarn-timetable-2027.ics');
    expect(text).toContain('SUMMARY:CHE107 Lecture');
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('offers the phone reminders only inside the app (in the app: %s)', async (native, switches) => {
    const { element } = await open({ native });
    expect(element.querySelectorAll('ion-toggle').length).toBe(switches);
    if (native) expect(element.querySelector('ion-toggle')?.textContent).toContain('Remind me of tests and exams');
  });

  it('turns the switch back off and says why when the phone refuses notifications', async () => {
    const { element, reminders } = await open({ native: true });
    const toggle = element.querySelector('ion-toggle')!;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await eventually(() =>
      expect(element.querySelector('[role="alert"]')?.textContent).toContain('Allow them in the phone settings'),
    );
    // The lead passed is the one the page took from the settings. The stored switch stays false
    // because the refusal changed nothing there.
    expect(reminders.enable).toHaveBeenCalledWith('1d');
    expect(TestBed.inject(APP_SETTINGS).settings.testReminders).toBe(false);
  });

  it('says when the alarm chosen cannot be stored, and shows the one that is', async () => {
    const { element, toasts } = await open({ native: false });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Failing writes begin only after the page has opened, so the setup's own storing is not
    // affected.
    vi.spyOn(TestBed.inject(Database), 'setRaw').mockRejectedValue(new Error('quota'));
    pick(element, 'Reminder for tests and exams', '1h');
    await eventually(() =>
      expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: STORE_FAILURE_MESSAGE })),
    );
    // The page changes the setting to 1h before it tries to store it, so finding 1d proves that
    // the setting itself was put back, and the select with it.
    await eventually(() => {
      expect(TestBed.inject(APP_SETTINGS).settings.exportAlarm).toBe('1d');
      expect(shownValue(element, 'ion-select', 'Reminder for tests and exams')).toBe('1d');
    });
  });

  it('shows the reminder time that is kept when the new one was not stored', async () => {
    // not stored
    const { fixture, element, reminders } = await open({ native: true });
    // A store takes longer than a redraw: the select has shown the choice before it is put back.
    reminders.setLead.mockImplementationOnce(async () => {
      await fixture.whenStable();
      return 'not stored';
    });
    const toggle = element.querySelector('ion-toggle')!;
    // One successful answer is needed to turn reminders on, as the Notify me select is awaited
    // after that.
    reminders.enable.mockResolvedValueOnce('done');
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await eventually(() => expect(element.querySelector('ion-select[label="Notify me"]')).not.toBeNull());
    pick(element, 'Notify me', '2d');
    // The page calls setLead before its first await, so the call can be checked without waiting.
    expect(reminders.setLead).toHaveBeenCalledWith('2d');
    // Any answer but "done" makes the page read the lead from the settings again, which still hold
    // 1d.
    await eventually(() => expect(shownValue(element, 'ion-select', 'Notify me')).toBe('1d'));
  });

  // Two openings in one test: first a class whose module is not selected, then a timetable with no
  // entries, where all counts are 0.
  it('names the modules no longer selected and disables the export when nothing is left to export', async () => {
    const withOld = await open({ native: false, selected: [] });
    expect(withOld.element.querySelector('[role="note"]')?.textContent).toContain('CHE107 is no longer selected');
    // Angular does not let a test module be configured again once something was injected from it,
    // so it is reset before the second opening.
    TestBed.resetTestingModule();
    const empty = await open({ native: false, entries: [] });
    expect(empty.element.querySelector('[role="status"]')?.textContent).toContain('There is nothing to export');
    expect(exportButton(empty.element).getAttribute('disabled')).not.toBeNull();
  });
});
