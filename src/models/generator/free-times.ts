/**
 * The student's free times: hours and days no class may take. They steer the search by taking the
 * blocked groups out of their slots before it starts, so the search itself, its counts, its keep rule
 * and its order stay exactly what they are for the slots that are left.
 */
import { AppConstants } from '../vocabulary/constants';
import { TimetableEvent } from '../vocabulary/records';
import { Slot } from './clash-tables';
import { TimedEvent, isClashingPair } from './clash-rules';

/** One free range of one weekday: from the start hour's :30 to the end hour's :20, as the time selects read. */
export interface FreeRange {
  day: number;
  start: number;
  end: number;
}

export interface FreeTimes {
  /** A start hour h: no class that starts before h:30 (start hour under h); null when any start will do. */
  notBefore: number | null;
  /** An end hour h: no class that ends after h:20 (end hour over h); null when any end will do. */
  notAfter: number | null;
  /** Weekdays kept free of classes, 0 = Monday, ascending. */
  freeDays: number[];
  /** The student's own ranges, in the order they were added. */
  ranges: FreeRange[];
}

/** A fresh record with nothing kept free: every group may be used. */
export function noFreeTimes(): FreeTimes {
  return { notBefore: null, notAfter: null, freeDays: [], ranges: [] };
}

/*
 * Blocked ranges reach beyond the grid's hours (0 to 24), so that a period the tables list before 6 or
 * after 22 is ruled out too.
 */
const DAY_START = 0;
const DAY_END = 24;
const WEEK = [0, 1, 2, 3, 4, 5, 6];

function isHour(value: unknown, first: number, last: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= first && value <= last;
}

function isWeekday(value: unknown): value is number {
  return isHour(value, 0, 6);
}

/**
 * Why a range cannot be a free range, or null when it can. Ranges end after they start on their own
 * day: one "over midnight" (22:30 to 7:20) would have to be two ranges of two days.
 */
export function freeRangeError(range: FreeRange): string | null {
  if (!isWeekday(range.day)) return 'Choose a day';
  if (!isHour(range.start, AppConstants.START_TIME, AppConstants.END_TIME - 1)) return 'Choose a start time';
  if (!isHour(range.end, AppConstants.START_TIME + 1, AppConstants.END_TIME)) return 'Choose an end time';
  if (range.end <= range.start) return 'The end must come after the start on the same day';
  return null;
}

/**
 * Free times from whatever a stored document holds: fields of the wrong kind fall back to "not set"
 * one by one, and ranges that cannot be free ranges are left out, so one bad field never costs the rest.
 */
export function readFreeTimes(value: unknown): FreeTimes {
  if (typeof value !== 'object' || value === null) return noFreeTimes();
  const stored = value as Partial<Record<keyof FreeTimes, unknown>>;
  const days = Array.isArray(stored.freeDays) ? stored.freeDays.filter(isWeekday) : [];
  const ranges = Array.isArray(stored.ranges) ? stored.ranges.filter(isFreeRange) : [];
  return {
    notBefore: isHour(stored.notBefore, AppConstants.START_TIME, AppConstants.END_TIME - 1) ? stored.notBefore : null,
    notAfter: isHour(stored.notAfter, AppConstants.START_TIME + 1, AppConstants.END_TIME) ? stored.notAfter : null,
    freeDays: [...new Set(days)].sort((a, b) => a - b),
    ranges: ranges.map(({ day, start, end }) => ({ day, start, end })),
  };
}

function isFreeRange(value: unknown): value is FreeRange {
  return typeof value === 'object' && value !== null && freeRangeError(value as FreeRange) === null;
}

export function hasFreeTimes(free: FreeTimes): boolean {
  return free.notBefore !== null || free.notAfter !== null || free.freeDays.length > 0 || free.ranges.length > 0;
}

/** Every blocked stretch of the week, as events the clash rule can test against. */
export function blockedRanges(free: FreeTimes): TimedEvent[] {
  const blocked: TimedEvent[] = [];
  if (free.notBefore !== null) for (const day of WEEK) blocked.push({ day, start: DAY_START, end: free.notBefore });
  if (free.notAfter !== null) for (const day of WEEK) blocked.push({ day, start: free.notAfter, end: DAY_END });
  for (const day of free.freeDays) blocked.push({ day, start: DAY_START, end: DAY_END });
  for (const range of free.ranges) blocked.push({ day: range.day, start: range.start, end: range.end });
  return blocked;
}

/** A period is blocked when it overlaps a blocked range by the rule the clash count uses. */
export function isBlocked(period: TimedEvent, blocked: readonly TimedEvent[]): boolean {
  return blocked.some((range) => isClashingPair(period, range));
}

/** Whether the free times block every one-hour period of the week, so that no class can fit anywhere. */
export function leavesNoTime(free: FreeTimes): boolean {
  const blocked = blockedRanges(free);
  if (blocked.length === 0) return false;
  for (const day of WEEK)
    for (let hour = DAY_START; hour < DAY_END; hour++)
      if (!isBlocked({ day, start: hour, end: hour + 1 }, blocked)) return false;
  return true;
}

/** An option (one group) is left out when any of its periods is blocked. */
export function isBlockedOption(option: readonly TimetableEvent[], blocked: readonly TimedEvent[]): boolean {
  return option.some((period) => isBlocked(period, blocked));
}

export interface FilteredSlots {
  /** The slots with their blocked options taken out, options in their order; the records are the same. */
  slots: Slot[];
  /** Positions of the slots that had options and have none left: nothing can fit them. */
  emptied: number[];
}

export function withoutBlockedOptions(slots: readonly Slot[], blocked: readonly TimedEvent[]): FilteredSlots {
  const emptied: number[] = [];
  const filtered = slots.map((slot, index) => {
    if (blocked.length === 0) return slot;
    const left = slot.filter((option) => !isBlockedOption(option, blocked));
    if (slot.length > 0 && left.length === 0) emptied.push(index);
    return left;
  });
  return { slots: filtered, emptied };
}
