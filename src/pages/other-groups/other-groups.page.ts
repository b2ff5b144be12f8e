import { ChangeDetectionStrategy, Component, DOCUMENT, OnInit, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';

import { loadOf, modelSignals } from '../../app/navigation/model-signals';
import { askToConfirm } from '../../app/overlays/alerts';
import { BackgroundWork } from '../../app/overlays/background-work';
import { Notices } from '../../app/overlays/notices';
import { Saves } from '../../app/overlays/saves';
import { Clock } from '../../app/platform/clock';
import { GENERATOR_PREFERENCES, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';
import { PageFrame } from '../../components/page-frame/page-frame';
import { KeyDatesModel } from '../../models/calendar/key-dates.model';
import { teachingCalendar } from '../../models/calendar/teaching-periods';
import { GroupChange, changeGroup, undoGroupChange } from '../../models/generator/group-change';
import {
  OtherGroup,
  OtherGroups,
  changeQuestion,
  clashSummary,
  groupName,
  otherGroups,
} from '../../models/generator/other-groups';
import { groupKey } from '../../models/generator/timetable-generation';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { GroupLabel, PeriodLabel } from '../../models/vocabulary/labels';
import { UserTimetableEvent } from '../../models/vocabulary/records';

const NOT_READ = 'The groups could not be read on this device. Please close this page and try again.';
const CLASS_GONE = 'This class is no longer in your timetable.';

/**
 * Every other group of one adopted class, with what each would clash with; picking one changes the
 * student's timetable to it after asking, and a notice offers to take the change back.
 */
@Component({
  selector: 'app-other-groups-page',
  templateUrl: 'other-groups.page.html',
  styleUrl: 'other-groups.page.scss',
  imports: [PageFrame, IonSpinner],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtherGroupsPage implements OnInit {
  private readonly userEvents = inject(UserTimetableEventsModel);
  private readonly userModules = inject(UserModulesModel);
  private readonly periods = inject(TIMETABLE_EVENTS);
  private readonly preferences = inject(GENERATOR_PREFERENCES);
  private readonly keyDates = inject(KeyDatesModel);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly saves = inject(Saves);
  private readonly notices = inject(Notices);
  private readonly background = inject(BackgroundWork);
  private readonly clock = inject(Clock);
  private readonly document = inject(DOCUMENT);

  /** The adopted class the student tapped: the timetable's own entry. */
  readonly entry = input.required<UserTimetableEvent>();

  private readonly timetable = modelSignals(this.userEvents).data;
  private readonly modules = modelSignals(this.userModules).data;
  private readonly modulePeriods = modelSignals(this.periods).data;
  private readonly freeTimes = modelSignals(this.preferences).data;
  private readonly dates = modelSignals(this.keyDates).data;

  private readonly firstLoad = loadOf(this.userEvents, this.userModules, this.periods, this.preferences, this.keyDates);
  protected readonly loaded = this.firstLoad.loaded;
  protected readonly failure = computed(() => (this.firstLoad.failed() ? NOT_READ : null));
  /** While a change or its store is under way: a second tap changes nothing. */
  protected readonly busy = signal(false);
  protected readonly list = computed(() => (this.loaded() ? this.groupsNow() : null));
  protected readonly intro = computed(() => {
    const list = this.list();
    if (!list) return '';
    return list.currentGroup === null ? list.name : `${list.name}, now ${groupName(list.currentGroup)}`;
  });
  protected readonly empty = computed(() => {
    const list = this.list();
    if (!list || list.groups.length > 0) return null;
    const period = list.period === null ? '' : ` in ${PeriodLabel(list.period)}`;
    return `No other group of ${list.name} is offered${period}.`;
  });
  protected readonly groupLabel = GroupLabel;
  protected readonly clashSummary = clashSummary;
  protected readonly classGone = CLASS_GONE;

  ngOnInit(): void {
    this.background.run(this.load());
  }

  /** Asks, then changes the student's group of this class to `group` and closes with true. */
  async pick(group: OtherGroup): Promise<void> {
    const list = this.list();
    if (!list || this.busy()) return;
    const question = { header: changeQuestion(list, group.group) };
    if ((await askToConfirm(this.alerts, question, { text: 'Change', role: 'confirm' })) !== 'confirm') return;
    this.busy.set(true);
    try {
      await this.change(group);
    } finally {
      this.busy.set(false);
    }
  }

  private async change(group: OtherGroup): Promise<void> {
    await this.userEvents.ready();
    // Read again: a refresh or another copy of the app may have saved while the question was open.
    const now = this.groupsNow();
    const chosen = now?.groups.find((candidate) => groupKey(candidate.group) === groupKey(group.group));
    if (!now || !chosen) {
      await this.notices.show('failure', now ? `${GroupLabel(group.group)} is no longer offered.` : CLASS_GONE);
      return;
    }
    const { timetable, change } = changeGroup(this.userEvents.data, now.replaced, chosen, this.clock.read());
    this.userEvents.setData(timetable);
    if (!(await this.saves.store(this.userEvents, 'The group change'))) return;
    await this.modals.dismiss(true);
    this.background.run(this.offerUndo(change, chosen.group));
  }

  /** "Changed to group 3" with "Undo", which puts back only what the change replaced. */
  private async offerUndo(change: GroupChange, group: string): Promise<void> {
    const notice = await this.notices.show('undo', `Changed to ${groupName(group)}`, {
      buttons: [{ text: 'Undo', role: 'undo' }],
      // The pages that opened this one are closing: the notice belongs above the tabs they leave.
      above: this.document.querySelector<HTMLElement>('ion-tab-bar') ?? undefined,
    });
    if ((await notice.closed) !== 'undo') return;
    await this.userEvents.ready();
    this.userEvents.setData(undoGroupChange(this.userEvents.data, change));
    await this.saves.store(this.userEvents, 'The group change taken back');
  }

  /** A failed read is said on the page itself. */
  private async load(): Promise<void> {
    try {
      await this.firstLoad.start();
    } catch (error) {
      console.error('The other groups could not be read', error);
    }
  }

  /** The groups as the lists hold them now; null when the tapped class has left the timetable. */
  private groupsNow(): OtherGroups | null {
    const timetable = this.timetable();
    const entry = this.listEntry(timetable);
    if (!entry) return null;
    return otherGroups({
      entry,
      timetable,
      periods: this.modulePeriods(),
      modules: this.modules(),
      freeTimes: this.freeTimes()[0].freeTimes,
      teaching: teachingCalendar(this.dates()),
    });
  }

  /** The list's own record of the tapped class; after another copy's save, the one read in its place. */
  private listEntry(timetable: readonly UserTimetableEvent[]): UserTimetableEvent | undefined {
    const tapped = this.entry();
    if (timetable.includes(tapped)) return tapped;
    return timetable.find((e) => e.id === tapped.id && e.type === tapped.type && e.title === tapped.title);
  }
}
