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

import { BackgroundWork } from '../../app/overlays/background-work';
import { changesOf, follow, provideTabPage } from '../../app/navigation/model-signals';
import { PageOpener } from '../../app/navigation/page-opener';
import { Clock } from '../../app/platform/clock';
import { DatePattern, formatOnScreen } from '../../app/platform/date-format';
import { DayPanel } from '../../components/day-panel/day-panel';
import { MonthGridView } from '../../components/month-grid/month-grid-view';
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
import { Direction, MIDDLE, MonthSlides } from '../../models/calendar/month-slides';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { nextTurn } from '../../models/scheduler';
import { TimingMark } from '../../models/timing-marks';
import { EventType, UserTimetableEvent } from '../../models/vocabulary/records';
import { MonthSlider } from './month-slider';

/** The Month tab: a month at a time with the student's events and the key dates, three months on slides. */
@Component({
  selector: 'app-timetable-calendar-page',
  templateUrl: 'timetable-calendar.page.html',
  styleUrl: 'timetable-calendar.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFab,
    IonFabButton,
    MonthGridView,
    DayPanel,
  ],
  host: { class: 'ion-page' },
  providers: [provideTabPage(TimetableCalendarPage)],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimetableCalendarPage implements OnInit {
  private readonly calendar = inject(CalendarService);
  private readonly background = inject(BackgroundWork);
  private readonly events = inject(UserTimetableEventsModel);
  private readonly keyDates = inject(KeyDatesModel);
  private readonly pageOpener = inject(PageOpener);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly swiperElement = viewChild.required<ElementRef<HTMLElement>>('swiper');
  private readonly clock = inject(Clock);
  private readonly now = this.clock.now;
  /** Notices wait for the first build, which reads the lists once they are loaded. */
  private firstBuildDone = false;
  /** A save of the student's timetable rebuilds the months (the event creator's included). */
  private readonly rebuilds = follow(
    () => this.firstBuildDone && this.background.run(this.constructMonths()),
    changesOf(this.events),
  );
  private readonly colours = new ColourCounter();
  private readonly slider = new MonthSlider(
    (direction) => this.settleOnSlide(direction),
    (direction) => this.slides().canMove(direction),
  );
  private readonly build = (date: Date): CalendarMonth => this.constructMonth(date);

  private readonly slides = signal(MonthSlides.around(this.clock.read(), this.calendar));
  /** Previous, shown and next month; empty until the first build. */
  readonly months = computed(() => this.slides().months);
  /** The reference date of the shown month. */
  readonly date = computed(() => this.slides().date);
  readonly selectedDay = signal<MonthDay | null>(null);
  readonly selectedDayShowing = signal(false);

  protected readonly MIDDLE = MIDDLE;
  protected readonly title = computed(() =>
    formatOnScreen(this.months()[MIDDLE]?.date ?? this.date(), DatePattern.MONTH),
  );
  protected readonly isThisMonth = computed(() => isSameMonth(this.date(), this.now()));
  /** Today's weekday column. */
  protected readonly activeWeekDay = computed(() => this.calendar.getDayOfWeek(this.now()));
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

  /** Rebuilds the shown month at once and its neighbours one turn later, so that the shown one is drawn first. */
  async constructMonths(): Promise<void> {
    await this.keyDates.ready();
    await this.events.ready();
    if (this.destroyRef.destroyed) return;
    this.slides.set(this.slides().withShownBuilt(this.build));
    this.remeasureSlides(false);
    nextTurn(() => this.constructNeighbours());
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
      now: this.now(),
    });
    // A user timing entry, so that the browser benchmark can read what a build costs on a slow phone.
    // Observers still see it once cleared, and a long session does not pile the entries up.
    performance.measure(TimingMark.MONTH_BUILD, { start: started });
    performance.clearMeasures(TimingMark.MONTH_BUILD);
    return month;
  }

  randomColour(): string {
    return this.colours.next();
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
    this.slides.set(this.slides().at(this.clock.read()));
    this.background.run(this.constructMonths());
  }

  /** Opens the event creator for a new entry (on the selected day, else the shown date) or for `event`'s entry. */
  async addEvent(event?: MonthEvent): Promise<void> {
    if (event && event.type === EventType.UNEDITABLE) return;
    const date = new Date((this.selectedDay()?.date ?? this.date()).getTime());
    try {
      await this.pageOpener.open('UserEventCreatorPage', {
        date,
        // The creator's save has rebuilt the months through its change notice already: only what is owed runs.
        callback: () => this.rebuilds.catchUp(),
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

  /** Notices count from the first build on, so that the list's own first load does not build everything twice. */
  private async start(): Promise<void> {
    await this.constructMonths();
    this.firstBuildDone = true;
  }

  private constructNeighbours(): void {
    if (this.destroyRef.destroyed) return;
    this.slides.set(this.slides().withNeighboursBuilt(this.build));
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
    const moved = this.slides().moved(direction);
    if (moved === null) {
      // Swiped onto a neighbour that is not built yet: stay on the shown month.
      this.remeasureSlides(true);
      return;
    }
    this.slides.set(moved);
    this.selectedDay.set(null);
    this.selectedDayShowing.set(false);
    this.remeasureSlides(true);
    nextTurn(() => this.constructMissingNeighbour());
  }

  private constructMissingNeighbour(): void {
    if (this.destroyRef.destroyed) return;
    this.slides.set(this.slides().withMissingBuilt(this.build));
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
