import { ChangeDetectionStrategy, Component, OnInit, input, linkedSignal, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { END_TIMES, HourRange, START_TIMES, afterEndPick, afterStartPick } from '../../models/editing/hour-range';
import { AppConstants } from '../../models/vocabulary/constants';

/**
 * A start and an end hour that keep the end after the start. Announces both once when created, so the
 * holder's record holds what is shown, and both after every pick.
 */
@Component({
  selector: 'time-select',
  imports: [IonSelect, IonSelectOption],
  template: `
    <ion-select
      label="Start"
      labelPlacement="stacked"
      fill="outline"
      interface="popover"
      [value]="range().start"
      (ionChange)="pickStart($event.detail.value)"
    >
      @for (hour of startTimes; track hour) {
        <ion-select-option [value]="hour">{{ hour }}:30</ion-select-option>
      }
    </ion-select>
    <ion-select
      label="End"
      labelPlacement="stacked"
      fill="outline"
      interface="popover"
      [value]="range().end"
      (ionChange)="pickEnd($event.detail.value)"
    >
      @for (hour of endTimes; track hour) {
        <ion-select-option [value]="hour">{{ hour }}:20</ion-select-option>
      }
    </ion-select>
  `,
  styles: `
    :host {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeSelect implements OnInit {
  readonly start = input<number | null | undefined>(AppConstants.START_TIME);
  readonly end = input<number | null | undefined>(AppConstants.START_TIME + 1);
  // Holders bind each hour and its announcement under one name, [start] and (start); the component has
  // no native start or end event that the name could be mistaken for.
  // eslint-disable-next-line @angular-eslint/no-output-rename, @angular-eslint/no-output-native
  readonly startEmitter = output<number>({ alias: 'start' });
  // eslint-disable-next-line @angular-eslint/no-output-rename
  readonly endEmitter = output<number>({ alias: 'end' });

  protected readonly startTimes = START_TIMES;
  protected readonly endTimes = END_TIMES;
  protected readonly range = linkedSignal<HourRange>(() => ({
    start: this.start() ?? AppConstants.START_TIME,
    end: this.end() ?? AppConstants.START_TIME + 1,
  }));

  ngOnInit(): void {
    this.emitChanges();
  }

  protected pickStart(start: number): void {
    this.range.set(afterStartPick(this.range(), start));
    this.emitChanges();
  }

  protected pickEnd(end: number): void {
    this.range.set(afterEndPick(this.range(), end));
    this.emitChanges();
  }

  /** Always both, the start first. */
  emitChanges(): void {
    const { start, end } = this.range();
    this.startEmitter.emit(start);
    this.endEmitter.emit(end);
  }
}
