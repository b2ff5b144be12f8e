import { addCalendarDays } from '../calendar/calendar.service';
import type { WeekKeyEvents } from '../calendar/week-builder';
import { Rgb, blockColours, hexColour, mixColours, parseHexColour, readableTextOn } from '../vocabulary/colours';
import { AppConstants, EVENT_PALETTE } from '../vocabulary/constants';
import type { GridEvent, UserTimetableEvent } from '../vocabulary/records';
import { blockTimesOf, timeLabel, timeRangeLabel } from '../vocabulary/times-of-day';

/** The whole week for sharing, or the size of the phone's screen for its lock screen. */
export type PictureSize = 'week' | 'screen';
export type ColourScheme = 'light' | 'dark';

/** The grid's own colours in each scheme (Ionic's palette for Material Design, the app's primary). */
interface PictureTheme {
  background: string;
  text: string;
  muted: string;
  column: string;
  line: string;
  primary: string;
}

const THEMES: Record<ColourScheme, PictureTheme> = {
  light: {
    background: '#ffffff',
    text: '#000000',
    muted: '#666666',
    column: '#f2f2f2',
    line: '#e6e6e6',
    primary: '#0c7aa1',
  },
  dark: {
    background: '#121212',
    text: '#ffffff',
    muted: '#a0a0a0',
    column: '#1e1e1e',
    line: '#2a2a2a',
    primary: '#16b4ed',
  },
};

/** The width in pixels of `text` drawn in `font` (a CSS font shorthand): a canvas's `measureText` in the app. */
export type MeasureText = (text: string, font: string) => number;

export interface PictureRequest {
  /** The week's blocks as the builder made them (and the grid draws them). */
  events: readonly GridEvent[];
  keyEvents: WeekKeyEvents | null;
  /** The Monday 00:00 of the week. */
  monday: Date;
  /** The week's name above the grid, as the Week tab's header reads. */
  title: string;
  size: PictureSize;
  /** The screen in CSS pixels and its device pixel ratio. */
  screen: { width: number; height: number; pixelRatio: number };
  scheme: ColourScheme;
  measure: MeasureText;
}

export interface PictureBox {
  kind: 'box';
  x: number;
  y: number;
  width: number;
  height: number;
  colour: string;
  /** The block's event, on the block's own box. */
  event?: GridEvent;
}

export interface PictureText {
  kind: 'text';
  /** The left end of the text's baseline. */
  x: number;
  y: number;
  text: string;
  font: string;
  /** In image pixels. */
  size: number;
  colour: string;
  /** The colour the text stands on. */
  backdrop: string;
  event?: GridEvent;
}

type PictureItem = PictureBox | PictureText;

/** What to draw, in image pixels, in the order to draw it. */
export interface WeekPicture {
  width: number;
  height: number;
  items: PictureItem[];
}

const FONT_FAMILY = 'Roboto, "Helvetica Neue", Arial, sans-serif';
/** The smallest text of the picture in CSS pixels, scaled by the pixel ratio like everything else. */
export const MIN_TEXT_PX = 12;
const TITLE_PX = 16;
const BLOCK_TITLE_PX = 13;
const LINE_HEIGHT = 1.25;
/** The line through a struck title: how high above the baseline (a share of the font size), how thick. */
const STRIKE_HEIGHT = 0.35;
const STRIKE_WIDTH = 1.5;
const ELLIPSIS = '…';

/** Sizes in CSS pixels. */
const PAD = 8;
const TITLE_HEIGHT = 28;
const DAY_HEADING_HEIGHT = 24;
const KEY_ROW_HEIGHT = 34;
const HOUR_COLUMN_WIDTH = 44;
const WEEK_COLUMN_WIDTH = 150;
const WEEK_ROW_HEIGHT = 60;
const BAR_WIDTH = 4;
const BLOCK_PAD = 4;
/** The top of a lock screen holds its clock, and its foot the shortcuts: the grid keeps clear of both. */
const LOCK_CLOCK_SHARE = 0.22;
const LOCK_FOOT = 56;
/** Hours always shown, so that a light week still reads as a day. */
const FIRST_HOUR = 8;
const LAST_HOUR_END = 18;
/** The share of a block's colour in its fill, as the grid mixes it. */
const FILL_SHARE = 0.16;

