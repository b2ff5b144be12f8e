import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { whenIdle } from '../../app/navigation/low-priority-preloading';
import { modelSignals, provideTabPage } from '../../app/navigation/model-signals';
import { PageNav } from '../../app/navigation/page-nav';
import { BackgroundWork } from '../../app/overlays/background-work';
import { Saves } from '../../app/overlays/saves';
import { PageOpener } from '../../app/navigation/page-opener';
import { DatePattern, formatOnScreen } from '../../app/platform/date-format';
import { InstallAppButton } from '../../components/install-app-button/install-app-button';
import { DOWNLOADING, ModuleSearchPanel } from '../../components/module-search-panel/module-search-panel';
import { SelectedModuleCard } from '../../components/selected-module/selected-module-card';
import { FreeTimesCard } from '../../components/free-times-card/free-times-card';
import { SavedTimetablesCard } from '../../components/saved-timetables-card/saved-timetables-card';
import { NOT_DOWNLOADED, UpdateList } from '../../components/update-list/update-list';
import { noFreeTimes } from '../../models/generator/free-times';
import { generateBlockedReason } from '../../models/selection/free-time-fit';
import { noClassesReason } from '../../models/selection/missing-classes';
import { calculateClashingTests, getColour } from '../../models/selection/clashing-tests';
import { SearchEntry, buildSearchBatch, newUserModule } from '../../models/selection/module-search';
import { getPossiblePeriods, modulesForTeachingPeriod } from '../../models/selection/period-tree';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { PeriodLabel } from '../../models/vocabulary/labels';
import { ModuleTest, holdsUniversityRecords, toDate } from '../../models/vocabulary/records';
import { GENERATOR_PREFERENCES, TESTS, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';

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
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    UpdateList,
    ModuleSearchPanel,
    SelectedModuleCard,
    FreeTimesCard,
    SavedTimetablesCard,
    InstallAppButton,
  ],
  host: { class: 'ion-page' },
  providers: [provideTabPage(SelectedModulesPage)],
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
  private readonly preferences = modelSignals(inject(GENERATOR_PREFERENCES));
  private readonly events = modelSignals(this.timetableEvents);
  private readonly testList = modelSignals(this.tests).data;
  protected readonly search = viewChild.required(ModuleSearchPanel);

  /** The student's selection: the cards, the generate buttons and the search's marks follow it. */
  protected readonly modules = modelSignals(this.userModules).data;
  /** A picker is open (or opening): a second tap of a generate button must not open another. */
  protected readonly pickerOpen = signal(false);
  /** Whether the list of module periods was read, and whether it holds any of the university's. */
  protected readonly timetableRead = signal(false);
  private readonly hasTimetable = computed(() => holdsUniversityRecords(this.events.data()));

  /** The university's modules marked with the student's selection, which the search goes through. */
  protected readonly searchEntries = computed(() => buildSearchBatch(this.events.data(), this.modules()));
  protected readonly possiblePeriods = computed(() => getPossiblePeriods(this.modules().map((m) => m.period)));
  protected readonly testBuckets = computed(() =>
    calculateClashingTests(this.testList(), this.modules()).map(toBucket),
  );
  // The first download's own progress decides what the search area says.
  private readonly downloadingTimetable = computed(() =>
    this.events.updateLog().some((update) => update.isInProgress()),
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
    const free = this.preferences.data()[0]?.freeTimes ?? noFreeTimes();
    const modules = this.modules();
    const events = this.events.data();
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

  constructor() {
    this.background.run(this.readTimetable());
    this.background.run(this.tests.ready());
    // A student on this tab is likely to generate: the picker's code is ready before the tap.
    afterNextRender(() => this.background.run(whenIdle().then(() => this.pages.preload('TimetableGeneratorPage'))));
  }

  async selectModule(entry: SearchEntry): Promise<void> {
    await Promise.all([this.timetableEvents.ready(), this.userModules.ready()]);
    // A second tap of a double tap finds the module selected already.
    if (!this.userModules.add(newUserModule(entry, this.timetableEvents.data))) return;
    // The save's change notice rebuilds the periods, the clashing tests and the search list.
    await this.saves.store(this.userModules, 'The selected modules');
  }

  /** The student's own modules join the university's periods, whose change notice rebuilds the search list. */
  async createModule(): Promise<void> {
    await this.pages.open('CustomEventsPage', {});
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

  private async readTimetable(): Promise<void> {
    await Promise.all([this.timetableEvents.ready(), this.userModules.ready()]);
    this.timetableRead.set(true);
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
