/*
 * Shows one month as a grid with hour selects, and keeps a start and an end that stay in order.
 * The inputs seed local copies, a pick changes one or both of these, and the other date is then
 * corrected before both are announced. The displayed year and month are separate state: the arrows
 * change them without touching the chosen dates. Day cells carry just a day number, so it is read
 * against the displayed month.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';

import {
  PickerDay,
  WEEKDAY_INITIALS,
  atHour,
  buildPickerMonth,
  endAfter,
  startBefore,
  sittingOnDay,
  startOnDay,
  stepMonth,
} from '../../models/editing/picker-month';
import { FULL_MONTH_NAMES } from '../../models/calendar/full-month-names';
import { Clock } from '../../app/platform/clock';
import { DatePattern, formatOnScreen } from '../../app/platform/date-format';
import { PERIOD_END_MINUTE, PERIOD_START_MINUTE } from '../../models/vocabulary/times-of-day';
import { TimeSelect } from '../time-select/time-select';

/**
 * Signals compare objects by reference, and a Date holding the same time would count as a change.
 * With this, a holder that writes an announced copy back into the input causes no further update.
 */
const sameInstant = (a: Date, b: Date) => a.getTime() === b.getTime();

/** The day and hours of a once-off entry, picked from a month, Monday first as the app's weeks run. */
@Component({
  selector: 'date-select',
  imports: [IonButton, IonIcon, TimeSelect],
  templateUrl: 'date-select.html',
  styleUrl: 'date-select.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateSelect implements OnInit {
  private readonly clock = inject(Clock);
  readonly start = input.required<Date>();
  readonly end = input.required<Date>();
  /**
   * The minutes of a test or exam, which keeps its own: the hours read with them, and every change
   * writes them. Null for the student's own entries, whose hours read by the half-past rule.
   */
  readonly minutes = input<{ start: number; end: number } | null>(null);
  // The announcements carry the inputs' names, so holders write [start] and (start).
  // eslint-disable-next-line @angular-eslint/no-output-rename, @angular-eslint/no-output-native
  readonly startEmitter = output<Date>({ alias: 'start' });
  // eslint-disable-next-line @angular-eslint/no-output-rename
  readonly endEmitter = output<Date>({ alias: 'end' });

  /**
   * Read once, so the day marked as today stays the same while the picker is open; taps read the
   * clock afresh.
   */
  private readonly today = this.clock.read();

  protected readonly monthNames = FULL_MONTH_NAMES;
  protected readonly weekdays = WEEKDAY_INITIALS;
  /**
   * A pick writes to this copy at once, whether or not the holder binds the new date back; a later
   * change of the input replaces it.
   */
  protected readonly startDate = linkedSignal<Date, Date>({
    source: this.start,
    computation: (d) => d,
    equal: sameInstant,
  });
  protected readonly endDate = linkedSignal<Date, Date>({
    source: this.end,
    computation: (d) => d,
    equal: sameInstant,
  });
  /**
   * Holds today's month until ngOnInit, because a required input cannot be read while the
   * component is being constructed.
   */
  protected readonly month = signal(this.today.getMonth());
  protected readonly year = signal(this.today.getFullYear());
  /**
   * The fallback applies to a missing value alone, so a given minute of 0 is kept.
   */
  protected readonly startMinute = computed(() => this.minutes()?.start ?? PERIOD_START_MINUTE);
  protected readonly endMinute = computed(() => this.minutes()?.end ?? PERIOD_END_MINUTE);
  protected readonly startTime = computed(() => this.startDate().getHours());
  protected readonly endTime = computed(() => this.endDate().getHours());
  protected readonly weeks = computed(() => buildPickerMonth(this.year(), this.month(), this.startDate(), this.today));

  constructor() {
    addIcons({ arrowBack, arrowForward });
  }

  ngOnInit(): void {
    // The inputs are set by now, so the grid can open on the start's month.
    this.currentMonth(this.start());
  }

  /** Shows the month of `date`, or today's month. */
  currentMonth(date: Date = this.clock.read()): void {
    this.year.set(date.getFullYear());
    this.month.set(date.getMonth());
  }

  prevMonth(): void {
    // The step carries over the year: January 2027 goes back to December 2026.
    this.showMonth(stepMonth(this.year(), this.month(), -1));
  }

  nextMonth(): void {
    this.showMonth(stepMonth(this.year(), this.month(), 1));
  }

  /**
   * An entry with its own minutes has both dates moved to the tapped day. Otherwise the start
   * alone moves, with the clock's reading passed in, and the end follows only if it would no
   * longer come after it.
   */
  selectDay(cell: PickerDay): void {
    if (this.minutes()) {
      const moved = sittingOnDay(this.year(), this.month(), cell.day, this.startDate(), this.endDate());
      this.startDate.set(moved.start);
      this.endDate.set(moved.end);
    } else {
      this.startDate.set(startOnDay(this.year(), this.month(), cell.day, this.startDate(), this.clock.read()));
    }
    this.ensureStartIsBeforeEnd();
  }

  setStartTime(hour: number): void {
    // Without minutes of its own the entry passes undefined here, which leaves the minute to
    // atHour.
    this.startDate.set(atHour(this.startDate(), hour, this.minutes()?.start));
    this.ensureStartIsBeforeEnd();
  }

  setEndTime(hour: number): void {
    this.endDate.set(atHour(this.endDate(), hour, this.minutes()?.end));
    // The date just picked stands and the other one yields: an end at 9 against a start at 12
    // moves the start to 8.
    this.ensureEndIsAfterStart();
  }

  protected dayLabel(cell: PickerDay): string {
    return formatOnScreen(new Date(this.year(), this.month(), cell.day), DatePattern.SPOKEN_DAY);
  }

  /**
   * The end yields to the start: with a start on 15 January at 10:41 and an end on 12 January at
   * 12:00, the end becomes 15 January 11:41. An end already later keeps its date.
   */
  private ensureStartIsBeforeEnd(): void {
    this.endDate.set(endAfter(this.startDate(), this.endDate()));
    this.announce();
  }

  private ensureEndIsAfterStart(): void {
    this.startDate.set(startBefore(this.startDate(), this.endDate()));
    this.announce();
  }

  /**
   * Both dates go out after each change, start first, even if one of them did not move. They are
   * sent as copies, so a holder that alters the Date it receives cannot change the picker's state
   * unnoticed.
   */
  private announce(): void {
    this.startEmitter.emit(new Date(this.startDate().getTime()));
    this.endEmitter.emit(new Date(this.endDate().getTime()));
  }

  private showMonth({ year, month }: { year: number; month: number }): void {
    this.year.set(year);
    this.month.set(month);
  }
}
