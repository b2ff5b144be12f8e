/*
 * Tests the card for one selected module by rendering it in a small host and working it through
 * its selects and buttons. The setup gives the card models on a fresh database, while alerts,
 * pages and toasts are fakes that record their calls. The host's module record also goes into the
 * user modules list, so the tests see a choice in the record itself, in the list or in the stored
 * document. Work the card starts without being awaited is met by polling for its result.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it, vi } from 'vitest';

import { PageOpener } from '../../app/navigation/page-opener';
import { GeneratorPreferencesModel } from '../../models/student/generator-preferences.model';
import { SavedTimetablesModel } from '../../models/student/saved-timetables.model';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { EventType, TimetableEvent, UserModule } from '../../models/vocabulary/records';
import { timetablePeriod, userModuleRecord } from '../../models/testing/records.fixture';
import { storedDocument } from '../../models/testing/university.fixture';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { SelectedModuleCard } from './selected-module-card';
import { settle } from '../../testing/settle';
import { eventually } from '../../testing/eventually';
import { loadedTimetableEvents } from '../../testing/loaded-models';
import { GENERATOR_PREFERENCES, SAVED_TIMETABLES, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';

/**
 * Holds the card as a page would. The record is made anew for each host, and the card changes it
 * in place, so a test can read the choices from the object it got here.
 */
@Component({
  imports: [SelectedModuleCard],
  template: `<selected-module [module]="module()" />`,
})
class HostComponent {
  readonly module = signal<UserModule>(userModuleRecord());
}

/**
 * Renders the card over the given events and returns the fakes with it. `alertRole` is the answer
 * the confirmation gets: with 'cancel', remove() returns before it touches the list; 'destructive'
 * lets it go on.
 */
async function setUp(events: TimetableEvent[], alertRole = 'cancel') {
  const database = freshDatabase();
  const userModules = new UserModulesModel(database);
  const timetableEvents = loadedTimetableEvents(database, events, { userModules });
  const alert = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ role: alertRole })) };
  const alerts = { create: vi.fn(async () => alert) };
  const pages = { open: vi.fn(async () => undefined) };
  const toasts = { create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({}) })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: GENERATOR_PREFERENCES, useValue: new GeneratorPreferencesModel(database) },
      { provide: SAVED_TIMETABLES, useValue: new SavedTimetablesModel(database) },
      { provide: TIMETABLE_EVENTS, useValue: timetableEvents },
      { provide: UserModulesModel, useValue: userModules },
      { provide: AlertController, useValue: alerts },
      { provide: PageOpener, useValue: pages },
      { provide: ToastController, useValue: toasts },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  await userModules.ready();
  // The first load's own save comes a little later; a test that makes saves fail must not catch it.
  await eventually(() => expect(userModules.isUpdating).toBe(false));
  // This must be the very object the card holds: remove() looks it up with indexOf, which compares
  // by identity, so a copy would give -1 and stay in the list. Nothing is saved here.
  userModules.data.push(fixture.componentInstance.module());
  await settle(fixture);
  return { fixture, module: fixture.componentInstance.module(), userModules, timetableEvents, alerts, pages, toasts };
}

/**
 * In document order: the teaching period first, then one select per class type of the chosen
 * period. Tests pick them by position.
 */
function selects(fixture: ComponentFixture<unknown>): HTMLElement[] {
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-select')];
}

function labelsOf(select: HTMLElement): string[] {
  return [...select.querySelectorAll('ion-select-option')].map((option) => option.textContent.trim());
}

/** Ionic moves a button's aria-label inside it, so buttons are found by their words. */
function button(fixture: ComponentFixture<unknown>, words: string): HTMLElement {
  const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-button')];
  return buttons.find((candidate) => candidate.textContent.trim() === words)!;
}

/**
 * Sends Ionic's change event straight to the select, with no popover opened. dispatchEvent runs
 * its listeners before it returns, so a test can check the record on the next line.
 */
function choose(select: HTMLElement, value: string): void {
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
}

/**
 * Group 2 stands before group 1, so the ascending options the first test expects can't come from
 * the input order.
 */
const lecturesAndTutorials = [
  timetablePeriod({ group: '2' }),
  timetablePeriod({ group: '1' }),
  ...['1', '2', '3'].map((group) => timetablePeriod({ type: EventType.TUTORIAL, group })),
];

