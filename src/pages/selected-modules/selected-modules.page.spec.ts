/*
 * Drives SelectedModulesPage through its rendered DOM and checks what the student would read, what
 * ends up in the models and which pages are asked for. A test calls setUp for real models over a
 * fresh database, with the university's data put in by hand and the page opener replaced by spies.
 * It then types or clicks through the small DOM helpers and waits with eventually, watchCalls or
 * workDone, because the page reacts through background work and change notices. Checks that
 * something did not happen need that wait first, or they could pass merely by reading too early.
 * The prototype spies are shared by the whole run and are undone after each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PageNav } from '../../app/navigation/page-nav';
import { PageOpener } from '../../app/navigation/page-opener';
import { GeneratorPreferencesModel } from '../../models/student/generator-preferences.model';
import { SavedTimetablesModel } from '../../models/student/saved-timetables.model';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { TestsModel } from '../../models/university/tests.model';
import { TimetableEventsModel } from '../../models/university/timetable-events.model';
import { ZarnApi } from '../../models/university/zarn-api';
import { EventType, ModuleTest, TimetableEvent, UserModule } from '../../models/vocabulary/records';
import { timetablePeriod } from '../../models/testing/records.fixture';
import { Database } from '../../storage/database';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { loadedAndSettled } from '../../storage/testing/loaded-and-settled';
import { SelectedModulesPage } from './selected-modules.page';
import { showPage } from '../../testing/ion-events';
import { BackgroundWork } from '../../app/overlays/background-work';
import { eventually, watchBackgroundWork, watchCalls } from '../../testing/eventually';
import { GENERATOR_PREFERENCES, SAVED_TIMETABLES, TESTS, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';

/**
 * The given fields are spread last, so they win over the module and the blank venue as well as
 * over the fixture's own defaults.
 */
function period(module: string, fields: Partial<TimetableEvent> = {}): TimetableEvent {
  return timetablePeriod({ module, venue: '', ...fields });
}

/**
 * Start and end are written without a zone offset, so Date reads them as local time. The campus is
 * fixed to northbank, so a module selected in a clash test has to be on that campus too.
 */
function sitting(id: string, module: string, start: string, end: string): ModuleTest {
  return {
    id,
    campus: 'northbank',
    module,
    start: new Date(start),
    end: new Date(end),
    venue: '',
    isUserCreated: false,
  };
}

/**
 * The first and third rows differ only in class type, so the search shows them as one Northbank
 * module, while the Westvale row gives ABC132 a second result. Searching "ABC1" therefore finds
 * three rows from the four periods that match. ABC15 and XYZ100 supply a quarter and a semester
 * for the generate buttons.
 */
const UNIVERSITY = [
  period('ABC132'),
  period('ABC132', { campus: 'westvale', period: 'Y' }),
  period('ABC132', { type: EventType.TUTORIAL }),
  period('ABC15', { period: 'Q1' }),
  period('XYZ100', { period: 'S2' }),
];

/**
 * Builds the page with its models already filled and returns once its starting work is over. An
 * empty university list stands for the time before a first download: the page then finds no
 * university records and reports the timetable as missing.
 */
