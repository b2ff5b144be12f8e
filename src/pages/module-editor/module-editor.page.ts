import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';

import { Saves, storeOnLeave } from '../../app/overlays/saves';
import { Notices } from '../../app/overlays/notices';
import { BackgroundWork } from '../../app/overlays/background-work';
import { PageFrame } from '../../components/page-frame/page-frame';
import { TimetableEventEditor } from '../../components/timetable-event-editor/timetable-event-editor';
import { IdGenerator } from '../../models/editing/id-generator';
import { applyWorkingCopies, copiesOfModule, newModulePeriod, removeById } from '../../models/editing/period-fields';
import { TimetableEventsModel } from '../../models/university/timetable-events.model';
import { TimetableEvent } from '../../models/vocabulary/records';
import { confirmDelete } from '../../app/overlays/alerts';

const PERIODS = 'The module periods';

/**
 * The periods of one module on one campus, edited on copies: "Save" applies the copies to the model's
 * records, and leaving stores the model (the page stays open when that fails).
 */
@Component({
  selector: 'app-module-editor-page',
  imports: [
    PageFrame,
    IonButtons,
    IonButton,
    IonIcon,
    IonCard,
    IonCardContent,
    IonFab,
    IonFabButton,
    TimetableEventEditor,
  ],
  templateUrl: 'module-editor.page.html',
  styleUrl: 'module-editor.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModuleEditorPage implements OnInit {
  readonly timetableEventsModel = inject(TimetableEventsModel);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(Notices);
  private readonly saves = inject(Saves);
  private readonly background = inject(BackgroundWork);

  readonly campus = input.required<string>();
  readonly module = input.required<string>();

  protected readonly title = computed(() => `Editing ${this.module()}`);
  protected readonly timetableEvents = signal<TimetableEvent[]>([]);
  /** Leaving stores the model and waits. */
  protected readonly guard = storeOnLeave(this.timetableEventsModel, PERIODS, () => this.getModuleInfo());

  constructor() {
    addIcons({ add, trash });
  }

  ngOnInit(): void {
    this.background.run(this.getModuleInfo());
  }

  async getModuleInfo(): Promise<void> {
    await this.timetableEventsModel.ready();
    this.timetableEvents.set(copiesOfModule(this.timetableEventsModel.data, this.module(), this.campus()));
  }

  /** Applies the forms to the model's records; storing them is left to leaving. */
  async save(): Promise<void> {
    await this.timetableEventsModel.ready();
    applyWorkingCopies(this.timetableEventsModel.data, this.timetableEvents());
    await this.notices.show('done', 'Changes applied');
  }

  async deleteEvent(copy: TimetableEvent): Promise<void> {
    if (!(await confirmDelete(this.alerts, { subHeader: 'This cannot be undone' }))) return;
    removeById(this.timetableEventsModel.data, copy.id);
    await this.saves.showAndStore(this.timetableEventsModel, PERIODS, () => this.getModuleInfo());
  }

  async addEvent(): Promise<void> {
    await this.timetableEventsModel.ready();
    this.timetableEventsModel.data.push(newModulePeriod(IdGenerator.generate(), this.module(), this.campus()));
    await this.saves.showAndStore(this.timetableEventsModel, PERIODS, () => this.getModuleInfo());
  }
}
