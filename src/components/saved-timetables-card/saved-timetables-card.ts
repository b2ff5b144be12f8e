import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { create, trash } from 'ionicons/icons';

import { askForName, askToConfirm } from '../../app/overlays/alerts';
import { BackgroundWork } from '../../app/overlays/background-work';
import { Saves } from '../../app/overlays/saves';
import { modelSignals } from '../../app/navigation/model-signals';
import { PageNav } from '../../app/navigation/page-nav';
import { PageOpener } from '../../app/navigation/page-opener';
import { DatePattern, formatOnScreen } from '../../app/platform/date-format';
import { holdsUniversityRecords, toDate } from '../../models/vocabulary/records';
import { savedTimetableLine } from '../../models/selection/saved-timetable-rows';
import {
  NAME_MAX_LENGTH,
  SavedTimetable,
  changesText,
  cleanName,
  compareWithToday,
  indexPeriods,
} from '../../models/student/saved-timetable';
import { SAVED_TIMETABLES, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';

/** The timetables kept from the picker: preview, rename, delete, and adopt from the preview. */
@Component({
  selector: 'saved-timetables-card',
  templateUrl: 'saved-timetables-card.html',
  styleUrl: 'saved-timetables-card.scss',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SavedTimetablesCard {
  private readonly model = inject(SAVED_TIMETABLES);
  private readonly timetableEvents = inject(TIMETABLE_EVENTS);
  private readonly alerts = inject(AlertController);
  private readonly saves = inject(Saves);
  private readonly background = inject(BackgroundWork);
  private readonly pages = inject(PageOpener);
  private readonly pageNav = inject(PageNav);
  private readonly saved = modelSignals(this.model);
  private readonly periods = modelSignals(this.timetableEvents).data;
  private readonly periodsRead = signal(false);

  /** One action at a time: a double tap must not open two previews or two alerts. */
  private busy = false;

  /**
   * Today's periods by key, or null before they are loaded or while they hold none of the university's
   * (then no row claims a change: a first download still running is no sign that classes went). Made
   * only while there is a saved timetable to compare: a whole university's periods take a slow phone most
   * of a frame to index after every download.
   */
  private readonly today = computed(() => {
    const periods = this.periods();
    return this.periodsRead() && holdsUniversityRecords(periods) ? indexPeriods(periods) : null;
  });

  protected readonly rows = computed(() => {
    const savedList = this.saved.data();
    const today = savedList.length === 0 ? null : this.today();
    return savedList.map((saved) => ({
      saved,
      line: savedTimetableLine(saved, formatOnScreen(toDate(saved.savedAt), DatePattern.SAVED_ON)),
      changes: today === null ? null : changesText(compareWithToday(saved, today)),
    }));
  });

  constructor() {
    addIcons({ create, trash });
    this.background.run(this.model.ready());
    this.background.run(this.timetableEvents.ready().then(() => this.periodsRead.set(true)));
  }

  /** The compact grid of one saved timetable; adopting it there leads to the Week tab. */
  async preview(saved: SavedTimetable): Promise<void> {
    await this.oneAtATime(async () => {
      const options = { presentation: 'fullscreen', label: saved.name } as const;
      // Settles when the page gives its answer, and the card stays busy until then. Only a strict
      // true switches the tab; undefined or any other answer leaves the student where they are.
      const adopted = await this.pages.open('SavedTimetablePage', { saved }, options);
      if (adopted === true) this.pageNav.setPage('TimetableWeekPage');
    });
  }

  async rename(saved: SavedTimetable): Promise<void> {
    await this.oneAtATime(() => this.askForName(saved));
  }

  async remove(saved: SavedTimetable): Promise<void> {
    await this.oneAtATime(() => this.askToDelete(saved));
  }

  /**
   * Drops a call that comes while another action runs; it is not queued for later. The finally
   * block clears the flag when the action throws as well, as otherwise every later tap would be
   * ignored; the error still reaches the caller.
   */
  private async oneAtATime(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap cannot slip past the check above.
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }

  private async askForName(saved: SavedTimetable): Promise<void> {
    const name = cleanName(await askForName(this.alerts, 'Rename timetable', saved.name, NAME_MAX_LENGTH));
    if (name === null || name === saved.name) return;
    saved.name = name;
    await this.store();
  }

  private async askToDelete(saved: SavedTimetable): Promise<void> {
    const text = { header: 'Delete timetable?', subHeader: saved.name, message: 'This cannot be undone' };
    if ((await askToConfirm(this.alerts, text, { text: 'Delete' })) !== 'destructive') return;
    await this.model.ready();
    // Looked up only now, by identity, because the list may have changed while the alert was open.
    // The check for -1 is essential: splice(-1, 1) would delete the last timetable instead.
    const index = this.model.data.indexOf(saved);
    if (index < 0) return;
    this.model.data.splice(index, 1);
    await this.store();
  }

  /** Saves the list; when that fails the list takes back what the store holds, and the student is told. */
  private async store(): Promise<void> {
    await this.saves.store(this.model, 'The saved timetables');
  }
}
