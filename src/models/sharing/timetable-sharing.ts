import { adoptTimetable } from '../generator/adoption';
import { groupKey } from '../generator/timetable-generation';
import { hoursOf, isClassEntry, isWeeklyEntry, onceOffTimes } from '../export/entry-kinds';
import { EventTypeLabel, GroupLabel, toGridEvent } from '../vocabulary/labels';
import {
  EventFrequency,
  EventType,
  ModuleTest,
  TimetableEvent,
  UserModule,
  UserTimetableEvent,
  weeklyDate,
  weeklyDay,
} from '../vocabulary/records';
import { SharedClass, SharedModule, SharedOwnEntry, SharedTest, SharedTimetable } from './shared-timetable';

/*
 * From the student's own timetable to what a link carries, and from a received link to a friend's
 * entries read against today's tables. The receiver's entries are written as adoption writes the
 * student's own, so that every view draws them the same way.
 */

export interface ShareRequest {
  entries: readonly UserTimetableEvent[];
  /** Today's module periods (the timetable events model's list). */
  periods: readonly TimetableEvent[];
  university: string;
  year: number;
  sharerId: string;
  name: string;
  /** Tests and exams, and weekly own entries, go along too. */
  withExtras: boolean;
}

function moduleKey(campus: string, module: string, period: string): string {
  return `${campus}\u0000${module}\u0000${period}`;
}

/** The adopted class as the tables hold it, or null when only a literal record says what it is. */
function tablePeriodOf(entry: UserTimetableEvent, byId: ReadonlyMap<string, TimetableEvent>): TimetableEvent | null {
  const period = entry.id === null ? undefined : byId.get(entry.id);
  if (period === undefined || period.isUserCreated || entry.isEdited) return null;
  const [start, end] = hoursOf(entry);
  const same =
    entry.title === period.module &&
    entry.type === period.type &&
    weeklyDay(entry.start) === period.day &&
    start === period.start &&
    end === period.end;
  return same ? period : null;
}

const GROUP_LABEL = /^Group (.+)$/;

function literalClass(entry: UserTimetableEvent, period: TimetableEvent | undefined): SharedClass {
  const [start, end] = hoursOf(entry);
  const group = period?.group ?? GROUP_LABEL.exec(entry.description)?.[1] ?? '';
  return {
    module: entry.title,
    type: entry.type,
    group,
    day: weeklyDay(entry.start),
    start,
    end,
    venue: entry.venue,
  };
}

interface Candidate {
  module: SharedModule;
  /** The adopted periods of each type and group, by `type/group`. */
  adopted: Map<string, { type: EventType; group: string; periods: TimetableEvent[]; entries: UserTimetableEvent[] }>;
}

/**
 * The student's timetable as a link carries it. A group goes by its number only when the student has
 * every one of its periods as the tables hold them, so the receiver, taking the group's periods, gets
 * exactly the student's classes; anything else goes as a literal record.
 */