describe('SelectedModuleCard', () => {
  it('shows a new module with one select per type, on "Any group", the options in order', async () => {
    const { fixture, module } = await setUp(lecturesAndTutorials);
    const [teachingPeriodSelect, lecture, tutorial] = selects(fixture);
    expect(selects(fixture).map((s) => s.getAttribute('label') ?? (s as HTMLIonSelectElement).label)).toEqual([
      'Period',
      'Lecture group',
      'Tutorial group',
    ]);
    expect(labelsOf(teachingPeriodSelect)).toEqual(['Semester 1']);
    expect((teachingPeriodSelect as HTMLIonSelectElement).disabled).toBe(true);
    expect(labelsOf(lecture)).toEqual([
      "Don't need",
      'Any group',
      'Any English group',
      'Group 1 (English)',
      'Group 2 (English)',
    ]);
    expect((lecture as HTMLIonSelectElement).value).toBe('-1');
    expect(labelsOf(tutorial)).toHaveLength(6);
    expect(module).toEqual({ name: 'COS132', campus: 'northbank', groups: { '0': -1, '1': -1 }, period: 'S1' });
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-card-title')!.textContent).toContain('COS132');
  });

  it('writes each choice into the very record at once, saves it, and shows the types of the chosen period', async () => {
    // Each period has a class type the other lacks, so a change of period has to swap the group
    // select.
    const { fixture, module, userModules } = await setUp([
      timetablePeriod({ period: 'S1' }),
      timetablePeriod({ period: 'S2', type: EventType.PRACTICAL }),
    ]);
    // The spy still calls the real save, which the check of the stored document at the end depends
    // on.
    const save = vi.spyOn(userModules, 'save');
    const [teachingPeriodSelect, lecture] = selects(fixture);
    expect((teachingPeriodSelect as HTMLIonSelectElement).disabled).toBe(false);
    choose(lecture, 'none');
    expect(module.groups['0']).toBeNull();
    choose(lecture, '1');
    expect(module.groups['0']).toBe('1');
    expect(save).toHaveBeenCalledTimes(2);

    choose(teachingPeriodSelect, 'S2');
    await settle(fixture);
    expect(module.period).toBe('S2');
    expect(
      selects(fixture)
        .slice(1)
        .map((s) => (s as HTMLIonSelectElement).label),
    ).toEqual(['Practical group']);
    await eventually(async () => {
      const stored = await storedDocument('user-modules');
      // The lecture choice '1' stays in the record though S2 shows no lecture select, and the
      // practical, type 2, stands at -1, any group.
      expect(stored?.data).toEqual([
        { name: 'COS132', campus: 'northbank', groups: { '0': '1', '2': -1 }, period: 'S2' },
      ]);
    });
  });

  it('opens the module editor with the module and rebuilds on return', async () => {
    const { fixture, pages, timetableEvents } = await setUp(lecturesAndTutorials);
    // The fake plays the student's work in the editor: a practical joins the list before open()
    // resolves. edit() awaits that and only then works the groups out again.
    pages.open.mockImplementation(async () => {
      timetableEvents.data.push(timetablePeriod({ type: EventType.PRACTICAL, isUserCreated: true }));
    });
    button(fixture, 'Edit').click();
    await settle(fixture);
    expect(pages.open).toHaveBeenCalledWith('ModuleEditorPage', { campus: 'northbank', module: 'COS132' });
    const practical = selects(fixture)[3] as HTMLIonSelectElement;
    expect(practical.label).toBe('Practical group');
    expect(practical.value).toBe('-1');
  });

  // The role decides: 'destructive' takes the record out and leaves 0, 'cancel' returns early and
  // leaves 1. The first column only fills the test's title.
  it.each([
    ['Remove', 'destructive', 0],
    ['Cancel', 'cancel', 1],
  ])('asks before removing; after "%s" (%s) %s module is left', async (_, role, left) => {
    const { fixture, userModules, alerts } = await setUp(lecturesAndTutorials, role);
    button(fixture, 'Remove').click();
    await settle(fixture);
    await eventually(() => expect(alerts.create).toHaveBeenCalled());
    expect(alerts.create).toHaveBeenCalledWith(
      expect.objectContaining({ header: 'Remove module?', subHeader: 'This cannot be undone' }),
    );
    await eventually(() => expect(userModules.data).toHaveLength(left));
  });

  it('keeps the module, and says so, when its removal cannot be stored', async () => {
    const { fixture, userModules, module, toasts } = await setUp(lecturesAndTutorials, 'destructive');
    // The setup pushed the module without saving it, so it is stored here while saving still
    // works.
    await userModules.save();
    // Every store fails from here.
    vi.spyOn(userModules, 'save').mockRejectedValue(new Error('The disk is full'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    button(fixture, 'Remove').click();
    await eventually(() => expect(toasts.create).toHaveBeenCalled());
    expect(toasts.create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Your changes could not be stored on this device. Please try again.' }),
    );
    // remove() takes the record out of the list before it stores, so finding it here means the
    // failed save put it back. toEqual compares contents, so an equal copy would pass too.
    expect(userModules.data).toEqual([module]);
  });
});