async function setUp(selected: UserModule[] = [], tests: ModuleTest[] = [], university = UNIVERSITY) {
  const database = freshDatabase();
  const userModules = new UserModulesModel(database);
  const userEvents = new UserTimetableEventsModel(database);
  const timetableEvents = new TimetableEventsModel(database, {} as ZarnApi, userEvents, userModules);
  const testsModel = new TestsModel(database, {} as ZarnApi, userModules, userEvents);
  for (const [model, data] of [
    [timetableEvents, university],
    [testsModel, tests],
  ] as const) {
    // The page calls ready() as it is built and update() from its button. Both models hold an
    // empty object as their API, so these stubs keep them from loading or downloading, and setData
    // below supplies the records instead.
    vi.spyOn(model, 'ready').mockResolvedValue();
    vi.spyOn(model, 'update').mockResolvedValue();
    // Looping over the pairs loses the link between each model and its own record type, so the
    // compiler would accept neither list for both; the cast gets past that.
    model.setData(data as never[]);
  }
  // Stored before the page exists, once the first load's own save is done, so that no save after the
  // first load can rebuild the page mid-test.
  await loadedAndSettled(userModules);
  userModules.data.push(...selected);
  await userModules.save();
  const preferences = new GeneratorPreferencesModel(database);
  const saved = new SavedTimetablesModel(database);
  // By default open resolves to undefined, which generateTimetable treats as a picker closed
  // without adopting anything. A test that needs an adoption queues true instead.
  const pages = { open: vi.fn(async (): Promise<unknown> => undefined), preload: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      PageNav,
      { provide: GENERATOR_PREFERENCES, useValue: preferences },
      { provide: SAVED_TIMETABLES, useValue: saved },
      { provide: TIMETABLE_EVENTS, useValue: timetableEvents },
      { provide: TESTS, useValue: testsModel },
      { provide: UserModulesModel, useValue: userModules },
      { provide: PageOpener, useValue: pages },
      { provide: Database, useValue: database },
      { provide: AlertController, useValue: {} },
    ],
  });
  // The watch has to be in place before the component is created, because the constructor already
  // hands work to BackgroundWork.
  const workDone = watchBackgroundWork(TestBed.inject(BackgroundWork));
  const fixture = TestBed.createComponent(SelectedModulesPage);
  const pageNav = TestBed.inject(PageNav);
  // The page rebuilds on change notices only while it is the active tab, so it is made active
  // here. Tests of the hidden state replace this value.
  pageNav.activeTabComponent = fixture.componentInstance;
  // The page readies the two lists of the generator's own; their first loads end with saves and notices.
  await Promise.all([loadedAndSettled(preferences), loadedAndSettled(saved)]);
  await workDone(fixture);
  return {
    fixture,
    page: fixture.componentInstance,
    database,
    userModules,
    timetableEvents,
    testsModel,
    pages,
    pageNav,
    workDone,
  };
}

const element = (fixture: ComponentFixture<unknown>): HTMLElement => fixture.nativeElement as HTMLElement;
/** The words of a node as a reader sees them: its text pieces, one blank apart. */
function words(node: Node): string {
  // Plain textContent would keep the template's own spacing or run neighbouring elements together.
  // Collecting trimmed text nodes turns a name and a campus in separate elements into "ABC132
  // Northbank", and pieces that hold only blanks are dropped.
  const pieces: string[] = [];
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) pieces.push(walker.currentNode.textContent!.trim());
  return pieces.filter(Boolean).join(' ');
}

const texts = (fixture: ComponentFixture<unknown>, selector: string): string[] =>
  [...element(fixture).querySelectorAll(selector)].map(words);

/**
 * Imitates entering text in the search box: focus first, then the event ion-input sends, with the
 * whole new value in its detail. The text replaces what was there, it is not appended. The focus
 * event bubbles so that a listener on a surrounding element hears it too.
 */
async function type(fixture: ComponentFixture<unknown>, text: string): Promise<void> {
  const box = element(fixture).querySelector('ion-input')!;
  box.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  await fixture.whenStable();
}