const SHORT_DAYS = AppConstants.SHORT_DAY_NAMES.map((name) => name.toUpperCase());

function font(px: number, bold = false): string {
  return `${bold ? 700 : 400} ${px}px ${FONT_FAMILY}`;
}

/** `text` as it fits into `width`: whole, or cut and ended with an ellipsis (just the ellipsis at worst). */
export function fitText(text: string, textFont: string, width: number, measure: MeasureText): string {
  if (measure(text, textFont) <= width) return text;
  // The longest prefix that fits with its ellipsis, found by halving.
  let low = 0;
  let high = text.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (measure(text.slice(0, middle).trimEnd() + ELLIPSIS, textFont) <= width) low = middle;
    else high = middle - 1;
  }
  return text.slice(0, low).trimEnd() + ELLIPSIS;
}

/** Monday to Friday, or to Sunday when something falls on the weekend. */
function dayCount(events: readonly GridEvent[]): number {
  return events.some((event) => event.day >= 5) ? 7 : 5;
}

/** The hour rows shown: 8 to 18 at least, widened to every block, within the grid's own 6 to 22. */
function hourRows(events: readonly GridEvent[]): { first: number; end: number } {
  const first = Math.min(FIRST_HOUR, ...events.map((event) => event.start));
  const end = Math.max(LAST_HOUR_END, ...events.map((event) => event.end));
  return {
    first: Math.max(AppConstants.START_TIME, first),
    end: Math.min(AppConstants.END_TIME + 1, Math.max(end, first + 1)),
  };
}

/**
 * Side-by-side places of clashing blocks: each gets the first lane free at its start, and shares the
 * column's width with the blocks it overlaps, directly or through others.
 */
function lanesOf(events: readonly GridEvent[]): Map<GridEvent, { lane: number; lanes: number }> {
  const places = new Map<GridEvent, { lane: number; lanes: number }>();
  for (let day = 0; day < 7; day++) {
    const ofDay = events.filter((event) => event.day === day).sort((a, b) => a.start - b.start || b.end - a.end);
    let group: GridEvent[] = [];
    let laneEnds: number[] = [];
    let groupEnd = -Infinity;
    const close = () => {
      for (const event of group) places.get(event)!.lanes = laneEnds.length;
      group = [];
      laneEnds = [];
    };
    for (const event of ofDay) {
      if (event.start >= groupEnd) close();
      let lane = laneEnds.findIndex((end) => end <= event.start);
      if (lane === -1) lane = laneEnds.push(event.end) - 1;
      else laneEnds[lane] = event.end;
      places.set(event, { lane, lanes: 0 });
      group.push(event);
      groupEnd = Math.max(groupEnd, event.end);
    }
    close();
  }
  return places;
}

/** "08:30 to 10:20", or in a narrow column its start alone ("08:30"): the block's length shows the rest. */
function timesThatFit(event: GridEvent, textFont: string, room: number, measure: MeasureText): string {
  const times = blockTimesOf(event);
  const range = timeRangeLabel(times, true);
  return measure(range, textFont) <= room ? range : timeLabel(times.start, true);
}

function rgbOf(colour: string, fallback: string): Rgb {
  return parseHexColour(colour) ?? parseHexColour(fallback)!;
}

interface Frame {
  ratio: number;
  width: number;
  height: number;
  /** Where the title's band begins. */
  top: number;
  gridLeft: number;
  headingTop: number;
  keyTop: number;
  rowsTop: number;
  columnWidth: number;
  rowHeight: number;
}

