/*
 * Decodes the link's payload and, once the device's lists are loaded and the university's tables
 * are downloaded, reads it against them to show the friend's week. The state is a chain of
 * computed signals: `decoded` feeds `problem` and `received`, and the title, summary and week
 * follow from `received`, so a finished download or a changed friends list redraws the page by
 * itself. `ngOnInit` must start the load, or a good link stays unread. Writing is kept apart in
 * `add`, which looks at the friends list again instead of relying on what was drawn.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { askToConfirm } from '../../app/overlays/alerts';
import { BackgroundWork } from '../../app/overlays/background-work';
import { Notices } from '../../app/overlays/notices';
import { Saves } from '../../app/overlays/saves';
import { Clock } from '../../app/platform/clock';
import { APP_SETTINGS, FRIENDS, TESTS, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';
import { downloadedState } from '../../app/navigation/downloaded-state';
import { loadOf, modelSignals } from '../../app/navigation/model-signals';
import { PageFrame } from '../../components/page-frame/page-frame';
import { TimetableGrid } from '../../components/timetable/timetable-grid';
import { CalendarService } from '../../models/calendar/calendar.service';
import { buildWeek } from '../../models/calendar/week-builder';
import { isWeeklyEntry } from '../../models/export/entry-kinds';
import { nameForNewFriend, newFriend, updatedFriend } from '../../models/sharing/received-friend';
import {
  DecodedLink,
  SharedTimetable,
  UNIVERSITY_CODE,
  decodeSharedTimetable,
} from '../../models/sharing/shared-timetable';
import { ReadTimetable, readSharedTimetable } from '../../models/sharing/timetable-sharing';
import { PeriodLabel } from '../../models/vocabulary/labels';
import { EventType } from '../../models/vocabulary/records';

const TABLES_MISSING =
  "The university's timetable could not be downloaded, so this link cannot be read yet. Open it again when you are online.";

/**
 * For lists that fail to load from the device, where `TABLES_MISSING` is for a download that
 * failed.
 */
const NOT_READ =
  'Your timetable could not be read on this device, so this link cannot be opened now. Please close this page and try again.';

/**
 * Everything the page knows once the link could be read; it is built anew whenever the tables,
 * tests, friends or settings change.
 */
interface Received {
  shared: SharedTimetable;
  read: ReadTimetable;
  /** The name they are added under, or known by already. */
  name: string;
  /** Added before from an earlier link of the same sharer. */
  known: boolean;
  /** The student's own link, opened on their own phone: shown, never added. */
  own: boolean;
}

/**
 * A friend's shared timetable before it is kept: their week, their name, the period and what today's
 * tables no longer hold. Nothing here touches the student's own timetable; only "Add to friends"
 * writes, and only the friends list.
 */
