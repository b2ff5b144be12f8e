import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';

import { Saves } from '../../app/overlays/saves';
import { Notices } from '../../app/overlays/notices';
import { BackgroundWork } from '../../app/overlays/background-work';
import { guardUnsavedChanges } from '../../app/overlays/modal-guard';
import { PeriodListFrame } from '../../components/period-list-frame/period-list-frame';
import { IdGenerator } from '../../models/editing/id-generator';
import {
  applyWorkingCopies,
  copiesOfModule,
  hasUnappliedChanges,
  newModulePeriod,
  removeById,
} from '../../models/editing/period-fields';
import { TimetableEvent } from '../../models/vocabulary/records';
import { confirmDelete } from '../../app/overlays/alerts';
import { TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';

const PERIODS = 'The module periods';

/**
 * The periods of one module on one campus, edited on copies: "Save" applies the copies to the model's
 * records and stores the model. Leaving with edits not yet saved asks first.
 */
@Component({
  selector: 'app-module-editor-page',
  imports: [PeriodListFrame, IonButtons, IonButton],
  templateUrl: 'module-editor.page.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModuleEditorPage implements OnInit {
  readonly timetableEventsModel = inject(TIMETABLE_EVENTS);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(Notices);
  private readonly saves = inject(Saves);
  private readonly background = inject(BackgroundWork);

  readonly campus = input.required<string>();
  readonly module = input.required<string>();

  protected readonly title = computed(() => `Editing ${this.module()}`);
  protected readonly timetableEvents = signal<TimetableEvent[]>([]);
  protected readonly guard = guardUnsavedChanges(() => this.hasUnsavedChanges());
  /** The latest store, while it runs: leaving waits for it before it judges what is kept. */
  private storing: Promise<boolean> | null = null;

  /**
   * Required inputs throw when read before Angular has set them. They are set by the time this
   * hook runs, so the first load starts here and not in the constructor.
   */
  ngOnInit(): void {
    this.background.run(this.getModuleInfo());
  }

  async getModuleInfo(): Promise<void> {
    await this.timetableEventsModel.ready();
    // The whole list is replaced by fresh copies, so form edits that save has not applied yet do
    // not outlive this call.
    this.timetableEvents.set(copiesOfModule(this.timetableEventsModel.data, this.module(), this.campus()));
  }

  /**
   * Applies the forms to the model's records and stores the model. When the store fails the student is
   * told, the model holds what is stored again, and the forms keep what the student typed: leaving then
   * asks, and "Save" tries again.
   */
  async save(): Promise<void> {
    const stored = await this.track(async () => {
      await this.timetableEventsModel.ready();
      applyWorkingCopies(this.timetableEventsModel.data, this.timetableEvents());
      return this.saves.store(this.timetableEventsModel, PERIODS);
    });
    if (stored) await this.notices.show('done', 'Changes saved');
  }

  async deleteEvent(copy: TimetableEvent): Promise<void> {
    if (!(await confirmDelete(this.alerts, { subHeader: 'This cannot be undone' }))) return;
    await this.track(() => {
      removeById(this.timetableEventsModel.data, copy.id);
      return this.saves.showAndStore(this.timetableEventsModel, PERIODS, () => this.getModuleInfo());
    });
  }

  async addEvent(): Promise<void> {
    await this.track(async () => {
      await this.timetableEventsModel.ready();
      this.timetableEventsModel.data.push(newModulePeriod(IdGenerator.generate(), this.module(), this.campus()));
      return this.saves.showAndStore(this.timetableEventsModel, PERIODS, () => this.getModuleInfo());
    });
  }

  /** Runs a change that ends in a store, noted from its first step so that leaving waits for all of it. */
  private async track(change: () => Promise<boolean>): Promise<boolean> {
    const store = change();
    this.storing = store;
    try {
      return await store;
    } finally {
      if (this.storing === store) this.storing = null;
    }
  }

  private async hasUnsavedChanges(): Promise<boolean> {
    await this.storing;
    await this.timetableEventsModel.ready();
    return hasUnappliedChanges(this.timetableEventsModel.data, this.timetableEvents());
  }
}
