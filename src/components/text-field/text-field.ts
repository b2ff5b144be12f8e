import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

/**
 * A one-line text field of the app's forms: outlined, its label above the text. Announces the text on
 * every keystroke; with `normalise`, the field and its holder get the normalised text when the student
 * leaves it. The label is written as the element's attribute, where tests and screen readers find it.
 */
@Component({
  selector: 'text-field',
  imports: [IonInput],
  template: `
    <ion-input
      [attr.label]="label()"
      labelPlacement="stacked"
      fill="outline"
      [placeholder]="placeholder()"
      [maxlength]="maxlength()"
      [inputmode]="inputmode()"
      [autocapitalize]="autocapitalize()"
      [value]="value()"
      (ionInput)="typed.emit($event.detail.value ?? '')"
      (ionBlur)="leave()"
    />
  `,
  styles: `
    // The field lays itself out in its holder's grid, as if it stood there itself.
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextField {
  readonly label = input.required<string>();
  readonly value = input<string | null | undefined>();
  readonly placeholder = input<string>();
  readonly maxlength = input<number>();
  readonly inputmode = input<'numeric' | 'text'>();
  /** Ionic's own default: phones capitalise nothing unless asked. */
  readonly autocapitalize = input<'off' | 'characters'>('off');
  readonly normalise = input<(text: string) => string>();
  readonly typed = output<string>();

  private readonly field = viewChild.required(IonInput);

  /**
   * The field is told the normalised text as well: when it equals what the field was last bound to,
   * the binding alone would leave the student's raw text on screen.
   */
  protected leave(): void {
    const normalise = this.normalise();
    if (!normalise) return;
    const field = this.field();
    const text = normalise(String(field.value ?? ''));
    field.value = text;
    this.typed.emit(text);
  }
}
