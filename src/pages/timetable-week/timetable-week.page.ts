import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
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
import { add, chevronBack, chevronForward, ellipsisVertical } from 'ionicons/icons';

import { BackgroundWork } from '../../app/overlays/background-work';
import { whenIdle } from '../../app/navigation/low-priority-preloading';
import { changesOf, follow, provideTabPage } from '../../app/navigation/model-signals';
import { PageOpener } from '../../app/navigation/page-opener';
import { Notices } from '../../app/overlays/notices';
import { Clock } from '../../app/platform/clock';
import { loadOnce } from '../../app/platform/load-once';
import { DatePattern, formatOnScreen } from '../../app/platform/date-format';
import { removeAppShell } from '../../app/platform/first-screen';
import type { OpenedChange } from '../../components/timetable-changes-card/timetable-changes-card';
import { TimetableChangesCard } from '../../components/timetable-changes-card/timetable-changes-card';
import { EventMark, entryMark } from '../../components/timetable/grid-layout';
import { TimetableGrid } from '../../components/timetable/timetable-grid';
import { CalendarService } from '../../models/calendar/calendar.service';
import { KeyDatesModel } from '../../models/calendar/key-dates.model';
import { teachingCalendar, teachingWeeksOf } from '../../models/calendar/teaching-periods';
import {
  ShownWeek,
  WeekEvent,
  WeekKeyEvents,
  buildWeek,
  currentPeriodHour,
  isSameWeek,
  shownWeekOf,
} from '../../models/calendar/week-builder';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { TimingMark } from '../../models/timing-marks';
import { GridEvent, UserTimetableEvent } from '../../models/vocabulary/records';
import { FreeTogetherLine } from './free-together-line';
import type { WeekFriends } from './week-friends';

/** How long the app shell waits for the week's two lists before it gives way to the page anyway. */
const LISTS_WAIT_MS = 2000;

/** Phones up to this width in CSS pixels get the grid at its own size; anything wider, 1.2 times. */
const PHONE_WIDTH = 480;

