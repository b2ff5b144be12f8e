import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { validateGroup, validateModule } from '../../models/editing/period-fields';
import { LANGUAGE_CHOICES, TEACHING_PERIOD_CODES } from '../../models/vocabulary/codes';
import { AppConstants } from '../../models/vocabulary/constants';
import { CLASS_TYPE_OPTIONS, LanguageLabel, PeriodLabel } from '../../models/vocabulary/labels';
import { TimetableEvent, toNumber } from '../../models/vocabulary/records';
import { DaySelect } from '../day-select/day-select';
import { TimeSelect } from '../time-select/time-select';

interface Option<T> {
  label: string;
  value: T;
}

function titleCase(name: string): string {
  return name.toLowerCase().replace(/\b\p{L}/gu, (first) => first.toUpperCase());
}

const CAMPUS_OPTIONS: readonly Option<string>[] = AppConstants.CAMPUSES.map((name) => ({
  label: titleCase(name),
  value: name.toLowerCase(),
}));
const TEACHING_PERIOD_OPTIONS: readonly Option<string>[] = TEACHING_PERIOD_CODES.map((code) => ({
  label: PeriodLabel(code),
  value: code,
}));
const LANGUAGE_OPTIONS: readonly Option<string>[] = LANGUAGE_CHOICES.map((letter) => ({
  label: LanguageLabel(letter),
  value: letter,
}));

function showText(field: EventTarget | null, text: string): void {
  if (field && 'value' in field) field.value = text;
}

/**
 * One module period, edited field by field straight into the record the holder passed in: the holder
 * owns the record and decides when it is applied or stored. A value no option matches shows an empty
 * field and stays in the record until the student picks another.
 */
@Component({
  selector: 'timetable-event-editor',
  imports: [IonInput, IonSelect, IonSelectOption, DaySelect, TimeSelect],
  templateUrl: 'timetable-event-editor.html',
  styleUrl: 'timetable-event-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimetableEventEditor {
  readonly timetableEvent = input.required<TimetableEvent>();

  protected readonly campuses = CAMPUS_OPTIONS;
  protected readonly teachingPeriods = TEACHING_PERIOD_OPTIONS;
  protected readonly languages = LANGUAGE_OPTIONS;
  protected readonly types = CLASS_TYPE_OPTIONS;

  protected typeOf(record: TimetableEvent): number {
    return toNumber(record.type);
  }

  protected write<K extends keyof TimetableEvent>(field: K, value: TimetableEvent[K]): void {
    this.timetableEvent()[field] = value;
  }

  protected writeText(field: 'module' | 'group' | 'venue', value: string | null | undefined): void {
    this.timetableEvent()[field] = value ?? '';
  }

  /**
   * The field is told the normalised text as well: when it equals what the field was last bound to,
   * the binding alone would leave the student's raw text on screen.
   */
  protected validateModule(field: EventTarget | null): void {
    const record = this.timetableEvent();
    record.module = validateModule(record.module ?? '');
    showText(field, record.module);
  }

  protected validateGroup(field: EventTarget | null): void {
    const record = this.timetableEvent();
    record.group = validateGroup(record.group ?? '');
    showText(field, record.group);
  }
}
