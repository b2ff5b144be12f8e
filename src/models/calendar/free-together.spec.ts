/*
 * Checks the free stretches several people share against a second, slower calculation that marks
 * busy minutes one at a time. Random entries and key dates go two ways: through buildWeek into
 * freeTogether, and raw into the literal check, which applies the key dates by rules of its own.
 * Both must give the same stretches in the same order. A table of drawn blocks then pins the edge
 * cases as the text freeTogetherList makes of them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { gridEvent, userEntry, weeklyUserEntry } from '../testing/records.fixture';
import { EventFrequency, EventType, KeyDate, KeyDateType, UserTimetableEvent, toDate } from '../vocabulary/records';
import { CalendarService, addCalendarDays } from './calendar.service';
import { FreeStretch, freeTogether, freeTogetherList } from './free-together';
import { buildWeek } from './week-builder';

const calendar = new CalendarService();
/** Week 9 of 2027: Monday 1 March to Sunday 7 March. */
const WEEK = 9;
const YEAR = 2027;
/**
 * Has to be the Monday of `WEEK` in `YEAR`: buildWeek is given the week number, while the
 * generators and the literal check count days from here.
 */
const MONDAY = new Date(2027, 2, 1);
const FIRST_ROW = 6;
const LAST_ROW = 22;

const ALTERABLE: readonly number[] = [EventType.LECTURE, EventType.TUTORIAL, EventType.PRACTICAL];

/** The minutes of its day an entry takes, read from the entry itself; null for a reminder. */
function minutesOf(entry: UserTimetableEvent): [number, number] | null {
  if (entry.type === EventType.REMINDER) return null;
  const start = toDate(entry.start);
  const end = toDate(entry.end);
  // Just a one-off test with an id keeps its exact minutes. Other entries go by their hours, from
  // :30 to :20, so 8 to 10 becomes 510 to 620, which is 8:30 to 10:20.
  const ownMinutes = entry.id !== null && entry.type === EventType.TEST && entry.frequency === EventFrequency.ONCE_OFF;
  const from = start.getHours() * 60 + (ownMinutes ? start.getMinutes() : 30);
  const to = end.getHours() * 60 + (ownMinutes ? end.getMinutes() : 20);
  // An entry from hour 12 to hour 12 gives 750 and 740, so its end moves to 800 and it fills the
  // 12:30 row.
  return [from, to > from ? to : from + 50];
}

/**
 * Whether `entry` takes place on the `offset`-th day of the week, read literally from the key dates: a
 * weekly class does not run on a holiday, recess or exam day, runs instead on a day whose timetable
 * change names its weekday, and then not on its own weekday that week.
 */
function takesPlace(entry: UserTimetableEvent, offset: number, keyDates: readonly KeyDate[]): boolean {
  const date = addCalendarDays(MONDAY, offset);
  const start = toDate(entry.start);
  if (entry.frequency !== EventFrequency.WEEKLY) {
    return (
      start.getFullYear() === date.getFullYear() &&
      start.getMonth() === date.getMonth() &&
      start.getDate() === date.getDate()
    );
  }
  // A weekly entry carries its weekday in the day of the month of its start: the 1st is Monday
  // (0), the 7th Sunday (6).
  const weekday = start.getDate() - 1;
  if (!ALTERABLE.includes(entry.type)) return weekday === offset;
  const onDay = keyDates.filter((keyDate) => toDate(keyDate.date).getTime() === date.getTime());
  const changes = keyDates.filter((keyDate) => keyDate.type === KeyDateType.TIMETABLE_CHANGE);
  // Has to come before the cancellation test, where a timetable change counts as cancelling too.
  // With a change on Wednesday that names 0, Monday's class returns true for Wednesday here, while
  // Wednesday's own class falls through and is cancelled.
  if (onDay.some((keyDate) => keyDate.type === KeyDateType.TIMETABLE_CHANGE && keyDate.data === weekday)) return true;
  const cancelled = onDay.some(
    (keyDate) => keyDate.type !== KeyDateType.REGISTRATION && !keyDate.title.includes('Cooling off period'),
  );
  return weekday === offset && !cancelled && !changes.some((keyDate) => keyDate.data === weekday);
}

