import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { helpOutline } from 'ionicons/icons';

import { SWATCHES, colourName } from './colour-names';

/** The colour of an entry: no colour, or one of the palette's. */
@Component({
  selector: 'colour-picker',
  imports: [IonIcon],
  templateUrl: 'colour-picker.html',
  styleUrl: 'colour-picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ColourPicker {
  readonly colour = input<string | null | undefined>(null);
  // The announcement carries the input's name, so holders write [colour] and (colour).
  // eslint-disable-next-line @angular-eslint/no-output-rename
  readonly colourEmitter = output<string | null>({ alias: 'colour' });

  protected readonly colours = SWATCHES;
  protected readonly chosen = linkedSignal(() => this.colour() ?? null);
  protected readonly nameOf = colourName;

  constructor() {
    addIcons({ helpOutline });
  }

  setColour(colour: string | null): void {
    this.chosen.set(colour);
    this.colourEmitter.emit(colour);
  }
}
