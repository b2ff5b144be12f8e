import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle, informationCircle, refresh } from 'ionicons/icons';

import { modelSignals, whileAlive } from '../../app/navigation/model-signals';
import { STORE_REFUSED_MESSAGE } from '../../app/overlays/notices';
import { BackgroundWork } from '../../app/overlays/background-work';
import { TESTS, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';
import { bothUpdating, getUpdates, statusText, timeTakenText, updateTone } from '../../models/selection/update-list';
import { Database } from '../../storage/database';

export const NOT_DOWNLOADED = "The university's timetable has not been downloaded yet.";
const UPDATE_ICONS = { updating: 'information-circle', success: 'checkmark-circle', failed: 'alert-circle' } as const;

/**
 * The Generator tab's lines about the university's tables: each table's latest update, the Update
 * button, and what the student must know about the data as a whole.
 */
@Component({
  selector: 'update-list',
  templateUrl: 'update-list.html',
  styleUrl: 'update-list.scss',
  imports: [IonButton, IonIcon, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateList {
  private readonly tests = inject(TESTS);
  private readonly timetableEvents = inject(TIMETABLE_EVENTS);
  private readonly background = inject(BackgroundWork);
  // A refresh that ended while another tab was shown is read again when the tab is: the button must not
  // stay on "Updating".
  private readonly testsLog = modelSignals(this.tests).updateLog;
  private readonly eventsLog = modelSignals(this.timetableEvents).updateLog;

  /** No timetable was ever downloaded, and none is downloading. */
  readonly notDownloaded = input(false);

  protected readonly storeRefused = signal(false);
  protected readonly isUpdating = computed(() => {
    this.testsLog();
    this.eventsLog();
    return bothUpdating(this.tests.getInProgressUpdates(), this.timetableEvents.getInProgressUpdates());
  });
  protected readonly lines = computed(() =>
    getUpdates(this.testsLog(), this.eventsLog()).map((update) => {
      const tone = updateTone(update);
      const status = statusText(update);
      // The icon and colour say how it went; only what they cannot say is written out.
      const statusShown = status !== update.getStatusName();
      return { update, tone, icon: UPDATE_ICONS[tone], time: timeTakenText(update), status, statusShown };
    }),
  );
  protected readonly NOT_DOWNLOADED = NOT_DOWNLOADED;
  protected readonly STORE_REFUSED = STORE_REFUSED_MESSAGE;

  constructor() {
    addIcons({ informationCircle, alertCircle, checkmarkCircle, refresh });
    whileAlive(
      inject(DestroyRef),
      inject(Database).onUnavailable(() => this.storeRefused.set(true)),
    );
  }

  /** A forced refresh of both; a model that is refreshing already ignores it. */
  protected updateApp(): void {
    this.background.run(this.tests.update(true));
    this.background.run(this.timetableEvents.update(true));
  }
}
