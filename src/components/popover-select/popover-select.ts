import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

export interface SelectOption<T> {
  readonly label: string;
  readonly value: T;
}

/**
 * The app's one kind of select: its label above the value, its options in a popover beside it. The
 * label is written as the element's attribute, which is where tests and screen readers find it.
 * Announces only the student's picks.
 */
@Component({
  selector: 'popover-select',
  imports: [IonSelect, IonSelectOption],
  template: `
    <ion-select
      [attr.label]="label()"
      labelPlacement="stacked"
      interface="popover"
      [fill]="outlined() ? 'outline' : undefined"
      [disabled]="disabled()"
      [value]="value()"
      (ionChange)="picked.emit($event.detail.value)"
    >
      @for (option of options(); track option.value) {
        <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: `
    // The select lays itself out in its holder's grid or item, as if it stood there itself.
    :host {
      display: contents;
    }

    // A select with one choice is fixed: it still reads as its value, only without the arrow.
    ion-select.select-disabled {
      opacity: 1;

      &::part(icon) {
        display: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PopoverSelect<T> {
  readonly label = input.required<string>();
  readonly options = input.required<readonly SelectOption<T>[]>();
  /** A value no option has shows an empty field. */
  readonly value = input<T | null | undefined>();
  /** Outlined as the forms' other fields; a select in a list item or a card's grid is not. */
  readonly outlined = input(true);
  readonly disabled = input(false);
  readonly picked = output<T>();
}