export function sharedTimetableOf(request: ShareRequest): SharedTimetable {
  const byId = new Map<string, TimetableEvent>();
  for (const period of request.periods) if (period.id !== null && !byId.has(period.id)) byId.set(period.id, period);
  const candidates = new Map<string, Candidate>();
  const literal: { entry: UserTimetableEvent; period: TimetableEvent | undefined }[] = [];
  for (const entry of request.entries.filter(isClassEntry)) {
    const period = tablePeriodOf(entry, byId);
    if (period === null) {
      literal.push({ entry, period: entry.id === null ? undefined : byId.get(entry.id) });
      continue;
    }
    const key = moduleKey(period.campus, period.module, period.period);
    let candidate = candidates.get(key);
    if (!candidate) {
      const module = { name: period.module, campus: period.campus, period: period.period, groups: [] };
      candidates.set(key, (candidate = { module, adopted: new Map() }));
    }
    const groupId = `${period.type}/${groupKey(period.group)}`;
    let group = candidate.adopted.get(groupId);
    if (!group)
      candidate.adopted.set(groupId, (group = { type: period.type, group: period.group, periods: [], entries: [] }));
    group.periods.push(period);
    group.entries.push(entry);
  }
  const wholeGroups = groupPeriods(request.periods, candidates);
  const modules: SharedModule[] = [];
  for (const [key, candidate] of candidates) {
    for (const [groupId, group] of candidate.adopted) {
      const all = wholeGroups.get(`${key}\u0000${groupId}`) ?? [];
      const adopted = new Set(group.periods);
      if (all.length === adopted.size && all.every((period) => adopted.has(period))) {
        candidate.module.groups.push({ type: group.type, group: group.group });
      } else {
        literal.push(...group.entries.map((entry, index) => ({ entry, period: group.periods[index] })));
      }
    }
    candidate.module.groups.sort((a, b) => a.type - b.type);
    if (candidate.module.groups.length > 0) modules.push(candidate.module);
  }
  const shownModules = new Set(modules.map((module) => module.name));
  return {
    university: request.university,
    year: request.year,
    sharerId: request.sharerId,
    name: request.name,
    modules,
    classes: literal.map(({ entry, period }) => literalClass(entry, period)),
    tests: request.withExtras ? literalTests(request.entries, shownModules) : null,
    own: request.withExtras ? ownWeeklyEntries(request.entries) : null,
  };
}

/** Today's periods of the candidates' modules, by module, type and group. */
function groupPeriods(
  periods: readonly TimetableEvent[],
  candidates: ReadonlyMap<string, Candidate>,
): Map<string, TimetableEvent[]> {
  const groups = new Map<string, TimetableEvent[]>();
  for (const period of periods) {
    const key = moduleKey(period.campus, period.module, period.period);
    if (!candidates.has(key)) continue;
    const groupId = `${key}\u0000${period.type}/${groupKey(period.group)}`;
    const list = groups.get(groupId);
    if (list) list.push(period);
    else groups.set(groupId, [period]);
  }
  return groups;
}

/**
 * The tests and exams the receiver cannot take from the tables: the ones the student entered or
 * changed, and those of modules that go as literal records. A test the tables list for a shared
 * module is the receiver's to look up, as adoption does.
 */
function literalTests(entries: readonly UserTimetableEvent[], shownModules: ReadonlySet<string>): SharedTest[] {
  return entries
    .filter((entry) => !isWeeklyEntry(entry) && entry.type === EventType.TEST)
    .filter((entry) => entry.id === null || entry.isEdited || !shownModules.has(entry.title))
    .map((entry) => ({ module: entry.title, ...onceOffTimes(entry), venue: entry.venue }));
}

function ownWeeklyEntries(entries: readonly UserTimetableEvent[]): SharedOwnEntry[] {
  return entries
    .filter((entry) => entry.id === null && isWeeklyEntry(entry))
    .map((entry) => {
      const [start, end] = hoursOf(entry);
      return {
        title: entry.title,
        type: entry.type,
        day: weeklyDay(entry.start),
        start,
        end,
        venue: entry.venue,
      };
    });
}

/** A received timetable read against today's tables. */
export interface ReadTimetable {
  events: UserTimetableEvent[];
  /** What today's tables no longer hold, in words ("CHE107 Tutorial Group 3"). */
  unmatched: string[];
  /** The shared module choices, as the student's own modules are kept. */
  modules: UserModule[];
  /** The campus and teaching period most of the shared modules are in; empty when none is. */
  campus: string;
  period: string;
}

/** Ids of the received records the tables do not hold: they only need to set them apart as classes and tests. */
const SHARED_CLASS_ID = 'shared-class:';
const SHARED_TEST_ID = 'shared-test:';

/**
 * The friend's entries: the periods of each shared group found in today's tables (and, when shared,
 * the tables' tests of those modules), then the literal records. A group the tables no longer hold is
 * named in `unmatched`; nothing else is lost.
 */
