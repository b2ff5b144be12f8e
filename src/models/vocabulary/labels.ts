import { LanguageCode, isLanguageChoice } from './codes';
import { ANY_GROUP, EventType, GridEvent, NumberLike, TimetableEvent } from './records';

/** What a type is called wherever an entry's kind is named, and in the type selects. */
interface TypeName {
  type: EventType;
  label: string;
  /** The type select's text, where it differs from the label. */
  option?: string;
  /**
   * Narrows the row to the entries of its type whose id it accepts, so that some entries of one type
   * are named apart by where they came from; such a row comes before its type's plain row.
   */
  ofId?: (id: string | null) => boolean;
}

/** Exam ids hold "/Exam" before the paper's code ("Northbank:ACC 110/Exam1"); test ids never do. */
export function isExamId(id: string | null): boolean {
  return id !== null && id.includes('/Exam');
}

const TYPE_NAMES: readonly TypeName[] = [
  { type: EventType.LECTURE, label: 'Lecture' },
  { type: EventType.TUTORIAL, label: 'Tutorial' },
  { type: EventType.PRACTICAL, label: 'Practical' },
  // An exam sitting's record type is TEST; its id says it is an exam.
  { type: EventType.TEST, label: 'Exam', ofId: isExamId },
  { type: EventType.TEST, label: 'Test' },
  { type: EventType.REMINDER, label: 'Reminder' },
  { type: EventType.CUSTOM, label: 'Custom event', option: 'Custom' },
];

function typeName(type: EventType, id: string | null): TypeName | undefined {
  return TYPE_NAMES.find((row) => row.type === type && (row.ofId?.(id) ?? true));
}

/** The name of a type (of the entry with `id`, where its id names it apart); "Custom event" for any other. */
export function EventTypeLabel(type: EventType, id: string | null = null): string {
  return typeName(type, id)?.label ?? 'Custom event';
}

/** An entry's type as the screens name it: an exam sitting is an "Exam", though its record type is TEST. */
export function entryTypeLabel(entry: { id: string | null; type: EventType }): string {
  return EventTypeLabel(entry.type, entry.id);
}

export interface TypeOption {
  label: string;
  value: EventType;
}

function typeOptions(types: readonly EventType[], id: string | null = null): TypeOption[] {
  return types.map((type) => {
    const row = typeName(type, id)!;
    return { label: row.option ?? row.label, value: type };
  });
}

/** The type select of a module period. */
export const CLASS_TYPE_OPTIONS: readonly TypeOption[] = typeOptions([
  EventType.LECTURE,
  EventType.TUTORIAL,
  EventType.PRACTICAL,
]);

const OWN_ENTRY_TYPES: readonly EventType[] = [
  EventType.LECTURE,
  EventType.TUTORIAL,
  EventType.PRACTICAL,
  EventType.TEST,
  EventType.REMINDER,
  EventType.CUSTOM,
];

/** The type select of an entry of the student's timetable; an exam's names its type as the screens do. */
export function ownEntryTypeOptions(id: string | null): readonly TypeOption[] {
  return typeOptions(OWN_ENTRY_TYPES, id);
}

const TYPE_ICONS: Partial<Record<EventType, string>> = {
  [EventType.LECTURE]: 'book',
  [EventType.PRACTICAL]: 'flask',
  [EventType.TUTORIAL]: 'hand',
  [EventType.TEST]: 'clipboard',
  [EventType.REMINDER]: 'alert',
  [EventType.CUSTOM]: 'alert',
};

/** The icon shown before an event's description; none for display-only entries. */
export function getTypeIcon(event: { type: EventType }): string | null {
  return TYPE_ICONS[event.type] ?? null;
}

export function GroupLabel(group: NumberLike): string {
  return Number(group) === ANY_GROUP && String(group).trim() !== '' ? 'Any group' : `Group ${group}`;
}

export function PeriodLabel(code: string): string {
  // charAt gives an empty text past the end, so the one-letter code 'Y' is fine here.
  const second = code.charAt(1);
  switch (code.charAt(0)) {
    case 'S':
      return `Semester ${second}`;
    case 'Q':
      return `Quarter ${second}`;
    case 'Y':
      return 'Year';
    default:
      return ` ${second}`;
  }
}

const LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = { E: 'English', B: 'Bilingual', A: 'Afrikaans' };

export function LanguageLabel(letter: string): string {
  return isLanguageChoice(letter) ? LANGUAGE_NAMES[letter] : letter;
}

/** A module period as the generator shows it: coloured by title, never marked as a test or reminder. */
export function toGridEvent(period: TimetableEvent): GridEvent<TimetableEvent> {
  // `data` is the period itself, not a copy, so a change made through the grid event reaches the
  // period.
  return {
    title: period.module,
    description: `${EventTypeLabel(period.type)} ${GroupLabel(period.group)}`,
    location: period.venue,
    start: period.start,
    end: period.end,
    day: period.day,
    clashes: [],
    type: EventType.CUSTOM,
    colour: null,
    data: period,
  };
}
