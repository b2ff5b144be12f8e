import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, checkmark, funnel, star, starOutline } from 'ionicons/icons';

import { confirmAdoption, showAlert } from '../../app/overlays/alerts';
import { StoragePersistence } from '../../app/platform/storage-persistence';
import { BackgroundWork } from '../../app/overlays/background-work';
import { guardModal } from '../../app/overlays/modal-guard';
import { Notices } from '../../app/overlays/notices';
import { Saves } from '../../app/overlays/saves';
import type { SortMenuContext } from '../../app/navigation/page-params';
import { modelSignals } from '../../app/navigation/model-signals';
import { PageOpener } from '../../app/navigation/page-opener';
import { Clock } from '../../app/platform/clock';
import { PageFrame } from '../../components/page-frame/page-frame';
import { TimetableGrid } from '../../components/timetable/timetable-grid';
import { PickerSearch, PickerSearchRequest } from './picker-search';
import { BrowsableCombinations, NO_COMBINATIONS } from '../../models/selection/browsable-combinations';
import { noClassesMessage } from '../../models/selection/missing-classes';
import { footerState } from '../../models/selection/picker-footer';
import { adoptTimetable } from '../../models/generator/adoption';
import { TimedEvent } from '../../models/generator/clash-rules';
import { sortingMethods } from '../../models/generator/sorting-methods';
import { blockedRanges } from '../../models/generator/free-times';
import { IdGenerator } from '../../models/editing/id-generator';
import { findSame, makeSavedTimetable, nextDefaultName } from '../../models/student/saved-timetable';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { toGridEvent } from '../../models/vocabulary/labels';
import { GridEvent, TimetableEvent, UserModule } from '../../models/vocabulary/records';
import { GENERATOR_PREFERENCES, SAVED_TIMETABLES, TESTS, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';

type ShownEvent = GridEvent<TimetableEvent>;

const FOOTER_ID = 'timetable-picker-footer';
const ADOPTION_NOT_STORED = 'Your new timetable could not be stored on this device. Please try again.';
const SAVE_NOT_STORED = 'The timetable could not be saved on this device.';

/** The Timetable Picker: searches the student's modules of one period, shows the kept timetables one by one, adopts one. */
@Component({
  selector: 'app-timetable-generator-page',
  templateUrl: 'timetable-generator.page.html',
  styleUrl: 'timetable-generator.page.scss',
  imports: [PageFrame, IonButtons, IonButton, IonIcon, IonFooter, IonToolbar, TimetableGrid],
  providers: [PickerSearch],
  // While the progress alert is up (from before it shows until it has closed) nothing of the picker can be
  // reached: not even in the alert's closing animation, during which Ionic lets taps through to the page.
  host: { class: 'ion-page', '[inert]': 'searching()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimetableGeneratorPage implements ViewWillEnter, SortMenuContext {
  private readonly timetableEvents = inject(TIMETABLE_EVENTS);
  private readonly userTimetableEvents = inject(UserTimetableEventsModel);
  private readonly tests = inject(TESTS);
  private readonly pages = inject(PageOpener);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(Notices);
  private readonly persistence = inject(StoragePersistence);
  private readonly modals = inject(ModalController);
  private readonly search = inject(PickerSearch);
  private readonly saves = inject(Saves);
  private readonly background = inject(BackgroundWork);
  private readonly preferences = inject(GENERATOR_PREFERENCES);
  private readonly savedTimetables = inject(SAVED_TIMETABLES);
  private readonly clock = inject(Clock);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The user modules model's own records for one teaching period; read, never changed. */
  readonly modules = input<UserModule[]>([]);
  /** The teaching period generated for, kept with a saved timetable. */
  readonly period = input('');

  /** What the grid shows: the active timetable, less the periods deleted from the preview. */
  protected readonly timetable = signal<ShownEvent[]>([]);
  protected readonly activeCombination = signal(0);
  private readonly combinationCount = signal(0);
  private readonly activeClashes = signal(0);
  protected readonly footer = computed(() =>
    footerState(this.activeCombination(), this.combinationCount(), this.activeClashes()),
  );

  /** The free times the search was run with, hatched on the grid. */
  protected readonly freeTimes = signal<readonly TimedEvent[]>([]);
  private readonly saved = modelSignals(this.savedTimetables).data;
  /** The name the shown timetable is saved under, or null when it is not saved. */
  protected readonly savedAs = computed(() => {
    const saved = this.saved();
    const shown = this.timetable().map((event) => event.data);
    return shown.length === 0 ? null : (findSame(saved, this.period(), shown)?.name ?? null);
  });
  private saving = false;

  readonly sortingMethods = sortingMethods;
  /** Not stored: every new picker starts with "Early days". */
  readonly sortingMethod = signal(0);

  /** True from the start until the search's result is shown and its progress alert has gone. */
  protected readonly searching = signal(true);
  /**
   * False for the modal's first frame, which draws the modal and its header bar with the title and the
   * back arrow; the header's actions and the body come in the next frame, still before the modal slides
   * in. All in one frame, they hold a slow phone too long.
   */
  protected readonly bodyShown = signal(false);
  /** False for the modal's first frame, which is long enough without the grid's lines. */
  protected readonly gridShown = signal(false);

  /** Escape and the back actions wait for the search: the progress alert's "That's enough" ends it. */
  protected readonly guard = guardModal(() => Promise.resolve(!this.searching()));

  private combinations: BrowsableCombinations = NO_COMBINATIONS;
  private hasLoaded = false;

  constructor() {
    addIcons({ arrowBack, arrowForward, checkmark, funnel, star, starOutline });
    const frame = requestAnimationFrame(() => {
      this.bodyShown.set(true);
      // Built now, in this frame: left to the next change detection, it may fall into the frame the
      // modal's entrance starts in, which is long already.
      this.changeDetector.detectChanges();
    });
    this.destroyRef.onDestroy(() => cancelAnimationFrame(frame));
  }

  ionViewWillEnter(): void {
    this.background.run(this.startSearch());
  }

  next(): void {
    if (this.activeCombination() >= this.combinations.count - 1) return;
    this.activeCombination.update((index) => index + 1);
    this.buildTimetable();
  }

  prev(): void {
    if (this.activeCombination() <= 0) return;
    this.activeCombination.update((index) => index - 1);
    this.buildTimetable();
  }

  /**
   * Shows the active timetable in full again, whatever was deleted from the preview. Its blocks are built
   * at once, in the caller's task, and drawn in the next frame: left to the next change detection, which
   * may run in that frame, building and drawing a new week's blocks would fall into one frame that a slow
   * phone takes long over.
   */
  buildTimetable(): void {
    const index = this.activeCombination();
    if (this.combinations.count === 0) {
      this.timetable.set([]);
      this.activeClashes.set(0);
    } else {
      this.timetable.set(this.combinations.eventsOf(index).map(toGridEvent));
      this.activeClashes.set(this.combinations.clashesOf(index));
    }
    this.changeDetector.detectChanges();
  }

  /** Re-sorts by another method and shows the first timetable; a sort overtaken by a newer one changes nothing. */
  async sortBy(method: number): Promise<void> {
    this.sortingMethod.set(method);
    const sorted = await this.combinations.sort(this.sortingMethods[method]);
    if (!sorted) return;
    this.activeCombination.set(0);
    this.buildTimetable();
  }

  async showEventDetails(event: GridEvent): Promise<void> {
    const chosen = await this.selectClashingEvent(event as ShownEvent);
    if (chosen) await this.viewEvent(chosen);
  }

  async presentMenu(tap: Event): Promise<void> {
    await this.pages.open(
      'TimetableGeneratorMenuPage',
      { context: this },
      { presentation: 'popover', event: tap, label: 'Sort by' },
    );
  }

  /** Replaces the student's module periods and tests with the timetable shown, after asking. */
  async select(): Promise<void> {
    // Nothing was found (or searched for): adopting would replace the student's classes with nothing.
    if (this.combinations.count === 0) return;
    await Promise.all([this.userTimetableEvents.ready(), this.tests.ready()]);
    if (!(await confirmAdoption(this.alerts))) return;
    this.userTimetableEvents.setData(
      adoptTimetable(this.userTimetableEvents.data, this.timetable(), this.tests.data, this.clock.read()),
    );
    // A store that fails leaves the picker open, and the student's timetable as it was.
    if (!(await this.saves.store(this.userTimetableEvents, 'The adopted timetable', ADOPTION_NOT_STORED))) return;
    this.background.run(this.persistence.ask());
    await this.modals.dismiss(true);
  }

  /**
   * Keeps the timetable shown (less the periods deleted from the preview, as adopting would take it)
   * under the next default name. The same classes are never saved twice; a save that fails takes the
   * entry out again and says so, so the list never shows what the store does not hold.
   */
  async saveShown(): Promise<void> {
    if (this.saving || this.timetable().length === 0) return;
    this.saving = true;
    let outcome: string | null;
    try {
      outcome = await this.storeShown();
    } finally {
      // Released before the toast: its entrance is no reason to ignore the next tap.
      this.saving = false;
    }
    if (outcome !== null) await this.toast(outcome);
  }

  /** Stores the shown timetable unless it is saved already; answers the toast's text, or null after a failure. */
  private async storeShown(): Promise<string | null> {
    await this.savedTimetables.ready();
    const shown = this.timetable().map((event) => event.data);
    const same = findSame(this.savedTimetables.data, this.period(), shown);
    if (same) return `Already saved as ${same.name}`;
    const entry = makeSavedTimetable({
      id: IdGenerator.generate(),
      name: nextDefaultName(this.savedTimetables.data),
      period: this.period(),
      modules: this.modules(),
      events: shown,
      now: this.clock.read(),
    });
    this.savedTimetables.data.push(entry);
    // A store that fails takes the entry out again (the list is what is stored) and tells the student.
    if (!(await this.saves.store(this.savedTimetables, 'The saved timetable', SAVE_NOT_STORED))) return null;
    return `Saved as ${entry.name}`;
  }

  /** The first time the page is shown: search with a progress alert, then show the first timetable and a toast. */
  private async startSearch(): Promise<void> {
    if (this.hasLoaded) return;
    this.hasLoaded = true;
    const said = await this.search.run({
      request: () => this.searchRequest(),
      showGrid: () => this.gridShown.set(true),
      keep: (combinations) => {
        this.combinations = combinations;
        this.combinationCount.set(combinations.count);
        // The footer is built now and drawn in the next frame, as the timetables' blocks are.
        this.changeDetector.detectChanges();
      },
      showFirst: () => {
        this.activeCombination.set(0);
        this.buildTimetable();
      },
      release: () => this.searching.set(false),
    });
    if (said !== null) await this.toast(said);
  }

  /**
   * The student's modules with their free times, once the lists are read. A module without classes in
   * its teaching period (the periods not downloaded yet, or gone) is named instead: a search would offer
   * a timetable without it, or an empty one.
   */
  private async searchRequest(): Promise<PickerSearchRequest | string> {
    await Promise.all([this.timetableEvents.ready(), this.preferences.ready(), this.savedTimetables.ready()]);
    const noClasses = noClassesMessage(this.modules(), this.timetableEvents.data);
    if (noClasses !== null) return noClasses;
    const freeTimes = this.preferences.preferences.freeTimes;
    this.freeTimes.set(blockedRanges(freeTimes));
    return {
      modules: this.modules(),
      events: this.timetableEvents.data,
      sortingMethod: this.sortingMethods[this.sortingMethod()],
      freeTimes,
    };
  }

  /** A tap on a block that hides others asks which one was meant; null when the student chose none. */
  private async selectClashingEvent(event: ShownEvent): Promise<ShownEvent | null> {
    if (event.clashes.length === 0) return event;
    const chosen = await this.pages.open(
      'ClashingEventSelectionPage',
      { events: [event, ...event.clashes] },
      { label: 'Select event' },
    );
    return (chosen as ShownEvent | null | undefined) ?? null;
  }

  private async viewEvent(event: ShownEvent): Promise<void> {
    const dismissed = await showAlert(this.alerts, {
      header: event.title,
      subHeader: event.description,
      message: event.location,
      buttons: [
        { text: 'Done', role: 'cancel' },
        { text: 'Delete', role: 'destructive' },
      ],
    });
    // Only the preview loses it: the combination, its clash count and the footer stay.
    if (dismissed?.role === 'destructive')
      this.timetable.update((shown) => shown.filter((candidate) => candidate !== event));
  }

  private async toast(message: string): Promise<void> {
    // Named by id, the footer is looked up when the toast appears, by which time it has been drawn.
    await this.notices.show('done', message, { above: this.combinations.count > 0 ? FOOTER_ID : undefined });
  }
}