function frameOf(request: PictureRequest, days: number, rows: number): Frame {
  const ratio = request.screen.pixelRatio;
  const keyHeight = request.keyEvents ? KEY_ROW_HEIGHT : 0;
  const above = TITLE_HEIGHT + DAY_HEADING_HEIGHT + keyHeight;
  let width: number;
  let height: number;
  let top: number;
  let columnWidth: number;
  let rowHeight: number;
  if (request.size === 'week') {
    columnWidth = WEEK_COLUMN_WIDTH;
    rowHeight = WEEK_ROW_HEIGHT;
    width = 2 * PAD + HOUR_COLUMN_WIDTH + days * columnWidth;
    top = PAD;
    height = top + above + rows * rowHeight + PAD;
  } else {
    width = request.screen.width;
    height = request.screen.height;
    top = Math.round(height * LOCK_CLOCK_SHARE);
    columnWidth = (width - 2 * PAD - HOUR_COLUMN_WIDTH) / days;
    // Never less than a block title's line a row: a very short screen cuts the last rows instead.
    rowHeight = Math.max(BLOCK_TITLE_PX * LINE_HEIGHT + BLOCK_PAD, (height - top - above - LOCK_FOOT) / rows);
  }
  const headingTop = top + TITLE_HEIGHT;
  const keyTop = headingTop + DAY_HEADING_HEIGHT;
  const scaled = (value: number) => value * ratio;
  return {
    ratio,
    width: Math.round(scaled(width)),
    height: Math.round(scaled(height)),
    top: scaled(top),
    gridLeft: scaled(PAD + HOUR_COLUMN_WIDTH),
    headingTop: scaled(headingTop),
    keyTop: scaled(keyTop),
    rowsTop: scaled(keyTop + keyHeight),
    columnWidth: scaled(columnWidth),
    rowHeight: scaled(rowHeight),
  };
}

/** Of an entry, all the picture needs: whether the university no longer offers it. */
type PlainData = Pick<UserTimetableEvent, 'noLongerOffered'> | null;

/**
 * The blocks as plain copies, which a worker takes whole: no entries (their one fact the picture tells is
 * kept), no clashes (they would copy the whole week again).
 */
export function plainBlocks(events: readonly GridEvent[]): GridEvent<PlainData>[] {
  return events.map(({ data, clashes: _clashes, ...event }) => ({
    ...event,
    data: isNoLongerOffered({ data }) ? { noLongerOffered: true } : null,
    clashes: [],
  }));
}

/** A class or sitting the university no longer offers, which stays in the student's week, marked. */
function isNoLongerOffered(event: Pick<GridEvent, 'data'>): boolean {
  const entry = event.data as PlainData;
  return entry?.noLongerOffered === true;
}

/**
 * The week as a picture: the grid's blocks with their title, times and place, the key dates' titles, the
 * days with their dates and the hours, laid out for one of two sizes at the screen's pixel ratio. Every
 * text is at least 12 px times the ratio, cut with an ellipsis where it is wider than its room, and black
 * or white, whichever reads better on what it stands on.
 */
