import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { AppConstants } from '../../models/vocabulary/constants';

/** A weekday, Monday first. Announces only the student's picks. */
@Component({
  selector: 'day-select',
  imports: [IonSelect, IonSelectOption],
  template: `
    <ion-select
      label="Day"
      labelPlacement="stacked"
      fill="outline"
      interface="popover"
      [value]="chosen()"
      (ionChange)="pickDay($event.detail.value)"
    >
      @for (name of dayNames; track $index) {
        <ion-select-option [value]="$index">{{ name }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DaySelect {
  readonly day = input<number | null | undefined>(0);
  // Holders bind the input and the announcement under one name, [day] and (day), as the form's other fields.
  // eslint-disable-next-line @angular-eslint/no-output-rename
  readonly dayEmitter = output<number>({ alias: 'day' });

  protected readonly dayNames = AppConstants.SHORT_DAY_NAMES;
  protected readonly chosen = linkedSignal(() => this.day() ?? 0);

  protected pickDay(day: number): void {
    this.chosen.set(day);
    this.emitChanges();
  }

  emitChanges(): void {
    this.dayEmitter.emit(this.chosen());
  }
}
