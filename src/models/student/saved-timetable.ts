/**
 * Timetables the student kept from the picker to come back to. Each holds copies of its module periods
 * as they were when saved; against today's tables it tells which classes changed or vanished, and
 * adopting it takes today's version of every class that is still offered.
 */
import { adoptTimetable } from '../generator/adoption';
import { WorkClock } from '../scheduler';
import { TextKeyMap } from '../text-key-map';
import { getNumberOfClashes } from '../generator/clash-rules';
import { AppConstants } from '../vocabulary/constants';
import { EventTypeLabel, GroupLabel, toGridEvent } from '../vocabulary/labels';
import { periodStart, timeLabel } from '../vocabulary/times-of-day';
import { DateLike, ModuleTest, TimetableEvent, UserModule, UserTimetableEvent, toDate } from '../vocabulary/records';

export interface SavedTimetable {
  id: string;
  name: string;
  /** The teaching period it was generated for. */
  period: string;
  /** The module choices it was generated from, as they were then. */
  modules: UserModule[];
  /** The module periods shown when it was saved, as they were then. */
  events: TimetableEvent[];
  clashes: number;
  savedAt: DateLike;
}

const DEFAULT_NAME = /^Timetable (\d+)$/;

/** "Timetable n" with the least n no saved timetable is called. */
export function nextDefaultName(saved: readonly SavedTimetable[]): string {
  const taken = new Set(
    saved
      .map((entry) => DEFAULT_NAME.exec(entry.name)?.[1])
      .filter(Boolean)
      .map(Number),
  );
  let n = 1;
  while (taken.has(n)) n++;
  return `Timetable ${n}`;
}

export const NAME_MAX_LENGTH = 40;

/** A new name as typed, trimmed and cut to length; null when nothing is left. */
export function cleanName(typed: string | null | undefined): string | null {
  const name = (typed ?? '').trim().slice(0, NAME_MAX_LENGTH).trim();
  return name === '' ? null : name;
}

export interface SaveRequest {
  id: string;
  name: string;
  period: string;
  modules: readonly UserModule[];
  events: readonly TimetableEvent[];
  now: Date;
}

/** Copies of everything, so that later edits of the modules or refreshes of the tables change nothing saved. */
export function makeSavedTimetable(request: SaveRequest): SavedTimetable {
  const events = request.events.map((event) => ({ ...event }));
  return {
    id: request.id,
    name: request.name,
    period: request.period,
    modules: request.modules.map((module) => ({ ...module, groups: { ...module.groups } })),
    events,
    clashes: getNumberOfClashes(events),
    savedAt: request.now,
  };
}

/** Whether a timetable with these very classes is saved for this period already. */
export function findSame(
  saved: readonly SavedTimetable[],
  period: string,
  events: readonly TimetableEvent[],
): SavedTimetable | undefined {
  const wanted = events.map(periodKey).sort().join('\n');
  return saved.find((entry) => entry.period === period && entry.events.map(periodKey).sort().join('\n') === wanted);
}

/** How a period is known again after a refresh: by its id, or by what it is when it has none. */
function periodKey(period: TimetableEvent): string {
  return period.id !== null ? `id:${period.id}` : fieldsKey(period);
}

function fieldsKey(period: TimetableEvent): string {
  const { campus, module, period: teaching, type, group, language } = period;
  return `${campus}|${module}|${teaching}|${type}|${group}|${language}|${period.day}|${period.start}|${period.end}`;
}

function sameClass(a: TimetableEvent, b: TimetableEvent): boolean {
  return a.day === b.day && a.start === b.start && a.end === b.end && a.venue === b.venue;
}

type ClassStatus = 'same' | 'changed' | 'vanished';

/** One saved class against today's tables. */
export interface ComparedClass {
  status: ClassStatus;
  /** As saved. */
  saved: TimetableEvent;
  /** Today's period: for 'same' and 'changed'; null when it vanished. */
  today: TimetableEvent | null;
}

/**
 * Today's module periods by how a saved class is known again: by its id, or by what it is when it has
 * none; the first of a key wins. The ids go into a `TextKeyMap`, so that indexing a whole university's
 * periods at every save leaves no string of theirs in the engine's keeping.
 */
export class PeriodIndex {
  private readonly byId = new TextKeyMap<TimetableEvent>();
  private readonly byFields = new Map<string, TimetableEvent>();

  add(period: TimetableEvent): void {
    if (period.id !== null) {
      if (!this.byId.has(period.id)) this.byId.set(period.id, period);
      return;
    }
    const key = fieldsKey(period);
    if (!this.byFields.has(key)) this.byFields.set(key, period);
  }

  /** The first period with `id`. */
  withId(id: string): TimetableEvent | undefined {
    return this.byId.get(id);
  }

  /** Today's period of a kept class; null when none has its key. */
  find(kept: TimetableEvent): TimetableEvent | null {
    return (kept.id !== null ? this.byId.get(kept.id) : this.byFields.get(fieldsKey(kept))) ?? null;
  }
}

export function indexPeriods(today: readonly TimetableEvent[]): PeriodIndex {
  const index = new PeriodIndex();
  for (const period of today) index.add(period);
  return index;
}

/** Periods indexed between two looks at the clock. */
const INDEX_STEP = 1000;

