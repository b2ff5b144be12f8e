/*
 * Checks the layout of a week picture by reading the finished list of boxes and texts back, with
 * no canvas involved. Entries and key dates go through buildWeek and plainBlocks into a request,
 * which layOutWeekPicture turns into positioned items. Helpers then pick out the texts and block
 * boxes and match a block to its day and hour by position. fitText is tested on its own with the
 * same fixed-width measure, which makes widths plain arithmetic.
 */
import { describe, expect, it } from 'vitest';

import { CalendarService } from '../calendar/calendar.service';
import { buildWeek } from '../calendar/week-builder';
import { userEntry, weeklyUserEntry } from '../testing/records.fixture';
import { contrastRatio, parseHexColour } from '../vocabulary/colours';
import { EventFrequency, EventType, KeyDate, KeyDateType, UserTimetableEvent } from '../vocabulary/records';
import {
  ColourScheme,
  MIN_TEXT_PX,
  MeasureText,
  PictureBox,
  PictureRequest,
  PictureSize,
  PictureText,
  WeekPicture,
  fitText,
  layOutWeekPicture,
  plainBlocks,
} from './week-picture';

const calendar = new CalendarService();
/** Week 9 of 2027 runs from Monday 1 March to Sunday 7 March. */
const WEEK = 9;
const YEAR = 2027;
const MONDAY = new Date(2027, 2, 1);
/**
 * Counts days from Monday, so on(2, 18) is Wednesday 3 March at 18:00 local time.
 */
const on = (day: number, hour = 0, minute = 0) => new Date(2027, 2, 1 + day, hour, minute);

/** A stand-in for a canvas's measure: every character 0.6 of the font's size wide. */
const measure: MeasureText = (text, font) => text.length * 0.6 * Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);

/**
 * Start and hours count grid rows, and a row runs from half past: start 8 with 2 hours reads 08:30
 * to 10:20.
 */
function weekly(title: string, day: number, start: number, hours = 1): UserTimetableEvent {
  return weeklyUserEntry(title, day, start, start + hours);
}

/**
 * A staircase from MAT101 on Monday in row 8 to COS132 on Friday in row 12. No two share a day or
 * a starting row, so a misplaced block can't pass for another.
 */
const WEEK_OF_CLASSES = ['MAT101', 'CHE107', 'PHY114', 'KEL101', 'COS132'].map((title, day) =>
  weekly(title, day, 8 + day, 2),
);

/**
 * Starts at 18, where the rows shown by default end, so the picture has to add a row for it.
 */
const TEST_AT_SIX = userEntry({
  id: 'northbank:CHE107 ST1',
  title: 'CHE107',
  venue: 'Hall 2',
  start: on(2, 18),
  end: on(2, 19, 30),
  type: EventType.TEST,
  frequency: EventFrequency.ONCE_OFF,
});

const LONG_TITLE = 'Introduction to the history and philosophy of mathematical sciences';

const holiday: KeyDate = { date: on(3), type: KeyDateType.PUBLIC_HOLIDAY, title: 'Kelmont Day' };
/**
 * Here data is the weekday whose classes run that day, 0 for Monday; on(4) is Friday 5 March.
 */
const change: KeyDate = { date: on(4), type: KeyDateType.TIMETABLE_CHANGE, title: 'Monday timetable', data: 0 };

function request(
  entries: readonly UserTimetableEvent[],
  keyDates: readonly KeyDate[],
  size: PictureSize = 'week',
  scheme: ColourScheme = 'light',
  pixelRatio = 2,
): PictureRequest {
  // The builder has already applied the key dates to the blocks when layout sees them;
  // layOutWeekPicture itself only draws their titles.
  const built = buildWeek(entries, keyDates, WEEK, YEAR, calendar);
  return {
    // As the app hands them on, to its worker or not.
    events: plainBlocks(built.timetable),
    keyEvents: built.keyEvents,
    monday: MONDAY,
    title: 'Week of 1 Mar 2027',
    size,
    screen: { width: 390, height: 844, pixelRatio },
    scheme,
    measure,
  };
}

const textsOf = (picture: WeekPicture) => picture.items.filter((item): item is PictureText => item.kind === 'text');
/**
 * A block draws a colour bar, and perhaps a strike, besides its fill. Only the fill carries the
 * event, so this gives one box per drawn block.
 */
const blockBoxes = (picture: WeekPicture) =>
  picture.items.filter((item): item is PictureBox => item.kind === 'box' && item.event !== undefined);

