/*
 * Lets the student choose which kinds of entry go into a calendar file, builds that file and hands
 * it to the device, and manages notifications of tests. Opening the page loads the entries, the
 * selected modules, the key dates and the settings, and the stored settings then fill the page's
 * signals. The counts and the hint about unselected modules are derived from those signals and the
 * models. The file's alarm is stored through the settings, while the reminder switch and its lead
 * time go through the scheduler. Both paths fall back to the settings' value when a choice was not
 * stored.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';

import { loadOf, modelSignals } from '../../app/navigation/model-signals';
import { Saves } from '../../app/overlays/saves';
import { BackgroundWork } from '../../app/overlays/background-work';
import { Notices } from '../../app/overlays/notices';
import { CALENDAR_SHARE, NOTIFICATIONS_AVAILABLE } from '../../app/platform/calendar-export.providers';
import { APP_SETTINGS } from '../../app/platform/on-demand-models';
import { Clock } from '../../app/platform/clock';
import { ReminderChange, TEST_REMINDERS } from '../../app/platform/test-reminder-scheduler';
import { PageFrame } from '../../components/page-frame/page-frame';
import { PopoverSelect } from '../../components/popover-select/popover-select';
import { CalendarService } from '../../models/calendar/calendar.service';
import { KeyDatesModel } from '../../models/calendar/key-dates.model';
import { ExportChoice, exportCalendar } from '../../models/export/calendar-export';
import { EntryKind, LEAD_TIMES, LeadTime, kindOf, modulesNotSelected } from '../../models/export/entry-kinds';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';

const NOT_READ = 'Your timetable could not be read on this device. Please close this page and try again.';
/**
 * nothingToExport walks this list too, so a kind left out here would not count as something to
 * export.
 */
const PARTS: readonly { kind: EntryKind; label: string }[] = [
  { kind: 'classes', label: 'My classes' },
  { kind: 'tests', label: 'Tests and exams' },
  { kind: 'own', label: 'My own events' },
];

