import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { Saves, storeOnLeave } from '../../app/overlays/saves';
import { BackgroundWork } from '../../app/overlays/background-work';
import { confirmDelete } from '../../app/overlays/alerts';
import { PeriodListFrame } from '../../components/period-list-frame/period-list-frame';
import { IdGenerator } from '../../models/editing/id-generator';
import { newCustomPeriod } from '../../models/editing/period-fields';
import { TimetableEvent } from '../../models/vocabulary/records';
import { TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';

/**
 * Names the data for both `storeOnLeave` and `showAndStore`, so the two use the same wording.
 */
const PERIODS = 'The student’s periods';

/**
 * Every period the student made or changed, edited in place in the model's own records. Those edits
 * reach the store only with a save of the model, so leaving stores it and waits, like the module editor.
 */
@Component({
  selector: 'app-custom-events-page',
  imports: [PeriodListFrame],
  templateUrl: 'custom-events.page.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomEventsPage implements OnInit {
  readonly timetableEventsModel = inject(TIMETABLE_EVENTS);
  private readonly alerts = inject(AlertController);
  private readonly saves = inject(Saves);
  private readonly background = inject(BackgroundWork);

  protected readonly customEvents = signal<TimetableEvent[]>([]);
  /** Leaving stores the model, the edits made here with it, and waits. */
  protected readonly guard = storeOnLeave(this.timetableEventsModel, PERIODS, () => this.getCustomEvents());

  ngOnInit(): void {
    this.background.run(this.getCustomEvents());
  }

  /**
   * `filter` returns a new array, so the signal notifies the page, but its elements are the
   * model's own records. Copying them here would cut the forms off from the model and break
   * `deleteEvent`, which looks records up by identity.
   */
  async getCustomEvents(): Promise<void> {
    await this.timetableEventsModel.ready();
    this.customEvents.set(this.timetableEventsModel.data.filter((period) => period.isUserCreated));
  }

  async addEvent(): Promise<void> {
    // The new period must go into the loaded list, so loading has to finish before the push.
    await this.timetableEventsModel.ready();
    this.timetableEventsModel.data.push(newCustomPeriod(IdGenerator.generate()));
    await this.saves.showAndStore(this.timetableEventsModel, PERIODS, () => this.getCustomEvents());
  }

  async deleteEvent(period: TimetableEvent): Promise<void> {
    if (!(await confirmDelete(this.alerts, { message: 'This cannot be undone.' }))) return;
    const index = this.timetableEventsModel.data.indexOf(period);
    // `indexOf` gives -1 when the record is no longer in the list, for example after the data was
    // replaced while the alert was open. `splice(-1, 1)` would then remove the last period
    // instead.
    if (index >= 0) this.timetableEventsModel.data.splice(index, 1);
    await this.saves.showAndStore(this.timetableEventsModel, PERIODS, () => this.getCustomEvents());
  }
}
