import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { validateGroup, validateModule } from '../../models/editing/period-fields';
import { AppConstants } from '../../models/vocabulary/constants';
import { LanguageLabel, PeriodLabel } from '../../models/vocabulary/labels';
import { EventType, TimetableEvent } from '../../models/vocabulary/records';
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
const PERIOD_OPTIONS: readonly Option<string>[] = ['Y', 'S1', 'S2', 'Q1', 'Q2', 'Q3', 'Q4'].map((code) => ({
  label: PeriodLabel(code),
  value: code,
}));
const LANGUAGE_OPTIONS: readonly Option<string>[] = ['B', 'E', 'A'].map((letter) => ({
  label: LanguageLabel(letter),
  value: letter,
}));
const TYPE_OPTIONS: readonly Option<EventType>[] = [
  { label: 'Lecture', value: EventType.LECTURE },
  { label: 'Tutorial', value: EventType.TUTORIAL },
  { label: 'Practical', value: EventType.PRACTICAL },
];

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
  protected readonly periods = PERIOD_OPTIONS;
  protected readonly languages = LANGUAGE_OPTIONS;
  protected readonly types = TYPE_OPTIONS;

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
