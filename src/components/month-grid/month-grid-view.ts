import { ChangeDetectionStrategy, Component, computed, effect, input, linkedSignal, output } from '@angular/core';
import { DatePattern, formatOnScreen } from '../../app/platform/date-format';

import { CalendarMonth, MonthDay, MonthEvent } from '../../models/calendar/month-builder';
import { nextTurn } from '../../models/scheduler';
import { AppConstants } from '../../models/vocabulary/constants';
import { EVENT_MARK_TEXT, EventMark, entryMark } from '../timetable/grid-layout';

/** Heights in pixels that the stylesheet gives the heading row, a day's number and one label. */
const HEADING_HEIGHT = 30;
const NUMBER_HEIGHT = 26;
const LABEL_HEIGHT = 17;
/** Labels shown per day until the grid has been measured. */
const DEFAULT_LABELS = 3;
/** Week rows an off-screen month draws per turn of the event loop. */
const ROWS_PER_TURN = 1;

interface DayView {
  cell: MonthDay;
  /** Read out around the day's number, so that the button's name says the date and how many events it holds. */
  before: string;
  after: string;
  labels: { event: MonthEvent; mark: EventMark | undefined }[];
  more: number;
}

/** One month as week rows, Monday first, each day a button listing its events as one-line labels. */
@Component({
  selector: 'month-grid',
  templateUrl: 'month-grid-view.html',
  styleUrl: 'month-grid-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthGridView {
  readonly month = input.required<CalendarMonth>();
  /** The column of today's weekday, marked in every month. */
  readonly activeWeekDay = input(-1);
  readonly selectedDay = input<MonthDay | null>(null);
  /**
   * False for the months waiting off screen: their days leave the tab order (cheaper than making the
   * slide inert, which restyles every element of two months at each swipe), and a new one is drawn a few
   * rows per turn, so that no single task keeps the screen from its next frame.
   */
  readonly reachable = input(true);
  /** The grid's height in pixels; 0 while not measured. */
  readonly height = input(0);
  readonly daySelected = output<MonthDay>();

  protected readonly dayNames = AppConstants.SHORT_DAY_NAMES;
  /** As many labels as a day's cell has room for: a phone shows fewer than a tablet. */
  private readonly labelRoom = computed(() => {
    const height = this.height();
    if (height === 0) return DEFAULT_LABELS;
    const rowHeight = (height - HEADING_HEIGHT) / this.month().weeks.length;
    return Math.max(1, Math.floor((rowHeight - NUMBER_HEIGHT) / LABEL_HEIGHT));
  });
  private readonly allRows = computed(() => {
    const room = this.labelRoom();
    return this.month().weeks.map((row) => row.map((cell) => (cell ? this.viewOf(cell, room) : null)));
  });
  /** How many rows are drawn: all of them for the month on screen, a growing number for a new one off it. */
  private readonly drawnRows = linkedSignal<{ month: CalendarMonth; reachable: boolean }, number>({
    source: () => ({ month: this.month(), reachable: this.reachable() }),
    computation: (now, before) => {
      if (now.reachable) return Infinity;
      return before && before.source.month === now.month ? before.value : ROWS_PER_TURN;
    },
  });
  protected readonly rowCount = computed(() => this.month().weeks.length);
  protected readonly rows = computed(() => this.allRows().slice(0, this.drawnRows()));

  constructor() {
    // A pending turn is cancelled when the rows or the month change first, and when the grid goes.
    effect((onCleanup) => {
      const drawn = this.drawnRows();
      if (drawn >= this.month().weeks.length) return;
      onCleanup(nextTurn(() => this.drawnRows.set(drawn + ROWS_PER_TURN)));
    });
  }

  /** A busy day shows one label fewer than it has room for, and how many more it holds. */
  private viewOf(cell: MonthDay, room: number): DayView {
    const events = cell.data ?? [];
    const count = events.length;
    const shown = count > room ? room - 1 : count;
    const held = count === 0 ? 'no events' : count === 1 ? '1 event' : `${count} events`;
    const marks = events.map((event) => entryMark(event.data));
    const gone = marks.filter((mark) => mark === 'vanished').length;
    const marked = gone > 0 ? `, ${gone} ${EVENT_MARK_TEXT.vanished}` : '';
    return {
      cell,
      before: `${formatOnScreen(cell.date, DatePattern.SPOKEN_WEEKDAY)} `,
      after: ` ${formatOnScreen(cell.date, DatePattern.SPOKEN_MONTH)}, ${held}${marked}${cell.today ? ', today' : ''}`,
      labels: events.slice(0, shown).map((event, index) => ({ event, mark: marks[index] })),
      more: count - shown,
    };
  }
}
