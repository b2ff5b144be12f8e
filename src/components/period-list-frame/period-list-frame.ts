import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';

import type { ModalGuard } from '../../app/overlays/modal-guard';
import { TimetableEvent } from '../../models/vocabulary/records';
import { PageFrame } from '../page-frame/page-frame';
import { TimetableEventEditor } from '../timetable-event-editor/timetable-event-editor';

/**
 * The modal page of module periods, one card with a form and a Delete button each, and a button that adds
 * one: the module editor's and the student's own periods. The holder owns the records and decides what a
 * tap on Delete or add does; its own header buttons go in as `<ion-buttons slot="end">`.
 */
@Component({
  selector: 'period-list-frame',
  imports: [PageFrame, IonButton, IonIcon, IonCard, IonCardContent, IonFab, IonFabButton, TimetableEventEditor],
  templateUrl: 'period-list-frame.html',
  styleUrl: 'period-list-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PeriodListFrame {
  readonly title = input.required<string>();
  readonly guard = input.required<ModalGuard>();
  /**
   * Tracked by identity: a list rebuilt from the model gets fresh forms, which show each new record's
   * values even where a field still holds text the student typed into the record before.
   */
  readonly periods = input.required<readonly TimetableEvent[]>();
  /** Shown in place of the cards while there are none. */
  readonly emptyText = input<string>();
  /** Where each card's Delete button stands: at its start, or filling its right half. */
  readonly deleteAt = input<'start' | 'end'>('start');
  readonly add = output();
  readonly remove = output<TimetableEvent>();

  constructor() {
    addIcons({ add, trash });
  }
}
