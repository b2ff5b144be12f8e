import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';

import { AppConstants } from '../../models/vocabulary/constants';
import { PopoverSelect, SelectOption } from '../popover-select/popover-select';

const DAY_OPTIONS: readonly SelectOption<number>[] = AppConstants.SHORT_DAY_NAMES.map((label, value) => ({
  label,
  value,
}));

/** A weekday, Monday first. Announces only the student's picks. */
@Component({
  selector: 'day-select',
  imports: [PopoverSelect],
  template: `<popover-select label="Day" [options]="days" [value]="chosen()" (picked)="pickDay($event)" />`,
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

  protected readonly days = DAY_OPTIONS;
  protected readonly chosen = linkedSignal(() => this.day() ?? 0);

  protected pickDay(day: number): void {
    this.chosen.set(day);
    this.emitChanges();
  }

  emitChanges(): void {
    this.dayEmitter.emit(this.chosen());
  }
}
