/*
 * Turns the student's timetable into a link, and the link into a QR code on a canvas. Opening the
 * page starts the load of three models, and reading the settings then yields the name and the
 * sharer id. The rest follows through signals: entries, tables, sharer id and the extras switch
 * make the shared timetable, the name is added to make the link, and an effect draws each new
 * link. The link stays null until the load is done, the sharer id is set and the tables are no
 * longer waited for, so copying and sharing do nothing before then.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { copyOutline, peopleOutline, shareSocialOutline } from 'ionicons/icons';

import { downloadedState } from '../../app/navigation/downloaded-state';
import { loadOf, modelSignals } from '../../app/navigation/model-signals';
import { PageOpener } from '../../app/navigation/page-opener';
import { BackgroundWork } from '../../app/overlays/background-work';
import { Notices } from '../../app/overlays/notices';
import { Saves } from '../../app/overlays/saves';
import { SHARE_ADDRESS } from '../../app/platform/share-address';
import { canShareLink, shareLink } from '../../app/platform/calendar-file-share';
import { Clock } from '../../app/platform/clock';
import { drawQrCode, qrCodeOf } from '../../app/platform/qr-code';
import { APP_SETTINGS, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';
import { PageFrame } from '../../components/page-frame/page-frame';
import { TextField } from '../../components/text-field/text-field';
import { shareLinkOf } from '../../models/sharing/link-address';
import { UNIVERSITY_CODE, encodeSharedTimetable } from '../../models/sharing/shared-timetable';
import { isSharerId, newSharerId } from '../../models/sharing/sharer-id';
import { sharedTimetableOf } from '../../models/sharing/timetable-sharing';
import { NAME_MAX_LENGTH, cleanName } from '../../models/student/saved-timetable';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';

/** The side of the drawn code in CSS pixels: a phone's camera reads it off another screen at arm's length. */
const NOT_READ = 'Your timetable could not be read on this device. Please close this page and try again.';
const QR_SIZE = 240;

