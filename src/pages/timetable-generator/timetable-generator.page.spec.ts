/*
 * Drives the generator page through its DOM and its public methods, with real models on a fresh
 * database and with fakes for alerts, toasts, the modal, the page opener and the worker. `setUp`
 * draws the page, enters it and returns once a toast has been asked for, which is the end of the
 * first search. Tests therefore begin with a finished result and read it through the small DOM
 * helpers. The tests run without a worker first; the last group repeats the main cases with a
 * connected one and expects the same timetables.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it, vi } from 'vitest';

import { PageOpener } from '../../app/navigation/page-opener';
import { GENERATION_WORKER } from '../../app/platform/generation-worker';
import { StoragePersistence } from '../../app/platform/storage-persistence';
import { RemoteGeneration } from '../../models/generator/remote-generation';
import { connectedGeneration } from '../../models/testing/remote-generation.fixture';
import { GeneratorPreferencesModel } from '../../models/student/generator-preferences.model';
import { SavedTimetablesModel } from '../../models/student/saved-timetables.model';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import {
  EventFrequency,
  EventType,
  GridEvent,
  ModuleTest,
  TimetableEvent,
  UserModule,
  UserTimetableEvent,
} from '../../models/vocabulary/records';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { FreeTimes, noFreeTimes } from '../../models/generator/free-times';
import { TimetableGeneratorPage } from './timetable-generator.page';
import { FakeAlert, fakeAlerts } from '../../testing/overlays';
import { userEntry } from '../../models/testing/records.fixture';
import { eventually, watchCalls } from '../../testing/eventually';
import { loadedTests, loadedTimetableEvents } from '../../testing/loaded-models';
import { GENERATOR_PREFERENCES, SAVED_TIMETABLES, TESTS, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';

/**
 * `fields` is spread last and so overrides the defaults, while the id takes its type from `fields`
 * beforehand. Lecture group 2 becomes `AAA100/0/2` and tutorial group 1 `AAA100/1/1`, the ids that
 * the tests on adopting and saving look for.
 */
function period(group: string, day: number, start: number, fields: Partial<TimetableEvent> = {}): TimetableEvent {
  return {
    id: `AAA100/${fields.type ?? 0}/${group}`,
    campus: 'northbank',
    module: 'AAA100',
    period: 'S1',
    language: 'E',
    type: EventType.LECTURE,
    group,
    day,
    start,
    end: start + 2,
    venue: `Room ${group}`,
    isUserCreated: false,
    ...fields,
  };
}

const MODULE: UserModule = { name: 'AAA100', campus: 'northbank', groups: { '0': -1, '1': -1 }, period: 'S1' };

/** Lectures in groups 1 and 2, tutorials in groups 1 and 2: group 1's tutorial clashes with lecture 1. */
const PERIODS = [
  period('1', 0, 8),
  period('2', 1, 8),
  period('1', 0, 9, { type: EventType.TUTORIAL }),
  period('2', 2, 14, { type: EventType.TUTORIAL }),
];

/**
 * The order matters: the models are loaded, then the page is created with its inputs, drawn once,
 * and only then entered. Alerts and toasts of the first search have been recorded by the time this
 * returns, so a test that expects a later toast asks for the last call.
 */
