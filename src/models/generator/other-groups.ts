/**
 * The other groups of one adopted class, as the Week tab offers them: every group of the class's module
 * and type in its teaching period but the one the student has, each with what it would clash with if it
 * took the place of the student's group. Clashes follow the engine's rule, against every weekly entry the
 * Week tab draws beside the class (the student's own too) and against the student's free times.
 */
import { TeachingCalendar, TeachingWeeks, teachingPeriodRange, teachingWeeksOf } from '../calendar/teaching-periods';
import type { DayRange } from '../calendar/teaching-periods';
import { calendarDayNumber } from '../calendar/calendar.service';
import { isClassEntry, isWeeklyEntry, summaryOf } from '../export/entry-kinds';
import { WorkClock } from '../scheduler';
import { AppConstants } from '../vocabulary/constants';
import { EventTypeLabel, GroupLabel } from '../vocabulary/labels';
import { EventType, TimetableEvent, UserModule, UserTimetableEvent, toDate, weeklyDay } from '../vocabulary/records';
import { periodTimesOfDay, timeLabel, timesOfDayOf } from '../vocabulary/times-of-day';
import { TimedEvent, isClashingPair } from './clash-rules';
import { FreeTimes, blockedRanges, isBlocked } from './free-times';
import { groupKey, optionsByGroup } from './timetable-generation';
import { PeriodIndex } from '../student/saved-timetable';
import { TextKeyMap } from '../text-key-map';

/** One group the student could change to. */
export interface OtherGroup {
  /** The group as the tables write it. */
  group: string;
  /** All its meetings, in the order of the module periods list. */
  periods: TimetableEvent[];
  /** Each meeting's day, hours and venue: "Tue 10:30–12:20, Larkspur 6". */
  meetings: string[];
  /** Clashing pairs with the rest of the student's week. */
  clashes: number;
  /** Meetings that fall in the student's free times. */
  freeTimeClashes: number;
  /** What it clashes with, each named once: "clashes with MAT107 Lecture, Tue 10:30". */
  clashNames: string[];
}

export interface OtherGroups {
  /** "CHE107 Tutorial". */
  name: string;
  module: string;
  type: EventType;
  /** The teaching period the groups are of; null when it cannot be told (the class is gone and the module too). */
  period: string | null;
  /** The student's group now, when it can be told. */
  currentGroup: string | null;
  /** The student's entries a change takes out: every meeting of their group, the tapped one included. */
  replaced: UserTimetableEvent[];
  /** Groups that fit first, then those that clash, each part in ascending group number. */
  groups: OtherGroup[];
}

export interface OtherGroupsRequest {
  /** The tapped entry: an adopted class. */
  entry: UserTimetableEvent;
  /** The student's whole timetable, `entry` among it. */
  timetable: readonly UserTimetableEvent[];
  /** The module periods (the timetable events model's list), or their index while it stands for that list. */
  periods: readonly TimetableEvent[] | ModulePeriodIndex;
  /** The selected modules: a selected module's teaching period is the class's. */
  modules: readonly UserModule[];
  freeTimes: FreeTimes;
  /** The teaching weeks from the key dates; without them every weekly entry runs in every week. */
  teaching?: TeachingCalendar;
}

/** Whether an entry is a class "Other groups" can be offered for: adopted from the tables and not edited. */
export function offersOtherGroups(entry: UserTimetableEvent): boolean {
  return isClassEntry(entry) && !entry.isEdited;
}

/** "Tue 10:30": a weekday and a start time, as the clashes and the meetings name them. */
function dayAndTime(day: number, start: string): string {
  return `${AppConstants.SHORT_DAY_NAMES[day] ?? ''} ${start}`;
}

function meetingLabel(period: TimetableEvent): string {
  const hours = periodTimesOfDay(period.start, period.end);
  const day = dayAndTime(period.day, `${timeLabel(hours.start)}–${timeLabel(hours.end)}`);
  return period.venue ? `${day}, ${period.venue}` : day;
}

/** A weekly entry as the clash rule reads it: the weekday it carries and its whole hours. */
function timedEntry(entry: UserTimetableEvent): TimedEvent {
  return { day: weeklyDay(entry.start), start: toDate(entry.start).getHours(), end: toDate(entry.end).getHours() };
}

function rangesMeet(a: DayRange | null, b: DayRange | null): boolean {
  if (a === null || b === null) return true;
  return (
    calendarDayNumber(a.first) <= calendarDayNumber(b.last) && calendarDayNumber(b.first) <= calendarDayNumber(a.last)
  );
}

