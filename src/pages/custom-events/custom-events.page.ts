import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { add, arrowBack, trash } from 'ionicons/icons';

import { Saves, storeOnLeave } from '../../app/overlays/saves';
import { BackgroundWork } from '../../app/overlays/background-work';
import { confirmDelete } from '../../app/overlays/alerts';
import { TimetableEventEditor } from '../../components/timetable-event-editor/timetable-event-editor';
import { IdGenerator } from '../../models/editing/id-generator';
import { newCustomPeriod } from '../../models/editing/period-fields';
import { TimetableEventsModel } from '../../models/university/timetable-events.model';
import { TimetableEvent } from '../../models/vocabulary/records';

const PERIODS = 'The student’s periods';

/**
 * Every period the student made or changed, edited in place in the model's own records. Those edits
 * reach the store only with a save of the model, so leaving stores it and waits, like the module editor.
 */
@Component({
  selector: 'app-custom-events-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonFab,
    IonFabButton,
    TimetableEventEditor,
  ],
  templateUrl: 'custom-events.page.html',
  styleUrl: 'custom-events.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomEventsPage implements OnInit {
  readonly timetableEventsModel = inject(TimetableEventsModel);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly saves = inject(Saves);
  private readonly background = inject(BackgroundWork);

  protected readonly customEvents = signal<TimetableEvent[]>([]);
  private readonly guard = storeOnLeave(this.timetableEventsModel, PERIODS, () => this.getCustomEvents());

  constructor() {
    addIcons({ add, arrowBack, trash });
  }

  ngOnInit(): void {
    this.background.run(this.getCustomEvents());
  }

  async getCustomEvents(): Promise<void> {
    await this.timetableEventsModel.ready();
    this.customEvents.set(this.timetableEventsModel.data.filter((period) => period.isUserCreated));
  }

  async addEvent(): Promise<void> {
    await this.timetableEventsModel.ready();
    this.timetableEventsModel.data.push(newCustomPeriod(IdGenerator.generate()));
    await this.saves.showAndStore(this.timetableEventsModel, PERIODS, () => this.getCustomEvents());
  }

  async deleteEvent(period: TimetableEvent): Promise<void> {
    if (!(await confirmDelete(this.alerts, { message: 'This cannot be undone.' }))) return;
    const index = this.timetableEventsModel.data.indexOf(period);
    if (index >= 0) this.timetableEventsModel.data.splice(index, 1);
    await this.saves.showAndStore(this.timetableEventsModel, PERIODS, () => this.getCustomEvents());
  }

  /** Closes once the model, with the edits made here, is stored. */
  async leave(): Promise<void> {
    await this.guard.close(() => this.modals.dismiss());
  }
}
