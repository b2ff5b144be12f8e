import { LanguageCode, isLanguageChoice } from './codes';
import { ANY_GROUP, EventType, GridEvent, NumberLike, TimetableEvent, toNumber } from './records';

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

const TYPE_NAMES: readonly TypeName[] = [
  { type: EventType.LECTURE, label: 'Lecture' },
  { type: EventType.TUTORIAL, label: 'Tutorial' },
  { type: EventType.PRACTICAL, label: 'Practical' },
  { type: EventType.TEST, label: 'Test' },
  { type: EventType.REMINDER, label: 'Reminder' },
  { type: EventType.CUSTOM, label: 'Custom event', option: 'Custom' },
];

/** The name of a type (of the entry with `id`, where its id names it apart); "Custom event" for any other. */
export function EventTypeLabel(type: NumberLike, id: string | null = null): string {
  const wanted = toNumber(type);
  return TYPE_NAMES.find((row) => row.type === wanted && (row.ofId?.(id) ?? true))?.label ?? 'Custom event';
}

export interface TypeOption {
  label: string;
  value: EventType;
}

function typeOptions(types: readonly EventType[]): readonly TypeOption[] {
  return types.map((type) => {
    const row = TYPE_NAMES.find((name) => name.type === type && !name.ofId)!;
    return { label: row.option ?? row.label, value: type };
  });
}

/** The type select of a module period. */
export const CLASS_TYPE_OPTIONS = typeOptions([EventType.LECTURE, EventType.TUTORIAL, EventType.PRACTICAL]);

/** The type select of the student's own entries. */
export const OWN_ENTRY_TYPE_OPTIONS = typeOptions([
  EventType.LECTURE,
  EventType.TUTORIAL,
  EventType.PRACTICAL,
  EventType.TEST,
  EventType.REMINDER,
  EventType.CUSTOM,
]);

const TYPE_ICONS: Partial<Record<EventType, string>> = {
  [EventType.LECTURE]: 'book',
  [EventType.PRACTICAL]: 'flask',
  [EventType.TUTORIAL]: 'hand',
  [EventType.TEST]: 'clipboard',
  [EventType.REMINDER]: 'alert',
  [EventType.CUSTOM]: 'alert',
};

/** The icon shown before an event's description; none for display-only entries. */
export function getTypeIcon(event: { type: NumberLike }): string | null {
  return TYPE_ICONS[toNumber(event.type) as EventType] ?? null;
}

export function GroupLabel(group: NumberLike): string {
  return toNumber(group) === ANY_GROUP && String(group).trim() !== '' ? 'Any group' : `Group ${group}`;
}

export function PeriodLabel(code: string): string {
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