async function setUp(
  options: {
    /**
     * Keyed by the alert's header. A function is given the shown alert and can tap it or look at
     * the page at that moment.
     */
    answers?: Record<string, string | ((alert: FakeAlert) => void)>;
    tests?: ModuleTest[];
    /** The page's worker; none by default, as in a test DOM. */
    worker?: () => RemoteGeneration | null;
    /** Given the page's element once it is drawn, before the search starts. */
    beforeSearch?: (page: HTMLElement) => void;
    /**
     * Merged over `noFreeTimes()`, so a test names only the field it is about.
     */
    freeTimes?: Partial<FreeTimes>;
    /** Called as each toast is asked for. */
    onToast?: () => void;
    /** The module periods the list holds, and the modules searched for. */
    periods?: TimetableEvent[];
    modules?: UserModule[];
  } = {},
) {
  const database = freshDatabase();
  const preferences = new GeneratorPreferencesModel(database);
  const saved = new SavedTimetablesModel(database);
  await preferences.ready();
  // Set after the model has loaded and before the page exists, so that the page's first search
  // already runs with them.
  preferences.preferences.freeTimes = { ...noFreeTimes(), ...options.freeTimes };
  const userModules = new UserModulesModel(database);
  const userEvents = new UserTimetableEventsModel(database);
  const timetableEvents = loadedTimetableEvents(database, options.periods ?? PERIODS, { userModules, userEvents });
  const tests = loadedTests(database, options.tests ?? [], { userModules, userEvents });
  await userEvents.ready();
  // The progress alert is left open by default; a test's own answer under the same header replaces
  // that, since it is spread later.
  const { alerts, shown } = fakeAlerts({ 'Generating...': () => undefined, ...options.answers });
  const toasts = {
    create: vi.fn(async () => {
      // Called while the toast is being created, before it is presented, so a test can record the
      // state of the page at that point.
      options.onToast?.();
      return { present: async () => undefined, onDidDismiss: async () => ({}) };
    }),
  };
  const modals = { dismiss: vi.fn(async () => true) };
  // Opening a page answers undefined unless a test sets another answer for the next call.
  const pages = { open: vi.fn(async (): Promise<unknown> => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: GENERATOR_PREFERENCES, useValue: preferences },
      { provide: SAVED_TIMETABLES, useValue: saved },
      { provide: TIMETABLE_EVENTS, useValue: timetableEvents },
      { provide: UserTimetableEventsModel, useValue: userEvents },
      { provide: TESTS, useValue: tests },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: ModalController, useValue: modals },
      { provide: PageOpener, useValue: pages },
      { provide: GENERATION_WORKER, useValue: options.worker ?? (() => null) },
    ],
  });
  const fixture = TestBed.createComponent(TimetableGeneratorPage);
  fixture.componentRef.setInput('modules', options.modules ?? [MODULE]);
  fixture.componentRef.setInput('period', 'S1');
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // The first drawing is done and the search has not begun: the last chance to look at the
  // untouched page or to keep its element for later.
  options.beforeSearch?.(fixture.nativeElement as HTMLElement);
  // No Ionic navigation runs here, so the lifecycle hook that starts the search is called by hand.
  page.ionViewWillEnter();
  // The toast comes after the alert has closed and the first timetable is drawn, so waiting for it
  // waits for the whole search.
  await eventually(() => expect(toasts.create).toHaveBeenCalled());
  await fixture.whenStable();
  return { fixture, page, shown, toasts, modals, pages, userEvents, saved };
}

const root = (fixture: ComponentFixture<unknown>): HTMLElement => fixture.nativeElement as HTMLElement;
/**
 * Undefined when there is no footer, which is how the tests recognise that there is nothing to
 * page through.
 */
const footerText = (fixture: ComponentFixture<unknown>) =>
  root(fixture).querySelector('.position')?.textContent?.trim();
/**
 * Joins the first part of a block's label with its visible text, giving for example 'AAA100
 * Lecture Group 2'. The blocks come in DOM order, so the expected lists depend on that order too.
 */
const blocks = (fixture: ComponentFixture<unknown>) =>
  [...root(fixture).querySelectorAll('button.event')].map(
    (block) => block.getAttribute('aria-label')!.split(',')[0] + ' ' + block.querySelector('.text')!.textContent,
  );

const toolbarColour = (fixture: ComponentFixture<unknown>) =>
  (root(fixture).querySelector('ion-footer ion-toolbar') as HTMLIonToolbarElement).color;

/**
 * Compares the whole trimmed text, so 'Next' cannot match a button that merely contains the word.
 */
function footerButton(fixture: ComponentFixture<unknown>, words: string): HTMLIonButtonElement {
  return [...root(fixture).querySelectorAll('ion-footer ion-button')].find(
    (button) => button.textContent.trim() === words,
  ) as HTMLIonButtonElement;
}

