import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  LOCALE_ID,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { formatDate } from '@angular/common';

import { CalendarMonth, MonthDay, MonthEvent } from '../../models/calendar/month-builder';
import { AppConstants } from '../../models/vocabulary/constants';

/** Heights in pixels that the stylesheet gives the heading row, a day's number and one label. */
const HEADING_HEIGHT = 30;
const NUMBER_HEIGHT = 26;
const LABEL_HEIGHT = 17;
/** Labels shown per day until the grid has been measured. */
const DEFAULT_LABELS = 3;

interface DayView {
  cell: MonthDay;
  /** Read out around the day's number, so that the button's name says the date and how many events it holds. */
  before: string;
  after: string;
  labels: MonthEvent[];
  more: number;
}

/** One month as week rows, Monday first, each day a button listing its events as one-line labels. */
@Component({
  selector: 'month-grid',
  templateUrl: 'month-grid.component.html',
  styleUrl: 'month-grid.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthGridComponent {
  private readonly locale = inject(LOCALE_ID);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly month = input.required<CalendarMonth>();
  /** The column of today's weekday, marked in every month. */
  readonly activeWeekDay = input(-1);
  readonly selectedDay = input<MonthDay | null>(null);
  readonly daySelected = output<MonthDay>();

  protected readonly dayNames = AppConstants.SHORT_DAY_NAMES;
  private readonly height = signal(0);
  /** As many labels as a day's cell has room for: a phone shows fewer than a tablet. */
  private readonly labelRoom = computed(() => {
    const height = this.height();
    if (height === 0) return DEFAULT_LABELS;
    const rowHeight = (height - HEADING_HEIGHT) / this.month().weeks.length;
    return Math.max(1, Math.floor((rowHeight - NUMBER_HEIGHT) / LABEL_HEIGHT));
  });
  protected readonly rows = computed(() => {
    const room = this.labelRoom();
    return this.month().weeks.map((row) => row.map((cell) => (cell ? this.viewOf(cell, room) : null)));
  });

  constructor() {
    afterNextRender({ read: () => this.followHeight() });
  }

  private followHeight(): void {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => this.height.set(Math.round(entry.contentRect.height)));
    observer.observe(this.host.nativeElement);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  /** A busy day shows one label fewer than it has room for, and how many more it holds. */
  private viewOf(cell: MonthDay, room: number): DayView {
    const events = cell.data ?? [];
    const count = events.length;
    const shown = count > room ? room - 1 : count;
    const held = count === 0 ? 'no events' : count === 1 ? '1 event' : `${count} events`;
    return {
      cell,
      before: `${formatDate(cell.date, 'EEEE', this.locale)} `,
      after: ` ${formatDate(cell.date, 'MMMM yyyy', this.locale)}, ${held}${cell.today ? ', today' : ''}`,
      labels: events.slice(0, shown),
      more: count - shown,
    };
  }
}
