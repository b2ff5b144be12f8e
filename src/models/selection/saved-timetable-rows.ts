import { SavedTimetable } from '../student/saved-timetable';
import { PeriodLabel } from '../vocabulary/labels';

function clashesLabel(clashes: number): string {
  return clashes === 0 ? 'no clashes' : `${clashes} clash${clashes === 1 ? '' : 'es'}`;
}

/**
 * What a saved timetable's row says under its name, given the day it was saved as the screens write
 * dates: "Semester 1 · no clashes · saved 2 Mar 2027".
 */
export function savedTimetableLine(saved: SavedTimetable, savedOn: string): string {
  return `${PeriodLabel(saved.period)} · ${clashesLabel(saved.clashes)} · saved ${savedOn}`;
}