/** What the list reads of the module periods: the records of ids (the first of an id) and a module's periods. */
interface PeriodsRead {
  byId: (id: string) => TimetableEvent | undefined;
  ofModule: readonly TimetableEvent[];
}

/**
 * The module periods by module and by id, made once for a list that stays the same between openings: the
 * one pass over a whole university's periods that reading the list takes held a slow phone's screen for
 * about 40 ms of the first opening.
 */
export interface ModulePeriodIndex {
  /** Each module's periods, in the order of the list. */
  readonly byModule: ReadonlyMap<string, readonly TimetableEvent[]>;
  /** The first record of each id, as the tables' save check takes it, in the save check's own index. */
  readonly byId: Pick<PeriodIndex, 'withId'>;
  /** The records indexed, in the order of the list. */
  readonly records: readonly TimetableEvent[];
}

function isModulePeriodIndex(periods: OtherGroupsRequest['periods']): periods is ModulePeriodIndex {
  return !Array.isArray(periods);
}

/** Records indexed between two looks at the clock. */
const INDEX_STEP = 1000;

/** The index of `periods` at once. */
export function indexModulePeriods(periods: readonly TimetableEvent[]): ModulePeriodIndex {
  const index = emptyIndex();
  for (const period of periods) addToIndex(index, period);
  return index;
}

/** The same index, built with a turn of the event loop whenever `clock` is due. */
export async function indexModulePeriodsInSteps(
  periods: readonly TimetableEvent[],
  clock: WorkClock,
): Promise<ModulePeriodIndex> {
  const index = emptyIndex();
  for (let i = 0; i < periods.length; i++) {
    addToIndex(index, periods[i]);
    if (i % INDEX_STEP === INDEX_STEP - 1 && clock.isDue()) await clock.yieldNow();
  }
  return index;
}

/**
 * Whether `index` was made of `periods` as the list holds them now: the same records in the same places.
 * A record changed in place is not seen; its list's owner makes the index again after such a change.
 */
export function indexStandsFor(index: ModulePeriodIndex, periods: readonly TimetableEvent[]): boolean {
  if (index.records.length !== periods.length) return false;
  for (let i = 0; i < periods.length; i++) if (periods[i] !== index.records[i]) return false;
  return true;
}

function emptyIndex() {
  return {
    byModule: new Map<string, TimetableEvent[]>(),
    byId: new PeriodIndex(),
    records: [] as TimetableEvent[],
  };
}

function addToIndex(index: ReturnType<typeof emptyIndex>, period: TimetableEvent): void {
  const ofModule = index.byModule.get(period.module);
  if (ofModule) ofModule.push(period);
  else index.byModule.set(period.module, [period]);
  index.byId.add(period);
  index.records.push(period);
}

/**
 * What the list reads of the module periods, in one pass over a whole university's: the records of the
 * timetable's entries by id (the first of an id, as the tables' save check takes it), and the periods of
 * the class's module.
 */
function periodsOf(
  periods: OtherGroupsRequest['periods'],
  timetable: readonly UserTimetableEvent[],
  module: string,
): PeriodsRead {
  if (isModulePeriodIndex(periods)) {
    const index = periods.byId;
    return { byId: (id) => index.withId(id), ofModule: periods.byModule.get(module) ?? [] };
  }
  // Asked about every period's id: a Set would keep all of them in the engine's string table.
  const wanted = new TextKeyMap<true>();
  for (const e of timetable) if (e.id !== null) wanted.set(e.id, true);
  const byId = new Map<string, TimetableEvent>();
  const ofModule: TimetableEvent[] = [];
  for (const p of periods) {
    if (p.module === module) ofModule.push(p);
    if (p.id !== null && wanted.has(p.id) && !byId.has(p.id)) byId.set(p.id, p);
  }
  return { byId: (id) => byId.get(id), ofModule };
}

/** The periods of `module`, in the order of the list. */
function periodsOfModule(periods: OtherGroupsRequest['periods'], module: string): readonly TimetableEvent[] {
  if (isModulePeriodIndex(periods)) return periods.byModule.get(module) ?? [];
  return periods.filter((p) => p.module === module);
}

/**
 * The other groups of `request.entry`'s class. Nothing passed in is changed; the group records are the
 * module periods list's own.
 */
