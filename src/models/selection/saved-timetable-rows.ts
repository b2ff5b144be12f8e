import { SavedTimetable } from '../student/saved-timetable';
import { MonthLabel, PeriodLabel } from '../vocabulary/labels';
import { toDate } from '../vocabulary/records';

/** "24 Dec 2026": the day a timetable was saved, in the device's time zone. */
export function savedDateLabel(saved: SavedTimetable): string {
  const date = toDate(saved.savedAt);
  return `${date.getDate()} ${MonthLabel(date.getMonth())} ${date.getFullYear()}`;
}

export function clashesLabel(clashes: number): string {
  return clashes === 0 ? 'no clashes' : `${clashes} clash${clashes === 1 ? '' : 'es'}`;
}

/** What a saved timetable's row says under its name: "Semester 1 · no clashes · saved 24 Dec 2026". */
export function savedTimetableLine(saved: SavedTimetable): string {
  return `${PeriodLabel(saved.period)} · ${clashesLabel(saved.clashes)} · saved ${savedDateLabel(saved)}`;
}
