/*
 * Takes timetables through the whole sharing path: into a link, out of it again, and back into
 * entries for the friend. A property test does this for random universities with unchanged tables;
 * the example tests pin down what goes by group number, what goes as a literal record, and what
 * happens when the receiver's tables differ. `request` builds the input, `roundTrip` runs it, and
 * `shown` and `byKind` cut entries down to what can be compared.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { adoptTimetable } from '../generator/adoption';
import { kindOf } from '../export/entry-kinds';
import { timetablePeriod, userEntry } from '../testing/records.fixture';
import { toGridEvent } from '../vocabulary/labels';
import {
  EventFrequency,
  EventType,
  ModuleTest,
  TimetableEvent,
  UserTimetableEvent,
  toDate,
  weeklyDate,
} from '../vocabulary/records';
import { SharedTimetable, UNIVERSITY_CODE, decodeSharedTimetable, encodeSharedTimetable } from './shared-timetable';
import { ShareRequest, readSharedTimetable, sharedTimetableOf } from './timetable-sharing';

/**
 * The student's entries are written at NOW and the received ones at LATER, in another month, so a
 * result that depended on the moment of sharing would show up as a difference.
 */
const NOW = new Date(2027, 2, 3, 11, 7);
const LATER = new Date(2027, 5, 20, 16, 45);
const SHARER = '0123456789abcdef';

/** What a view reads of an entry: the weekday and hours of a weekly one, the real times of a once-off one. */
function shown(entry: UserTimetableEvent) {
  const start = toDate(entry.start);
  const end = toDate(entry.end);
  // A weekly entry holds its weekday as the day of the month, with day 0 on the 1st, so the 4th
  // reads as day 3. The rest of its date is left out, because the two sides write it from
  // different clocks.
  const weekly = entry.frequency === EventFrequency.WEEKLY;
  return {
    id: entry.id,
    title: entry.title,
    description: entry.description,
    venue: entry.venue,
    type: entry.type,
    frequency: entry.frequency,
    colour: entry.colour,
    when: weekly ? [start.getDate() - 1, start.getHours(), end.getHours()] : [start.toISOString(), end.toISOString()],
  };
}

/**
 * Order is compared within a kind, not over the whole list: `readSharedTimetable` puts literal
 * records and own entries after what it adopts from the tables, wherever they stood in the
 * sharer's list.
 */
function byKind(entries: readonly UserTimetableEvent[]) {
  return {
    classes: entries.filter((entry) => kindOf(entry) === 'classes').map(shown),
    tests: entries.filter((entry) => kindOf(entry) === 'tests').map(shown),
    own: entries.filter((entry) => kindOf(entry) === 'own').map(shown),
  };
}

/** Shares, writes the link, reads it back and reads that against `periods` and `tests`. */
function roundTrip(request: ShareRequest, tests: readonly ModuleTest[], periods = request.periods) {
  // Going through the encoded text, not handing the shared object straight on, also catches
  // anything the link format would drop or change.
  const payload = encodeSharedTimetable(sharedTimetableOf(request));
  const decoded = decodeSharedTimetable(payload, { university: UNIVERSITY_CODE, year: 2027 });
  if (!decoded.ok) throw new Error(decoded.message);
  return { payload, shared: decoded.shared, read: readSharedTimetable(decoded.shared, periods, tests, LATER) };
}

function request(entries: readonly UserTimetableEvent[], periods: readonly TimetableEvent[], withExtras = false) {
  return { entries, periods, university: UNIVERSITY_CODE, year: 2027, sharerId: SHARER, name: 'Sam', withExtras };
}

// A random university: modules of up to three class types, each with a few groups of one or two periods.
const periodShape = fc.record({
  day: fc.integer({ min: 0, max: 4 }),
  start: fc.integer({ min: 7, max: 18 }),
  length: fc.integer({ min: 1, max: 3 }),
  venue: fc.constantFrom('IT 2-26', 'Lab 3', 'Hall, Lab 3'),
});
/**
 * `types` nests class type, then group, then period. `picks` has one number for each of the three
 * possible class types, drawn without knowing how many groups a type gets; `randomUniversity`
 * brings it into range.
 */