describe('SelectedModulesPage', () => {
  // The virtual list draws only the rows that fit its height, which jsdom does not lay out.
  beforeEach(() => {
    // These getters sit on the shared prototype, so every element reports this size, including
    // rows drawn later.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(280);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  });
  // Also undoes spies that a single test puts on a prototype, such as the one on
  // Database.prototype.onUnavailable, which would otherwise reach the tests after it.
  afterEach(() => vi.restoreAllMocks());

  it('writes the normalised text back into the box and lists the modules found on every campus', async () => {
    const { fixture } = await setUp();
    await type(fixture, 'abc 132');
    expect((element(fixture).querySelector('ion-input') as HTMLIonInputElement).value).toBe('ABC132');
    expect(texts(fixture, 'button.result')).toEqual(['ABC132 Northbank', 'ABC132 Westvale']);

    // Blanks alone normalise to no search at all, so the panel closes instead of reporting that
    // nothing was found.
    await type(fixture, '   ');
    expect(element(fixture).querySelector('.panel.open')).toBeNull();
  });

  it('adds a tapped module at the front, saved, and marks its row as already selected', async () => {
    const { fixture, page, userModules, workDone } = await setUp([
      { name: 'XYZ100', campus: 'northbank', groups: {}, period: 'S2' },
    ]);
    await type(fixture, 'abc');
    // The watch starts before the click, so that the call the click causes is among those waited
    // for below.
    const selected = watchCalls(page, 'selectModule');
    const northbank = [...element(fixture).querySelectorAll('button.result')].find((row) =>
      row.textContent.includes('Northbank'),
    ) as HTMLButtonElement;
    northbank.click();
    await eventually(() => expect(texts(fixture, 'selected-module ion-card-title')).toEqual(['ABC132', 'XYZ100']));
    // Northbank's ABC132 has two class types, hence two group keys, both starting at -1. The
    // Westvale period is a year one and must leak into neither the groups nor the period.
    expect(userModules.data[0]).toEqual({
      name: 'ABC132',
      campus: 'northbank',
      groups: { '0': -1, '1': -1 },
      period: 'S1',
    });
    expect((element(fixture).querySelector('ion-input') as HTMLIonInputElement).value).toBe('');

    // The tap's save is over, and its notice has rebuilt the search list with the module marked.
    await selected();
    await workDone(fixture);
    await type(fixture, 'ABC1');
    const rows = [...element(fixture).querySelectorAll('button.result')] as HTMLButtonElement[];
    // The mark goes by name and campus together: the Northbank row is disabled, while the same
    // module at Westvale can still be added.
    expect(rows.map((row) => [words(row), row.disabled])).toEqual([
      ['ABC132 Northbank (already selected)', true],
      ['ABC132 Westvale', false],
      ['ABC15 Northbank', false],
    ]);
  });

  it('offers a way out when nothing is found', async () => {
    const { fixture, pages } = await setUp();
    await type(fixture, 'zzz');
    expect(texts(fixture, '.no-results p')).toEqual(['No results found']);
    (element(fixture).querySelector('.no-results ion-button') as HTMLElement).click();
    expect(pages.open).toHaveBeenCalledWith('CustomEventsPage', {});
  });

  it('shows the help text and no buttons while nothing is selected', async () => {
    const { fixture } = await setUp();
    expect(texts(fixture, '.help')).toEqual(["You haven't selected any modules yet"]);
    expect(texts(fixture, '.generate')).toEqual([]);
  });

  // A year module and a first-quarter module together give three buttons: the first semester is
  // split into its quarters because one module fills only the first of them, and the second stays
  // whole. The quarter module goes only to the Q1 generation; the year module goes to both that
  // are started here.
  it('offers a generate button per period and hands each generation its modules', async () => {
    const year: UserModule = { name: 'ABC132', campus: 'westvale', groups: {}, period: 'Y' };
    const quarter: UserModule = { name: 'ABC15', campus: 'northbank', groups: {}, period: 'Q1' };
    const { fixture, page, pages, pageNav } = await setUp([quarter, year]);
    expect(texts(fixture, '.generate')).toEqual([
      'Generate for Quarter 1',
      'Generate for Quarter 2',
      'Generate for Semester 2',
    ]);
    const tabRequests: string[] = [];
    pageNav.onChange((tab) => tabRequests.push(tab));
    // The first picker reports an adopted timetable and the second closes without one, so just the
    // first may ask for the week tab.
    pages.open.mockResolvedValueOnce(true).mockResolvedValueOnce(undefined);
    const generated = watchCalls(page, 'generateTimetable');
    const [q1, q2] = [...element(fixture).querySelectorAll('.generate')] as HTMLElement[];
    q1.click();
    // generateTimetable clears pickerOpen before it asks for the tab, so once the request is seen
    // the second button's tap is no longer ignored.
    await eventually(() => expect(tabRequests).toEqual(['TimetableWeekPage']));
    q2.click();
    await generated();
    expect(pages.open.mock.calls).toEqual([
      [
        'TimetableGeneratorPage',
        { modules: [quarter, year], period: 'Q1' },
        { presentation: 'fullscreen', label: 'Timetable Picker' },
      ],
      [
        'TimetableGeneratorPage',
        { modules: [year], period: 'Q2' },
        { presentation: 'fullscreen', label: 'Timetable Picker' },
      ],
    ]);
    // Still a single request after both generations have finished: the undefined result changed no
    // tab.
    expect(tabRequests).toEqual(['TimetableWeekPage']);
  });

  it("readies the picker's code once the tab is drawn, with nothing opened", async () => {
    const { pages } = await setUp([{ name: 'ABC132', campus: 'northbank', groups: {}, period: 'S1' }]);
    // The preload waits for the first render and then for an idle moment, so it may come after
    // setUp has returned.
    await eventually(() => expect(pages.preload).toHaveBeenCalledWith('TimetableGeneratorPage'));
    expect(pages.open).not.toHaveBeenCalled();
  });

  it('shows overlapping tests in buckets, coloured, with their times', async () => {
    const modules: UserModule[] = ['AAA100', 'BBB100', 'CCC100'].map((name) => ({
      name,
      campus: 'northbank',
      groups: {},
      period: 'S1',
    }));
    // The sittings run 10:00 to 12:00, 11:00 to 13:00 and 12:00 to 14:00. CCC100 starts at the
    // very minute AAA100 ends and is still expected in the first bucket. The second bucket starts
    // from BBB100, and CCC100 gets none of its own because no later test is left to join it.
    const { fixture } = await setUp(modules, [
      sitting('t1', 'AAA100', '2027-03-02T10:00', '2027-03-02T12:00'),
      sitting('t2', 'BBB100', '2027-03-02T11:00', '2027-03-02T13:00'),
      sitting('t3', 'CCC100', '2027-03-02T12:00', '2027-03-02T14:00'),
    ]);
    expect(texts(fixture, 'h2')).toContain('Clashing Tests');
    const buckets = [...element(fixture).querySelectorAll('.bucket')];
    expect(buckets.map((bucket) => [...bucket.querySelectorAll('ion-card-title')].map((t) => t.textContent))).toEqual([
      ['AAA100', 'BBB100', 'CCC100'],
      ['BBB100', 'CCC100'],
    ]);
    expect(texts(fixture, '.bucket ion-card-subtitle')[0]).toBe('Tue 02 Mar 10:00 to Tue 02 Mar 12:00');
    const colours = buckets.map((bucket) => (bucket.querySelector('.test') as HTMLElement).style.borderLeftColor);
    // The colour comes from the bucket's index, so neighbouring buckets can be told apart.
    expect(colours[0]).not.toBe(colours[1]);
  });

  it('lists the updates newest first, with their times and state', async () => {
    const { fixture, timetableEvents, testsModel } = await setUp();
    const events = timetableEvents.addToUpdateLog('Update events');
    events.complete();
    // Overwrites the completion time that complete() set, so the line reads 2.4s however fast the
    // test runs.
    events.dateCompleted = new Date(events.dateStarted.getTime() + 2400);
    testsModel.addToUpdateLog('Update tests').fail();
    await eventually(() =>
      expect(texts(fixture, '.update-list li')).toEqual(['Update tests (0.0s) Failed', 'Update events (2.4s) Success']),
    );
    expect([...element(fixture).querySelectorAll('.update-list li')].map((li) => li.className)).toEqual([
      'failed',
      'success',
    ]);
    expect(texts(fixture, '.update-button')).toEqual(['Update']);

    testsModel.addToUpdateLog('Update exams');
    timetableEvents.addToUpdateLog('Update events');
    timetableEvents.pushChanges();
    await eventually(() => expect(texts(fixture, '.update-button')).toEqual(['Updating']));
    // Both running updates come before the finished ones. They are sorted before comparing because
    // they start almost together, and their order between themselves is not what is tested.
    expect(texts(fixture, '.update-list li').slice(0, 2).sort()).toEqual([
      'Update events Updating',
      'Update exams Updating',
    ]);
  });

  it('asks both models for a forced refresh', async () => {
    const { fixture, timetableEvents, testsModel } = await setUp();
    (element(fixture).querySelector('.update-button') as HTMLElement).click();
    expect(testsModel.update).toHaveBeenCalledWith(true);
    expect(timetableEvents.update).toHaveBeenCalledWith(true);
  });

  it('rebuilds on notices while on screen, and only when shown again while another tab is', async () => {
    const { fixture, page, pageNav, testsModel, userModules, workDone } = await setUp([
      { name: 'AAA100', campus: 'northbank', groups: {}, period: 'S1' },
      { name: 'BBB100', campus: 'northbank', groups: {}, period: 'S1' },
    ]);
    // Any object other than the page stands for another tab being active.
    pageNav.activeTabComponent = {};
    testsModel.setData([
      sitting('t1', 'AAA100', '2027-03-02T10:00', '2027-03-02T12:00'),
      sitting('t2', 'BBB100', '2027-03-02T11:00', '2027-03-02T13:00'),
    ]);
    // setData only replaces the records; this sends the notice, which the hidden page must not act
    // on yet. The wait after it makes the count of zero meaningful.
    testsModel.pushChanges();
    await workDone(fixture);
    expect(element(fixture).querySelectorAll('.bucket')).toHaveLength(0);

    pageNav.activeTabComponent = page;
    showPage(element(fixture));
    await eventually(() => expect(element(fixture).querySelectorAll('.bucket')).toHaveLength(1));

    // The selection follows the same rule, its cards with it.
    pageNav.activeTabComponent = {};
    // Removes BBB100, leaving AAA100 with nothing to clash with. The old bucket stays drawn until
    // the page is shown again, and then both the bucket and the card go.
    userModules.data.splice(1, 1);
    await userModules.save();
    await workDone(fixture);
    expect(element(fixture).querySelectorAll('.bucket')).toHaveLength(1);
    showPage(element(fixture));
    await eventually(() => {
      expect(element(fixture).querySelectorAll('.bucket')).toHaveLength(0);
      expect(texts(fixture, 'selected-module ion-card-title')).toEqual(['AAA100']);
    });
  });

  describe('a double tap', () => {
    it('on a search result adds the module once', async () => {
      const { fixture, page, userModules, workDone } = await setUp();
      await type(fixture, 'XYZ');
      const selected = watchCalls(page, 'selectModule');
      const row = element(fixture).querySelector('button.result') as HTMLButtonElement;
      row.click();
      // Both calls get past their start, as selectModule waits for the models before it adds. The
      // second is stopped by add(), which refuses a module already selected, so it returns without
      // saving.
      row.click();
      await eventually(() => expect(texts(fixture, 'selected-module ion-card-title')).toEqual(['XYZ100']));
      // Both taps' work, and the rebuilds after the save, are over before what did not happen is read.
      await selected();
      await workDone(fixture);
      expect(userModules.data.map((module) => module.name)).toEqual(['XYZ100']);
      expect(texts(fixture, 'selected-module ion-card-title')).toEqual(['XYZ100']);
    });

    it('on a generate button opens one picker, and the buttons wait until it has closed', async () => {
      const { fixture, pages } = await setUp([{ name: 'ABC15', campus: 'northbank', groups: {}, period: 'Q1' }]);
      let close!: (adopted: unknown) => void;
      // Keeps the picker open until the test calls close. Only the first open is replaced; the
      // later one falls back to the default, which resolves at once.
      pages.open.mockImplementationOnce(() => new Promise((resolve) => (close = resolve)));
      const button = () => element(fixture).querySelector('.generate') as HTMLIonButtonElement;
      button().click();
      // pickerOpen is set before generateTimetable first waits, so this second click returns early
      // even though the button has not been redrawn as disabled yet.
      button().click();
      await fixture.whenStable();
      expect(pages.open).toHaveBeenCalledTimes(1);
      expect(button().disabled).toBe(true);
      // Closing without an adoption must free the buttons too: the flag is cleared in a finally
      // block, whatever the picker returned.
      close(undefined);
      await eventually(() => expect(button().disabled).toBe(false));
      button().click();
      expect(pages.open).toHaveBeenCalledTimes(2);
    });
  });

  describe('what the student is told about the data', () => {
    it('writes the rows a successful update skipped on its line', async () => {
      const { fixture, timetableEvents } = await setUp();
      // The argument is the number of skipped rows; the update still counts as a success and the
      // number is added to its line.
      timetableEvents.addToUpdateLog('Update events').complete(2);
      timetableEvents.pushChanges();
      await eventually(() =>
        expect(texts(fixture, '.update-list li')).toEqual(['Update events (0.0s) Success, 2 rows skipped']),
      );
      expect(texts(fixture, '.update-list li .reason')).toEqual(['Success, 2 rows skipped']);
    });

    it('writes under a failed update why it failed', async () => {
      const { fixture, timetableEvents } = await setUp();
      timetableEvents
        .addToUpdateLog('Update events')
        .fail('The timetable could not be read: the server sent something else');
      timetableEvents.pushChanges();
      await eventually(() =>
        expect(texts(fixture, '.update-list li .reason')).toEqual([
          'The timetable could not be read: the server sent something else',
        ]),
      );
    });

    it('says the first download is running, then that it failed, and never "No results found" without a timetable', async () => {
      // With no university records, the state of the log entry alone decides the wording: in
      // progress means downloading, failed means not downloaded. The search panel follows the same
      // two states, so a search cannot blame the student's text for a missing timetable.
      const { fixture, timetableEvents } = await setUp([], [], []);
      const entry = timetableEvents.addToUpdateLog('Update events');
      await eventually(() => expect(texts(fixture, '.downloading')).toEqual(['Downloading the timetable...']));
      await type(fixture, 'ABC');
      expect(texts(fixture, '.no-results p')).toEqual(['Downloading the timetable...']);

      entry.fail('The timetable could not be downloaded: check your connection');
      await eventually(() => {
        expect(texts(fixture, '.downloading')).toEqual([]);
        expect(texts(fixture, '.updates .notice')).toEqual([
          "The university's timetable has not been downloaded yet. Check your connection and tap Update.",
        ]);
      });
      expect(texts(fixture, '.no-results p')).toEqual(["The university's timetable has not been downloaded yet."]);
    });

    // Goes through three states of the same two buttons: downloading, failed, and downloaded.
    // While the timetable is missing, the reason for waiting follows the label and no other reason
    // is worked out. Once it is there, a blocked period shows its own reason in place of the
    // label.
    it('keeps the generate buttons disabled, saying why, until the first download has brought the timetable', async () => {
      const selected: UserModule[] = [
        { name: 'ABC15', campus: 'northbank', groups: {}, period: 'Q1' },
        { name: 'XYZ100', campus: 'northbank', groups: {}, period: 'S2' },
      ];
      const { fixture, timetableEvents, pages } = await setUp(selected, [], []);
      const buttons = () => [...element(fixture).querySelectorAll('.generate')] as HTMLIonButtonElement[];
      const entry = timetableEvents.addToUpdateLog('Update events');
      await eventually(() =>
        expect(texts(fixture, '.generate')).toEqual([
          'Generate for Quarter 1 Downloading the timetable...',
          'Generate for Semester 2 Downloading the timetable...',
        ]),
      );
      expect(buttons().map((button) => button.disabled)).toEqual([true, true]);

      entry.fail('The timetable could not be downloaded: check your connection');
      await eventually(() =>
        expect(texts(fixture, '.generate')).toEqual([
          "Generate for Quarter 1 The university's timetable has not been downloaded yet.",
          "Generate for Semester 2 The university's timetable has not been downloaded yet.",
        ]),
      );
      // A tap on a disabled button must do nothing; the last check of the test confirms that no
      // picker was opened.
      buttons()[0].click();
      expect(buttons().map((button) => button.disabled)).toEqual([true, true]);

      // The download brings ABC15 but leaves out XYZ100, so Quarter 1 becomes available while
      // Semester 2 stays blocked for having no classes.
      timetableEvents.setData(UNIVERSITY.filter((period) => period.module !== 'XYZ100'));
      timetableEvents.addToUpdateLog('Update events').complete();
      timetableEvents.pushChanges();
      await eventually(() => {
        expect(texts(fixture, '.generate')).toEqual([
          'Generate for Quarter 1',
          "Can't generate for Semester 2: XYZ100 has no classes in Semester 2",
        ]);
      });
      expect(buttons().map((button) => button.disabled)).toEqual([false, true]);
      expect(pages.open).not.toHaveBeenCalledWith('TimetableGeneratorPage', expect.anything(), expect.anything());
    });

    // The counterpart of the missing timetable: the university's records are there, so an empty
    // result really is a miss.
    it('keeps "No results found" for a real miss, with nothing said about downloads', async () => {
      const { fixture } = await setUp();
      await type(fixture, 'ZZZ');
      expect(texts(fixture, '.no-results p')).toEqual(['No results found']);
      expect(texts(fixture, '.updates .notice, .downloading')).toEqual([]);
    });

    it('says in the update area that changes are not kept while the store is refused', async () => {
      const { fixture } = await setUp();
      expect(texts(fixture, '.updates .notice')).toEqual([]);
      // The test module cannot be configured again once it has been used, so it is reset before
      // the second setUp.
      TestBed.resetTestingModule();
      // Placed on the prototype because the second setUp makes its own database. The listener is
      // told of the failure as soon as it registers, and the returned function stands in for the
      // unsubscribe call.
      vi.spyOn(Database.prototype, 'onUnavailable').mockImplementation((listener) => {
        listener(new Error('refused'));
        return () => undefined;
      });
      const refused = await setUp();
      expect(texts(refused.fixture, '.updates .notice')).toEqual([
        'Your changes cannot be saved on this device and will be lost when the app closes.',
      ]);
    });
  });
});