@Component({
  selector: 'app-friend-preview-page',
  templateUrl: 'friend-preview.page.html',
  styleUrl: 'friend-preview.page.scss',
  imports: [PageFrame, TimetableGrid, IonFooter, IonToolbar, IonButton],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FriendPreviewPage implements OnInit {
  private readonly timetableEvents = inject(TIMETABLE_EVENTS);
  private readonly tests = inject(TESTS);
  private readonly friends = inject(FRIENDS);
  private readonly settings = inject(APP_SETTINGS);
  private readonly calendar = inject(CalendarService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly saves = inject(Saves);
  private readonly notices = inject(Notices);
  private readonly clock = inject(Clock);
  private readonly background = inject(BackgroundWork);

  /** The link's fragment after "#share=". */
  readonly payload = input.required<string>();

  /** Today's tables and the friends as they change: the first download may still be running. */
  private readonly firstLoad = loadOf(this.timetableEvents, this.tests, this.friends, this.settings);
  /**
   * Kept whole, unlike the lists below, because `downloadedState` needs more than the records to
   * tell a failed download from a running one.
   */
  private readonly periods = modelSignals(this.timetableEvents);
  private readonly testList = modelSignals(this.tests).data;
  private readonly friendList = modelSignals(this.friends).data;
  private readonly settingsList = modelSignals(this.settings).data;
  /**
   * Read once, so the year used for decoding and the date used for matching agree for as long as
   * the page is open, even past midnight.
   */
  private readonly openedAt = this.clock.read();
  private readonly loaded = this.firstLoad.loaded;

  private readonly decoded = computed<DecodedLink>(() =>
    decodeSharedTimetable(this.payload(), { university: UNIVERSITY_CODE, year: this.openedAt.getFullYear() }),
  );
  /**
   * The order matters. A link that does not decode comes first, as its lists are never loaded;
   * then a failed load; then tables that did not arrive. Null means there is nothing to report,
   * which includes the time spent waiting.
   */
  protected readonly problem = computed(() => {
    const decoded = this.decoded();
    if (!decoded.ok) return decoded.message;
    if (this.firstLoad.failed()) return NOT_READ;
    return this.loaded() && downloadedState(this.periods) === 'failed' ? TABLES_MISSING : null;
  });
  protected readonly waiting = computed(() => this.loaded() && downloadedState(this.periods) === 'waiting');
  /**
   * Null until the link decodes, the lists are loaded and the tables are ready. Reading earlier
   * would match the link against empty tables and report its classes as gone.
   */
  protected readonly received = computed<Received | null>(() => {
    const decoded = this.decoded();
    if (!decoded.ok || !this.loaded() || downloadedState(this.periods) !== 'ready') return null;
    const { shared } = decoded;
    const read = readSharedTimetable(shared, this.periods.data(), this.testList(), this.openedAt);
    // Matched by the sharer's id and not by name, so a friend the student has renamed is still
    // recognised, and keeps that name here.
    const known = this.friendList().find((friend) => friend.sharerId === shared.sharerId);
    // With no settings record the left side is undefined, which equals no id, so the link counts
    // as someone else's.
    const own = this.settingsList()[0]?.sharerId === shared.sharerId;
    const name = known?.name ?? nameForNewFriend(shared, this.friendList());
    return { shared, read, name, known: !!known, own };
  });
  /**
   * True from the tap until the store has answered, the question to update included, so a second
   * tap cannot add the friend twice.
   */
  private adding = false;

  protected readonly title = computed(() => {
    const name = this.received()?.name;
    // An empty name gets the general title too, not only a link that is still unread.
    return name ? `${name}\u2019s timetable` : 'Shared timetable';
  });
  protected readonly about = computed(() => {
    const received = this.received();
    if (received === null) return '';
    const { read, shared } = received;
    const period = read.period === '' ? '' : `${PeriodLabel(read.period)} ${shared.year}`;
    const tests = read.events.filter((entry) => entry.type === EventType.TEST).length;
    // Without a period the year stands alone. For 2027 and two tests the line is "2027 · 2 tests
    // and exams"; with no tests the second part and its dot are left out.
    const parts = [period || String(shared.year)];
    if (tests > 0) parts.push(`${tests} test${tests === 1 ? '' : 's'} and exam${tests === 1 ? '' : 's'}`);
    return parts.join(' \u00b7 ');
  });
  protected readonly week = computed(() => {
    const received = this.received();
    if (received === null) return [];
    // Weekly entries only, and no key dates: the week they have, whichever week it is.
    const weekly = received.read.events.filter(isWeeklyEntry);
    return buildWeek(weekly, [], 1, received.shared.year, this.calendar).timetable;
  });

  /** A link that cannot be read needs none of the lists. */
  ngOnInit(): void {
    if (this.decoded().ok) this.background.run(this.firstLoad.start());
  }

  /**
   * Does nothing before the link is read, for the student's own link, or while an earlier call is
   * running.
   */
  async add(): Promise<void> {
    const received = this.received();
    if (received === null || received.own || this.adding) return;
    this.adding = true;
    try {
      await this.keep(received);
    } finally {
      // Also reached when the question is declined, the store fails or something throws, so the
      // student can try again.
      this.adding = false;
    }
  }

  /**
   * Adds or replaces the friend, stores the list, then closes and tells the student, in that
   * order. Each early return leaves the page open without a notice of success.
   */
  private async keep({ shared, read, name }: Received): Promise<void> {
    // Without this wait the friend could be put into a list that is still being loaded.
    await this.friends.ready();
    const now = this.clock.read();
    // The friend as the list holds them now: another copy of the app may have added or removed them.
    const known = this.friends.find(shared.sharerId);
    if (known) {
      const text = {
        header: `Update ${known.name}?`,
        message: `You added ${known.name} before. Their timetable is replaced by the one in this link.`,
      };
      // Any other answer, a dismissed dialog included, leaves the friend as they were.
      if ((await askToConfirm(this.alerts, text, { text: 'Update', role: 'confirm' })) !== 'confirm') return;
      // Looked up only after the answer, since the list may have changed while the question was
      // open. If that record is no longer in it the index is -1, and nothing is written.
      const index = this.friends.data.indexOf(known);
      if (index < 0) return;
      this.friends.data[index] = updatedFriend(known, shared, read, now);
    } else {
      this.friends.data.push(newFriend(shared, read, this.friends.data, now));
    }
    if (!(await this.saves.store(this.friends, 'The friends'))) return;
    // True tells the opener that the list was changed; `cancel` hands back false.
    await this.modals.dismiss(true);
    // Not awaited, so `add` finishes without waiting for the message to go away.
    this.background.run(
      this.notices.show('done', known ? `${name} was updated.` : `${name} was added to your friends.`),
    );
  }

  async cancel(): Promise<void> {
    await this.modals.dismiss(false);
  }
}