/** The Week tab's export: which parts of the timetable go into the calendar file, and reminders of tests. */
@Component({
  selector: 'app-calendar-export-page',
  templateUrl: 'calendar-export.page.html',
  styleUrl: 'calendar-export.page.scss',
  imports: [
    PageFrame,
    IonList,
    IonListHeader,
    IonItem,
    IonCheckbox,
    PopoverSelect,
    IonToggle,
    IonNote,
    IonButton,
    IonSpinner,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarExportPage implements OnInit {
  private readonly userEvents = inject(UserTimetableEventsModel);
  private readonly userModules = inject(UserModulesModel);
  private readonly keyDates = inject(KeyDatesModel);
  private readonly calendar = inject(CalendarService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly reminders = inject(TEST_REMINDERS);
  private readonly share = inject(CALENDAR_SHARE);
  private readonly modals = inject(ModalController);
  private readonly saves = inject(Saves);
  private readonly clock = inject(Clock);
  private readonly background = inject(BackgroundWork);
  private readonly notices = inject(Notices);

  protected readonly parts = PARTS;
  protected readonly leadTimes = LEAD_TIMES;
  /** The phone's notifications exist only in the app; in a browser the file's alarms serve instead. */
  protected readonly canNotify = inject(NOTIFICATIONS_AVAILABLE);

  /**
   * One load covers the four sources, and nothing starts until ngOnInit.
   */
  private readonly firstLoad = loadOf(this.userEvents, this.userModules, this.keyDates, this.settings);
  protected readonly loaded = this.firstLoad.loaded;
  protected readonly loadFailed = this.firstLoad.failed;
  protected readonly notRead = NOT_READ;
  private readonly entries = modelSignals(this.userEvents).data;
  private readonly modules = modelSignals(this.userModules).data;
  /**
   * The ticks live only in this signal, so the page opens with all three parts chosen.
   */
  protected readonly chosen = signal<Record<EntryKind, boolean>>({ classes: true, tests: true, own: true });
  /**
   * This value and those of the two reminder signals below are placeholders until readSettings
   * replaces them.
   */
  protected readonly alarm = signal<LeadTime>('1d');
  protected readonly remindOn = signal(false);
  protected readonly reminderLead = signal<LeadTime>('1d');
  protected readonly busy = signal(false);
  protected readonly reminderMessage = signal('');

  /**
   * Tallies the entries by kind: three classes and one test give classes 3, tests 1, own 0.
   * Recomputed when the entries change.
   */
  protected readonly counts = computed(() => {
    const counts: Record<EntryKind, number> = { classes: 0, tests: 0, own: 0 };
    for (const entry of this.entries()) counts[kindOf(entry)]++;
    return counts;
  });
  /**
   * True when each part is either unticked or empty. With classes 3, tests 0 and own 0, unticking
   * classes makes it true even though tests and own events stay ticked.
   */
  protected readonly nothingToExport = computed(() => {
    const counts = this.counts();
    const chosen = this.chosen();
    return PARTS.every(({ kind }) => !chosen[kind] || counts[kind] === 0);
  });
  /**
   * Empty while classes are unticked, since no class then goes into the file.
   */
  protected readonly notSelected = computed(() =>
    this.chosen().classes ? modulesNotSelected(this.entries(), this.modules()) : [],
  );

  ngOnInit(): void {
    // readSettings is passed on as a callback instead of being called here, because the settings
    // have to be loaded before their values mean anything.
    this.background.run(this.firstLoad.start(() => this.readSettings()));
  }

  /**
   * Copies the values into separate signals, so that a new choice can be shown before it is stored
   * and put back if storing fails.
   */
  private readSettings(): void {
    const { exportAlarm, testReminders, reminderLead } = this.settings.settings;
    this.alarm.set(exportAlarm);
    this.remindOn.set(testReminders);
    this.reminderLead.set(reminderLead);
  }

  protected toggle(kind: EntryKind, on: boolean): void {
    // A new object is needed: a signal compares by identity, so changing the old one in place
    // would not update nothingToExport or notSelected.
    this.chosen.update((chosen) => ({ ...chosen, [kind]: on }));
  }

  /** A choice the device did not keep is put back to what it keeps; the store has told the student. */
  protected async setAlarm(lead: LeadTime): Promise<void> {
    this.alarm.set(lead);
    this.settings.change({ exportAlarm: lead });
    const stored = await this.saves.store(this.settings, 'The export alarm');
    // The value is read again after the failed store. If 1h was picked and the settings are back
    // at 1d, the page returns to 1d.
    if (!stored) this.alarm.set(this.settings.settings.exportAlarm);
  }

  /**
   * The scheduler answers with a result for the expected outcomes and throws for the rest. A
   * refusal is explained to the student, and success keeps the switch as asked.
   */
  protected async setReminders(on: boolean): Promise<void> {
    this.reminderMessage.set('');
    try {
      const change: ReminderChange = on
        ? await this.reminders.enable(this.reminderLead())
        : await this.reminders.disable();
      if (change === 'refused') {
        this.remindOn.set(false);
        this.reminderMessage.set('Notifications are turned off for this app. Allow them in the phone settings.');
        return;
      }
      // An answer that is neither a refusal nor "done" means the request did not fully take, so
      // the switch follows the stored setting.
      this.remindOn.set(change === 'done' ? on : this.settings.settings.testReminders);
    } catch (error) {
      console.error('The reminders could not be changed', error);
      // After an error the signal takes the opposite of what was asked: a failed attempt to turn
      // reminders on leaves it off.
      this.remindOn.set(!on);
      this.reminderMessage.set('The reminders could not be changed. Please try again.');
    }
  }

  protected async setReminderLead(lead: LeadTime): Promise<void> {
    this.reminderLead.set(lead);
    try {
      // The new lead is already shown while the scheduler works; an answer such as "not stored"
      // brings back the one in the settings.
      if ((await this.reminders.setLead(lead)) !== 'done') this.reminderLead.set(this.settings.settings.reminderLead);
    } catch (error) {
      console.error('The reminder time could not be changed', error);
      this.reminderMessage.set('The reminder time could not be changed. Please try again.');
    }
  }

  protected async export(): Promise<void> {
    // Nothing is awaited between this check and setting busy, so a second press cannot start
    // another export alongside the first.
    if (this.busy()) return;
    this.busy.set(true);
    try {
      // Joins the ticks and the alarm into one object, for example classes true, tests false, own
      // true, alarm 1d. Ticks changed later do not affect a file already being built.
      const choice: ExportChoice = { ...this.chosen(), alarm: this.alarm() };
      const file = await exportCalendar({
        entries: this.userEvents.data,
        modules: this.userModules.data,
        keyDates: this.keyDates.data,
        choice,
        calendar: this.calendar,
        now: this.clock.read(),
      });
      const outcome = await this.share(file.text, file.fileName);
      // Cancelling leaves the page open with its choices and shows no message; the finally block
      // still clears busy.
      if (outcome === 'cancelled') return;
      // The page closes before the notice is shown, and the notice's wording depends on whether
      // the file was downloaded or shared.
      await this.modals.dismiss();
      const message =
        outcome === 'downloaded'
          ? `Saved ${file.fileName}: open it to add the timetable to your calendar.`
          : 'Timetable shared.';
      await this.notices.show('done', message);
    } catch (error) {
      console.error('The timetable could not be exported', error);
      await this.notices.show('failure', 'The timetable could not be exported. Please try again.');
    } finally {
      // Runs on success, cancellation and failure alike; without it, a page left open would ignore
      // further presses of Export.
      this.busy.set(false);
    }
  }
}