/** The student's timetable as a link and a QR code, for a friend's copy of the app to show beside theirs. */
@Component({
  selector: 'app-share-timetable-page',
  templateUrl: 'share-timetable.page.html',
  styleUrl: 'share-timetable.page.scss',
  imports: [PageFrame, IonList, IonItem, IonToggle, IonButton, IonIcon, TextField],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareTimetablePage implements OnInit {
  private readonly userEvents = inject(UserTimetableEventsModel);
  private readonly timetableEvents = inject(TIMETABLE_EVENTS);
  private readonly settings = inject(APP_SETTINGS);
  private readonly address = inject(SHARE_ADDRESS);
  private readonly saves = inject(Saves);
  private readonly notices = inject(Notices);
  private readonly pages = inject(PageOpener);
  private readonly clock = inject(Clock);
  private readonly background = inject(BackgroundWork);

  protected readonly nameLength = NAME_MAX_LENGTH;
  protected readonly canShare = canShareLink();
  private readonly firstLoad = loadOf(this.userEvents, this.timetableEvents, this.settings);
  protected readonly loaded = this.firstLoad.loaded;
  protected readonly loadFailed = this.firstLoad.failed;
  protected readonly notRead = NOT_READ;
  protected readonly withExtras = signal(false);
  protected readonly name = signal('');
  protected readonly codeFailed = signal(false);
  /**
   * Null until readSettings has settled on an id, which holds back the link and its code.
   */
  private readonly sharerId = signal<string | null>(null);
  private readonly entries = modelSignals(this.userEvents).data;
  /** Today's tables: a class they hold goes as its group's number, so the link waits for their first download. */
  private readonly tables = modelSignals(this.timetableEvents);
  protected readonly waitingForTables = computed(() => downloadedState(this.tables) === 'waiting');
  /**
   * Undefined while the template shows no canvas; as a signal it wakes the drawing effect once the
   * canvas appears.
   */
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('code');

  /** Everything but the name, which changes with every keystroke while the rest stays. */
  private readonly shared = computed(() => {
    const sharerId = this.sharerId();
    if (!this.loaded() || sharerId === null || this.waitingForTables()) return null;
    // The name is left blank here and filled in by link, so a keystroke encodes the timetable
    // again without gathering the entries again.
    return sharedTimetableOf({
      entries: this.entries(),
      periods: this.tables.data(),
      university: UNIVERSITY_CODE,
      year: this.clock.now().getFullYear(),
      sharerId,
      name: '',
      withExtras: this.withExtras(),
    });
  });
  protected readonly isEmpty = computed(() => {
    const shared = this.shared();
    // Not known yet is not the same as empty: while the link waits, this stays false, so an
    // unfinished load is not reported as a timetable with nothing in it.
    if (shared === null) return false;
    const { modules, classes, tests, own } = shared;
    // The tests and own lists may be absent and then count as 0: two modules, no classes and
    // neither of the others gives 2, so there is something to share.
    return modules.length + classes.length + (tests?.length ?? 0) + (own?.length ?? 0) === 0;
  });
  protected readonly link = computed(() => {
    const shared = this.shared();
    if (shared === null || this.isEmpty()) return null;
    // A name that cleans to nothing goes out as an empty string. Typing that leaves the cleaned
    // name as it was gives an equal link, and an equal string does not wake the effect.
    const name = cleanName(this.name()) ?? '';
    return shareLinkOf(this.address, encodeSharedTimetable({ ...shared, name }));
  });

  constructor() {
    addIcons({ copyOutline, peopleOutline, shareSocialOutline });
    effect(() => {
      // Both signals are read before the test, so the effect runs again for a new link and also
      // when the canvas comes later than the link.
      const link = this.link();
      const canvas = this.canvas()?.nativeElement;
      if (link !== null && canvas) this.background.run(this.drawCode(canvas, link));
    });
  }

  ngOnInit(): void {
    // Angular does not wait for ngOnInit, so the promise goes to the background work. The settings
    // are read by a callback given to the load because readSettings uses their values straight
    // away.
    this.background.run(this.firstLoad.start(() => this.readSettings()));
  }

  private async readSettings(): Promise<void> {
    const { sharerId, shareName } = this.settings.settings;
    this.name.set(shareName);
    if (!isSharerId(sharerId)) {
      // Made once and kept, so that every later link of this student updates the friend it made.
      this.settings.change({ sharerId: newSharerId() });
      // Awaited before the id is published: a link drawn earlier could carry an id that the device
      // then fails to keep.
      await this.saves.store(this.settings, 'The sharer id');
    }
    // A store that failed leaves none kept: this link still works, though a later one adds a second friend.
    const kept = this.settings.settings.sharerId;
    // Read back after the store instead of using the id made above, since a failed store may have
    // undone the change.
    this.sharerId.set(isSharerId(kept) ? kept : newSharerId());
  }

  /**
   * Falls back to an empty string just as setName and link do, so the field, the stored name and
   * the link agree.
   */
  protected readonly normaliseName = (typed: string): string => cleanName(typed) ?? '';

  protected async setName(typed: string): Promise<void> {
    // Set before any saving, so the link follows the typing even if the store is slow or fails.
    this.name.set(typed);
    const name = cleanName(typed) ?? '';
    // Compares cleaned names: typing that cleans to the name already in the settings costs no
    // write.
    if (name === this.settings.settings.shareName) return;
    this.settings.change({ shareName: name });
    await this.saves.store(this.settings, 'The name you share');
  }

  protected async copy(): Promise<void> {
    // Taken once, so a name typed during the waits below cannot change which link is copied.
    const link = this.link();
    if (link === null) return;
    try {
      await navigator.clipboard.writeText(link);
    } catch (error) {
      console.error('The link could not be copied', error);
      await this.notices.show('failure', 'The link could not be copied. Select it below and copy it yourself.');
      // Without this return, the failure notice would be followed by one saying that the link was
      // copied.
      return;
    }
    await this.notices.show('done', 'Link copied.');
  }

  protected async share(): Promise<void> {
    const link = this.link();
    if (link === null) return;
    try {
      await shareLink(link, 'My timetable');
    } catch (error) {
      console.error('The link could not be shared', error);
      await this.notices.show('failure', 'The link could not be shared. Copy it instead.');
    }
  }

  /** A later link (the name typed on) may be drawn before an earlier one's code is back: only the last is drawn. */
  private async drawCode(canvas: HTMLCanvasElement, link: string): Promise<void> {
    // Clears the failure of an earlier link before this one is tried.
    this.codeFailed.set(false);
    try {
      const code = await qrCodeOf(link);
      // The link is compared again after the wait, as typing may have replaced it. The pixel ratio
      // is rounded up and held to 3: 1.5 gives 2, 2.625 gives 3, 4 gives 3, and a ratio of 0 or
      // none gives 1.
      if (this.link() === link) drawQrCode(canvas, code, QR_SIZE, Math.min(3, Math.ceil(window.devicePixelRatio || 1)));
    } catch (error) {
      console.error('The QR code could not be made', error);
      this.codeFailed.set(true);
    }
  }

  protected async openFriends(): Promise<void> {
    await this.pages.open('FriendsPage', {});
  }
}
