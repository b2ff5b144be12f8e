import { AppConstants } from './constants';
import { ANY_GROUP, EventType, GridEvent, NumberLike, TimetableEvent } from './records';

const TYPE_LABELS: Partial<Record<EventType, string>> = {
  [EventType.LECTURE]: 'Lecture',
  [EventType.PRACTICAL]: 'Practical',
  [EventType.TUTORIAL]: 'Tutorial',
  [EventType.TEST]: 'Test',
  [EventType.REMINDER]: 'Reminder',
};

export function EventTypeLabel(type: EventType): string {
  return TYPE_LABELS[type] ?? 'Custom event';
}

/** Exam ids hold "/Exam" before the paper's code ("Northbank:ACC 110/Exam1"); test ids never do. */
export function isExamId(id: string | null): boolean {
  return id !== null && id.includes('/Exam');
}

/** An entry's type as the screens name it: an exam sitting is an "Exam", though its record type is TEST. */
export function entryTypeLabel(entry: { id: string | null; type: EventType }): string {
  return entry.type === EventType.TEST && isExamId(entry.id) ? 'Exam' : EventTypeLabel(entry.type);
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

const LANGUAGES: Record<string, string> = { E: 'English', B: 'Bilingual', A: 'Afrikaans' };

export function LanguageLabel(letter: string): string {
  return LANGUAGES[letter] ?? letter;
}

export function MonthLabel(index: number): string {
  return AppConstants.MONTH_NAMES[index];
}

/** The keys of a map or plain record, in its own order (integer-like record keys ascend). */
export function MapKeys<K extends string>(map: Map<K, unknown> | Partial<Record<K, unknown>> | null | undefined): K[] {
  if (!map) return [];
  return map instanceof Map ? [...map.keys()] : (Object.keys(map) as K[]);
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