/** Minute by minute: every stretch from a row's :30 to a later row's :20 that nobody touches, kept when it cannot grow. */
function literalFreeTogether(people: readonly (readonly UserTimetableEvent[])[], keyDates: readonly KeyDate[]) {
  const stretches: FreeStretch[] = [];
  for (let day = 0; day < 7; day++) {
    const busy = new Array<boolean>(24 * 60 + 60).fill(false);
    for (const entry of people.flat()) {
      const minutes = takesPlace(entry, day, keyDates) ? minutesOf(entry) : null;
      if (minutes) for (let minute = minutes[0]; minute < minutes[1]; minute++) busy[minute] = true;
    }
    // Bounds outside the grid count as not free, so growth stops at the first and last rows. The
    // slice includes the ten minutes between rows, so a test there splits a stretch.
    const free = (start: number, end: number) =>
      start >= FIRST_ROW && end <= LAST_ROW + 1 && busy.slice(start * 60 + 30, end * 60 + 20).every((taken) => !taken);
    for (let start = FIRST_ROW; start <= LAST_ROW; start++) {
      for (let end = start + 1; end <= LAST_ROW + 1; end++) {
        // With 12:30 to 14:20 free, (12, 13) and (13, 14) can still grow and only (12, 14) is
        // kept. A start has at most one such end, so the order matches that of freeTogether.
        if (free(start, end) && !free(start - 1, end) && !free(start, end + 1)) stretches.push({ day, start, end });
      }
    }
  }
  return stretches;
}

const weekly = fc
  .record({
    day: fc.integer({ min: 0, max: 6 }),
    start: fc.integer({ min: 5, max: 23 }),
    length: fc.integer({ min: 0, max: 3 }),
    type: fc.constantFrom(
      EventType.LECTURE,
      EventType.TUTORIAL,
      EventType.PRACTICAL,
      EventType.CUSTOM,
      EventType.REMINDER,
    ),
  })
  .map(({ day, start, length, type }) => {
    const entry = weeklyUserEntry(`W${day}${start}`, day, start, Math.min(start + length, 23), type);
    return type === EventType.CUSTOM ? { ...entry, id: null } : entry;
  });

/** A test or exam with its own minutes (from the tables), or one the student wrote (by its hours). */
const onceOff = fc
  .record({
    day: fc.integer({ min: 0, max: 6 }),
    from: fc.integer({ min: 5 * 60, max: 23 * 60 }),
    length: fc.integer({ min: 0, max: 240 }),
    fromTables: fc.boolean(),
  })
  .map(({ day, from, length, fromTables }) => {
    const date = addCalendarDays(MONDAY, day);
    // Minutes above 59 roll over into hours, so 605 becomes 10:05. The end below is capped at
    // 1439, or 23:59, to keep it on the same day.
    const at = (minute: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, minute);
    return userEntry({
      id: fromTables ? 'T1' : null,
      title: 'TST101',
      type: EventType.TEST,
      start: at(from),
      end: at(Math.min(from + length, 24 * 60 - 1)),
    });
  });

const keyDate = fc
  .record({
    day: fc.integer({ min: 0, max: 6 }),
    type: fc.constantFrom(
      KeyDateType.PUBLIC_HOLIDAY,
      KeyDateType.RECESS,
      KeyDateType.TIMETABLE_CHANGE,
      KeyDateType.EXAMINATIONS,
      KeyDateType.REGISTRATION,
    ),
    names: fc.integer({ min: 0, max: 6 }),
    coolingOff: fc.boolean(),
  })
  .map(({ day, type, names, coolingOff }): KeyDate => {
    const date = addCalendarDays(MONDAY, day);
    // The title reads Thursday whichever weekday `names` draws; the literal check follows `data`.
    if (type === KeyDateType.TIMETABLE_CHANGE) return { date, type, title: 'Thursday timetable', data: names };
    if (type === KeyDateType.EXAMINATIONS) return { date, type, title: coolingOff ? 'Cooling off period' : 'Exams' };
    return { date, type, title: 'Day off' };
  });

