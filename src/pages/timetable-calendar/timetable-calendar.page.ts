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
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, chevronBack, chevronForward } from 'ionicons/icons';
import Swiper from 'swiper';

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
  MonthDay,
  MonthEvent,
  constructMonth,
  monthKey,
} from '../../models/calendar/month-builder';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { EventType, UserTimetableEvent } from '../../models/vocabulary/records';

/** The slide on screen; the other two are the months either side, ready to be swiped in. */
const MIDDLE = 1;
const SLIDE_MS = 300;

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
export class TimetableCalendarPage implements OnInit {
  private readonly calendar = inject(CalendarService);
  private readonly events = inject(UserTimetableEventsModel);
  private readonly keyDates = inject(KeyDatesModel);
  private readonly pageOpener = inject(PageOpener);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly swiperElement = viewChild.required<ElementRef<HTMLElement>>('swiper');
  private readonly changes = new RebuildWhenShown(this, () => void this.constructMonths(), inject(PageNav));
  private readonly colours = new ColourCounter();
  private swiper: Swiper | null = null;
  /** Arrow taps that came while a move was still running: months still to go (negative: back). */
  private queuedSteps = 0;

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

  constructor() {
    addIcons({ add, chevronBack, chevronForward });
    afterNextRender({ write: () => this.createSwiper() });
    this.destroyRef.onDestroy(() => this.destroySwiper());
  }

  ngOnInit(): void {
    void this.start();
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
    return constructMonth(date, {
      calendar: this.calendar,
      events: this.events.data,
      keyDates: this.keyDates.data,
      randomColour: () => this.randomColour(),
    });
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
    this.step(-1);
  }

  next(): void {
    this.step(1);
  }

  goToCurrentMonth(): void {
    this.queuedSteps = 0;
    this.date.set(new Date());
    void this.constructMonths();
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
    void this.addEvent(event);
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

  /** A tap during a move is kept and carried out once the slides have settled, so that no tap is lost. */
  private step(direction: 1 | -1): void {
    const swiper = this.swiper;
    if (!swiper) return;
    if (swiper.animating || swiper.activeIndex !== MIDDLE) {
      this.queuedSteps += direction;
      return;
    }
    if (direction > 0) swiper.slideNext(SLIDE_MS);
    else swiper.slidePrev(SLIDE_MS);
  }

  private takeQueuedStep(): void {
    if (this.queuedSteps === 0) return;
    const direction = this.queuedSteps > 0 ? 1 : -1;
    this.queuedSteps -= direction;
    this.step(direction);
  }

  private createSwiper(): void {
    this.swiper = new Swiper(this.swiperElement().nativeElement, {
      initialSlide: MIDDLE,
      speed: SLIDE_MS,
      resistanceRatio: 0.5,
      // Every day is a button. Left in this list, a mouse drag that starts on one focuses it, and the
      // slider then loses where the drag began and jumps back a month.
      focusableElements: 'input, select, option, textarea, video, label',
      on: { slideChangeTransitionEnd: () => this.settleOnSlide() },
    });
  }

  private destroySwiper(): void {
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }

  /**
   * After a move has finished, the month swiped in becomes the middle slide: the slide that came into reach
   * is built, the one left behind is dropped, and the slides jump back to the middle without animation.
   */
  private settleOnSlide(): void {
    const index = this.swiper?.activeIndex ?? MIDDLE;
    if (index === MIDDLE || !this.months()[MIDDLE]) return;
    const forward = index > MIDDLE;
    const [previous, shown, next] = this.months();
    if (!(forward ? next : previous)) {
      // Swiped onto a neighbour that is not built yet: stay on the shown month.
      this.remeasureSlides(true);
      return;
    }
    const date = forward ? this.calendar.nextMonth(this.date()) : this.calendar.prevMonth(this.date());
    this.date.set(date);
    this.months.set(
      forward
        ? [shown, next, this.constructMonth(this.calendar.nextMonth(date))]
        : [this.constructMonth(this.calendar.prevMonth(date)), previous, shown],
    );
    this.remeasureSlides(true);
  }

  /** Once the slides are drawn, the slider measures them again and, after a move, jumps back to the middle. */
  private remeasureSlides(jumpToMiddle: boolean): void {
    afterNextRender(
      {
        write: () => {
          const swiper = this.swiper;
          if (!swiper || swiper.destroyed) return;
          swiper.update();
          if (!jumpToMiddle) return;
          swiper.slideTo(MIDDLE, 0, false);
          if (this.queuedSteps === 0) return;
          // The browser must see the jump before the next move, or it finds no change to animate and the
          // move never ends: reading the style makes it take the jump in now.
          void getComputedStyle(swiper.wrapperEl).transform;
          this.takeQueuedStep();
        },
      },
      { injector: this.injector },
    );
  }
}

function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}