/** Each block as "TITLE day hh:mm to hh:mm": its day read off the day heading above it, its times off its text. */
function blocksRead(picture: WeekPicture, ratio: number): string[] {
  const texts = textsOf(picture);
  const headings = texts.filter((text) => /^[A-Z]{3} \d\d$/.test(text.text));
  // Anchored at both ends, so a block's "08:30 to 10:20" is not taken for an hour label. A narrow
  // block's lone "08:30" would match, so use this where the full range fits.
  const hours = texts.filter((text) => /^\d\d:30$/.test(text.text));
  return blockBoxes(picture).map((box) => {
    // In CSS pixels a heading's text starts 4 from its column's left edge and a block 1, hence the
    // 3. A block in a second lane starts further right and would read "?".
    const heading = headings.find((text) => Math.abs(text.x - 3 * ratio - box.x) < 0.01);
    // An hour label's baseline lies MIN_TEXT_PX + 2 below its row's top and a block's top 1 below
    // it, which leaves MIN_TEXT_PX + 1. The tolerance absorbs floating-point error.
    const row = hours.find((text) => Math.abs(text.y - (MIN_TEXT_PX + 1) * ratio - box.y) < 0.01);
    const own = texts.filter((text) => text.event === box.event).map((text) => text.text);
    return `${own[0]} ${heading?.text ?? '?'} row ${row?.text ?? '?'}: ${own.slice(1).join(' | ')}`;
  });
}