describe('TimetableGeneratorPage', () => {
  it('searches under a progress alert, then shows the first timetable and a toast', async () => {
    const { fixture, shown, toasts } = await setUp();
    const progress = shown[0];
    expect(progress.options).toMatchObject({
      header: 'Generating...',
      message: 'Gathering timetable events',
      backdropDismiss: false,
      buttons: [expect.objectContaining({ text: "That's enough" })],
    });
    // The options hold the message the alert was created with; this one is the last progress text
    // written to it during the search.
    expect(progress.message).toBe('Sorting...');
    expect(toasts.create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Found 3 clashless timetables', duration: 3000 }),
    );
    // Early days: the clash-free ones first, and of them the one whose days end earliest (Tue 10 + Mon 11).
    expect(footerText(fixture)).toBe('1 of 4');
    expect(blocks(fixture)).toEqual(['AAA100 Lecture Group 2', 'AAA100 Tutorial Group 1']);
  });

  it('keeps the picker out of reach from before the progress alert shows until it has closed', async () => {
    const inertWhileShown: boolean[] = [];
    let host: HTMLElement | undefined;
    const { fixture } = await setUp({
      answers: {
        'Generating...': () => inertWhileShown.push(host!.inert),
      },
      beforeSearch: (element) => (host = element),
    });
    // One entry, as one progress alert was shown, and the picker was already inert when it came.
    expect(inertWhileShown).toEqual([true]);
    expect((fixture.nativeElement as HTMLElement).inert).toBe(false);
  });

  it('draws its header bar first, and the header actions and the body a frame later', async () => {
    // Returns plain values and not elements, so the first snapshot does not change when the page
    // draws the rest.
    const drawn = (element: HTMLElement) => ({
      // Ionic moves a button's name onto its inner button once drawn: the icons tell the buttons apart.
      buttons: [...element.querySelectorAll<HTMLIonIconElement>('ion-header ion-button ion-icon')].map(
        (icon) => icon.name,
      ),
      body: element.querySelector('ion-content') !== null,
    });
    let first: ReturnType<typeof drawn> | undefined;
    const { fixture } = await setUp({ beforeSearch: (element) => (first = drawn(element)) });
    // Taken after the first change detection and before the page is entered, so no later frame has
    // added anything yet.
    expect(first).toEqual({ buttons: ['arrow-back'], body: false });
    expect(drawn(root(fixture))).toEqual({
      buttons: ['arrow-back', 'star-outline', 'checkmark', 'funnel'],
      body: true,
    });
    // The body holds the grid, the footer comes after it, both in the page's own order.
    expect(root(fixture).querySelector('ion-content timetable')).not.toBeNull();
    // The sibling selector holds only if the footer comes after the content under the same parent,
    // whichever of them was drawn first.
    expect(root(fixture).querySelector('ion-content ~ ion-footer')).not.toBeNull();
  });

  it('pages through the timetables, the footer red and counting on a clashing one', async () => {
    const { fixture } = await setUp();
    expect(footerButton(fixture, 'Prev').disabled).toBe(true);
    expect(footerButton(fixture, 'Next').disabled).toBe(false);
    // Three steps lead from the first timetable to the fourth. Clashless ones are sorted first, so
    // the last is lecture 1 (8 to 10) with tutorial 1 (9 to 11), the only pair that overlaps.
    for (let i = 0; i < 3; i++) {
      footerButton(fixture, 'Next').click();
      // Each click is drawn before the next, because the button's disabled state depends on the
      // position reached.
      await fixture.whenStable();
    }
    expect(footerText(fixture)).toBe('4 of 4 (1 clash)');
    expect(toolbarColour(fixture)).toBe('danger');
    expect(footerButton(fixture, 'Next').disabled).toBe(true);
    footerButton(fixture, 'Prev').click();
    await fixture.whenStable();
    // One step back is a timetable without clashes, so both the clash count and the red must go
    // again.
    expect(footerText(fixture)).toBe('3 of 4');
    expect(toolbarColour(fixture)).toBe('primary');
  });

  it('brings the toast in only once the first timetable is drawn and the picker can be reached', async () => {
    let host: HTMLElement | undefined;
    const atToast: { blocks: number; inert: boolean }[] = [];
    await setUp({
      beforeSearch: (element) => (host = element),
      // Both values are copied when the toast is asked for; read after `setUp`, they would not
      // show which came first.
      onToast: () => atToast.push({ blocks: host!.querySelectorAll('button.event').length, inert: host!.inert }),
    });
    // Two blocks are one lecture and one tutorial, a complete timetable, and the single entry
    // shows that only one toast was asked for.
    expect(atToast).toEqual([{ blocks: 2, inert: false }]);
  });

  it('shows nothing, and no footer, when stopped before the first timetable', async () => {
    const { fixture, toasts } = await setUp({
      answers: {
        'Generating...': (alert) => alert.tap("That's enough"),
      },
    });
    // The tap arrives before a timetable is found, so the result is empty: no footer and no
    // blocks, yet the toast still reports the count.
    expect(root(fixture).querySelector('ion-footer')).toBeNull();
    expect(blocks(fixture)).toEqual([]);
    expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Found 0 clashless timetables' }));
  });

  it('re-sorts by another method and goes back to the first timetable', async () => {
    const { fixture, page } = await setUp();
    // Moves off the first timetable, as otherwise the return to '1 of 4' would prove nothing.
    footerButton(fixture, 'Next').click();
    await fixture.whenStable();
    // Index 1 is 'Late days'. Both lectures start at 8, so with tutorial 2 at 14 either one gives
    // -22, while lecture 2 with tutorial 1 at 9 gives -17 and sorts after them.
    await page.sortBy(1);
    await fixture.whenStable();
    expect(page.sortingMethod()).toBe(1);
    expect(footerText(fixture)).toBe('1 of 4');
    // Late days: of the two that tie at -(8 + 14), the one found first.
    expect(blocks(fixture)).toEqual(['AAA100 Lecture Group 1', 'AAA100 Tutorial Group 2']);
  });

  it('asks which clashing event was meant, and shows nothing when none was chosen', async () => {
    const { fixture, page, pages, shown } = await setUp();
    // Goes to the fourth timetable, the one with the clash; a click on an event of the others has
    // nothing to choose between.
    for (let i = 0; i < 3; i++) page.next();
    await fixture.whenStable();
    const [lecture] = [...root(fixture).querySelectorAll('button.event')] as HTMLElement[];
    // Null is the answer of a selection page that was closed without a choice.
    pages.open.mockResolvedValueOnce(null);
    // The click handler's promise is out of reach, so the call is watched and awaited below.
    // Without that wait, the check that no alert came could pass before one had the chance to
    // show.
    const shownDetails = watchCalls(page, 'showEventDetails');
    lecture.click();
    await eventually(() => expect(pages.open).toHaveBeenCalled());
    const [name, params] = pages.open.mock.calls[0] as unknown as [string, { events: GridEvent[] }];
    expect(name).toBe('ClashingEventSelectionPage');
    expect(params.events.map((event) => event.description)).toEqual(['Lecture Group 1', 'Tutorial Group 1']);
    await shownDetails();
    // Only the progress alert: a details alert would have been the second.
    expect(shown).toHaveLength(1);
  });

  it('deletes an event from the preview only, and adopts what is shown', async () => {
    const { fixture, page, modals, userEvents, shown } = await setUp({
      answers: { AAA100: 'destructive', 'Really select this timetable?': 'confirm' },
      tests: [
        {
          id: 'Northbank:AAA100 Test 1',
          campus: 'northbank',
          module: 'AAA100',
          start: new Date(2027, 2, 2, 17, 30),
          end: new Date(2027, 2, 2, 19, 0),
          venue: 'Hall',
          isUserCreated: false,
        },
      ],
    });
    // A weekly entry of the student's own, which adopting a timetable must leave in place.
    const custom: UserTimetableEvent = userEntry({
      id: 'mine',
      title: 'Gym',
      start: new Date(2027, 2, 1, 6),
      end: new Date(2027, 2, 1, 7),
      frequency: EventFrequency.WEEKLY,
    });
    // The second entry passes for a lecture of an earlier timetable: same fields, but another type
    // and id. It has to go when the new timetable is adopted, while the custom one stays.
    userEvents.data.push(custom, { ...custom, id: 'AAA100/old', type: EventType.LECTURE });

    // Index 1 is the tutorial in the first timetable, after the lecture.
    (root(fixture).querySelectorAll('button.event')[1] as HTMLElement).click();
    await eventually(() => expect(blocks(fixture)).toEqual(['AAA100 Lecture Group 2']));
    // Alerts are recorded in the order shown: 0 is the search's progress, 1 these details and 2
    // the confirmation further down.
    const details = shown[1].options;
    expect(details).toMatchObject({ header: 'AAA100', subHeader: 'Tutorial Group 1', message: 'Room 1' });
    expect((details['buttons'] as { text: string }[]).map((button) => button.text)).toEqual(['Done', 'Delete']);
    // The deletion touches the shown preview and not the result, so the count and the position
    // stay as they were.
    expect(footerText(fixture)).toBe('1 of 4');

    // Spied on only now, so that the single call expected below belongs to the adoption.
    const ask = vi.spyOn(TestBed.inject(StoragePersistence), 'ask');
    await page.select();
    expect(shown[2].options).toMatchObject({
      header: 'Really select this timetable?',
      message: 'Selecting this timetable will overwrite your current one',
    });
    // Kept entries come first, then the shown classes, then the module's tests. The deleted
    // tutorial and the old lecture are missing; classes are adopted as weekly and the test as a
    // single occasion.
    expect(userEvents.data.map((entry) => [entry.id, entry.type, entry.frequency])).toEqual([
      ['mine', EventType.CUSTOM, EventFrequency.WEEKLY],
      ['AAA100/0/2', EventType.LECTURE, EventFrequency.WEEKLY],
      ['Northbank:AAA100 Test 1', EventType.TEST, EventFrequency.ONCE_OFF],
    ]);
    // Adopted and stored: the browser is asked to keep it.
    expect(ask).toHaveBeenCalledTimes(1);
    // The modal closes with true, in contrast to the failed and the declined adoption, where it is
    // not dismissed at all.
    expect(modals.dismiss).toHaveBeenCalledWith(true);
  });

  it('stays open, says so and keeps the stored timetable when the adoption cannot be stored', async () => {
    const { page, modals, userEvents, toasts } = await setUp({
      answers: { 'Really select this timetable?': 'confirm' },
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the next save fails. It is set after `setUp`, so the first search is not affected.
    vi.spyOn(userEvents, 'save').mockRejectedValueOnce(new Error('The disk is full'));
    const ask = vi.spyOn(TestBed.inject(StoragePersistence), 'ask');
    await page.select();
    expect(ask).not.toHaveBeenCalled();
    // The list was empty before, so empty again means that the adopted entries were taken back out
    // when the save failed.
    expect(userEvents.data).toEqual([]);
    // The last call is compared, since the search's own toast was the first.
    expect(toasts.create).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'Your new timetable could not be stored on this device. Please try again.' }),
    );
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  it("leaves the student's timetable alone when the adoption is declined", async () => {
    const { page, modals, userEvents } = await setUp({ answers: { 'Really select this timetable?': 'cancel' } });
    await page.select();
    expect(userEvents.data).toEqual([]);
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['the module periods are not there (not downloaded yet)', [], [MODULE], 'AAA100 has no classes in Semester 1'],
    [
      'two modules have none in their periods',
      PERIODS,
      [MODULE, { ...MODULE, name: 'ZZZ101' }, { ...MODULE, period: 'Q1' }, { ...MODULE, name: 'YYY202', period: 'Q2' }],
      'ZZZ101, AAA100 and YYY202 have no classes in their teaching periods',
    ],
  ])(
    'offers no empty timetable when %s: it names the modules and adopts nothing',
    async (_, periods, modules, message) => {
      // In the second row only the first module has classes in its period: ZZZ101 has none in S1,
      // AAA100 none in Q1 and YYY202 none in Q2. They are named in the order given, and as their
      // periods differ, the text names no single semester.
      const { fixture, page, shown, toasts, userEvents, modals } = await setUp({ periods, modules });
      expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message }));
      expect(root(fixture).querySelector('ion-footer')).toBeNull();
      // The icon identifies the button, whose name Ionic may have moved to its inner element.
      const check = root(fixture).querySelector('ion-icon[name="checkmark"]')!.closest('ion-button')!;
      expect(check.disabled).toBe(true);
      expect(blocks(fixture)).toEqual([]);
      // Called directly, past the disabled button, to show that the method itself refuses when
      // there is nothing to adopt.
      await page.select();
      // No confirmation follows the progress alert, so the refusal comes before the student is
      // asked.
      expect(shown.map((alert) => alert.options['header'])).toEqual(['Generating...']);
      expect(userEvents.data).toEqual([]);
      expect(modals.dismiss).not.toHaveBeenCalled();
    },
  );

  describe('with free times', () => {
    it('leaves the blocked groups out of the search and hatches the free times on the grid', async () => {
      // Wednesday free: tutorial group 2 goes, so each lecture group has one tutorial left.
      const { fixture, toasts } = await setUp({ freeTimes: { freeDays: [2] } });
      // Without tutorial 2, tutorial 1 pairs with each lecture: two timetables, of which the one
      // with lecture 1 clashes. Hence '1 of 2' here and one clashless in the toast.
      expect(footerText(fixture)).toBe('1 of 2');
      expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Found 1 clashless timetables' }));
      // One free day was set, and it gives one hatched area.
      expect(root(fixture).querySelectorAll('.free-time')).toHaveLength(1);
      footerButton(fixture, 'Next').click();
      await fixture.whenStable();
      // The clashing pair is still offered, after the clashless one: free times remove groups, not
      // clashes.
      expect(blocks(fixture)).toEqual(['AAA100 Lecture Group 1', 'AAA100 Tutorial Group 1']);
    });

    it('searches nothing and says why when a class type has no group left', async () => {
      // Both lecture groups start at 8, before 12, so lectures have no group left. Tutorial 2 at
      // 14 would fit but makes no timetable alone.
      const { fixture, toasts } = await setUp({ freeTimes: { notBefore: 12 } });
      expect(root(fixture).querySelector('ion-footer')).toBeNull();
      expect(toasts.create).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'No timetable fits your free times' }),
      );
    });
  });

  describe('the star', () => {
    // Found by `aria-pressed`, which marks it as a toggle, because its label changes with the
    // saved state.
    const star = (fixture: ComponentFixture<unknown>) =>
      root(fixture).querySelector('ion-header ion-button[aria-pressed]') as HTMLIonButtonElement;

    it('keeps the shown timetable under the next default name, and the same one only once', async () => {
      const { fixture, page, toasts, saved } = await setUp();
      // Called directly and awaited, so that the entry is stored and its toast asked for before
      // the checks.
      await page.saveShown();
      await fixture.whenStable();
      expect(saved.data.map((entry) => [entry.name, entry.period, entry.events.map((event) => event.id)])).toEqual([
        ['Timetable 1', 'S1', ['AAA100/0/2', 'AAA100/1/1']],
      ]);
      expect(toasts.create).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'Saved as Timetable 1' }));
      expect(star(fixture).getAttribute('aria-label')).toBe('Saved as Timetable 1');
      // The shown timetable is already in the list: no second entry is made, and the toast names
      // the one that exists.
      await page.saveShown();
      expect(saved.data).toHaveLength(1);
      expect(toasts.create).toHaveBeenLastCalledWith(
        expect.objectContaining({ message: 'Already saved as Timetable 1' }),
      );
      footerButton(fixture, 'Next').click();
      await fixture.whenStable();
      // The label follows the shown timetable, so moving to one that is not saved resets it.
      expect(star(fixture).getAttribute('aria-label')).toBe('Save this timetable');
      await page.saveShown();
      expect(saved.data.map((entry) => entry.name)).toEqual(['Timetable 1', 'Timetable 2']);
    });

    it('keeps nothing in the list when the store fails, and says so', async () => {
      const { page, toasts, saved } = await setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Rejects each save, so the entry cannot stay; the list must not show a timetable that the
      // database does not hold.
      vi.spyOn(saved, 'save').mockRejectedValue(new Error('transaction error'));
      await page.saveShown();
      expect(saved.data).toEqual([]);
      expect(toasts.create).toHaveBeenLastCalledWith(
        expect.objectContaining({ message: 'The timetable could not be saved on this device.', color: 'danger' }),
      );
    });
  });
});