const person = fc.array(fc.oneof(weekly, weekly, onceOff), { maxLength: 8 });

describe('freeTogether', () => {
  // The selector allows one key date per day, so a day never has both a holiday and a change. Two
  // days may still name the same weekday, whose classes then run on both.
  it('finds the stretches a literal minute check finds, on random weeks with holidays and timetable changes', () => {
    fc.assert(
      fc.property(
        fc.array(person, { minLength: 1, maxLength: 4 }),
        fc.uniqueArray(keyDate, { maxLength: 3, selector: (k) => toDate(k.date).getTime() }),
        (people, keyDates) => {
          const weeks = people.map((entries) => buildWeek(entries, keyDates, WEEK, YEAR, calendar).timetable);
          expect(freeTogether(weeks)).toEqual(literalFreeTogether(people, keyDates));
        },
      ),
      { numRuns: 300 },
    );
  });

  const block = (day: number, start: number, end: number, minutes?: [number, number, number, number]) =>
    gridEvent({
      day,
      start,
      end,
      ...(minutes && {
        type: EventType.TEST,
        times: { start: { hour: minutes[0], minute: minutes[1] }, end: { hour: minutes[2], minute: minutes[3] } },
      }),
    });

  // The 8:00 to 11:00 exam is 480 to 660, which overlaps row 7 (450 to 500) and row 10 (630 to
  // 680). The 10:22 to 10:28 test, 622 to 628, touches neither row 9 nor row 10 but falls in the
  // gap from 620 to 630, so a new stretch starts. An end at 19:30 is 1170, exactly where row 19
  // starts, and that is no overlap.
  it.each([
    [
      'two people: one busy in the morning, one in the afternoon',
      [[block(1, 6, 12)], [block(1, 14, 23)]],
      'Tue 12:30-14:20',
    ],
    [
      'an exam 8:00 to 11:00 takes the 7:30 and 10:30 rows too',
      [[block(1, 8, 11, [8, 0, 11, 0])]],
      'Tue 6:30-7:20, Tue 11:30-23:20',
    ],
    [
      'a test in the ten minutes between two rows parts them',
      [[block(1, 10, 10, [10, 22, 10, 28])]],
      'Tue 6:30-10:20, Tue 10:30-23:20',
    ],
    [
      'a test ending at 19:30 leaves the 19:30 row free',
      [[block(1, 6, 18), block(1, 18, 19, [18, 0, 19, 30])]],
      'Tue 19:30-23:20',
    ],
    [
      'a reminder keeps nobody busy',
      [[gridEvent({ day: 1, start: 6, end: 23, type: EventType.REMINDER })]],
      'Tue 6:30-23:20',
    ],
    [
      'a block that ends where it starts takes its one row',
      [[block(1, 6, 12), block(1, 12, 12), block(1, 14, 23)]],
      'Tue 13:30-14:20',
    ],
    ['busy all day', [[block(1, 6, 23)], []], ''],
  ])('%s', (_, weeks, list) => {
    // The other days of these weeks are empty and would each add a full-day stretch to the list.
    expect(freeTogetherList(freeTogether(weeks).filter((stretch) => stretch.day === 1))).toBe(list);
  });

  it('frees every row of every day of an empty week, and lists stretches Monday first', () => {
    const stretches = freeTogether([[], []]);
    expect(stretches).toEqual([0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, start: 6, end: 23 })));
    expect(
      freeTogetherList(freeTogether([[block(0, 6, 23), block(1, 6, 12), block(3, 6, 16)]]))
        .split(', ')
        .slice(0, 2),
    ).toEqual(['Tue 12:30-23:20', 'Wed 6:30-23:20']);
  });
});
