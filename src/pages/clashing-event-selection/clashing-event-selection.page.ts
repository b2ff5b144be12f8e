import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';

import { BackgroundWork } from '../../app/overlays/background-work';
import { GridEvent } from '../../models/vocabulary/records';

/** The bar colour of an event that has none of its own. */
const DEFAULT_BAR_COLOUR = '#17b4ee';

/** Earlier start first; of two with the same start, the longer one first. */
function byStartThenLongest(a: GridEvent, b: GridEvent): number {
  return a.start - b.start || b.end - a.end;
}

/** Asks which of the clashing events behind one block the student meant, and hands that very record back. */
@Component({
  selector: 'app-clashing-event-selection-page',
  templateUrl: 'clashing-event-selection.page.html',
  styleUrl: 'clashing-event-selection.page.scss',
  imports: [IonContent, IonButton],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClashingEventSelectionPage {
  private readonly modals = inject(ModalController);
  private readonly background = inject(BackgroundWork);

  /** The tapped event and every event it clashes with, in any order. */
  readonly events = input<GridEvent[]>([]);

  protected readonly sorted = computed(() => [...this.events()].sort(byStartThenLongest));
  protected readonly defaultColour = DEFAULT_BAR_COLOUR;

  select(event: GridEvent): void {
    this.background.run(this.modals.dismiss(event));
  }

  leave(): void {
    this.background.run(this.modals.dismiss(null));
  }
}
