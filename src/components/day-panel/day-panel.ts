import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  Injector,
  input,
  linkedSignal,
  output,
  untracked,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  arrowForward,
  chevronDown,
  chevronUp,
  informationCircleOutline,
  locationOutline,
  timeOutline,
} from 'ionicons/icons';

import { DatePattern, formatOnScreen } from '../../app/platform/date-format';
import { MonthDay, MonthEvent } from '../../models/calendar/month-builder';
import { EventType } from '../../models/vocabulary/records';
import { blockTimesOf, timeRangeLabel } from '../../models/vocabulary/times-of-day';
import { entryMark, markedName } from '../timetable/grid-layout';

/**
 * The sheet that rises over a darkened backdrop with one day's events in detail. The backdrop (and the
 * Escape key) only hides the sheet; its arrow button also lets go of the day.
 */
@Component({
  selector: 'day-panel',
  templateUrl: 'day-panel.html',
  styleUrl: 'day-panel.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayPanel {
  private readonly injector = inject(Injector);
  private readonly heading = viewChild<ElementRef<HTMLElement>>('heading');

  /** The selected day; the panel's content exists while one is set. */
  readonly day = input<MonthDay | null>(null);
  readonly showing = input(false);
  /** The backdrop or Escape: hide the sheet, keep the day. */
  readonly hidden = output<void>();
  /** The arrow button: hide the sheet and let go of the day. */
  readonly closed = output<void>();
  readonly eventOpened = output<MonthEvent>();

  /** The last day shown stays on the sheet while it slides away. */
  protected readonly shownDay = linkedSignal<MonthDay | null, MonthDay | null>({
    source: this.day,
    computation: (day, previous) => day ?? previous?.value ?? null,
  });
  protected readonly title = computed(() => {
    const day = this.shownDay();
    return day ? formatOnScreen(day.date, DatePattern.DAY) : '';
  });
  /** The day's events, each named with its mark as the Week tab names its block. */
  protected readonly cards = computed(() =>
    (this.shownDay()?.data ?? []).map((event) => {
      const mark = entryMark(event.data);
      return { event, mark, name: markedName(event.title, mark) };
    }),
  );
  protected readonly UNEDITABLE = EventType.UNEDITABLE;

  private returnFocusTo: HTMLElement | null = null;

  constructor() {
    addIcons({ arrowForward, chevronDown, chevronUp, informationCircleOutline, locationOutline, timeOutline });
    effect(() => this.moveFocus(this.showing()));
  }

  protected timeOf(event: MonthEvent): string {
    return timeRangeLabel(blockTimesOf(event));
  }

  protected openEvent(event: MonthEvent): void {
    if (event.type !== EventType.UNEDITABLE) this.eventOpened.emit(event);
  }

  /** Focus goes into the sheet when it rises and back to where it came from when it goes. */
  private moveFocus(showing: boolean): void {
    untracked(() => {
      if (showing) {
        this.returnFocusTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        afterNextRender({ write: () => this.heading()?.nativeElement.focus() }, { injector: this.injector });
        return;
      }
      const target = this.returnFocusTo;
      this.returnFocusTo = null;
      if (target?.isConnected) target.focus();
    });
  }
}
