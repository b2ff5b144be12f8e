/*
 * Lets the student pick a sorting method and passes a new choice on to the picker through the
 * `context` input. The method in force is copied from the context once, on init. After that a
 * choice goes through choose() to doSort(), which awaits the picker's sort and keeps `sorting`
 * true meanwhile.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { BackgroundWork } from '../../../app/overlays/background-work';
import type { SortMenuContext } from '../../../app/navigation/page-params';

/** The "Sort by" popover of the Timetable Picker. */
@Component({
  selector: 'app-timetable-generator-menu-page',
  templateUrl: 'timetable-generator-menu.page.html',
  styleUrl: 'timetable-generator-menu.page.scss',
  imports: [IonListHeader, IonLabel, IonItem, IonRadioGroup, IonRadio, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimetableGeneratorMenuPage implements OnInit {
  private readonly background = inject(BackgroundWork);

  /** The picker that opened the menu. */
  readonly context = input.required<SortMenuContext>();

  protected readonly chosen = signal(0);
  protected readonly sorting = signal(false);

  /** The method in force when the menu opened or last re-sorted. */
  lastSortingMethod = 0;
  private sortsStarted = 0;

  /**
   * A required input cannot be read in the constructor, so the method in force is fetched here.
   */
  ngOnInit(): void {
    this.followContext();
  }

  /** Re-sorts by the chosen method, unless it is already the one in force. */
  async doSort(method: number): Promise<void> {
    this.chosen.set(method);
    if (method === this.lastSortingMethod) return;
    // Set before the await, so that choosing the same method again during the sort returns early.
    this.lastSortingMethod = method;
    // Only the newest sort may clear `sorting`. If method 1 and then method 3 are chosen quickly,
    // they get tickets 1 and 2; when the first ends, 1 differs from 2 and `sorting` stays true
    // until the second ends.
    const ticket = ++this.sortsStarted;
    this.sorting.set(true);
    try {
      await this.context().sortBy(method);
    } finally {
      if (ticket === this.sortsStarted) this.sorting.set(false);
    }
  }

  protected choose(value: unknown): void {
    this.background.run(this.doSort(Number(value)));
  }

  private followContext(): void {
    this.lastSortingMethod = this.context().sortingMethod();
    this.chosen.set(this.lastSortingMethod);
  }
}