describe('TimetableGeneratorPage with its worker', () => {
  it('shows, counts and re-sorts as in its own thread, and leaving the page ends the worker', async () => {
    let remote: RemoteGeneration | null = null;
    // The factory also hands the worker to the test, which needs it later to see whether the page
    // has ended it.
    const { fixture, page, shown, toasts } = await setUp({ worker: () => (remote = connectedGeneration().remote) });
    expect(shown[0].message).toBe('Sorting...');
    expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Found 3 clashless timetables' }));
    expect(footerText(fixture)).toBe('1 of 4');
    expect(blocks(fixture)).toEqual(['AAA100 Lecture Group 2', 'AAA100 Tutorial Group 1']);
    footerButton(fixture, 'Next').click();
    await fixture.whenStable();
    // Re-sorted from the second timetable, with the same outcome as on the page's own thread: back
    // to the first, now lecture 1 with tutorial 2.
    await page.sortBy(1);
    await fixture.whenStable();
    expect(footerText(fixture)).toBe('1 of 4');
    expect(blocks(fixture)).toEqual(['AAA100 Lecture Group 1', 'AAA100 Tutorial Group 2']);
    // The worker has to outlive the search, since later re-sorts run in it too.
    expect(remote!.isEnded).toBe(false);
    // Destroying the page destroys the `PickerSearch` it provides, whose `ngOnDestroy` ends the
    // worker.
    fixture.destroy();
    expect(remote!.isEnded).toBe(true);
  });

  // The same two cases as without a worker. They show that the free times reach the worker with
  // the request; an undefined footer means that none is drawn.
  it.each([
    { freeTimes: { freeDays: [2] }, footer: '1 of 2', toast: 'Found 1 clashless timetables' },
    { freeTimes: { notBefore: 12 }, footer: undefined, toast: 'No timetable fits your free times' },
  ])('takes the free times along ($toast)', async ({ freeTimes, footer, toast }) => {
    const { fixture, toasts } = await setUp({ worker: () => connectedGeneration().remote, freeTimes });
    expect(footerText(fixture)).toBe(footer);
    expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: toast }));
  });

  it('stopped before the first timetable, shows nothing and reports 0', async () => {
    const { fixture, toasts } = await setUp({
      worker: () => connectedGeneration().remote,
      answers: { 'Generating...': (alert) => alert.tap("That's enough") },
    });
    expect(root(fixture).querySelector('ion-footer')).toBeNull();
    expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Found 0 clashless timetables' }));
  });

  it('searches in its own thread after all when the worker fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture } = await setUp({
      worker: () => {
        const { remote } = connectedGeneration();
        // Fails before the page receives it, so the whole search is made on this thread and finds
        // all four timetables.
        remote.fail(new Error('The generation worker failed: it did not load'));
        return remote;
      },
    });
    expect(footerText(fixture)).toBe('1 of 4');
    expect(blocks(fixture)).toEqual(['AAA100 Lecture Group 2', 'AAA100 Tutorial Group 1']);
    // The fallback leaves its trace in the console only; the student sees the usual result.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('searching here instead'), expect.any(Error));
    logged.mockRestore();
  });
});