const moduleShape = fc.record({
  campus: fc.constantFrom('northbank', 'westvale', 'mamelodi'),
  period: fc.constantFrom('S1', 'S2', 'Y', 'Q3'),
  types: fc.array(fc.array(fc.array(periodShape, { minLength: 1, maxLength: 2 }), { minLength: 1, maxLength: 3 }), {
    minLength: 1,
    maxLength: 3,
  }),
  picks: fc.array(fc.nat(), { minLength: 3, maxLength: 3 }),
  adopted: fc.boolean(),
  testDays: fc.array(fc.integer({ min: 0, max: 200 }), { maxLength: 2 }),
});
/**
 * Days run to 6, where class periods stop at 4, so weekends are covered. TEST is not among the
 * types: `literalTests` would send a once-off entry of that type along as a test.
 */
const own = fc.record({
  title: fc.constantFrom('Choir', 'Gym', ''),
  day: fc.integer({ min: 0, max: 6 }),
  start: fc.integer({ min: 6, max: 20 }),
  weekly: fc.boolean(),
  type: fc.constantFrom(EventType.CUSTOM, EventType.REMINDER),
});

type ModuleShape = typeof moduleShape extends fc.Arbitrary<infer T> ? T : never;
type OwnShape = typeof own extends fc.Arbitrary<infer T> ? T : never;

interface RandomUniversity {
  periods: TimetableEvent[];
  tests: ModuleTest[];
  adopted: UserTimetableEvent[];
}

function randomUniversity(modules: ModuleShape[], owns: OwnShape[], withTests: boolean): RandomUniversity {
  const periods: TimetableEvent[] = [];
  const tests: ModuleTest[] = [];
  const shownPeriods: TimetableEvent[] = [];
  modules.forEach((shape, m) => {
    const module = `MOD${100 + m}`;
    shape.types.forEach((groups, type) => {
      // Brings the random number into the range of this type's groups: 7 with three groups gives
      // index 1, the group numbered 2. There is at least one group, so the remainder is a valid
      // index.
      const pick = shape.picks[type] % groups.length;
      groups.forEach((groupPeriods, g) => {
        groupPeriods.forEach(({ day, start, length, venue }, p) => {
          // Ids must differ, as `sharedTimetableOf` looks periods up by id and keeps the first of
          // equal ones. Example: northbank/MOD100/G02/E/T1 for type 1, second group, first period.
          const id = `${shape.campus}/${module}/G0${g + 1}/E/${'LTP'[type]}${p + 1}`;
          const fields = { id, campus: shape.campus, module, period: shape.period, group: String(g + 1) };
          const period = timetablePeriod({ ...fields, type, day, start, end: start + length, venue });
          periods.push(period);
          // The picked group goes in with every one of its periods, which is what lets it be sent
          // by number. Other groups, and modules not adopted, stay in the tables only.
          if (shape.adopted && g === pick) shownPeriods.push(period);
        });
      });
    });
    shape.testDays.forEach((day, t) => {
      // Day 0 is 1 February 2027. Larger values run past the end of the month and `Date` carries
      // them over, so 28 gives 1 March.
      const start = new Date(2027, 1, 1 + day, 8, 30);
      const end = new Date(start.getTime() + 90 * 60_000);
      tests.push({
        id: `${shape.campus}:${module} Test ${t}`,
        campus: shape.campus,
        module,
        start,
        end,
        venue: 'Hall',
        isUserCreated: false,
      });
    });
  });
  const ownEntries = owns.map(({ title, day, start, weekly, type }) =>
    userEntry({
      title,
      type,
      description: 'private notes',
      frequency: weekly ? EventFrequency.WEEKLY : EventFrequency.ONCE_OFF,
      start: weekly ? weeklyDate(NOW, day, start) : new Date(2027, 3, 1 + day, start),
      end: weekly ? weeklyDate(NOW, day, start + 1) : new Date(2027, 3, 1 + day, start + 1),
      isEdited: true,
    }),
  );
  const adopted = adoptTimetable(ownEntries, shownPeriods.map(toGridEvent), withTests ? tests : [], NOW);
  return { periods, tests, adopted };
}

