import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { validateGroup, validateModule } from '../../models/editing/period-fields';
import { LANGUAGE_CHOICES, TEACHING_PERIOD_CODES } from '../../models/vocabulary/codes';
import { AppConstants } from '../../models/vocabulary/constants';
import { CLASS_TYPE_OPTIONS, LanguageLabel, PeriodLabel } from '../../models/vocabulary/labels';
import { TimetableEvent } from '../../models/vocabulary/records';
import { DaySelect } from '../day-select/day-select';
import { PopoverSelect, SelectOption } from '../popover-select/popover-select';
import { TextField } from '../text-field/text-field';
import { TimeSelect } from '../time-select/time-select';

function titleCase(name: string): string {
  return name.toLowerCase().replace(/\b\p{L}/gu, (first) => first.toUpperCase());
}

const CAMPUS_OPTIONS: readonly SelectOption<string>[] = AppConstants.CAMPUSES.map((name) => ({
  label: titleCase(name),
  value: name.toLowerCase(),
}));
const TEACHING_PERIOD_OPTIONS: readonly SelectOption<string>[] = TEACHING_PERIOD_CODES.map((code) => ({
  label: PeriodLabel(code),
  value: code,
}));
const LANGUAGE_OPTIONS: readonly SelectOption<string>[] = LANGUAGE_CHOICES.map((letter) => ({
  label: LanguageLabel(letter),
  value: letter,
}));

/**
 * One module period, edited field by field straight into the record the holder passed in: the holder
 * owns the record and decides when it is applied or stored. A value no option matches shows an empty
 * field and stays in the record until the student picks another.
 */
@Component({
  selector: 'timetable-event-editor',
  imports: [TextField, PopoverSelect, DaySelect, TimeSelect],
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
  /** Normalised when the student leaves the field. */
  protected readonly moduleCode = validateModule;
  protected readonly groupText = validateGroup;

  protected write<K extends keyof TimetableEvent>(field: K, value: TimetableEvent[K]): void {
    this.timetableEvent()[field] = value;
  }
}
