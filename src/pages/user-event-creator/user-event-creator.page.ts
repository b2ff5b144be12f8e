import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark, trash } from 'ionicons/icons';

import { PageOpener } from '../../app/navigation/page-opener';
import { Saves } from '../../app/overlays/saves';
import { Clock } from '../../app/platform/clock';
import { BackgroundWork } from '../../app/overlays/background-work';
import { confirmDelete } from '../../app/overlays/alerts';
import { guardUnsavedChanges } from '../../app/overlays/modal-guard';
import { StoragePersistence } from '../../app/platform/storage-persistence';
import { afterNextFrame } from '../../app/platform/frames';
import { PageFrame } from '../../components/page-frame/page-frame';
import { PopoverSelect } from '../../components/popover-select/popover-select';
import { TextField } from '../../components/text-field/text-field';
import { ColourPicker } from '../../components/colour-picker/colour-picker';
import { DateSelect } from '../../components/date-select/date-select';
import { DaySelect } from '../../components/day-select/day-select';
import { TimeSelect } from '../../components/time-select/time-select';
import { CalendarService } from '../../models/calendar/calendar.service';
import {
  NEW_WEEKLY_TIMES,
  WeeklyTimes,
  copyUserEvent,
  editedFieldsAfter,
  encodeWeekly,
  hasUnsavedChanges,
  isEventChanged,
  isWeekly,
  newUserEvent,
  weeklyTimesOf,
} from '../../models/editing/user-event-form';
import { keepUid } from '../../models/export/entry-uid';
import { offersOtherGroups } from '../../models/generator/other-groups';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { ownEntryTypeOptions } from '../../models/vocabulary/labels';
import { keepsOwnMinutes } from '../../models/vocabulary/times-of-day';
import { DateLike, EventFrequency, EventType, UserTimetableEvent, toDate } from '../../models/vocabulary/records';

const FREQUENCY_OPTIONS = [
  { label: 'Once-off', value: EventFrequency.ONCE_OFF },
  { label: 'Weekly', value: EventFrequency.WEEKLY },
] as const;

/**
 * Adds an entry of the student's own to their timetable, or edits or deletes one. The form works on a
 * copy, so an entry left without saving stays exactly as it was.
 */
const EVENT_NOT_STORED = 'Your event could not be stored on this device. Please try again.';