describe('layOutWeekPicture', () => {
  it.each([
    [
      'an ordinary week',
      WEEK_OF_CLASSES,
      [],
      [
        'MAT101 MON 01 row 08:30: 08:30 to 10:20 | Lab 3 | Lecture',
        'CHE107 TUE 02 row 09:30: 09:30 to 11:20 | Lab 3 | Lecture',
        'PHY114 WED 03 row 10:30: 10:30 to 12:20 | Lab 3 | Lecture',
        'KEL101 THU 04 row 11:30: 11:30 to 13:20 | Lab 3 | Lecture',
        'COS132 FRI 05 row 12:30: 12:30 to 14:20 | Lab 3 | Lecture',
      ],
    ],
    [
      'a holiday on Thursday',
      WEEK_OF_CLASSES,
      [holiday],
      [
        'MAT101 MON 01 row 08:30: 08:30 to 10:20 | Lab 3 | Lecture',
        'CHE107 TUE 02 row 09:30: 09:30 to 11:20 | Lab 3 | Lecture',
        'PHY114 WED 03 row 10:30: 10:30 to 12:20 | Lab 3 | Lecture',
        'COS132 FRI 05 row 12:30: 12:30 to 14:20 | Lab 3 | Lecture',
      ],
    ],
    [
      'a timetable change: Friday runs Monday’s classes',
      WEEK_OF_CLASSES,
      [change],
      [
        'MAT101 FRI 05 row 08:30: 08:30 to 10:20 | Lab 3 | Lecture',
        'CHE107 TUE 02 row 09:30: 09:30 to 11:20 | Lab 3 | Lecture',
        'PHY114 WED 03 row 10:30: 10:30 to 12:20 | Lab 3 | Lecture',
        'KEL101 THU 04 row 11:30: 11:30 to 13:20 | Lab 3 | Lecture',
      ],
    ],
    [
      'a test at 18:00, at its own minutes in its hour row',
      [TEST_AT_SIX],
      [],
      ['CHE107 WED 03 row 18:30: 18:00 to 19:30 | Hall 2'],
    ],
    [
      'a class and a test the university no longer offers, said under their title',
      [{ ...WEEK_OF_CLASSES[0], noLongerOffered: true }, WEEK_OF_CLASSES[1], { ...TEST_AT_SIX, noLongerOffered: true }],
      [],
      [
        'MAT101 MON 01 row 08:30: No longer offered | 08:30 to 10:20 | Lab 3 | Lecture',
        'CHE107 TUE 02 row 09:30: 09:30 to 11:20 | Lab 3 | Lecture',
        // An hour and a half: the mark takes the room of the venue.
        'CHE107 WED 03 row 18:30: No longer offered | 18:00 to 19:30',
      ],
    ],
  ])('%s: every block in its day’s column and hour’s row, with its times', (_, entries, keyDates, expected) => {
    const picture = layOutWeekPicture(request(entries, keyDates));
    expect(blocksRead(picture, 2).sort()).toEqual([...expected].sort());
  });

  it('lists the key dates’ titles over their days and the week’s dates in the headings', () => {
    const texts = textsOf(layOutWeekPicture(request(WEEK_OF_CLASSES, [holiday, change]))).map((text) => text.text);
    expect(texts).toEqual(expect.arrayContaining(['Kelmont Day', 'Monday timetable', 'Week of 1 Mar 2027']));
    expect(texts.filter((text) => /^[A-Z]{3} \d\d$/.test(text))).toEqual([
      'MON 01',
      'TUE 02',
      'WED 03',
      'THU 04',
      'FRI 05',
    ]);
  });

  it('runs to Sunday only when the weekend has an entry', () => {
    const headings = (entries: UserTimetableEvent[]) =>
      textsOf(layOutWeekPicture(request(entries, [])))
        .map((text) => text.text)
        .filter((text) => /^[A-Z]{3} \d\d$/.test(text));
    expect(headings(WEEK_OF_CLASSES)).toHaveLength(5);
    expect(headings([...WEEK_OF_CLASSES, weekly('Sat swim', 5, 9)]).slice(5)).toEqual(['SAT 06', 'SUN 07']);
  });

  it('strikes through the title of a block the university no longer offers, as the Week tab does', () => {
    const picture = layOutWeekPicture(
      request([{ ...weekly('MAT101', 0, 8), noLongerOffered: true }, weekly('CHE107', 1, 8)], []),
    );
    const titles = textsOf(picture).filter((text) => text.event && /^[A-Z]{3}\d{3}$/.test(text.text));
    const struck = (title: PictureText) =>
      picture.items.some(
        (item) =>
          item.kind === 'box' &&
          item.colour === title.colour &&
          item.x === title.x &&
          item.width === measure(title.text, title.font) &&
          item.y < title.y &&
          item.y > title.y - title.size,
      );
    expect(titles.map((title) => [title.text, struck(title)])).toEqual([
      ['MAT101', true],
      ['CHE107', false],
    ]);
  });

  it('cuts a long title with an ellipsis inside its block', () => {
    // Five columns share 390 - 16 - 44 = 330 px, 66 each; bar, padding and gap leave 52 for text.
    // A title character is 13 * 0.6 = 7.8 px wide, so six fit: INTRO and the ellipsis. The full
    // time range would need 100.8 px, the start alone 36.
    const picture = layOutWeekPicture(request([weekly(LONG_TITLE, 1, 9)], [], 'screen'));
    const [box] = blockBoxes(picture);
    const title = textsOf(picture).find((text) => text.event === box.event)!;
    expect(title.text).toMatch(/^INTRO\w*…$/);
    expect(title.text.length).toBeLessThan(LONG_TITLE.length);
    expect(title.x + measure(title.text, title.font)).toBeLessThanOrEqual(box.x + box.width);
    // Too narrow for "09:30 to 10:20": the start alone.
    expect(textsOf(picture).filter((text) => text.event === box.event)[1].text).toBe('09:30');
  });

  it('sets clashing blocks side by side, each in its share of the column', () => {
    // MAT101 covers rows 8 and 9 and CHE107 row 9, so they split the column into two lanes of 75
    // px, each box 2 px narrower. The first check relies on the builder listing MAT101 first.
    const picture = layOutWeekPicture(request([weekly('MAT101', 0, 8, 2), weekly('CHE107', 0, 9)], []));
    const [a, b] = blockBoxes(picture);
    expect(b.x).toBeGreaterThanOrEqual(a.x + a.width);
    expect(b.width).toBeCloseTo(a.width);
  });

  it.each([
    ['week', 'light', 1],
    ['week', 'dark', 3],
    ['screen', 'light', 2],
    ['screen', 'dark', 3],
  ] as const)('%s size, %s, at ratio %d: legible text in its bounds', (size, scheme, ratio) => {
    const coloured = [...WEEK_OF_CLASSES, TEST_AT_SIX].map((entry, i) => ({
      ...entry,
      colour: ['#FDCA40', '#233D4D', '#91dd4a', null][i % 4],
    }));
    // The Saturday class forces seven columns and stretches the hours to 21. At screen size a
    // column is then 330 / 7, about 47 px, which leaves about 33 for text.
    const picture = layOutWeekPicture(
      request([...coloured, weekly(LONG_TITLE, 5, 20)], [holiday], size, scheme, ratio),
    );
    if (size === 'screen') expect([picture.width, picture.height]).toEqual([390 * ratio, 844 * ratio]);
    for (const text of textsOf(picture)) {
      expect(text.size, text.text).toBeGreaterThanOrEqual(MIN_TEXT_PX * ratio);
      const ratioOfText = contrastRatio(parseHexColour(text.colour)!, parseHexColour(text.backdrop)!);
      expect(ratioOfText, `${text.text} ${text.colour} on ${text.backdrop}`).toBeGreaterThanOrEqual(4.5);
      expect(text.x + measure(text.text, text.font), text.text).toBeLessThanOrEqual(picture.width);
    }
    // Every block but Thursday’s holiday class drawn, each inside the picture.
    expect(blockBoxes(picture)).toHaveLength(6);
    for (const box of blockBoxes(picture)) expect(box.y + box.height).toBeLessThanOrEqual(picture.height);
  });
});

describe('fitText', () => {
  // At 10px a character is 6 px wide. In the cut case the prefix "Lab 3 " loses its trailing space
  // and takes 36 px with the ellipsis, while "Lab 3 a…" needs 48 and the room is 42.
  it.each([
    ['fits', 'CHE107', 100, 'CHE107'],
    ['cut, without the space before the ellipsis', 'Lab 3 and Hall 2', 7 * 6, 'Lab 3…'],
    ['only the ellipsis when nothing else fits', 'Anything', 6, '…'],
  ])('%s', (_, text, width, fitted) => {
    expect(fitText(text, '400 10px x', width, measure)).toBe(fitted);
  });
});
