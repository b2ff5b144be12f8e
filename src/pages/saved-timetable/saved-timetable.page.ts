import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { downloadedState } from '../../app/navigation/downloaded-state';
import { loadOf, modelSignals } from '../../app/navigation/model-signals';
import { confirmAdoption } from '../../app/overlays/alerts';
import { BackgroundWork } from '../../app/overlays/background-work';
import { Saves } from '../../app/overlays/saves';
import { DOWNLOADING } from '../../components/module-search-panel/module-search-panel';
import { PageFrame } from '../../components/page-frame/page-frame';
import { TimetableGrid } from '../../components/timetable/timetable-grid';
import { NOT_DOWNLOADED } from '../../components/update-list/update-list';
import { EventMark } from '../../components/timetable/grid-layout';
import { Clock } from '../../app/platform/clock';
import { DatePattern, formatOnScreen } from '../../app/platform/date-format';
import { StoragePersistence } from '../../app/platform/storage-persistence';
import { savedTimetableLine } from '../../models/selection/saved-timetable-rows';
import {
  SavedTimetable,
  adoptSaved,
  changesText,
  compareWithToday,
  lostClassLabel,
} from '../../models/student/saved-timetable';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { toGridEvent } from '../../models/vocabulary/labels';
import { GridEvent, toDate } from '../../models/vocabulary/records';
import { TESTS, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';

/** A saved timetable in the compact grid, marked where today's tables differ, and its adoption. */
@Component({
  selector: 'app-saved-timetable-page',
  templateUrl: 'saved-timetable.page.html',
  styleUrl: 'saved-timetable.page.scss',
  imports: [PageFrame, IonButtons, IonButton, IonIcon, TimetableGrid],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SavedTimetablePage {
  private readonly timetableEvents = inject(TIMETABLE_EVENTS);
  private readonly userTimetableEvents = inject(UserTimetableEventsModel);
  private readonly tests = inject(TESTS);
  private readonly alerts = inject(AlertController);
  private readonly persistence = inject(StoragePersistence);
  private readonly saves = inject(Saves);
  private readonly background = inject(BackgroundWork);
  private readonly modals = inject(ModalController);
  private readonly clock = inject(Clock);

  /** The saved timetables model's own record; read, never changed. */
  readonly saved = input.required<SavedTimetable>();

  private readonly periods = modelSignals(this.timetableEvents);
  private readonly firstLoad = loadOf(this.timetableEvents);
  /**
   * Today's module periods, once loaded and while they hold the university's: a first download still
   * running would otherwise read every class as no longer offered, and adopting would drop them all.
   */
  private readonly today = computed(() =>
    this.firstLoad.loaded() && downloadedState(this.periods) === 'ready' ? this.periods.data() : null,
  );
  /** Why the timetable cannot be compared or selected yet, or null. */
  protected readonly waiting = computed(() => {
    if (!this.firstLoad.loaded()) return null;
    const state = downloadedState(this.periods);
    return state === 'ready' ? null : state === 'failed' ? NOT_DOWNLOADED : DOWNLOADING;
  });
  private adopting = false;

  protected readonly compared = computed(() => {
    const today = this.today();
    return today === null ? null : compareWithToday(this.saved(), today);
  });
  protected readonly line = computed(() =>
    savedTimetableLine(this.saved(), formatOnScreen(toDate(this.saved().savedAt), DatePattern.SAVED_ON)),
  );
  protected readonly changes = computed(() => {
    const compared = this.compared();
    return compared === null ? null : changesText(compared);
  });
  /** Classes still offered at today's place; vanished ones where they were, marked. */
  protected readonly preview = computed(() => {
    const marks = new Map<GridEvent, EventMark>();
    const compared = this.compared();
    if (compared === null) return { events: this.saved().events.map(toGridEvent), marks };
    const events = compared.map((entry) => {
      const event = toGridEvent(entry.today ?? entry.saved);
      if (entry.status !== 'same') marks.set(event, entry.status);
      return event;
    });
    return { events, marks };
  });

  constructor() {
    addIcons({ checkmark });
    this.background.run(this.firstLoad.start());
  }

  /** Asks as the picker does, naming what cannot be kept, then adopts today's version of the rest. */
  async select(): Promise<void> {
    if (this.adopting) return;
    this.adopting = true;
    try {
      await Promise.all([this.userTimetableEvents.ready(), this.tests.ready(), this.firstLoad.start()]);
      const compared = this.compared();
      if (compared === null) return;
      const lost = compared.filter((entry) => entry.status === 'vanished').map((entry) => lostClassLabel(entry.saved));
      if (!(await confirmAdoption(this.alerts, lost))) return;
      this.userTimetableEvents.setData(
        adoptSaved(this.userTimetableEvents.data, compared, this.tests.data, this.clock.read()),
      );
      // A store that fails leaves the page open, and the student's timetable as it is stored.
      if (!(await this.saves.store(this.userTimetableEvents, 'The adopted timetable'))) return;
      this.background.run(this.persistence.ask());
      await this.modals.dismiss(true);
    } finally {
      this.adopting = false;
    }
  }
}