export function readSharedTimetable(
  shared: SharedTimetable,
  periods: readonly TimetableEvent[],
  tests: readonly ModuleTest[],
  now: Date,
): ReadTimetable {
  const wanted = new Map<string, SharedModule>();
  for (const module of shared.modules) wanted.set(moduleKey(module.campus, module.name, module.period), module);
  const found = new Map<string, TimetableEvent[]>();
  for (const period of periods) {
    const key = moduleKey(period.campus, period.module, period.period);
    if (!wanted.has(key)) continue;
    const groupId = `${key}\u0000${period.type}/${groupKey(period.group)}`;
    const list = found.get(groupId);
    if (list) list.push(period);
    else found.set(groupId, [period]);
  }
  const matched: TimetableEvent[] = [];
  const unmatched: string[] = [];
  for (const module of shared.modules) {
    const key = moduleKey(module.campus, module.name, module.period);
    for (const { type, group } of module.groups) {
      const ofGroup = found.get(`${key}\u0000${type}/${groupKey(group)}`);
      if (ofGroup) matched.push(...ofGroup);
      else unmatched.push(`${module.name} ${EventTypeLabel(type)} ${GroupLabel(group)}`);
    }
  }
  const events = adoptTimetable([], matched.map(toGridEvent), shared.tests ? tests : [], now);
  events.push(...shared.classes.map((entry, index) => classEntry(entry, index, now)));
  events.push(...(shared.tests ?? []).map(testEntry));
  events.push(...(shared.own ?? []).map((entry) => ownEntry(entry, now)));
  return { events, unmatched, modules: shared.modules.map(userModuleOf), ...mostCommonPlace(shared.modules) };
}

/** A weekly entry at the day and hours a link gives, written as adoption writes one. */
function weeklyEntry(
  fields: Pick<UserTimetableEvent, 'id' | 'title' | 'description' | 'venue' | 'type' | 'isEdited'>,
  { day, start, end }: { day: number; start: number; end: number },
  now: Date,
): UserTimetableEvent {
  const times = { start: weeklyDate(now, day, start), end: weeklyDate(now, day, end) };
  return { ...fields, ...times, frequency: EventFrequency.WEEKLY, colour: null };
}

function classEntry(entry: SharedClass, index: number, now: Date): UserTimetableEvent {
  const { module: title, venue, type } = entry;
  const id = `${SHARED_CLASS_ID}${index}`;
  return weeklyEntry({ id, title, description: GroupLabel(entry.group), venue, type, isEdited: false }, entry, now);
}

function ownEntry(entry: SharedOwnEntry, now: Date): UserTimetableEvent {
  const { title, venue, type } = entry;
  return weeklyEntry({ id: null, title, description: '', venue, type, isEdited: true }, entry, now);
}

function testEntry(test: SharedTest, index: number): UserTimetableEvent {
  return {
    id: `${SHARED_TEST_ID}${index}`,
    title: test.module,
    description: '',
    venue: test.venue,
    start: test.start,
    end: test.end,
    type: EventType.TEST,
    frequency: EventFrequency.ONCE_OFF,
    colour: null,
    isEdited: false,
  };
}

function userModuleOf(module: SharedModule): UserModule {
  const groups = Object.fromEntries(module.groups.map(({ type, group }) => [String(type), group]));
  return { name: module.name, campus: module.campus, groups, period: module.period };
}

/** The most common value of each, the first seen among equals. */
function mostCommonPlace(modules: readonly SharedModule[]): { campus: string; period: string } {
  const commonest = (values: readonly string[]): string => {
    const counts = new Map<string, number>();
    for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
    let best = '';
    for (const [value, count] of counts) if (count > (counts.get(best) ?? 0)) best = value;
    return best;
  };
  return { campus: commonest(modules.map((m) => m.campus)), period: commonest(modules.map((m) => m.period)) };
}
