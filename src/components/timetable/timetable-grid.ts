import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';

import { Clock } from '../../app/platform/clock';
import type { FriendBlock } from '../../models/calendar/friend-weeks';
import type { KeyEvent } from '../../models/calendar/week-builder';
import { AppConstants } from '../../models/vocabulary/constants';
import type { BreakPeriod } from '../../models/generator/break-walks';
import { getTypeIcon as typeIconOf } from '../../models/vocabulary/labels';
import type { TimedEvent } from '../../models/generator/clash-rules';
import { EventType, GridEvent } from '../../models/vocabulary/records';
import {
  END,
  HEADING_HEIGHT,
  HEADING_WIDTH,
  HOUR_COUNT,
  KEY_EVENTS_HEIGHT,
  START,
  EventMark,
  breakLabel,
  describeEvent,
  freeTimeBlocks,
  getDate as dayOf,
  getHeight as heightOf,
  getLeft as leftOf,
  getTop as topOf,
  getWidth as widthOf,
  gridMetrics,
  isTimerShown,
  markedName,
  isType,
  prepareEvents,
  timerPosition,
} from './grid-layout';

interface PreparedEvents {
  events: readonly GridEvent[];
  breaks: BreakPeriod[];
}

function prepare(events: readonly GridEvent[]): PreparedEvents {
  return { events, breaks: prepareEvents(events) };
}

const HOURS = Array.from({ length: HOUR_COUNT }, (_, index) => START + index);
const SHORT_DAYS = AppConstants.SHORT_DAY_NAMES.map((name) => name.toUpperCase());

/**
 * A week as seven day columns and the hour rows 6 to 22, every block placed by computed coordinates in
 * one scrolling area. Colours, clashes and breaks are derived once per event list handed in.
 */