export function otherGroups(request: OtherGroupsRequest): OtherGroups {
  const { entry, timetable, modules } = request;
  const indexed = periodsOf(request.periods, timetable, entry.title);
  const { byId } = indexed;
  const record = entry.id === null ? undefined : byId(entry.id);
  const module = record?.module ?? entry.title;
  // Adoption titles a class by its module's code; an entry whose record says otherwise is read by the record.
  const ofModule = module === entry.title ? indexed.ofModule : periodsOfModule(request.periods, module);
  const selected = modules.find((m) => m.name === module && (record === undefined || m.campus === record.campus));
  // The card's period is the one the Week tab keeps the class to; a module no longer selected keeps its own.
  const period = selected?.period || record?.period || null;
  const campus = selected?.campus ?? record?.campus ?? null;
  const ownPeriod = record?.period ?? period;
  const type = entry.type;
  const name = `${module} ${EventTypeLabel(type)}`;
  const isOfClass = (p: TimetableEvent) => p.campus === campus && p.type === type;

  // A class whose own period went (cancelled) still has its group among the meetings it was adopted with.
  const siblingRecord = timetable
    .filter((e) => isClassEntry(e) && e.title === entry.title && e.type === type && e.id !== null)
    .map((e) => byId(e.id!))
    .find((p) => p !== undefined && p.module === module && isOfClass(p) && p.period === ownPeriod);
  const current = record ?? siblingRecord;
  const currentGroup = current === undefined ? null : current.group;
  const currentKey = currentGroup === null ? null : groupKey(currentGroup);

  const replaced = timetable.filter((e) => {
    if (e === entry) return true;
    if (currentKey === null || !isClassEntry(e)) return false;
    const p = byId(e.id!);
    return p?.module === module && isOfClass(p) && p.period === ownPeriod && groupKey(p.group) === currentKey;
  });
  const empty = { name, module, type, period, currentGroup, replaced, groups: [] };
  if (campus === null || period === null) return empty;

  const ofClass = ofModule.filter((p) => isOfClass(p) && p.period === period);
  const options = optionsByGroup(ofClass).filter((option) => groupKey(option[0].group) !== currentKey);
  const rest = timetable.filter((e) => isWeeklyEntry(e) && !replaced.includes(e));
  const weeksOf: TeachingWeeks = request.teaching ? teachingWeeksOf(request.modules, request.teaching) : () => null;
  const groupWeeks = request.teaching ? teachingPeriodRange(request.teaching, period) : null;
  const beside = rest
    .filter((e) => rangesMeet(weeksOf(e), groupWeeks))
    .map((e) => ({ entry: e, timed: timedEntry(e) }));
  const blocked = blockedRanges(request.freeTimes);

  const groups = options.map((option): OtherGroup => {
    let clashes = 0;
    let freeTimeClashes = 0;
    const names = new Set<string>();
    for (const meeting of option) {
      for (const other of beside) {
        if (!isClashingPair(meeting, other.timed)) continue;
        clashes++;
        names.add(
          `clashes with ${summaryOf(other.entry)}, ${dayAndTime(other.timed.day, timeLabel(timesOfDayOf(other.entry).start))}`,
        );
      }
      if (isBlocked(meeting, blocked)) {
        freeTimeClashes++;
        names.add(
          `in your free times, ${dayAndTime(meeting.day, timeLabel(periodTimesOfDay(meeting.start, meeting.end).start))}`,
        );
      }
    }
    return {
      group: option[0].group,
      periods: option,
      meetings: option.map(meetingLabel),
      clashes,
      freeTimeClashes,
      clashNames: [...names],
    };
  });
  const fits = (group: OtherGroup) => group.clashes + group.freeTimeClashes === 0;
  return { ...empty, groups: [...groups.filter(fits), ...groups.filter((group) => !fits(group))] };
}

/** "Change CHE107 Tutorial to group 3?" */
export function changeQuestion(groups: Pick<OtherGroups, 'name'>, group: string): string {
  return `Change ${groups.name} to ${groupName(group)}?`;
}

/** "group 3": a group in the middle of a sentence. */
export function groupName(group: string): string {
  const label = GroupLabel(group);
  return label.charAt(0).toLowerCase() + label.slice(1);
}

/** "No clashes", "1 clash", "3 clashes": the free times counted in. */
export function clashSummary(group: OtherGroup): string {
  const total = group.clashes + group.freeTimeClashes;
  if (total === 0) return 'No clashes';
  return total === 1 ? '1 clash' : `${total} clashes`;
}