/**
 * The same index, built with a turn of the event loop whenever `clock` is due: a save indexes a whole
 * university's periods, which in one go held a slow phone's screen for 30-75 ms.
 */
export async function indexPeriodsInSteps(today: readonly TimetableEvent[], clock: WorkClock): Promise<PeriodIndex> {
  const index = new PeriodIndex();
  for (let i = 0; i < today.length; i++) {
    index.add(today[i]);
    if (i % INDEX_STEP === INDEX_STEP - 1 && clock.isDue()) await clock.yieldNow();
  }
  return index;
}

function isPeriodIndex(today: readonly TimetableEvent[] | PeriodIndex): today is PeriodIndex {
  return today instanceof PeriodIndex;
}

/** Each saved class, in saved order, found again in today's module periods (a list, or its index). */
export function compareWithToday(
  saved: SavedTimetable,
  today: readonly TimetableEvent[] | PeriodIndex,
): ComparedClass[] {
  const byKey = isPeriodIndex(today) ? today : indexPeriods(today);
  return saved.events.map((event) => compareClass(event, byKey));
}

/**
 * One class as it was kept (in a saved timetable, or in the student's week) against today's periods:
 * the one rule of what counts as changed, for saved timetables and for the adopted one alike.
 */
export function compareClass(kept: TimetableEvent, today: PeriodIndex): ComparedClass {
  const current = today.find(kept);
  if (current === null) return { status: 'vanished', saved: kept, today: null };
  return { status: sameClass(kept, current) ? 'same' : 'changed', saved: kept, today: current };
}

const classes = (n: number): string => `${n} class${n === 1 ? '' : 'es'}`;

/** "2 classes changed since saved, 1 class no longer offered"; null when everything is as saved. */
export function changesText(compared: readonly ComparedClass[]): string | null {
  const changed = compared.filter((entry) => entry.status === 'changed').length;
  const vanished = compared.filter((entry) => entry.status === 'vanished').length;
  const parts: string[] = [];
  if (changed > 0) parts.push(`${classes(changed)} changed since saved`);
  if (vanished > 0) parts.push(`${classes(vanished)} no longer offered`);
  return parts.length > 0 ? parts.join(', ') : null;
}

/** Today's periods of the classes that are still offered, in saved order: what adopting writes. */
export function keptPeriods(compared: readonly ComparedClass[]): TimetableEvent[] {
  return compared.flatMap((entry) => (entry.today ? [entry.today] : []));
}

/**
 * A stored list made safe to show: entries that are not records, or lack a period list, are left out;
 * missing names, periods and dates get plain defaults, so one damaged entry never hides the others.
 */
export function readSavedTimetables(list: readonly unknown[]): SavedTimetable[] {
  const read: SavedTimetable[] = [];
  list.forEach((value, index) => {
    if (typeof value !== 'object' || value === null) return;
    // A record already whole (this copy's own) stays the same object, so a page holding it keeps editing it.
    if (isWhole(value)) return void read.push(value);
    const entry = value as Partial<SavedTimetable>;
    if (!Array.isArray(entry.events)) return;
    const events = entry.events.filter((event) => typeof event === 'object' && event !== null);
    const savedAt = toDate(entry.savedAt ?? new Date(0));
    read.push({
      id: typeof entry.id === 'string' ? entry.id : `saved-${index}`,
      name: typeof entry.name === 'string' && entry.name.trim() !== '' ? entry.name : `Timetable ${index + 1}`,
      period: typeof entry.period === 'string' ? entry.period : '',
      modules: Array.isArray(entry.modules) ? entry.modules : [],
      events,
      clashes: typeof entry.clashes === 'number' ? entry.clashes : getNumberOfClashes(events),
      savedAt: Number.isNaN(savedAt.getTime()) ? new Date(0) : savedAt,
    });
  });
  return read;
}

/** "COS132 Lecture Group 1 (Monday 8:30)": a class that could not be kept, as the confirmation lists it. */
export function lostClassLabel(period: TimetableEvent): string {
  const day = AppConstants.DAY_NAMES[period.day] ?? '';
  return `${period.module} ${EventTypeLabel(period.type)} ${GroupLabel(period.group)} (${day} ${timeLabel(periodStart(period.start))})`;
}

/**
 * The student's timetable after adopting a saved one, exactly as adopting from the picker writes it,
 * from today's version of every saved class that is still offered.
 */
export function adoptSaved(
  current: readonly UserTimetableEvent[],
  compared: readonly ComparedClass[],
  tests: readonly ModuleTest[],
  now: Date,
): UserTimetableEvent[] {
  return adoptTimetable(current, keptPeriods(compared).map(toGridEvent), tests, now);
}

function isWhole(value: object): value is SavedTimetable {
  const entry = value as Partial<SavedTimetable>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.name === 'string' &&
    entry.name.trim() !== '' &&
    typeof entry.period === 'string' &&
    Array.isArray(entry.modules) &&
    Array.isArray(entry.events) &&
    entry.events.every((event) => typeof event === 'object' && event !== null) &&
    typeof entry.clashes === 'number' &&
    entry.savedAt instanceof Date &&
    !Number.isNaN(entry.savedAt.getTime())
  );
}