@Component({
  selector: 'app-user-event-creator-page',
  imports: [
    PageFrame,
    IonButtons,
    IonButton,
    IonIcon,
    PopoverSelect,
    TextField,
    DateSelect,
    DaySelect,
    TimeSelect,
    ColourPicker,
  ],
  templateUrl: 'user-event-creator.page.html',
  styleUrl: 'user-event-creator.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserEventCreatorPage implements OnInit {
  private readonly userTimetableEvents = inject(UserTimetableEventsModel);
  private readonly calendar = inject(CalendarService);
  private readonly alerts = inject(AlertController);
  private readonly persistence = inject(StoragePersistence);
  private readonly background = inject(BackgroundWork);
  private readonly saves = inject(Saves);
  private readonly modals = inject(ModalController);
  private readonly clock = inject(Clock);
  private readonly pages = inject(PageOpener);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  readonly date = input<Date>(this.clock.read());
  readonly callback = input<(() => void) | undefined>(undefined);
  /** The entry of the student's timetable to edit; none when adding. */
  readonly event = input<UserTimetableEvent | undefined>(undefined);

  /** The record's type as the form shows it; the record itself is edited in place. */
  protected readonly type = signal<EventType>(EventType.REMINDER);
  /** An exam's type option reads "Exam", as everywhere its type is named. */
  protected readonly types = computed(() => ownEntryTypeOptions(this.record()?.id ?? null));
  protected readonly frequencies = FREQUENCY_OPTIONS;
  protected readonly isEditing = computed(() => this.event() !== undefined);
  protected readonly title = computed(() => (this.isEditing() ? 'Event Editor' : 'Add Event'));
  /** A class as the university's tables give it can be swapped for another group of it. */
  protected readonly offersGroups = computed(() => {
    const opened = this.event();
    return opened !== undefined && offersOtherGroups(opened);
  });
  /** The working record the form edits. */
  protected readonly record = signal<UserTimetableEvent | null>(null);
  protected readonly frequency = signal<EventFrequency>(EventFrequency.ONCE_OFF);
  protected readonly showsWeekly = computed(() => this.frequency() === EventFrequency.WEEKLY);
  protected readonly day = signal(NEW_WEEKLY_TIMES.day);
  protected readonly start = signal(NEW_WEEKLY_TIMES.start);
  protected readonly end = signal(NEW_WEEKLY_TIMES.end);
  /** A university test or exam is edited at the minutes it shows; the student's own entries by the hour. */
  protected readonly ownMinutes = computed(() => {
    const record = this.record();
    if (!record || !keepsOwnMinutes({ id: record.id, type: this.type(), frequency: this.frequency() })) return null;
    const initial = this.initialEvent!;
    return { start: toDate(initial.start).getMinutes(), end: toDate(initial.end).getMinutes() };
  });

  private initialEvent: UserTimetableEvent | null = null;
  private initialTimes: WeeklyTimes = { ...NEW_WEEKLY_TIMES };
  /** The list entry a save writes into: the one opened, or the one a first save of a new event added. */
  private entry: UserTimetableEvent | null = null;
  private isLeavingDone = false;
  protected readonly guard = guardUnsavedChanges(() => this.hasChanges());

  constructor() {
    addIcons({ checkmark, trash });
  }

  ngOnInit(): void {
    this.openRecord();
    if (this.offersGroups()) this.background.run(this.prepareOtherGroups());
  }

  /** Saves the entry, calls the opener back and closes. */
  async done(): Promise<void> {
    const callback = this.callback();
    const record = this.record();
    if (!record) return;
    await this.userTimetableEvents.ready();
    if (isWeekly(record)) encodeWeekly(record, this.weeklyTimes(), this.clock.read());
    if (isEventChanged(record, this.initialEvent!)) {
      // What the student changed is kept apart, so that the rest of a test or exam follows the tables.
      const fields = editedFieldsAfter(record, this.initialEvent!);
      if (fields) record.editedFields = fields;
      record.isEdited = true;
    }
    this.writeEntry(record);
    if (!(await this.saves.store(this.userTimetableEvents, 'The event', EVENT_NOT_STORED))) {
      // The list holds what is stored again, without what this save wrote: the next save writes it anew.
      this.entry = this.event() ?? null;
      return;
    }
    if (!this.isEditing()) this.background.run(this.persistence.ask());
    callback?.();
    this.isLeavingDone = true;
    this.guard.release();
    await this.modals.dismiss();
  }

  /** Deletes the entry after confirmation and closes once that is stored. */
  async remove(): Promise<void> {
    if (!(await confirmDelete(this.alerts, { header: 'Really delete event?', subHeader: 'This cannot be undone' }))) {
      return;
    }
    await this.userTimetableEvents.ready();
    const list = this.userTimetableEvents.data;
    const entry = this.listEntry();
    if (entry) list.splice(list.indexOf(entry), 1);
    if (!(await this.saves.store(this.userTimetableEvents, 'The deletion'))) return;
    await this.leave();
  }

  /**
   * The other groups of the class opened. A change replaces the entry this page edits, so the page closes
   * after it, as after a save; what the form held unsaved goes with the entry it was for.
   */
  async otherGroups(): Promise<void> {
    const opened = this.event();
    if (!opened || !(await this.pages.open('OtherGroupsPage', { entry: opened }))) return;
    this.callback()?.();
    this.isLeavingDone = true;
    this.guard.release();
    await this.modals.dismiss();
  }

  /** Closes the page; the leave check asks first when something would be lost. */
  async leave(): Promise<void> {
    await this.guard.close(() => this.modals.dismiss());
  }

  protected setTitle(title: string): void {
    this.record()!.title = title;
  }

  protected setDescription(description: string): void {
    this.record()!.description = description;
  }

  protected setVenue(venue: string): void {
    this.record()!.venue = venue;
  }

  protected setType(type: EventType): void {
    this.record()!.type = type;
    this.type.set(type);
  }

  protected setFrequency(frequency: EventFrequency): void {
    this.record()!.frequency = frequency;
    this.frequency.set(frequency);
  }

  protected setStart(date: Date): void {
    this.record()!.start = date;
  }

  protected setEnd(date: Date): void {
    this.record()!.end = date;
  }

  protected setColour(colour: string | null): void {
    this.record()!.colour = colour;
  }

  protected dateOf(value: DateLike): Date {
    return toDate(value);
  }

  private openRecord(): void {
    const opened = this.event();
    const record = opened ? copyUserEvent(opened) : newUserEvent(this.date());
    const times = opened ? weeklyTimesOf(record, (d) => this.calendar.getDayOfWeek(d)) : { ...NEW_WEEKLY_TIMES };
    this.entry = opened ?? null;
    this.initialEvent = copyUserEvent(record);
    this.initialTimes = { ...times };
    this.day.set(times.day);
    this.start.set(times.start);
    this.end.set(times.end);
    this.frequency.set(record.frequency);
    this.type.set(record.type);
    this.record.set(record);
  }

  /**
   * "Other groups" is a tap away: what it reads is made ready while the student reads this page, after its
   * first frame and with code of its own, so that this page opens no slower for it.
   */
  private async prepareOtherGroups(): Promise<void> {
    await afterNextFrame();
    const { OtherGroupsIndex } = await import('../other-groups/other-groups-index');
    // Closed meanwhile: there is nothing to be a tap away from, and its injector is gone.
    if (this.destroyRef.destroyed) return;
    await this.injector.get(OtherGroupsIndex).prepareAhead();
  }

  private weeklyTimes(): WeeklyTimes {
    return { day: this.day(), start: this.start(), end: this.end() };
  }

  /**
   * Adding appends a copy, so that the page's own record stays apart from the list; editing writes into
   * the entry that was opened, which keeps its place. After a store that failed, a second save writes
   * into what the first one added instead of adding the entry twice.
   */
  private writeEntry(record: UserTimetableEvent): void {
    const list = this.userTimetableEvents.data;
    const entry = this.listEntry();
    if (entry) {
      // Named before the change is written into it, by what it held, as exported files know it.
      keepUid(entry, list);
      record.uid = entry.uid;
      Object.assign(entry, copyUserEvent(record));
      return;
    }
    // Adding, or the opened entry has left the list meanwhile: the student's save is kept all the same.
    keepUid(record, list);
    this.entry = copyUserEvent(record);
    list.push(this.entry);
  }

  /**
   * The list's own entry for what the page edits. Openers hand over the list's entry itself; one that
   * handed over a copy is matched by the entry's fields as they were opened.
   */
  private listEntry(): UserTimetableEvent | undefined {
    const list = this.userTimetableEvents.data;
    if (this.entry === null) return undefined;
    if (list.includes(this.entry)) return this.entry;
    const initial = this.initialEvent!;
    if (initial.uid) return list.find((candidate) => candidate.uid === initial.uid);
    return list.find((candidate) => !isEventChanged(copyUserEvent(candidate), initial));
  }

  /** Whether closing now would lose something: not after a save, nor when nothing was changed. */
  private hasChanges(): boolean {
    const record = this.record();
    if (this.isLeavingDone || !record) return false;
    return hasUnsavedChanges(record, this.initialEvent!, this.weeklyTimes(), this.initialTimes);
  }
}
