import { isClassEntry } from '../export/entry-kinds';
import { TeachingPeriodCode, isTeachingPeriodCode } from '../vocabulary/codes';
import { KeyDate, KeyDateType, UserModule, UserTimetableEvent, toDate } from '../vocabulary/records';
import { addCalendarDays, calendarDayNumber } from './calendar.service';

/** Calendar days from `first` to `last`, both included, each at 00:00 local time. */
export interface DayRange {
  first: Date;
  last: Date;
}

/** The teaching weeks of each period, and the academic year the key dates cover. */
export interface TeachingCalendar {
  /** From the first key date to the last. */
  academicYear: DayRange;
  /** A period the key dates do not give (a table without a second examination, say) is absent. */
  periods: Partial<Record<TeachingPeriodCode, DayRange>>;
}

const CLASSES_BEGIN = /first-semester classes begin/i;
const COOLING_OFF = 'Cooling off period';

function dayOf(value: KeyDate['date']): Date {
  const date = toDate(value);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Consecutive days of the given kind merged into ranges, in date order. */
function runsOf(keyDates: readonly KeyDate[], isOfKind: (keyDate: KeyDate) => boolean): DayRange[] {
  const days = [...new Set(keyDates.filter(isOfKind).map((keyDate) => calendarDayNumber(dayOf(keyDate.date))))];
  const byNumber = new Map(keyDates.map((keyDate) => [calendarDayNumber(dayOf(keyDate.date)), dayOf(keyDate.date)]));
  days.sort((a, b) => a - b);
  const runs: { first: number; last: number }[] = [];
  for (const day of days) {
    const run = runs.at(-1);
    if (run && day === run.last + 1) run.last = day;
    else runs.push({ first: day, last: day });
  }
  return runs.map((run) => ({ first: byNumber.get(run.first)!, last: byNumber.get(run.last)! }));
}

function isBefore(a: Date, b: Date): boolean {
  return calendarDayNumber(a) < calendarDayNumber(b);
}

function range(first: Date, last: Date): DayRange | undefined {
  return isBefore(last, first) ? undefined : { first, last };
}

/** The first run that begins after `day`. */
function firstAfter(runs: readonly DayRange[], day: Date): DayRange | undefined {
  return runs.find((run) => isBefore(day, run.first));
}

/** A semester's two quarters, split at the first recess that lies wholly inside it. */
function quarters(semester: DayRange, recesses: readonly DayRange[]): [DayRange, DayRange] | undefined {
  const recess = recesses.find((run) => isBefore(semester.first, run.first) && isBefore(run.last, semester.last));
  if (!recess) return undefined;
  const first = range(semester.first, addCalendarDays(recess.first, -1));
  const second = range(addCalendarDays(recess.last, 1), semester.last);
  return first && second ? [first, second] : undefined;
}

/**
 * The teaching weeks of each period, from the key dates alone:
 * - S1 runs from "First-semester classes begin" to the day before the first examinations after it;
 * - S2 from the day after the recess that begins during those examinations or on the day after them (the
 *   mid-year recess; without one, from the day after the examinations) to the day before the next
 *   examinations;
 * - each semester's quarters split at the recess inside it (Q1 up to the day before it, Q2 from the day
 *   after it; Q3 and Q4 likewise in S2);
 * - Y from the start of S1 to the end of S2.
 * Examination days titled as a cooling-off period are teaching days and do not count as examinations.
 */
export function teachingCalendar(keyDates: readonly KeyDate[]): TeachingCalendar {
  const allDays = keyDates.map((keyDate) => dayOf(keyDate.date)).sort((a, b) => a.getTime() - b.getTime());
  const academicYear =
    allDays.length > 0 ? { first: allDays[0], last: allDays[allDays.length - 1] } : emptyYear(new Date());
  const periods: TeachingCalendar['periods'] = {};
  const exams = runsOf(
    keyDates,
    (keyDate) => keyDate.type === KeyDateType.EXAMINATIONS && !keyDate.title.includes(COOLING_OFF),
  );
  const recesses = runsOf(keyDates, (keyDate) => keyDate.type === KeyDateType.RECESS);
  const begin = keyDates.find((keyDate) => keyDate.type === KeyDateType.GENERAL && CLASSES_BEGIN.test(keyDate.title));
  if (!begin) return { academicYear, periods };

  const s1Start = dayOf(begin.date);
  const firstExams = firstAfter(exams, s1Start);
  if (!firstExams) return { academicYear, periods };
  const s1 = range(s1Start, addCalendarDays(firstExams.first, -1));
  if (s1) periods.S1 = s1;

  // The mid-year recess follows the examinations at once; a recess weeks later is one of S2's own.
  const midYear = recesses.find(
    (run) => isBefore(firstExams.first, run.first) && !isBefore(addCalendarDays(firstExams.last, 1), run.first),
  );
  const s2Start = addCalendarDays(midYear ? midYear.last : firstExams.last, 1);
  const secondExams = firstAfter(exams, s2Start);
  const s2 = secondExams ? range(s2Start, addCalendarDays(secondExams.first, -1)) : undefined;
  if (s2) periods.S2 = s2;

  if (s1 && s2) periods.Y = { first: s1.first, last: s2.last };
  const firstHalf = s1 && quarters(s1, recesses);
  if (firstHalf) [periods.Q1, periods.Q2] = firstHalf;
  const secondHalf = s2 && quarters(s2, recesses);
  if (secondHalf) [periods.Q3, periods.Q4] = secondHalf;
  return { academicYear, periods };
}

function emptyYear(now: Date): DayRange {
  return { first: new Date(now.getFullYear(), 0, 1), last: new Date(now.getFullYear(), 11, 31) };
}

/** The teaching weeks of a teaching period's code, or null when the key dates do not give them. */
export function teachingPeriodRange(calendar: TeachingCalendar, code: string): DayRange | null {
  return isTeachingPeriodCode(code) ? (calendar.periods[code] ?? null) : null;
}

/** Whether the calendar day of `day` lies in `range`. */
export function isDayWithin(day: Date, range: DayRange): boolean {
  const n = calendarDayNumber(day);
  return calendarDayNumber(range.first) <= n && n <= calendarDayNumber(range.last);
}

/** The days an entry of the student's timetable is kept to, or null for an entry kept to none. */
export type TeachingWeeks = (entry: UserTimetableEvent) => DayRange | null;

/**
 * The one rule for the weeks a class runs, which the Week tab and the calendar file both follow: an
 * adopted lecture, tutorial or practical of a selected module runs only in its module's teaching period.
 * Every other entry is kept to none: the student's own entries, tests, classes of a module no longer
 * selected (its period is not known any more) and those of a period the key dates do not give.
 */
export function teachingWeeksOf(modules: readonly UserModule[], teaching: TeachingCalendar): TeachingWeeks {
  const periods = new Map<string, string>();
  // A module selected on two campuses: the first, as the list reads.
  for (const module of modules) if (!periods.has(module.name)) periods.set(module.name, module.period);
  return (entry) => {
    if (!isClassEntry(entry)) return null;
    const period = periods.get(entry.title);
    return period === undefined ? null : teachingPeriodRange(teaching, period);
  };
}