describe('sharing a timetable and reading it back against the same tables', () => {
  it('gives back every adopted class in order, and the tests and weekly own entries only when shared', () => {
    fc.assert(
      fc.property(
        fc.array(moduleShape, { minLength: 1, maxLength: 5 }),
        fc.array(own, { maxLength: 3 }),
        fc.boolean(),
        (modules, owns, withExtras) => {
          const university = randomUniversity(modules, owns, true);
          const { read } = roundTrip(request(university.adopted, university.periods, withExtras), university.tests);
          const sent = byKind(university.adopted);
          const got = byKind(read.events);
          expect(got.classes).toEqual(sent.classes);
          expect(got.tests).toEqual(withExtras ? sent.tests : []);
          // Own entries have no id. Once-off ones are not expected back even with extras, because
          // a link holds own entries by weekday and hours only; the weekly ones return without
          // their description.
          const weeklyOwn = university.adopted.filter(
            (entry) => entry.id === null && entry.frequency === EventFrequency.WEEKLY,
          );
          expect(got.own).toEqual(withExtras ? weeklyOwn.map((entry) => ({ ...shown(entry), description: '' })) : []);
          expect(read.unmatched).toEqual([]);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('sends a whole group of the tables by its number, and nothing personal beyond the timetable', () => {
    const lecture = timetablePeriod({ id: 'northbank/CHE107/G01/E/L1', module: 'CHE107', venue: 'Chem 1' });
    // A second group of the same module, which the student does not have. Wholeness is judged per
    // group, so it must not stop group 1 from going by number.
    const other = timetablePeriod({ id: 'northbank/CHE107/G02/E/L1', module: 'CHE107', group: '2', day: 3 });
    const adopted = adoptTimetable([], [toGridEvent(lecture)], [], NOW);
    const onceOff = userEntry({ title: 'Dentist', description: 'Dr. K at 9', isEdited: true });
    const weekly = userEntry({
      title: 'Choir',
      description: 'bring music',
      venue: 'Aula',
      frequency: EventFrequency.WEEKLY,
      start: weeklyDate(NOW, 3, 18),
      end: weeklyDate(NOW, 3, 20),
      isEdited: true,
    });
    const shared = sharedTimetableOf(request([onceOff, weekly, ...adopted], [lecture, other], true));
    // The whole object is compared, so a description or the once-off appointment slipping in would
    // fail. `tests` is an empty list, not null, since extras were asked for and there were none to
    // send.
    expect(shared).toEqual<SharedTimetable>({
      university: UNIVERSITY_CODE,
      year: 2027,
      sharerId: SHARER,
      name: 'Sam',
      modules: [
        { name: 'CHE107', campus: 'northbank', period: 'S1', groups: [{ type: EventType.LECTURE, group: '1' }] },
      ],
      classes: [],
      tests: [],
      own: [{ title: 'Choir', type: EventType.CUSTOM, day: 3, start: 18, end: 20, venue: 'Aula' }],
    });
  });

  const lecture = { module: 'COS132', type: EventType.LECTURE, group: '1', start: 8, end: 9, venue: 'IT 2-26' };

  it.each([
    [
      // The rest of its group then goes as it is, too: the receiver must not take the group's other periods.
      'an edited class',
      (entries: UserTimetableEvent[]) =>
        Object.assign(entries[0], {
          isEdited: true,
          venue: 'Moved',
          start: weeklyDate(NOW, 4, 9),
          end: weeklyDate(NOW, 4, 11),
        }),
      [
        { ...lecture, day: 4, start: 9, end: 11, venue: 'Moved' },
        { ...lecture, day: 2 },
      ],
    ],
    [
      'a class whose group the student has only part of',
      (entries: UserTimetableEvent[]) => entries.splice(1, 1),
      [{ ...lecture, day: 0 }],
    ],
  ])('sends %s as a literal record, and reads it back as the student has it', (_, change, literals) => {
    const periods = [
      timetablePeriod({ id: 'northbank/COS132/G01/E/L1' }),
      timetablePeriod({ id: 'northbank/COS132/G01/E/L2', day: 2 }),
    ];
    const entries = adoptTimetable([], periods.map(toGridEvent), [], NOW);
    change(entries);
    const { shared, read } = roundTrip(request(entries, periods), []);
    expect(shared.modules).toEqual([]);
    // Order matters: the edited class is set aside while the entries are walked; the untouched
    // rest follows later, when its group turns out to have one adopted period against two in the
    // tables.
    expect(shared.classes).toEqual(literals);
    expect(read.events.map(shown)).toEqual(
      literals.map((literal): unknown =>
        expect.objectContaining({
          title: 'COS132',
          description: 'Group 1',
          venue: literal.venue,
          type: EventType.LECTURE,
          when: [literal.day, literal.start, literal.end],
        }),
      ),
    );
  });

  it('sends an own module, not in the tables, as literal records', () => {
    const own = timetablePeriod({
      id: 'a'.repeat(32),
      module: 'MYO101',
      group: '3',
      isUserCreated: true,
      type: EventType.PRACTICAL,
      day: 1,
      start: 14,
      end: 17,
      venue: 'Garage',
    });
    const entries = adoptTimetable([], [toGridEvent(own)], [], NOW);
    // Being user-created is enough to make the class literal, though the sharer's list holds its
    // period, from which the group is still taken. The receiver's tables are empty, so nothing can
    // come from them.
    const { read } = roundTrip(request(entries, [own]), [], []);
    expect(read.events.map(shown)).toEqual([
      expect.objectContaining({
        title: 'MYO101',
        description: 'Group 3',
        venue: 'Garage',
        type: EventType.PRACTICAL,
        when: [1, 14, 17],
      }),
    ]);
    // Own entries have a null id, so a received class needs one to count as a class; this one gets
    // `shared-class:0`.
    expect(read.events[0].id).not.toBeNull();
  });

  it('names what today\u2019s tables no longer hold, keeps the rest, and reads the tests of the modules from today\u2019s tables', () => {
    const kept = timetablePeriod({ id: 'northbank/CHE107/G01/E/L1', module: 'CHE107' });
    const gone = timetablePeriod({
      id: 'northbank/CHE107/G03/E/T1',
      module: 'CHE107',
      type: EventType.TUTORIAL,
      group: '3',
      day: 2,
    });
    const test = {
      id: 'northbank:CHE107 Test 1',
      campus: 'northbank',
      module: 'CHE107',
      start: new Date(2027, 3, 8, 17, 30),
      end: new Date(2027, 3, 8, 19),
      venue: 'Hall',
      isUserCreated: false,
    };
    const ownTest = userEntry({
      title: 'Extra quiz',
      type: EventType.TEST,
      start: new Date(2027, 3, 9, 10, 13),
      end: new Date(2027, 3, 9, 11, 13),
    });
    // The own test stands first here but is expected last, since literal tests are added after the
    // entries adopted from the tables.
    const entries = [ownTest, ...adoptTimetable([], [kept, gone].map(toGridEvent), [test], NOW)];
    // The sharer's tables hold both groups, so both go by number; the receiver's hold only group
    // 1. The module's test is not sent either: its module is shared, so the receiver looks it up.
    const { read } = roundTrip(request(entries, [kept, gone], true), [test], [kept]);
    expect(read.unmatched).toEqual(['CHE107 Tutorial Group 3']);
    expect(byKind(read.events).classes.map((entry) => entry.id)).toEqual(['northbank/CHE107/G01/E/L1']);
    expect(byKind(read.events).tests).toEqual([
      expect.objectContaining({ id: test.id, when: [test.start.toISOString(), test.end.toISOString()] }),
      // An own test is drawn by its hours, as the sharer sees it: 10:30 to 11:20.
      expect.objectContaining({
        title: 'Extra quiz',
        when: [new Date(2027, 3, 9, 10, 30).toISOString(), new Date(2027, 3, 9, 11, 20).toISOString()],
      }),
    ]);
    expect(read).toMatchObject({ campus: 'northbank', period: 'S1' });
    // Tutorial group 3 stays among the choices although no class was found for it, because they
    // are taken from the link, not from the matches. The keys are type numbers as text.
    expect(read.modules).toEqual([
      { name: 'CHE107', campus: 'northbank', period: 'S1', groups: { '0': '1', '1': '3' } },
    ]);
  });
});
