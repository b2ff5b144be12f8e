import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DatePipe } from '@angular/common';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, chevronBack, chevronForward } from 'ionicons/icons';

import { BackgroundWork } from '../../app/background-work';
import { RebuildWhenShown, whileAlive } from '../../app/model-signals';
import { PageNav } from '../../app/page-nav';
import { PageOpener } from '../../app/page-opener';
import { DayPanelComponent } from '../../components/day-panel/day-panel.component';
import { MonthGridComponent } from '../../components/month-grid/month-grid.component';
import { CalendarService } from '../../models/calendar/calendar.service';
import { KeyDatesModel } from '../../models/calendar/key-dates.model';
import {
  CalendarMonth,
  ColourCounter,
  MONTH_BUILD_MEASURE,
  MonthDay,
  MonthEvent,
  constructMonth,
  monthKey,
} from '../../models/calendar/month-builder';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { EventType, UserTimetableEvent } from '../../models/vocabulary/records';
import { Direction, MIDDLE, MonthSlider } from './month-slider';

type Slides = [CalendarMonth | null, CalendarMonth | null, CalendarMonth | null];

/** The Month tab: a month at a time with the student's events and the key dates, three months on slides. */
@Component({
  selector: 'app-timetable-calendar-page',
  templateUrl: 'timetable-calendar.page.html',
  styleUrl: 'timetable-calendar.page.scss',
  imports: [
    DatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFab,
    IonFabButton,
    MonthGridComponent,
    DayPanelComponent,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimetableCalendarPage implements OnInit, ViewWillEnter {
  private readonly calendar = inject(CalendarService);
  private readonly background = inject(BackgroundWork);
  private readonly events = inject(UserTimetableEventsModel);
  private readonly keyDates = inject(KeyDatesModel);
  private readonly pageOpener = inject(PageOpener);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly swiperElement = viewChild.required<ElementRef<HTMLElement>>('swiper');
  private readonly changes = new RebuildWhenShown(
    this,
    () => this.background.run(this.constructMonths()),
    inject(PageNav),
  );
  private readonly colours = new ColourCounter();
  private readonly slider = new MonthSlider(
    (direction) => this.settleOnSlide(direction),
    (direction) => this.months()[MIDDLE + direction] !== null,
  );

  /** Previous, shown and next month; empty until the first build. */
  readonly months = signal<Slides>([null, null, null]);
  /** The reference date of the shown month. */
  readonly date = signal(new Date());
  readonly selectedDay = signal<MonthDay | null>(null);
  readonly selectedDayShowing = signal(false);

  protected readonly MIDDLE = MIDDLE;
  protected readonly title = computed(() => this.months()[MIDDLE]?.date ?? this.date());
  protected readonly isThisMonth = computed(() => isSameMonth(this.date(), new Date()));
  /** Today's weekday column, checked again at every build. */
  protected readonly activeWeekDay = signal(this.calendar.getDayOfWeek());
  /** The height of a slide, which tells the grids how many labels a day has room for. */
  protected readonly slideHeight = signal(0);

  constructor() {
    addIcons({ add, chevronBack, chevronForward });
    afterNextRender({ write: () => this.createSlider() });
    this.destroyRef.onDestroy(() => this.slider.destroy());
  }

  ngOnInit(): void {
    this.background.run(this.start());
  }

  ionViewWillEnter(): void {
    this.changes.shown();
  }

  /** True while a change arrived that the page has not yet been rebuilt for (it was not on screen). */
  get needsReRender(): boolean {
    return this.changes.needsReRender;
  }

  /** Rebuilds the shown month at once and its neighbours one turn later, so that the shown one is drawn first. */
  async constructMonths(): Promise<void> {
    await this.keyDates.ready();
    await this.events.ready();
    if (this.destroyRef.destroyed) return;
    this.activeWeekDay.set(this.calendar.getDayOfWeek());
    const [previous, , next] = this.months();
    this.months.set([previous, this.constructMonth(this.date()), next]);
    this.remeasureSlides(false);
    setTimeout(() => this.constructNeighbours());
  }

  /** The month of `date` with its events; every build closes the day panel. */
  constructMonth(date: Date): CalendarMonth {
    this.selectedDay.set(null);
    this.selectedDayShowing.set(false);
    const started = performance.now();
    const month = constructMonth(date, {
      calendar: this.calendar,
      events: this.events.data,
      keyDates: this.keyDates.data,
      randomColour: () => this.randomColour(),
    });
    // A user timing entry, so that the browser benchmark can read what a build costs on a slow phone.
    // Observers still see it once cleared, and a long session does not pile the entries up.
    performance.measure(MONTH_BUILD_MEASURE, { start: started });
    performance.clearMeasures(MONTH_BUILD_MEASURE);
    return month;
  }

  randomColour(): string {
    return this.colours.next();
  }

  isActiveWeekDay(column: number): boolean {
    return column === this.calendar.getDayOfWeek();
  }

  selectDay(cell: MonthDay | null): void {
    if (!cell) return;
    this.selectedDay.set(cell);
    this.selectedDayShowing.set(true);
  }

  /** The backdrop: the panel goes, the day stays selected for the add button. */
  hideDay(): void {
    this.selectedDayShowing.set(false);
  }

  /** The panel's arrow: the panel goes and the add button proposes the shown month's date again. */
  closeDay(): void {
    this.selectedDayShowing.set(false);
    this.selectedDay.set(null);
  }

  prev(): void {
    this.slider.step(-1);
  }

  next(): void {
    this.slider.step(1);
  }

  goToCurrentMonth(): void {
    this.slider.clearQueue();
    this.date.set(new Date());
    this.background.run(this.constructMonths());
  }

  /** Opens the event creator for a new entry (on the selected day, else the shown date) or for `event`'s entry. */
  async addEvent(event?: MonthEvent): Promise<void> {
    if (event && event.type === EventType.UNEDITABLE) return;
    const date = new Date((this.selectedDay()?.date ?? this.date()).getTime());
    try {
      await this.pageOpener.open('UserEventCreatorPage', {
        date,
        callback: () => this.rebuildShownMonth(),
        event: event?.data as UserTimetableEvent | undefined,
      });
    } catch (error) {
      console.error('The event creator could not be opened', error);
    }
  }

  protected openEvent(event: MonthEvent): void {
    this.background.run(this.addEvent(event));
  }

  protected slideKey(index: number, slide: CalendarMonth | null): string {
    return slide ? String(monthKey(slide.date)) : `empty-${index}`;
  }

  /**
   * The change listener comes after the first build, so that the notice of the list's own first load does
   * not build everything a second time.
   */
  private async start(): Promise<void> {
    await this.constructMonths();
    if (this.destroyRef.destroyed) return;
    whileAlive(
      this.destroyRef,
      this.events.onChange(() => this.changes.notice()),
    );
  }

  private rebuildShownMonth(): void {
    const [previous, , next] = this.months();
    this.months.set([previous, this.constructMonth(this.date()), next]);
  }

  private constructNeighbours(): void {
    if (this.destroyRef.destroyed) return;
    const date = this.date();
    const previous = this.constructMonth(this.calendar.prevMonth(date));
    const next = this.constructMonth(this.calendar.nextMonth(date));
    this.months.set([previous, this.months()[MIDDLE], next]);
    this.remeasureSlides(false);
  }

  private createSlider(): void {
    const element = this.swiperElement().nativeElement;
    this.slider.attach(element);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => this.slideHeight.set(Math.round(entry.contentRect.height)));
    observer.observe(element);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  /**
   * After a move has finished, the month swiped in becomes the middle slide at once and the one left behind
   * is dropped; the slides jump back to the middle without animation. The month that comes into reach is
   * built one turn later, so that the settled slide is drawn without waiting for it.
   */
  private settleOnSlide(direction: Direction): void {
    const [previous, shown, next] = this.months();
    if (!shown || !(direction > 0 ? next : previous)) {
      // Swiped onto a neighbour that is not built yet: stay on the shown month.
      this.remeasureSlides(true);
      return;
    }
    const date = direction > 0 ? this.calendar.nextMonth(this.date()) : this.calendar.prevMonth(this.date());
    this.date.set(date);
    this.selectedDay.set(null);
    this.selectedDayShowing.set(false);
    this.months.set(direction > 0 ? [shown, next, null] : [null, previous, shown]);
    this.remeasureSlides(true);
    setTimeout(() => this.constructMissingNeighbour());
  }

  private constructMissingNeighbour(): void {
    if (this.destroyRef.destroyed) return;
    const date = this.date();
    const [previous, shown, next] = this.months();
    this.months.set([
      previous ?? this.constructMonth(this.calendar.prevMonth(date)),
      shown,
      next ?? this.constructMonth(this.calendar.nextMonth(date)),
    ]);
    this.remeasureSlides(false);
  }

  /** Once the slides are drawn, the slider measures them again and, after a move, jumps back to the middle. */
  private remeasureSlides(jumpToMiddle: boolean): void {
    afterNextRender({ write: () => this.slider.remeasure(jumpToMiddle) }, { injector: this.injector });
  }
}

function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}