export function layOutWeekPicture(request: PictureRequest): WeekPicture {
  const theme = THEMES[request.scheme];
  const { events, measure } = request;
  const days = dayCount(events);
  const { first, end } = hourRows(events);
  const f = frameOf(request, days, end - first);
  const px = (value: number) => value * f.ratio;
  const items: PictureItem[] = [];
  const box = (x: number, y: number, width: number, height: number, colour: string, event?: GridEvent) =>
    items.push({ kind: 'box', x, y, width, height, colour, ...(event && { event }) });
  const text = (
    x: number,
    y: number,
    content: string,
    size: number,
    room: number,
    colour: string,
    backdrop: string,
    options: { bold?: boolean; event?: GridEvent } = {},
  ) => {
    const textFont = font(px(size), options.bold);
    const fitted = fitText(content, textFont, room, measure);
    items.push({
      kind: 'text',
      x,
      y,
      text: fitted,
      font: textFont,
      size: px(size),
      colour,
      backdrop,
      ...(options.event && { event: options.event }),
    });
    return measure(fitted, textFont);
  };
  const bottom = f.rowsTop + (end - first) * f.rowHeight;
  const gridWidth = days * f.columnWidth;

  box(0, 0, f.width, f.height, theme.background);
  text(
    px(PAD),
    f.top + px(TITLE_PX + 4),
    request.title,
    TITLE_PX,
    f.width - px(2 * PAD),
    theme.text,
    theme.background,
    { bold: true },
  );

  for (let day = 0; day < days; day++) {
    const left = f.gridLeft + day * f.columnWidth;
    box(left + px(1), f.rowsTop, f.columnWidth - px(2), bottom - f.rowsTop, theme.column);
    const date = String(addCalendarDays(request.monday, day).getDate()).padStart(2, '0');
    text(
      left + px(4),
      f.headingTop + px(17),
      `${SHORT_DAYS[day]} ${date}`,
      MIN_TEXT_PX + 1,
      f.columnWidth - px(8),
      theme.text,
      theme.background,
      { bold: true },
    );
  }
  for (let hour = first; hour < end; hour++) {
    const top = f.rowsTop + (hour - first) * f.rowHeight;
    box(f.gridLeft, top, gridWidth, px(1), theme.line);
    text(
      px(PAD),
      top + px(MIN_TEXT_PX + 2),
      `${String(hour).padStart(2, '0')}:30`,
      MIN_TEXT_PX,
      px(HOUR_COLUMN_WIDTH - 4),
      theme.muted,
      theme.background,
    );
  }

  if (request.keyEvents) {
    const onPrimary = readableTextOn(rgbOf(theme.primary, theme.primary));
    for (let day = 0; day < days; day++) {
      const left = f.gridLeft + day * f.columnWidth;
      box(left + px(1), f.keyTop, f.columnWidth - px(2), px(KEY_ROW_HEIGHT - 2), theme.primary);
      // Two titles at most: one line each.
      request.keyEvents[day].slice(0, 2).forEach((keyEvent, line) => {
        const y = f.keyTop + px(13 + line * 15);
        text(left + px(4), y, keyEvent.title, MIN_TEXT_PX, f.columnWidth - px(8), onPrimary, theme.primary, {
          bold: true,
        });
      });
    }
  }

  const colours = blockColours(events);
  const lanes = lanesOf(events);
  const background = rgbOf(theme.background, theme.background);
  events.forEach((event, index) => {
    if (event.day >= days || event.end <= first || event.start >= end) return;
    const { lane, lanes: laneCount } = lanes.get(event)!;
    const width = f.columnWidth / laneCount;
    const x = f.gridLeft + event.day * f.columnWidth + lane * width + px(1);
    const startRow = Math.max(event.start, first);
    const y = f.rowsTop + (startRow - first) * f.rowHeight + px(1);
    const height = Math.min(Math.max(event.end, startRow + 1), end) * f.rowHeight - startRow * f.rowHeight - px(2);
    const colour = rgbOf(colours[index], EVENT_PALETTE[0]);
    const mixed = mixColours(colour, FILL_SHARE, background);
    const fill = hexColour(mixed);
    const ink = readableTextOn(mixed);
    box(x, y, width - px(2), height, fill, event);
    box(x, y, px(BAR_WIDTH), height, hexColour(colour));
    const textLeft = x + px(BAR_WIDTH + BLOCK_PAD);
    const room = width - px(2) - px(BAR_WIDTH + 2 * BLOCK_PAD);
    const gone = isNoLongerOffered(event);
    const lines = [
      { content: event.title.toUpperCase(), size: BLOCK_TITLE_PX, bold: true },
      // Right under the title, where even a short block has room for it (a narrow one cuts it short).
      { content: gone ? 'No longer offered' : '', size: MIN_TEXT_PX, bold: true },
      { content: timesThatFit(event, font(px(MIN_TEXT_PX)), room, measure), size: MIN_TEXT_PX, bold: false },
      { content: event.location || 'Unknown', size: MIN_TEXT_PX, bold: false },
      { content: event.description, size: MIN_TEXT_PX, bold: false },
    ].filter((line) => line.content.trim() !== '');
    let lineTop = y + px(BLOCK_PAD);
    for (const [at, line] of lines.entries()) {
      const lineHeight = px(line.size * LINE_HEIGHT);
      // The title always; the lines after it while they fit inside the block.
      if (at > 0 && lineTop + lineHeight > y + height - px(BLOCK_PAD)) break;
      const baseline = lineTop + px(line.size);
      const drawn = text(textLeft, baseline, line.content, line.size, room, ink, fill, { bold: line.bold, event });
      // Struck through as the Week tab strikes its title.
      if (at === 0 && gone) box(textLeft, baseline - px(line.size * STRIKE_HEIGHT), drawn, px(STRIKE_WIDTH), ink);
      lineTop += lineHeight;
    }
  });
  return { width: f.width, height: f.height, items };
}