/** The Week tab: the student's own timetable one week at a time, with the week's key dates. */
@Component({
  selector: 'app-timetable-week-page',
  templateUrl: 'timetable-week.page.html',
  styleUrl: 'timetable-week.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFab,
    IonFabButton,
    TimetableGrid,
    TimetableChangesCard,
    FreeTogetherLine,
  ],
  host: { class: 'ion-page', '(window:resize)': 'calculateEventSize()' },
  providers: [provideTabPage(TimetableWeekPage)],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimetableWeekPage implements OnInit {
  private readonly calendar = inject(CalendarService);
  private readonly background = inject(BackgroundWork);
  private readonly userEvents = inject(UserTimetableEventsModel);
  private readonly userModules = inject(UserModulesModel);
  private readonly keyDates = inject(KeyDatesModel);
  private readonly pages = inject(PageOpener);
  private readonly notices = inject(Notices);
  private readonly clock = inject(Clock);
  private readonly now = this.clock.now;
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly window = this.document.defaultView;
  /**
   * A save of the student's timetable rebuilds the week (the event creator's included), and so does one of
   * the selected modules, whose periods decide in which weeks their adopted classes run.
   */
  private readonly rebuilds = follow(
    () => this.background.run(this.buildTimetable()),
    changesOf(this.userEvents),
    changesOf(this.userModules),
  );
  /** What the grid was last handed, as it was before the grid coloured it. */
  private shown: ShownWeek | null = null;

  readonly week = signal(1);
  readonly year = signal(this.calendar.getYear(this.now()));
  /** The Monday 00:00 of the week shown. */
  readonly date = computed(() => this.calendar.getWeekDate(this.week(), this.year()));
  readonly timetable = signal<WeekEvent[]>([]);
  readonly keyEvents = signal<WeekKeyEvents | null>(null);
  readonly scale = signal(1);
  readonly hour = computed(() => currentPeriodHour(this.now()));
  readonly day = computed(() => this.calendar.getDayOfWeek(this.now()));

  /** Friends' weeks and the time free together; their code and document load after the first screen. */
  private readonly friends = signal<WeekFriends | null>(null);
  /** Tried again after the Friends choice closes when the first try failed. */
  private readonly friendsLayer = loadOnce(async () => {
    const { loadWeekFriends } = await import('./week-friends');
    const shownWeek = computed(() => ({ week: this.week(), year: this.year() }));
    return loadWeekFriends(this.injector, shownWeek, this.timetable);
  });
  protected readonly friendBlocks = computed(() => this.friends()?.blocks() ?? []);
  protected readonly freeTogether = computed(() => this.friends()?.free() ?? []);
  protected readonly freeTogetherLine = computed(() => this.friends()?.line() ?? null);

  /** The grid is drawn in the task after the header's: together they would hold a slow phone too long. */
  protected readonly gridShown = signal(false);
  protected readonly weekLabel = computed(() => formatOnScreen(this.date(), DatePattern.WEEK_START));
  /** Follows the clock, so the marking moves on past midnight on Sunday. */
  protected readonly isCurrentWeek = computed(() => this.isActualWeek(this.now()));
  // Today's column, the hour row and the time line belong to the week that holds today.
  protected readonly shownDay = computed(() => (this.isCurrentWeek() ? this.day() : -1));
  protected readonly shownHour = computed(() => (this.isCurrentWeek() ? this.hour() : -1));
  /** Classes and sittings the university no longer offers stay in the week, marked, until the student acts. */
  protected readonly marks = computed(() => {
    const marks = new Map<GridEvent, EventMark>();
    for (const event of this.timetable()) {
      const mark = entryMark(event.data);
      if (mark) marks.set(event, mark);
    }
    return marks;
  });

  constructor() {
    addIcons({ add, chevronBack, chevronForward, ellipsisVertical });
  }

  ngOnInit(): void {
    this.calculateEventSize();
    this.goToCurrentWeek();
    afterNextRender(
      () => {
        this.gridShown.set(true);
        this.background.run(this.removeAppShell());
        this.background.run(whenIdle().then(() => this.loadFriends()));
      },
      { injector: this.injector },
    );
  }

  /**
   * The first screen drawn in index.html stands in for this page until its first week is on screen: with
   * both lists loaded, or the grid would move down under the student's eyes when the key dates' row came.
   */
  private async removeAppShell(): Promise<void> {
    const lists = Promise.allSettled([this.userEvents.ready(), this.keyDates.ready()]);
    // A store that never answers must not hide the app behind the shell: the page says what it can.
    await Promise.race([lists, new Promise((resolve) => setTimeout(resolve, LISTS_WAIT_MS))]);
    await removeAppShell(this.document);
  }

  /** The week stays the student's own when friends cannot be shown: the failure is only logged. */
  private async loadFriends(): Promise<void> {
    try {
      this.friends.set(await this.friendsLayer());
    } catch (error) {
      console.error('Friends could not be shown beside the week', error);
    }
  }

  calculateEventSize(): void {
    const width = this.window?.innerWidth ?? 0;
    this.scale.set(width <= PHONE_WIDTH ? 1 : 1.2);
  }

  /** The week that holds "now", read afresh: a tap on New Year's morning must find the new year's week. */
  goToCurrentWeek(): void {
    const now = this.clock.read();
    this.showWeek(this.calendar.getWeekByDate(now), this.calendar.getYear(now));
  }

  next(): void {
    const year = this.year();
    const week = this.week() + 1;
    if (week > this.calendar.getWeeksInYear(year)) this.showWeek(1, year + 1);
    else this.showWeek(week, year);
  }

  prev(): void {
    const year = this.year();
    const week = this.week() - 1;
    if (week < 1) this.showWeek(this.calendar.getWeeksInYear(year - 1), year - 1);
    else this.showWeek(week, year);
  }

  isActualWeek(now = this.now()): boolean {
    const current = this.calendar.getWeekDate(this.calendar.getWeekByDate(now), this.calendar.getYear(now));
    return this.date().getTime() === current.getTime();
  }

  /** A tap on a block: a block of clashing events first asks which of them is meant. */
  async showEvent(event: GridEvent): Promise<void> {
    const tapped = event as WeekEvent;
    if (tapped.clashes.length === 0) return this.addEvent(tapped);
    const chosen = await this.pages.open(
      'ClashingEventSelectionPage',
      { events: [...tapped.clashes, tapped] },
      { label: 'Select event' },
    );
    if (chosen) await this.addEvent(chosen as WeekEvent);
  }

  /** Opens the event creator: for the entry of `event` when given, else for a new one in the week shown. */
  async addEvent(event?: WeekEvent): Promise<void> {
    await this.openEntry(event?.data);
  }

  private async openEntry(entry?: UserTimetableEvent): Promise<void> {
    const now = this.clock.read();
    const date = this.isActualWeek(now) ? now : this.date();
    // The creator's save has rebuilt the week through its change notice already: only what is owed runs.
    const callback = () => this.rebuilds.catchUp();
    await this.pages.open('UserEventCreatorPage', entry ? { date, callback, event: entry } : { date, callback });
  }

  /** A change tapped on the card: the week it is in (a weekly class's is this one), with its entry open. */
  async openChange({ entry, day }: OpenedChange): Promise<void> {
    if (day === null) this.goToCurrentWeek();
    else this.showWeek(this.calendar.getWeekByDate(day), this.calendar.getYear(day));
    await this.openEntry(entry);
  }

  /** A group the university no longer offers: the student picks what replaces it. */
  async pickAnotherGroup(entry: UserTimetableEvent): Promise<void> {
    // The change's save has rebuilt the week through its change notice already: only what is owed runs.
    if (await this.pages.open('OtherGroupsPage', { entry })) this.rebuilds.catchUp();
  }

  /** The sheet that writes the timetable into a calendar file for the student's own calendar app. */
  async exportToCalendar(): Promise<void> {
    await this.pages.open('CalendarExportPage', {});
  }

  /** Which friends' weeks are drawn beside the student's own. */
  async chooseFriends(): Promise<void> {
    await this.pages.open('FriendsPage', {});
    await this.loadFriends();
  }

  /** The header's menu; the picture's code loads only when a picture is asked for. */
  async openMenu(tap: Event): Promise<void> {
    const action = await this.pages.open('WeekMenuPage', {}, { presentation: 'popover', event: tap });
    if (action === 'export') return this.exportToCalendar();
    if (action === 'share') return void (await this.pages.open('ShareTimetablePage', {}));
    if (action === 'backup') return this.backUp();
    if (action === 'restore') return this.pages.open('RestoreBackupPage', {});
    if (action === 'friends') return this.chooseFriends();
    if (action !== 'image-week' && action !== 'image-screen') return;
    const { saveWeekPicture } = await import('../../app/platform/week-picture-share');
    const week = {
      events: this.timetable(),
      keyEvents: this.keyEvents(),
      monday: this.date(),
      title: `Week of ${this.weekLabel()}`,
    };
    await saveWeekPicture(week, action === 'image-week' ? 'week' : 'screen', this.notices);
  }

  /** "Back up my data"; its code loads only when a backup is asked for. */
  async backUp(): Promise<void> {
    const { saveBackup } = await import('../../app/platform/backup-share');
    await saveBackup(this.injector, this.notices);
  }

  async buildTimetable(): Promise<void> {
    const started = performance.now();
    const week = this.week();
    const year = this.year();
    try {
      // The lists load at once: the week needs them all, and each load waits on the store.
      await Promise.all([this.userEvents.ready(), this.keyDates.ready(), this.userModules.ready()]);
    } catch (error) {
      console.error('The week could not be built', error);
      return;
    }
    // A build for a week the student has already paged away from must not overwrite the one shown.
    if (week !== this.week() || year !== this.year()) return;
    const teachingWeeks = teachingWeeksOf(this.userModules.data, teachingCalendar(this.keyDates.data));
    const built = buildWeek(this.userEvents.data, this.keyDates.data, week, year, this.calendar, teachingWeeks);
    // Most notices (the lists' own saves after loading, a save that changed another week) leave the week
    // as it is: then the grid keeps what it has drawn instead of deriving and drawing it all again.
    const shown = shownWeekOf(built);
    if (this.shown !== null && isSameWeek(this.shown, shown)) return;
    this.shown = shown;
    this.timetable.set(built.timetable);
    this.keyEvents.set(built.keyEvents);
    afterNextRender(() => this.timeRebuild(started), { injector: this.injector });
  }

  /** The last build and redraw as a user timing ("week-rebuild"), which profilers and the benchmark read. */
  private timeRebuild(started: number): void {
    performance.clearMeasures(TimingMark.WEEK_REBUILD);
    performance.measure(TimingMark.WEEK_REBUILD, { start: started });
  }

  private showWeek(week: number, year: number): void {
    this.week.set(week);
    this.year.set(year);
    this.background.run(this.buildTimetable());
  }
}
