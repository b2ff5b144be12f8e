/**
 * The app's records as its store holds them (JSON: dates as ISO text, kinds as numbers), for seeding the
 * store and reading back what the app saved.
 */

/** One class period of a module ("timetable-events"). */
export interface StoredPeriod {
  id: string;
  campus: string;
  module: string;
  period: string;
  language: string;
  type: number;
  group: string;
  day: number;
  start: number;
  end: number;
  venue: string;
  isUserCreated: boolean;
}

/** One entry of the student's own timetable ("user-timetable-events"). */
export interface StoredEntry {
  id: string | null;
  title: string;
  description: string;
  venue: string;
  start: string;
  end: string;
  type: number;
  frequency: number;
  colour: string | null;
  isEdited: boolean;
}

// The kinds and frequencies as the app numbers them.
export const LECTURE = 0;
export const TUTORIAL = 1;
export const TEST = 3;
export const REMINDER = 5;
export const WEEKLY = 1;

/** A module's lecture period as the store holds it, with whatever a test changes. */
export function storedPeriod(changes: Partial<StoredPeriod> = {}): StoredPeriod {
  const module = changes.module ?? 'KEL101';
  return {
    id: `northbank/${module}/1/E/L1`,
    campus: 'northbank',
    module,
    period: 'S1',
    language: 'E',
    type: LECTURE,
    group: '1',
    day: 0,
    start: 8,
    end: 9,
    venue: 'Larkspur 6',
    isUserCreated: false,
    ...changes,
  };
}

/**
 * A weekly entry as the store holds it: the weekday in the day of the month (1 = Monday), the hours in its
 * hours; a lecture in Lab 3 unless `changes` say otherwise.
 */
export function storedWeekly(
  title: string,
  day: number,
  start: number,
  end: number,
  changes: Partial<StoredEntry> = {},
): StoredEntry {
  return {
    id: `${title}-${day}-${start}`,
    title,
    description: '',
    venue: 'Lab 3',
    start: new Date(2019, 6, day + 1, start).toISOString(),
    end: new Date(2019, 6, day + 1, end).toISOString(),
    type: LECTURE,
    frequency: WEEKLY,
    colour: null,
    isEdited: false,
    ...changes,
  };
}

/** A period as adopting writes it into the student's timetable: a weekly entry named for its module and group. */
export function adoptedEntry(period: StoredPeriod): StoredEntry {
  return {
    id: period.id,
    title: period.module,
    description: `Group ${period.group}`,
    venue: period.venue,
    start: new Date(2027, 1, period.day + 1, period.start).toISOString(),
    end: new Date(2027, 1, period.day + 1, period.end).toISOString(),
    type: period.type,
    frequency: WEEKLY,
    colour: null,
    isEdited: false,
  };
}
