import { ChangeDetectionStrategy, Component, OnInit, computed, input, linkedSignal, output } from '@angular/core';

import { END_TIMES, HourRange, START_TIMES, afterEndPick, afterStartPick } from '../../models/editing/hour-range';
import { AppConstants } from '../../models/vocabulary/constants';
import { PopoverSelect, SelectOption } from '../popover-select/popover-select';
import { PERIOD_END_MINUTE, PERIOD_START_MINUTE, timeLabel } from '../../models/vocabulary/times-of-day';

function optionsOf(hours: readonly number[], minute: number): SelectOption<number>[] {
  return hours.map((hour) => ({ value: hour, label: timeLabel({ hour, minute }) }));
}

/**
 * A start and an end hour that keep the end after the start. Announces both once when created, so the
 * holder's record holds what is shown, and both after every pick. The hours read by the half-past rule
 * (8:30, 9:20) unless the holder gives the minutes of a sitting that keeps its own (8:00, 11:00).
 */
@Component({
  selector: 'time-select',
  imports: [PopoverSelect],
  template: `
    <popover-select label="Start" [options]="startOptions()" [value]="range().start" (picked)="pickStart($event)" />
    <popover-select label="End" [options]="endOptions()" [value]="range().end" (picked)="pickEnd($event)" />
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
  readonly startMinute = input(PERIOD_START_MINUTE);
  readonly endMinute = input(PERIOD_END_MINUTE);
  // Holders bind each hour and its announcement under one name, [start] and (start); the component has
  // no native start or end event that the name could be mistaken for.
  // eslint-disable-next-line @angular-eslint/no-output-rename, @angular-eslint/no-output-native
  readonly startEmitter = output<number>({ alias: 'start' });
  // eslint-disable-next-line @angular-eslint/no-output-rename
  readonly endEmitter = output<number>({ alias: 'end' });

  protected readonly startOptions = computed(() => optionsOf(START_TIMES, this.startMinute()));
  protected readonly endOptions = computed(() => optionsOf(END_TIMES, this.endMinute()));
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
