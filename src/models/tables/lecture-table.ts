import { AppConstants } from '../vocabulary/constants';
import { EventType, TimetableEvent } from '../vocabulary/records';
import { VenueParser, minuteOfDay, timeRangeParts, withoutFirstBlank } from './field-text';
import { ArrayRow, RowFields, TextRows } from './table-rows';
import {
  ENDS_BEFORE_START,
  IMPOSSIBLE_HOUR,
  NO_GROUP,
  NO_TIME_RANGE,
  SkippedRows,
  UNKNOWN_DAY,
  checkFieldCount,
} from './table-text';
import { WorkClock } from '../scheduler';

/** How long the lecture parse may hold the event loop before it lets the screen draw. */
const YIELD_AFTER_MS = 100;

const LECTURE_FIELDS = 9;
const [MODULE, PERIOD, GROUP, LANGUAGE, ACTIVITY, DAY, TIME, VENUE, CAMPUS] = [0, 1, 2, 3, 4, 5, 6, 7, 8];
const DAY_ENTRIES = Object.entries(AppConstants.DAYS);

/** Column 2 with its first "G" removed, leading digits as a number without leading zeros; null when none. */
function groupNumber(column: string): string | null {
  const text = column.includes('G') ? column.replace('G', '') : column;
  let digits = 0;
  while (digits < text.length && isDigit(text.charCodeAt(digits))) digits++;
  return digits === 0 ? null : String(parseInt(text.slice(0, digits), 10));
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** "J/Y" becomes "Y" and "K1/Q1" becomes "Q1": the app knows one code per teaching period. */
function teachingPeriod(code: string): string {
  const year = code.includes('J/Y') ? code.replace('J/Y', 'Y') : code;
  return year.includes('/Q') ? year.replace(/K(.*?)\/Q\d/, 'Q$1') : year;
}

function eventType(activity: string): EventType {
  const letter = activity.charAt(0);
  if (letter === 'L') return EventType.LECTURE;
  if (letter === 'P' || letter === 'B') return EventType.PRACTICAL;
  return EventType.TUTORIAL;
}

function dayOfRow(row: RowFields): number | null {
  for (const [name, index] of DAY_ENTRIES) if (row.holds(DAY, name)) return index;
  return null;
}

/** "07:30 - 08:20" is by far the most common form, so it is read in place. */
function isPlainRange(row: RowFields): boolean {
  return (
    row.length(TIME) === 13 &&
    row.code(TIME, 2) === 58 &&
    row.code(TIME, 5) === 32 &&
    row.code(TIME, 6) === 45 &&
    row.code(TIME, 7) === 32 &&
    row.code(TIME, 10) === 58
  );
}

function twoDigits(row: RowFields, offset: number): number {
  const tens = row.code(TIME, offset) - 48;
  const ones = row.code(TIME, offset + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : NaN;
}

/** The start and end of the time column in minutes since midnight, NaN where it cannot be read. */
function minutes(row: RowFields): [number, number] {
  if (isPlainRange(row)) {
    const [startHour, startMinute] = [twoDigits(row, 0), twoDigits(row, 3)];
    const [endHour, endMinute] = [twoDigits(row, 8), twoDigits(row, 11)];
    // Anything but four digits (" 7:30 - 08:20") is left to the general reading below; NaN < 60 is false.
    if (startMinute < 60 && endMinute < 60 && !Number.isNaN(startHour) && !Number.isNaN(endHour)) {
      return [startHour * 60 + startMinute, endHour * 60 + endMinute];
    }
  }
  const parts = timeRangeParts(row.text(TIME));
  return parts === null ? [NaN, NaN] : [minuteOfDay(parts[0]), minuteOfDay(parts[1])];
}

/**
 * Why a time range cannot be a class of one day, or null when it can. Early and late classes (05:30,
 * 22:30) are real, and so is one that starts and ends within an hour; a range past midnight, an end
 * before the start or an hour past 23 would be drawn off the grid or with no height, and adopted.
 */
function impossibleTimes(start: number, end: number): string | null {
  if (Number.isNaN(start) || Number.isNaN(end)) return NO_TIME_RANGE;
  if (start >= 24 * 60 || end >= 24 * 60) return IMPOSSIBLE_HOUR;
  return end < start ? ENDS_BEFORE_START : null;
}

/** The reading of a column kept for the next row: the rows of one class follow each other. */
class CachedColumn<T> {
  raw = '';
  private value: T | undefined;
  private known = false;

  constructor(
    private readonly column: number,
    private readonly read: (text: string) => T,
  ) {}

  of(row: RowFields): T {
    if (!this.known || !row.holds(this.column, this.raw)) {
      this.raw = row.text(this.column);
      this.value = this.read(this.raw);
      this.known = true;
    }
    return this.value as T;
  }
}

/**
 * Finds periods by id without searching the list. The ids are kept per module
 * code: the rows of one module come together, so most rows only look in the
 * small index of the module before, which is much cheaper to keep than one
 * index of every id in the table.
 */
class PeriodIndex {
  private readonly byModule = new Map<string, Map<string, TimetableEvent>>();
  private module: string | null = null;
  private periods = new Map<string, TimetableEvent>();

  of(module: string): Map<string, TimetableEvent> {
    if (module !== this.module) {
      this.module = module;
      let periods = this.byModule.get(module);
      if (periods === undefined) this.byModule.set(module, (periods = new Map<string, TimetableEvent>()));
      this.periods = periods;
    }
    return this.periods;
  }
}

/**
 * Turns lecture rows into module periods. A row whose id is already known only
 * adds its room; back-to-back periods are merged at the end.
 */
class LectureParser {
  private readonly result: TimetableEvent[] = [];
  private readonly index = new PeriodIndex();
  private readonly groups = new CachedColumn(GROUP, groupNumber);
  private readonly campusWords = new CachedColumn(CAMPUS, (text) => text.toLowerCase());
  private readonly modules = new CachedColumn(MODULE, withoutFirstBlank);
  private readonly periods = new CachedColumn(PERIOD, teachingPeriod);
  private readonly languages = new CachedColumn(LANGUAGE, (text) => text);
  private readonly venues = new CachedColumn(VENUE, VenueParser.parse);

  constructor(private readonly skipped: SkippedRows) {}

  /** True when the row became a new period (the caller may then give the event loop a turn). */
  add(row: RowFields, rowIndex: number): boolean {
    checkFieldCount('LECTURES', row.count, rowIndex);
    const group = this.groups.of(row);
    if (group === null) {
      this.skipped.note(NO_GROUP, rowIndex);
      return false;
    }
    const campusWord = this.campusWords.of(row);
    const module = this.modules.of(row);
    const language = this.languages.of(row);
    const activity = row.text(ACTIVITY);
    // Joined at once: one flat string is cheaper to hash and keep than a chain of concatenations.
    const id = [campusWord, this.modules.raw, group, language, activity].join('/');
    const venue = this.venues.of(row);
    const periods = this.index.of(this.modules.raw);
    const known = periods.get(id);
    if (known !== undefined) {
      if (known.venue !== venue) known.venue += ', ' + venue;
      return false;
    }
    const day = dayOfRow(row);
    if (day === null) {
      this.skipped.note(UNKNOWN_DAY, rowIndex);
      return false;
    }
    const [startMinute, endMinute] = minutes(row);
    const impossible = impossibleTimes(startMinute, endMinute);
    if (impossible !== null) {
      this.skipped.note(impossible, rowIndex);
      return false;
    }
    const [start, end] = [Math.floor(startMinute / 60), Math.floor(endMinute / 60)];
    const campus = campusWord === 'eng' ? 'northbank' : campusWord;
    const period = this.periods.of(row);
    const type = eventType(activity);
    const event = { id, campus, module, period, language, type, group, day, start, end, venue, isUserCreated: false };
    periods.set(id, event);
    this.result.push(event);
    return true;
  }

  finish(): TimetableEvent[] {
    this.skipped.report();
    return mergeBackToBack(this.result);
  }
}

/** Joins neighbouring periods of one class in one room that follow on each other (a double practical). */
function mergeBackToBack(list: TimetableEvent[]): TimetableEvent[] {
  if (list.length === 0) return list;
  let current = list[0];
  let kept = 1;
  for (let i = 1; i < list.length; i++) {
    const next = list[i];
    if (continuesWith(current, next)) {
      current.end = next.end;
    } else {
      list[kept++] = next;
      current = next;
    }
  }
  list.length = kept;
  return list;
}

function continuesWith(current: TimetableEvent, next: TimetableEvent): boolean {
  return (
    current.end === next.start &&
    current.module === next.module &&
    current.campus === next.campus &&
    current.type === next.type &&
    current.group === next.group &&
    current.day === next.day &&
    current.venue === next.venue
  );
}

/**
 * Parses and merges rows of the lecture table (without its header), giving the
 * event loop a turn after every 100 ms of work so the screen stays responsive.
 * The rows left out are counted in `skipped`.
 */
export async function parseLectureRows(
  rows: string[][],
  skipped = new SkippedRows('LECTURES'),
): Promise<TimetableEvent[]> {
  const clock = new WorkClock(YIELD_AFTER_MS);
  const parser = new LectureParser(skipped);
  const row = new ArrayRow();
  for (let i = 0; i < rows.length; i++) {
    row.row = rows[i];
    if (parser.add(row, i) && clock.isDue()) await clock.yieldNow();
  }
  return parser.finish();
}

/**
 * The same from the table's text, as downloaded. The text is read in place
 * rather than split first, so there is no long stretch before the first turn
 * and far less garbage for the phone to collect.
 */
export async function parseLectureTable(
  text: string,
  skipped = new SkippedRows('LECTURES'),
): Promise<TimetableEvent[]> {
  const clock = new WorkClock(YIELD_AFTER_MS);
  const parser = new LectureParser(skipped);
  const rows = new TextRows(text, LECTURE_FIELDS);
  for (let i = 0; rows.advance(); i++) {
    if (parser.add(rows, i) && clock.isDue()) await clock.yieldNow();
  }
  return parser.finish();
}
