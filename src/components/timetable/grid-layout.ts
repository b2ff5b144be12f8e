import { addCalendarDays } from '../../models/calendar/calendar.service';
import { BreakPeriod, calculateBreaks } from '../../models/generator/break-walks';
import { TimedEvent, calculateClashes } from '../../models/generator/clash-rules';
import { colourByTitle } from '../../models/vocabulary/colours';
import { AppConstants } from '../../models/vocabulary/constants';
import { EventType, GridEvent, KeyDate, UserTimetableEvent } from '../../models/vocabulary/records';
import { blockTimesOf, timeRangeLabel } from '../../models/vocabulary/times-of-day';

/** Sizes in view pixels before scaling. */
const CELL_WIDTH = 65;
const CELL_HEIGHT = 40;
const COMPACT_CELL_HEIGHT = 35;
export const HEADING_WIDTH = 22;
export const HEADING_HEIGHT = 20;
export const KEY_EVENTS_HEIGHT = 30;
export const START = AppConstants.START_TIME;
export const END = AppConstants.END_TIME;
/** Rows 6 to 22 inclusive. */
export const HOUR_COUNT = END - START + 1;

/** What every position depends on. */
export interface GridMetrics {
  scale: number;
  cellWidth: number;
  cellHeight: number;
  keyEventsShown: boolean;
}

export function gridMetrics(scale: number, compact: boolean, keyEventsShown: boolean): GridMetrics {
  return { scale, cellWidth: CELL_WIDTH, cellHeight: compact ? COMPACT_CELL_HEIGHT : CELL_HEIGHT, keyEventsShown };
}

/*
 * The heading sizes are added unscaled, while the headings themselves are drawn `scale` times their size
 * (at scale 1.2 they overlap the first few pixels of the grid): every host gets the same positions.
 */
export function getTop(m: GridMetrics, hour: number): number {
  return m.scale * (m.cellHeight * (hour - START) + (m.keyEventsShown ? KEY_EVENTS_HEIGHT : 0)) + HEADING_HEIGHT;
}

export function getLeft(m: GridMetrics, day: number): number {
  return m.scale * m.cellWidth * day + HEADING_WIDTH;
}

export function getHeight(m: GridMetrics, start: number, end: number): number {
  return m.scale * m.cellHeight * (end - start);
}

export function getWidth(m: GridMetrics): number {
  return m.scale * m.cellWidth;
}

/**
 * The current time of day in hours, half an hour early: periods begin at half past, so the line then
 * lies inside the row of the period that began at the last half hour (09:10 gives 8.67, in row 08).
 */
export function timerPosition(now: Date): number {
  const seconds = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  return seconds / 3600 - 0.5;
}

/** The line is drawn only while the current period is one of the grid's rows. */
export function isTimerShown(showTimer: boolean, currentHour: number): boolean {
  return showTimer && currentHour >= START && currentHour < END;
}

/** The first instant of the grid's i-th day. Calendar days, not 24-hour steps: a day can be 23 or 25 hours long. */
export function getDate(date: Date, offset: number): Date {
  return addCalendarDays(date, offset);
}

export function breakLabel(period: BreakPeriod): string {
  const hours = period.end - period.start;
  return `${hours} hour${hours > 1 ? 's' : ''}`;
}

/**
 * Prepares a new event list for drawing, in place: clashes are found afresh, and events without a colour
 * take the palette colour of their title's place in the order of first appearance. Hands back the breaks.
 */
export function prepareEvents(events: readonly GridEvent[]): BreakPeriod[] {
  for (const event of events) event.clashes = [];
  colourByTitle(events);
  calculateClashes(events);
  return calculateBreaks(events);
}

export function isType(event: GridEvent, type: EventType): boolean {
  return event.type === type;
}

/**
 * What a screen reader says of a block: "CHE107, Lecture, Lab 3, Monday 08:30 to 10:20", an exam at its
 * own minutes ("Tuesday 08:00 to 11:00"). The words the
 * block shows come first and in their order, so a student using voice control can name it as they see it.
 */
export function describeEvent(event: GridEvent): string {
  const day = AppConstants.DAY_NAMES[event.day] ?? '';
  const parts = [
    event.title,
    event.description,
    event.location || 'Unknown',
    `${day} ${timeRangeLabel(blockTimesOf(event), true)}`,
  ].filter((part) => part.trim() !== '');
  const others = event.clashes.length;
  if (others > 0) parts.push(`clashes with ${others} other event${others > 1 ? 's' : ''}`);
  return parts.join(', ');
}

/**
 * The free times as the grid draws them: per day, the blocked stretches joined where they meet or
 * overlap and cut to the grid's rows (6 to the end of the last row), Monday first.
 */
export function freeTimeBlocks(ranges: readonly TimedEvent[]): TimedEvent[] {
  const blocks: TimedEvent[] = [];
  for (let day = 0; day < 7; day++) {
    const cut = ranges
      .filter((range) => range.day === day)
      .map((range) => ({ day, start: Math.max(range.start, START), end: Math.min(range.end, END + 1) }))
      .filter((range) => range.end > range.start)
      .sort((a, b) => a.start - b.start);
    for (const range of cut) {
      const last = blocks.at(-1);
      if (last && last.day === day && range.start <= last.end) last.end = Math.max(last.end, range.end);
      else blocks.push({ ...range });
    }
  }
  return blocks;
}

/** How a block of a saved timetable's preview differs from what was saved. */
export type EventMark = 'changed' | 'vanished';

export const EVENT_MARK_TEXT: Record<EventMark, string> = {
  changed: 'changed since saved',
  vanished: 'no longer offered',
};

/** An entry of the student's timetable that the university no longer offers stays in it, marked. */
export function entryMark(entry: UserTimetableEvent | KeyDate): EventMark | undefined {
  return 'noLongerOffered' in entry && entry.noLongerOffered ? 'vanished' : undefined;
}

/** A name with its mark after it, wherever an entry is named: "CHE107, Lecture, …, no longer offered". */
export function markedName(name: string, mark: EventMark | undefined): string {
  return mark ? `${name}, ${EVENT_MARK_TEXT[mark]}` : name;
}
