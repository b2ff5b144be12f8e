import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle, informationCircle, refresh, search } from 'ionicons/icons';

import { STORE_REFUSED_MESSAGE } from '../../app/overlays/notices';
import {
  allChangesOf,
  modelSignals,
  rebuildWhenShown,
  updatesOf,
  whileAlive,
} from '../../app/navigation/model-signals';
import { PageNav } from '../../app/navigation/page-nav';
import { BackgroundWork } from '../../app/overlays/background-work';
import { Saves } from '../../app/overlays/saves';
import { PageOpener } from '../../app/navigation/page-opener';
import { DatePattern, formatOnScreen } from '../../app/platform/date-format';
import { InstallAppButton } from '../../components/install-app-button/install-app-button';
import { SelectedModuleCard } from '../../components/selected-module/selected-module-card';
import { FreeTimesCard } from '../../components/free-times-card/free-times-card';
import { SavedTimetablesCard } from '../../components/saved-timetables-card/saved-timetables-card';
import { noFreeTimes } from '../../models/generator/free-times';
import { generateBlockedReason } from '../../models/selection/free-time-fit';
import { noClassesReason } from '../../models/selection/missing-classes';
import { calculateClashingTests, getColour } from '../../models/selection/clashing-tests';
import {
  SearchEntry,
  buildSearchBatch,
  campusLabel,
  newUserModule,
  normaliseSearchText,
  searchModules,
} from '../../models/selection/module-search';
import { getPossiblePeriods, modulesForTeachingPeriod } from '../../models/selection/period-tree';
import { bothUpdating, getUpdates, statusText, timeTakenText, updateTone } from '../../models/selection/update-list';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { PeriodLabel } from '../../models/vocabulary/labels';
import { ModuleTest, toDate } from '../../models/vocabulary/records';
import { Database } from '../../storage/database';
import { ModelUpdate } from '../../storage/model-update';
import { GENERATOR_PREFERENCES, TESTS, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';

/** Rows of the suggestions panel: the virtual list needs one fixed height. */
const RESULT_ROW_PX = 56;
const VISIBLE_RESULT_ROWS = 5;
const SEARCH_MARGIN_PX = 8;
const SCROLL_MS = 200;
const NOT_DOWNLOADED = "The university's timetable has not been downloaded yet.";
const DOWNLOADING = 'Downloading the timetable...';
const UPDATE_ICONS = { updating: 'information-circle', success: 'checkmark-circle', failed: 'alert-circle' } as const;

interface TestBucket {
  colour: string;
  tests: { id: string; module: string; start: string; end: string }[];
}

/** The Generator tab: search and select modules, choose their groups, see clashing tests, start the generator. */
@Component({
  selector: 'app-selected-modules-page',
  templateUrl: 'selected-modules.page.html',
  styleUrl: 'selected-modules.page.scss',
  imports: [
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    IonInput,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    SelectedModuleCard,
    FreeTimesCard,
    SavedTimetablesCard,
    InstallAppButton,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectedModulesPage {
  private readonly pageNav = inject(PageNav);
  private readonly timetableEvents = inject(TIMETABLE_EVENTS);
  private readonly tests = inject(TESTS);
  private readonly userModules = inject(UserModulesModel);
  private readonly pages = inject(PageOpener);
  private readonly saves = inject(Saves);
  private readonly background = inject(BackgroundWork);
  private readonly database = inject(Database);
  private readonly content = viewChild.required(IonContent);
  private readonly searchArea = viewChild.required<ElementRef<HTMLElement>>('searchArea');
  private readonly searchBox = viewChild.required(IonInput);
  private readonly preferences = modelSignals(inject(GENERATOR_PREFERENCES));

  protected readonly searchTerm = signal('');
  protected readonly searchFocused = signal(false);
  protected readonly searchResults = signal<readonly SearchEntry[]>([]);
  protected readonly possiblePeriods = signal<readonly string[]>([]);
  protected readonly clashingTests = signal<readonly ModuleTest[][]>([]);
  protected readonly updates = signal<readonly ModelUpdate[]>([]);
  protected readonly isUpdating = signal(false);
  /** A picker is open (or opening): a second tap of a generate button must not open another. */
  protected readonly pickerOpen = signal(false);
  protected readonly storeRefused = signal(false);
  /** Whether the list of module periods was read, and whether it holds any of the university's. */
  protected readonly timetableRead = signal(false);
  private readonly hasTimetable = signal(false);
  /** The student's selection, which every tab follows at once: the cards, and through it the badge. */
  protected readonly modules = modelSignals(this.userModules).data;

  protected readonly panelOpen = computed(() => this.searchTerm() !== '' && this.searchFocused());
  /** The panel shows as many rows as there are results, up to five; "No results found" sizes it itself. */
  protected readonly panelHeight = computed(() => {
    const rows = Math.min(this.searchResults().length, VISIBLE_RESULT_ROWS);
    return this.panelOpen() && rows > 0 ? rows * RESULT_ROW_PX : null;
  });
  /** Always five rows tall, so the list never needs to measure itself again; the panel clips it. */
  protected readonly viewportHeight = VISIBLE_RESULT_ROWS * RESULT_ROW_PX;
  /** Bumped when the university's periods change, which no signal sees. */
  private readonly eventsRevision = signal(0);
  protected readonly testBuckets = computed(() => this.clashingTests().map(toBucket));
  protected readonly updateLines = computed(() =>
    this.updates().map((update) => {
      const tone = updateTone(update);
      const status = statusText(update);
      // The icon and colour say how it went; only what they cannot say is written out.
      const statusShown = status !== update.getStatusName();
      return { update, tone, icon: UPDATE_ICONS[tone], time: timeTakenText(update), status, statusShown };
    }),
  );
  private readonly downloadingTimetable = computed(() =>
    this.updates().some((update) => update.model === this.timetableEvents && update.isInProgress()),
  );
  /** Before a first download there is nothing to search: the student is told why, not "No results found". */
  protected readonly timetableMissing = computed(() => this.timetableRead() && !this.hasTimetable());
  protected readonly firstDownload = computed(() => this.timetableMissing() && this.downloadingTimetable());
  protected readonly notDownloaded = computed(() => this.timetableMissing() && !this.downloadingTimetable());
  /**
   * A period whose search could find nothing says why instead of searching: while the university's
   * timetable is not there (the first download running or failed), for a module without classes, or
   * under the free times.
   */
  protected readonly generateButtons = computed(() => {
    this.eventsRevision();
    const free = this.preferences.data()[0]?.freeTimes ?? noFreeTimes();
    const modules = this.modules();
    const events = this.timetableEvents.data;
    const waiting = this.firstDownload() ? DOWNLOADING : this.notDownloaded() ? NOT_DOWNLOADED : null;
    return this.possiblePeriods().map((period) => ({
      period,
      label: `Generate for ${PeriodLabel(period)}`,
      waiting,
      blocked:
        waiting === null
          ? (noClassesReason(period, modules, events) ?? generateBlockedReason(period, modules, events, free))
          : null,
    }));
  });
  protected readonly rowHeight = RESULT_ROW_PX;
  protected readonly STORE_REFUSED = STORE_REFUSED_MESSAGE;
  protected readonly NOT_DOWNLOADED = NOT_DOWNLOADED;
  protected readonly DOWNLOADING = DOWNLOADING;
  protected readonly campusLabel = campusLabel;
  protected readonly ALREADY_SELECTED = ' (already selected)';
  protected readonly trackEntry = (_: number, entry: SearchEntry): string => `${entry.campus}:${entry.module}`;

  private searchBatch: SearchEntry[] = [];

  constructor() {
    addIcons({ informationCircle, alertCircle, checkmarkCircle, refresh, search });
    // The update list reads both models' logs, so each rebuild reads them again: a refresh that ended while
    // another tab was shown must not leave the button on "Updating".
    // The first download's own progress decides what the search area says, so its entries are followed too.
    rebuildWhenShown(this, () => this.getUpdates(), updatesOf(this.tests), updatesOf(this.timetableEvents));
    rebuildWhenShown(
      this,
      () => {
        this.getUpdates();
        this.eventsRevision.update((value) => value + 1);
        this.background.run(this.buildSearchBatch());
      },
      allChangesOf(this.timetableEvents),
    );
    rebuildWhenShown(
      this,
      () => {
        this.background.run(this.update());
        this.getUpdates();
      },
      allChangesOf(this.tests),
    );
    // The selection's own notices rebuild whatever tab is shown.
    const destroyRef = inject(DestroyRef);
    whileAlive(
      destroyRef,
      this.userModules.onChange(() => this.background.run(this.rebuildSelection())),
    );
    whileAlive(
      destroyRef,
      this.database.onUnavailable(() => this.storeRefused.set(true)),
    );
    this.background.run(this.userModules.ready());
    this.getUpdates();
    this.background.run(this.update());
    this.background.run(this.buildSearchBatch());
  }

  /** The search list from the university's modules, marked with the student's selection; runs the search again. */
  async buildSearchBatch(): Promise<void> {
    await Promise.all([this.timetableEvents.ready(), this.userModules.ready()]);
    this.searchBatch = buildSearchBatch(this.timetableEvents.data, this.userModules.data);
    this.hasTimetable.set(this.timetableEvents.data.some((period) => !period.isUserCreated));
    this.timetableRead.set(true);
    this.search(this.searchTerm());
  }

  /** Normalises the box's text (and writes it back), then finds the modules whose code contains it. */
  search(text: string): void {
    const term = normaliseSearchText(text);
    this.searchTerm.set(term);
    this.searchResults.set(searchModules(this.searchBatch, term));
  }

  async selectModule(entry: SearchEntry): Promise<void> {
    await this.keepFocusAtSearchBox();
    this.searchTerm.set('');
    this.searchResults.set([]);
    await Promise.all([this.timetableEvents.ready(), this.userModules.ready()]);
    // A second tap of a double tap finds the module selected already.
    if (!this.userModules.add(newUserModule(entry, this.timetableEvents.data))) return;
    // The save's change notice rebuilds the periods, the clashing tests and the search list.
    await this.saves.store(this.userModules, 'The selected modules');
  }

  async createModule(): Promise<void> {
    await this.pages.open('CustomEventsPage', {});
    await this.buildSearchBatch();
  }

  getPossiblePeriods(): void {
    this.possiblePeriods.set(getPossiblePeriods(this.userModules.data.map((module) => module.period)));
  }

  /** Opens the picker for one period; the generate buttons stay disabled until it has closed. */
  async generateTimetable(period: string): Promise<void> {
    if (this.pickerOpen()) return;
    this.pickerOpen.set(true);
    let adopted: unknown;
    try {
      const modules = modulesForTeachingPeriod(this.userModules.data, period);
      adopted = await this.pages.open(
        'TimetableGeneratorPage',
        { modules, period },
        {
          presentation: 'fullscreen',
          label: 'Timetable Picker',
        },
      );
    } finally {
      this.pickerOpen.set(false);
    }
    if (adopted === true) this.pageNav.setPage('TimetableWeekPage');
  }

  calculateClashingTests(): void {
    this.clashingTests.set(calculateClashingTests(this.tests.data, this.userModules.data));
  }

  getUpdates(): void {
    this.isUpdating.set(bothUpdating(this.tests.getInProgressUpdates(), this.timetableEvents.getInProgressUpdates()));
    this.updates.set(getUpdates(this.tests.getUpdateLog(), this.timetableEvents.getUpdateLog()));
  }

  /** A forced refresh of both; a model that is refreshing already ignores it. */
  updateApp(): void {
    this.background.run(this.tests.update(true));
    this.background.run(this.timetableEvents.update(true));
  }

  /** The generate buttons and the clashing tests, once the selection and the tests are there. */
  async update(): Promise<void> {
    await Promise.all([this.tests.ready(), this.userModules.ready()]);
    this.getPossiblePeriods();
    this.calculateClashingTests();
  }

  protected noteFocus(focused: boolean, event?: FocusEvent): void {
    const into = event?.relatedTarget;
    // Moving from the box into the panel (or back) keeps the panel open.
    if (!focused && into instanceof Node && (event?.currentTarget as Node | null)?.contains(into)) return;
    if (focused && !this.searchFocused()) this.background.run(this.bringSearchToTop());
    this.searchFocused.set(focused);
  }

  /**
   * A result chosen by keyboard holds the focus, and the results are about to go: without a place to go,
   * the focus would fall to the page's start, so it goes back to the box the student was typing in.
   */
  private async keepFocusAtSearchBox(): Promise<void> {
    const area = this.searchArea().nativeElement;
    const focused = area.ownerDocument.activeElement;
    if (focused?.closest('.panel') && area.contains(focused)) await this.searchBox().setFocus();
  }

  /** The suggestions drop down under the box: lower on the page they would be hidden by the keyboard. */
  private async bringSearchToTop(): Promise<void> {
    const scroller = await this.content().getScrollElement();
    const offset = this.searchArea().nativeElement.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    await this.content().scrollToPoint(0, scroller.scrollTop + offset - SEARCH_MARGIN_PX, SCROLL_MS);
  }

  private async rebuildSelection(): Promise<void> {
    await this.update();
    await this.buildSearchBatch();
  }
}

function toBucket(tests: ModuleTest[], index: number): TestBucket {
  const format = (date: ModuleTest['start']): string => formatOnScreen(toDate(date), DatePattern.SITTING);
  return {
    colour: getColour(index),
    tests: tests.map((test) => ({
      id: test.id,
      module: test.module,
      start: format(test.start),
      end: format(test.end),
    })),
  };
}
