import { AppConstants } from '../vocabulary/constants';

/** A class runs from h:30 to its end hour's :20, so the last start is one hour before the day ends. */
export const START_TIMES: readonly number[] = hours(AppConstants.START_TIME, AppConstants.END_TIME - 1);
export const END_TIMES: readonly number[] = hours(AppConstants.START_TIME + 1, AppConstants.END_TIME);

export interface HourRange {
  start: number;
  end: number;
}

/** A start picked at or after the end pushes the end to one hour later; the picked start stays. */
export function afterStartPick(range: HourRange, start: number): HourRange {
  return { start, end: start >= range.end ? start + 1 : range.end };
}

/** An end picked at or before the start pulls the start to one hour earlier; the picked end stays. */
export function afterEndPick(range: HourRange, end: number): HourRange {
  return { start: range.start >= end ? end - 1 : range.start, end };
}

function hours(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}
