import { GroupLabel } from '../vocabulary/labels';
import {
  EventFrequency,
  EventType,
  GridEvent,
  ModuleTest,
  TimetableEvent,
  UserTimetableEvent,
  testEntriesOf,
  weeklyDate,
} from '../vocabulary/records';

/** The student's own entries survive adoption; module periods and tests are replaced. */
function isOwnEntry(entry: UserTimetableEvent): boolean {
  const type = entry.type;
  return type === EventType.CUSTOM || type === EventType.REMINDER;
}

/** The weekly entry of one adopted module period, titled as the grid showed it (the module code). */
export function weeklyEntry(period: TimetableEvent, now: Date, title = period.module): UserTimetableEvent {
  return {
    id: period.id,
    title,
    description: GroupLabel(period.group),
    venue: period.venue,
    start: weeklyDate(now, period.day, period.start),
    end: weeklyDate(now, period.day, period.end),
    type: period.type,
    frequency: EventFrequency.WEEKLY,
    colour: null,
    isEdited: false,
  };
}

/**
 * The student's timetable after adopting the shown one: their custom entries and reminders in their
 * order, one weekly entry per shown module period, then the tests of every module still shown.
 * Periods deleted from the preview are simply not in `shown`, so neither they nor (when a module has
 * none left) that module's tests are written. A sitting the tables list once per room comes under one
 * id several times; it is written once, as the tests' save check writes it. Nothing passed in is changed.
 */
export function adoptTimetable(
  current: readonly UserTimetableEvent[],
  shown: readonly GridEvent<TimetableEvent>[],
  tests: readonly ModuleTest[],
  now: Date,
): UserTimetableEvent[] {
  const shownModules = new Set(shown.map((event) => event.title));
  return [
    ...current.filter(isOwnEntry),
    ...shown.map((event) => weeklyEntry(event.data, now, event.title)),
    ...testEntriesOf(tests.filter((test) => shownModules.has(test.module))),
  ];
}