@Component({
  selector: 'timetable',
  templateUrl: './timetable-grid.html',
  styleUrls: ['./timetable-grid.scss', './timetable-blocks.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimetableGrid {
  private readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  private readonly now = inject(Clock).now;
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The events to draw; their `colour` and `clashes` are written in place when a new list arrives (the
   * picker adopts the events with the colours the grid gave them), with the breaks between them derived
   * once, so a redraw (a new scale, hour or date) never derives them again.
   */
  readonly timetableEvents = input<PreparedEvents, GridEvent[]>(prepare([]), { transform: prepare });
  /** Seven lists, Monday first; null hides the key events row. */
  readonly keyEvents = input<readonly (readonly KeyEvent[])[] | null>(null);
  readonly showTimer = input(false);
  readonly scale = input(1);
  readonly currentDay = input(-1);
  readonly currentHour = input(-1);
  /** The first day of the week shown; when set, the day headings show the day of the month. */
  readonly date = input<Date | null>(null);
  readonly shouldScroll = input(false);
  readonly compact = input(false);
  /** Stretches the student keeps free, drawn hatched behind the classes. */
  readonly freeTimes = input<readonly TimedEvent[]>([]);
  /** Blocks of a saved timetable that changed or vanished since it was saved, drawn marked. */
  readonly eventMarks = input<ReadonlyMap<GridEvent, EventMark>>(new Map());
  /** Friends' blocks, faded under the student's own: an input apart, so no clash or break ever counts them. */
  readonly friendBlocks = input<readonly FriendBlock[]>([]);
  readonly eventTapped = output<GridEvent>();

  protected readonly START = START;
  protected readonly metrics = computed(() => gridMetrics(this.scale(), this.compact(), this.keyEvents() !== null));

  protected readonly canvasWidth = computed(() => this.getLeft(7));
  protected readonly canvasHeight = computed(() => this.getTop(END + 1));
  protected readonly endTop = computed(() => this.getTop(END));
  protected readonly columnHeight = computed(() => this.getHeight(START, END + 1));
  protected readonly rowWidth = computed(() => this.getWidth() * 7);
  protected readonly keyRowTop = computed(() => this.getTop(START) - KEY_EVENTS_HEIGHT);
  /** From the day headings down to the first row: the key boxes and, at larger scales, a sliver above them. */
  protected readonly keyRowHeight = computed(() => this.getTop(START) - HEADING_HEIGHT);

  protected readonly dayHeadings = computed(() => {
    const date = this.date();
    return SHORT_DAYS.map((name, index) => ({
      name,
      dayOfMonth: date ? String(this.getDate(index).getDate()).padStart(2, '0') : null,
    }));
  });

  protected readonly hourHeadings = computed(() =>
    HOURS.map((hour) => ({
      hour,
      label: String(hour).padStart(2, '0'),
      top: this.getTop(hour) - HEADING_HEIGHT,
    })),
  );

  /*
   * The headings are drawn exactly as large as the room the positions leave them (20 and 22 px at every
   * scale): drawn `scale` times larger they would cover the top of the first row and the colour bar of
   * Monday's blocks.
   */
  protected readonly headingHeight = HEADING_HEIGHT;
  protected readonly headingWidth = HEADING_WIDTH;

  protected readonly blocks = computed(() => {
    const width = this.getWidth();
    const seen = new Map<string, number>();
    const marks = this.eventMarks();
    return this.timetableEvents().events.map((event) => {
      const icon = this.getTypeIcon(event);
      const mark = marks.get(event);
      const classes = ['event'];
      if (mark) classes.push(mark);
      if (event.clashes.length > 0) classes.push('clash');
      if (isType(event, EventType.REMINDER)) classes.push('reminder');
      if (isType(event, EventType.TEST)) classes.push('test');
      // Kept across lists: the same class in the same place (most of a week, from one week to the next)
      // keeps its block, so paging through the weeks redraws only what changed.
      const place = `${event.title}|${event.day}|${event.start}|${event.end}|${event.type}`;
      const repeat = seen.get(place) ?? 0;
      seen.set(place, repeat + 1);
      return {
        key: `${place}|${repeat}`,
        event,
        classes: classes.join(' '),
        style: this.placement(event.day, event.start, event.end, width) + `; --event-colour: ${event.colour}`,
        label: markedName(describeEvent(event), mark),
        // Display-only entries have no type icon.
        descriptionClass: `text icon-${icon ?? 'none'}`,
      };
    });
  });

  protected readonly freeBlocks = computed(() => {
    const width = this.getWidth();
    return freeTimeBlocks(this.freeTimes()).map((range) => this.placement(range.day, range.start, range.end, width));
  });

  protected readonly friendOverlay = computed(() => {
    const width = this.getWidth();
    return this.friendBlocks().map(({ event, colour, initial, label, lane }) => ({
      style: this.placement(event.day, event.start, event.end, width) + `; --friend-colour: ${colour}; --lane: ${lane}`,
      initial,
      label,
    }));
  });

  protected readonly breakBlocks = computed(() => {
    const width = this.getWidth();
    return this.timetableEvents().breaks.map((period) => ({
      style: this.placement(period.day, period.start, period.end, width),
      label: breakLabel(period),
    }));
  });

  protected readonly timerTop = computed(() => this.getTop(timerPosition(this.now())));
  protected readonly timerShown = computed(() => isTimerShown(this.showTimer(), this.currentHour()));

  constructor() {
    // Scrolled in the next frame, which lays the grid out anyway: scrolled at once, the grid would be laid
    // out a second time inside the first render's task, the longest of a start on a slow phone.
    afterNextRender(() => {
      const now = this.nowPosition();
      if (now) requestAnimationFrame(() => this.keepInView(now));
    });
  }

  /**
   * Scrolls to the current hour, and again each time the grid's box changes size until the student
   * scrolls it: a card that arrives above the grid after the first frame (the timetable's changes) makes
   * the grid shorter, and would leave the current hour below the screen's edge.
   */
  private keepInView(now: ScrollToOptions): void {
    const scroller = this.scroller().nativeElement;
    scroller.scrollTo(now);
    if (typeof ResizeObserver === 'undefined') return;
    const resized = new ResizeObserver(() => scroller.scrollTo(now));
    const studentScrolls = ['pointerdown', 'wheel', 'touchstart', 'keydown'];
    const stop = () => {
      resized.disconnect();
      for (const type of studentScrolls) scroller.removeEventListener(type, stop);
    };
    for (const type of studentScrolls) scroller.addEventListener(type, stop, { passive: true });
    resized.observe(scroller);
    this.destroyRef.onDestroy(stop);
  }

  getTop(hour: number): number {
    return topOf(this.metrics(), hour);
  }

  getLeft(day: number): number {
    return leftOf(this.metrics(), day);
  }

  getHeight(start: number, end: number): number {
    return heightOf(this.metrics(), start, end);
  }

  getWidth(): number {
    return widthOf(this.metrics());
  }

  getDate(offset: number): Date {
    return dayOf(this.date() ?? this.now(), offset);
  }

  getTypeIcon(event: GridEvent): string | null {
    return typeIconOf(event);
  }

  /** A block's place as one style text: one binding a block draws faster than five. */
  private placement(day: number, start: number, end: number, width: number): string {
    const top = this.getTop(start);
    const left = this.getLeft(day);
    return `top: ${top}px; left: ${left}px; height: ${this.getHeight(start, end)}px; width: ${width}px`;
  }

  protected reportTap(event: GridEvent): void {
    this.eventTapped.emit(event);
  }

  /** Where today's column and the current hour's row are at the top left, just inside the headings. */
  private nowPosition(): ScrollToOptions | null {
    if (!this.shouldScroll()) return null;
    const { scale, cellWidth, cellHeight } = this.metrics();
    const left = scale * this.currentDay() * cellWidth - 10;
    const top = scale * (this.currentHour() - START) * cellHeight - 10;
    return { left: Math.max(0, left), top: Math.max(0, top) };
  }
}
