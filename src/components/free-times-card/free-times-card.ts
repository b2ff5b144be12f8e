import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, chevronDown, chevronUp, close } from 'ionicons/icons';

import { BackgroundWork } from '../../app/overlays/background-work';
import { Saves } from '../../app/overlays/saves';
import { modelSignals } from '../../app/navigation/model-signals';
import { END_TIMES, START_TIMES } from '../../models/editing/hour-range';
import { FreeRange, FreeTimes, freeRangeError, noFreeTimes } from '../../models/generator/free-times';
import {
  endLabel,
  freeRangeLabel,
  freeTimesConflict,
  freeTimesSummary,
  startLabel,
} from '../../models/selection/free-time-fit';
import { AppConstants } from '../../models/vocabulary/constants';
import { DaySelect } from '../day-select/day-select';
import { PopoverSelect, SelectOption } from '../popover-select/popover-select';
import { TimeSelect } from '../time-select/time-select';
import { GENERATOR_PREFERENCES } from '../../app/platform/on-demand-models';

/** The select's value for "no limit": ion-select cannot tell null from no value. */
const ANY_TIME = 'any';
const FREE_TIMES_NOT_STORED = 'Your free times could not be stored on this device. Please try again.';
const ANY_TIME_OPTION: SelectOption<string> = { value: ANY_TIME, label: 'Any time' };

function hourOption(hour: number, label: (hour: number) => string): SelectOption<string> {
  return { value: String(hour), label: label(hour) };
}

/**
 * The student's free times on the Generator tab: one summary line, and behind "Change" the quick
 * choices and their own ranges. Every change is stored at once, and the cards and buttons follow it.
 */
@Component({
  selector: 'free-times-card',
  templateUrl: 'free-times-card.html',
  styleUrl: 'free-times-card.scss',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonButton,
    IonIcon,
    PopoverSelect,
    DaySelect,
    TimeSelect,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FreeTimesCard {
  private readonly model = inject(GENERATOR_PREFERENCES);
  private readonly saves = inject(Saves);
  private readonly background = inject(BackgroundWork);
  private readonly preferences = modelSignals(this.model);

  protected readonly free = computed(() => this.preferences.data()[0]?.freeTimes ?? noFreeTimes());
  protected readonly summary = computed(() => freeTimesSummary(this.free()) ?? 'No free times set');
  /** Free times that leave no time for classes are the student's to change, so the card says so. */
  protected readonly conflict = computed(() => freeTimesConflict(this.free()));
  protected readonly open = signal(false);
  protected readonly notBefore = computed(() => String(this.free().notBefore ?? ANY_TIME));
  protected readonly notAfter = computed(() => String(this.free().notAfter ?? ANY_TIME));
  protected readonly days = computed(() =>
    AppConstants.SHORT_DAY_NAMES.map((short, day) => ({
      day,
      short,
      name: AppConstants.DAY_NAMES[day],
      free: this.free().freeDays.includes(day),
    })),
  );
  protected readonly ranges = computed(() =>
    this.free().ranges.map((range) => ({ range, label: freeRangeLabel(range) })),
  );
  /** The range being put together in the form, before "Add". */
  protected readonly draft = signal<FreeRange>({ day: 0, start: 12, end: 14 });
  protected readonly draftError = signal<string | null>(null);

  protected readonly startOptions = [ANY_TIME_OPTION, ...START_TIMES.map((hour) => hourOption(hour, startLabel))];
  protected readonly endOptions = [ANY_TIME_OPTION, ...END_TIMES.map((hour) => hourOption(hour, endLabel))];

  constructor() {
    addIcons({ add, close, chevronDown, chevronUp });
    this.background.run(this.model.ready());
  }

  protected toggle(): void {
    this.open.update((open) => !open);
  }

  protected chooseNotBefore(value: string): void {
    // The reverse of notBefore above: 'any' is stored as null, '9' as the number 9.
    this.change({ notBefore: value === ANY_TIME ? null : Number(value) });
  }

  protected chooseNotAfter(value: string): void {
    this.change({ notAfter: value === ANY_TIME ? null : Number(value) });
  }

  protected toggleDay(day: number): void {
    const days = this.free().freeDays;
    // Builds a new list in both cases, leaving the current one untouched: toggling day 2 turns [0,
    // 2] into [0], and toggling it again gives [0, 2].
    this.change({ freeDays: days.includes(day) ? days.filter((d) => d !== day) : [...days, day] });
  }

  protected draftDay(day: number): void {
    // Draft edits replace the object, since a signal set to the same object does not notify its
    // readers.
    this.draft.update((range) => ({ ...range, day }));
  }

  protected draftStart(start: number): void {
    this.draft.update((range) => ({ ...range, start }));
  }

  protected draftEnd(end: number): void {
    this.draft.update((range) => ({ ...range, end }));
  }

  /** The form's range joins the list unless it cannot be a free range; the same range is not added twice. */
  protected addRange(): void {
    const range = this.draft();
    const error = freeRangeError(range);
    // Set even when there is no error, so that a range that passes clears an earlier message.
    this.draftError.set(error);
    if (error) return;
    // Compared by fields, as the list holds copies and not the draft object itself. Adding day 0
    // from 12 to 14 twice leaves one entry, and the second time saves nothing.
    const known = this.free().ranges.some((r) => r.day === range.day && r.start === range.start && r.end === range.end);
    if (!known) this.change({ ranges: [...this.free().ranges, { ...range }] });
  }

  protected removeRange(index: number): void {
    this.change({ ranges: this.free().ranges.filter((_, i) => i !== index) });
  }

  private change(fields: Partial<FreeTimes>): void {
    this.model.setFreeTimes({ ...this.free(), ...fields });
    // A store that fails puts back what the device keeps: the card then shows what the generator will use.
    this.background.run(this.saves.store(this.model, 'The free times', FREE_TIMES_NOT_STORED));
  }
}
