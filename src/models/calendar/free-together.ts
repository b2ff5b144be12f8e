import type { TimedEvent } from '../generator/clash-rules';
import { AppConstants } from '../vocabulary/constants';
import { EventType, GridEvent } from '../vocabulary/records';
import { endLabel, startLabel } from '../selection/free-time-fit';
import { blockTimesOf } from '../vocabulary/times-of-day';

/** What the rule reads of a drawn block: its day, its hours and, for a test or exam, its own minutes. */
export type BusyBlock = Pick<GridEvent, 'day' | 'start' | 'end' | 'times' | 'type'>;

/**
 * A stretch everyone is free, in the grid's hours: from `start`:30 to `end`:20, the hour rows `start` to
 * `end` - 1 and the ten minutes between them. It is what the grid's free-time marking draws.
 */
export type FreeStretch = TimedEvent;

interface Minutes {
  from: number;
  to: number;
}

/** One period's length: a block whose end is not after its start takes the period it starts. */
const PERIOD_MINUTES = 50;

/** Where a block keeps its owner busy, in minutes of its day; null for what takes no time (a reminder). */
function busyMinutes(block: BusyBlock): Minutes | null {
  if (block.type === EventType.REMINDER) return null;
  const { start, end } = blockTimesOf(block);
  const from = start.hour * 60 + start.minute;
  const to = end.hour * 60 + end.minute;
  return { from, to: to > from ? to : from + PERIOD_MINUTES };
}

/**
 * The stretches of each day within the grid's rows (6:30 to 23:20) in which none of `weeks` (each one
 * person's drawn week, holidays and timetable changes already applied) has anything on, Monday first.
 * Tests and exams count by their own minutes, so an exam that ends at 11:00 takes the 10:30 row too.
 */
export function freeTogether(weeks: readonly (readonly BusyBlock[])[]): FreeStretch[] {
  const busy: Minutes[][] = Array.from({ length: 7 }, () => []);
  for (const week of weeks) {
    for (const block of week) {
      const minutes = busyMinutes(block);
      if (minutes && busy[block.day]) busy[block.day].push(minutes);
    }
  }
  const stretches: FreeStretch[] = [];
  for (let day = 0; day < 7; day++) {
    const isFree = (from: number, to: number) => busy[day].every((taken) => taken.to <= from || to <= taken.from);
    let open: FreeStretch | null = null;
    for (let hour = AppConstants.START_TIME; hour <= AppConstants.END_TIME; hour++) {
      if (!isFree(hour * 60 + 30, (hour + 1) * 60 + 20)) {
        open = null;
      } else if (open && isFree(hour * 60 + 20, hour * 60 + 30)) {
        open.end = hour + 1;
      } else {
        open = { day, start: hour, end: hour + 1 };
        stretches.push(open);
      }
    }
  }
  return stretches;
}

/** "Tue 12:30-14:20, Thu 16:30-23:20"; empty when there is no stretch. */
export function freeTogetherList(stretches: readonly FreeStretch[]): string {
  return stretches
    .map(
      (stretch) => `${AppConstants.SHORT_DAY_NAMES[stretch.day]} ${startLabel(stretch.start)}-${endLabel(stretch.end)}`,
    )
    .join(', ');
}
