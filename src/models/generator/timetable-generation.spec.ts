/*
 * Checks timetable generation on small hand-built inputs with the expected answers written out,
 * from a module's group choices through to the sorted combinations that are kept. Builders make
 * periods and a module selection that match by default, so a test overrides just the field it is
 * about. Choices first become slots, slots are then searched for combinations, and results are
 * read back as ids or type/group labels in order. A fake clock makes pauses and cancellation
 * happen at chosen moments. The builders share one id counter, so generated ids are distinct
 * throughout the run.
 */
import { describe, expect, it } from 'vitest';

import { timetablePeriod } from '../testing/records.fixture';
import { EventType, GroupChoice, TimetableEvent, UserModule } from '../vocabulary/records';
import { CancelFlag, Scheduler } from '../scheduler';
import { Slot } from './clash-tables';
import { GenerationResult, generateTimetables, getTimetableEvents, periodsOfModules } from './timetable-generation';
import { SortingMethod, sortingMethods } from './sorting-methods';

/**
 * Overrides for a built period: the fields of an event plus the module code, all optional.
 */
interface PeriodFields extends Partial<TimetableEvent> {
  module?: string;
}

/**
 * Tests compare periods by id, so two periods alike in every other field must still differ here.
 * The counter is not reset between tests; expectations therefore use the id of the built period,
 * not a literal such as "p0".
 */
let nextId = 0;
/**
 * `more` is spread last, so it wins over each default, the generated id included. Campus and
 * teaching period are not set here and come from `timetablePeriod`.
 */
function period(type: EventType, group: string, day: number, start: number, end: number, more: PeriodFields = {}) {
  return timetablePeriod({
    id: `p${nextId++}`,
    module: 'ABC123',
    type,
    group,
    day,
    start,
    end,
    venue: 'Hall',
    ...more,
  });
}

/**
 * The name equals the module code `period` gives, and the campus and teaching period must equal
 * the defaults of `timetablePeriod`; if they drift apart, selections find no periods.
 */
function module(groups: Record<string, GroupChoice>, more: Partial<UserModule> = {}): UserModule {
  return { name: 'ABC123', campus: 'northbank', period: 'S1', groups, ...more };
}

/** Every clock read moves time on by `tick` ms; every yield runs `onYield` first. */
function fakeScheduler(tick: number, onYield: (count: number) => void = () => undefined) {
  // The first reading is already one tick on: with a tick of 300 the clock reads 300, 600, 900. A
  // tick of 0 holds it still.
  let time = 0;
  let yields = 0;
  const scheduler: Scheduler = {
    now: () => (time += tick),
    // `onYield` gets a count that starts at 1, and runs before the engine goes on, so a flag it
    // sets is in place when the engine resumes.
    yieldToLoop: async () => onYield(++yields),
  };
  // The count is handed out as a function because a plain number would be copied while still 0.
  return { scheduler, yields: () => yields };
}

/**
 * Keeps the nesting of slot, option and period, so an empty slot `[]` stays distinct from a slot
 * with one empty option `[[]]`.
 */
function ids(slots: Slot[]): string[][][] {
  return slots.map((slot) => slot.map((option) => option.map((event) => event.id as string)));
}

const earlyDays = sortingMethods[0];

/** The kept combinations in their order, each with its module periods built. */
function entries(result: GenerationResult) {
  return Array.from({ length: result.combinations.count }, (_, index) => result.combinations.at(index));
}

describe('getTimetableEvents', () => {
  const l1 = period(EventType.LECTURE, '1', 0, 8, 9, { language: 'E' });
  const l10 = period(EventType.LECTURE, '10', 0, 9, 10, { language: 'A' });
  const l2a = period(EventType.LECTURE, '2', 1, 8, 9, { language: 'A' });
  const l2b = period(EventType.LECTURE, '2', 2, 8, 9, { language: 'A' });
  const t1 = period(EventType.TUTORIAL, '1', 3, 8, 9);
  const p3 = period(EventType.PRACTICAL, '3', 4, 8, 9);
  // This and the next two differ from `l1` in one matching field each (campus, module, teaching
  // period), so a filter that ignores that field lets one of them into the expected lists.
  const otherCampus = period(EventType.LECTURE, '1', 0, 8, 9, { campus: 'westvale' });
  const otherModule = period(EventType.LECTURE, '1', 0, 8, 9, { module: 'XYZ999' });
  const otherPeriod = period(EventType.LECTURE, '1', 0, 8, 9, { period: 'S2' });
  // Deliberately out of order: group 10 comes before 2 and 1, so ascending groups can only come
  // from sorting, and by number, as text would put "10" before "2".
  const events = [l10, l2a, otherCampus, l1, t1, otherModule, l2b, p3, otherPeriod];

  // Keys are event types; a value is -1 for any group, a letter for a language, digits for one
  // group, or null for none. Note the two empty outcomes: an unmatched language leaves a slot with
  // no options, while a chosen group without periods still gives one option, holding nothing.
  it.each<[string, Record<string, GroupChoice>, (string | null)[][][]]>([
    ['any group: one option per group in ascending number', { 0: -1 }, [[[l1.id], [l2a.id, l2b.id], [l10.id]]]],
    ['any group given as text', { 0: '-1' }, [[[l1.id], [l2a.id, l2b.id], [l10.id]]]],
    ['one language', { 0: 'A' }, [[[l2a.id, l2b.id], [l10.id]]]],
    ['a language no group has gives an empty slot', { 0: 'B' }, [[]]],
    ['one group', { 0: '2' }, [[[l2a.id, l2b.id]]]],
    ['one group that has no periods', { 0: '7' }, [[[]]]],
    ["don't need gives no slot", { 0: null, 1: -1 }, [[[t1.id]]]],
    ['types in ascending order, the type held as text', { 2: -1, 0: '1', 1: -1 }, [[[l1.id]], [[t1.id]], [[p3.id]]]],
    ['no groups at all', {}, []],
  ])('%s', (_name, groups, expected) => {
    expect(ids(getTimetableEvents([module(groups)], events))).toEqual(expected);
  });

  it('compares group numbers by value', () => {
    const padded = period(EventType.TUTORIAL, '02', 0, 8, 9);
    const plain = period(EventType.TUTORIAL, '2', 1, 8, 9);
    const chosen = { 1: 2 as unknown as GroupChoice };
    expect(ids(getTimetableEvents([module(chosen)], [padded, plain]))).toEqual([[[padded.id, plain.id]]]);
    expect(ids(getTimetableEvents([module({ 1: -1 })], [padded, plain]))).toEqual([[[padded.id, plain.id]]]);
  });

  // `Number('0x10')` is 16, so a plain numeric conversion would merge this group with group 16.
  it('keeps groups that are not plain numbers apart, after the numbered ones', () => {
    const sixteen = period(EventType.TUTORIAL, '16', 0, 8, 9);
    const hex = period(EventType.TUTORIAL, '0x10', 1, 8, 9);
    const two = period(EventType.TUTORIAL, '2', 2, 8, 9);
    expect(ids(getTimetableEvents([module({ 1: -1 })], [hex, sixteen, two]))).toEqual([
      [[two.id], [sixteen.id], [hex.id]],
    ]);
  });

  it('lists the slots module by module, in list order', () => {
    const other = period(EventType.LECTURE, '1', 0, 8, 9, { module: 'XYZ999' });
    const modules = [module({ 0: '1' }, { name: 'XYZ999' }), module({ 0: '1', 1: '1' })];
    expect(ids(getTimetableEvents(modules, [l1, t1, other]))).toEqual([[[other.id]], [[l1.id]], [[t1.id]]]);
  });
});

describe('the search order', () => {
  /** Every score equal, so the sorted list is the order in which the search found the combinations. */
  const asFound: SortingMethod = { id: 'as-found', name: 'as found', description: '', handler: () => 0 };

  // An empty combination reads as '' here, which keeps "one combination of nothing" apart from "no
  // combinations".
  async function found(modules: UserModule[], events: TimetableEvent[], cancel = new CancelFlag()) {
    const result = await generateTimetables({
      modules,
      events,
      observer: { notify: () => undefined },
      cancel,
      sortingMethod: asFound,
    });
    return entries(result).map(({ combination }) => combination.map((event) => event.id).join('+'));
  }

  it('changes the last slot fastest: 2 lectures × 3 tutorials give six combinations in order', async () => {
    const events = [
      ...['1', '2'].map((group) => period(EventType.LECTURE, group, 0, 8, 9, { id: `L${group}` })),
      ...['1', '2', '3'].map((group) => period(EventType.TUTORIAL, group, 1, 8, 9, { id: `T${group}` })),
    ];
    expect(await found([module({ 0: -1, 1: -1 })], events)).toEqual([
      'L1+T1',
      'L1+T2',
      'L1+T3',
      'L2+T1',
      'L2+T2',
      'L2+T3',
    ]);
  });

  it('counts an empty slot as one and a slot-free search as one empty combination', async () => {
    const a = period(0, '1', 0, 8, 9, { id: 'a' });
    const b = period(0, '2', 1, 8, 9, { id: 'b' });
    const t = period(1, '1', 2, 8, 9, { id: 't' });
    // The tutorial type asks for a language no group has: an empty slot between two full ones.
    const modules = [module({ 0: -1, 1: 'A' }), module({ 1: -1 })];
    expect(await found(modules, [a, b, t])).toEqual(['a+t', 'b+t']);
    expect(await found([module({ 0: null })], [a, b])).toEqual(['']);
  });

  // The expected list is empty, not `['']`: a cancelled search does not even count the empty
  // combination.
  it('gives nothing when cancelled before it starts', async () => {
    const cancel = new CancelFlag();
    cancel.shouldCancel = true;
    expect(await found([module({ 0: -1 })], [period(0, '1', 0, 8, 9)], cancel)).toEqual([]);
  });
});

describe('generateTimetables', () => {
  // `messages` is the same array the observer writes to, so a test can read it during a run as
  // well as after.
  function request(events: TimetableEvent[], groups: Record<string, GroupChoice>, cancel = new CancelFlag()) {
    const messages: string[] = [];
    return {
      messages,
      modules: [module(groups)],
      events,
      observer: { notify: (text: string) => messages.push(text) },
      cancel,
      sortingMethod: earlyDays,
    };
  }

  /** `groups` lecture groups that all clash with the one tutorial when `clash` is set. */
  function oneSlotOfGroups(groups: number, clash: boolean): TimetableEvent[] {
    // Lectures share one hour, so early-days scores tie (9 when the tutorial is on the same day, 9
    // + 9 = 18 when it is on the next) and the sorted list keeps the order found. That lets the
    // last kept entry be checked by its group number.
    const lectures = Array.from({ length: groups }, (_, group) => period(0, String(group + 1), 0, 8, 9));
    return [...lectures, period(1, '1', clash ? 0 : 1, 8, 9)];
  }

  it.each([
    ['1,000 combinations of one clash keep 999', true, 1000, 999, 0],
    ['5,000 clash-free combinations are all kept', false, 5000, 5000, 5000],
  ])('%s', async (_name, clash, total, kept, clashless) => {
    // One tutorial group means one combination per lecture group, so `total` is also the number of
    // combinations. `seen` counts those past the limit too.
    const input = request(oneSlotOfGroups(total, clash), { 0: -1, 1: -1 });
    const result = await generateTimetables(input);
    expect(result.combinations.count).toBe(kept);
    expect({ clashless: result.clashless, seen: result.seen }).toEqual({ clashless, seen: total });
    expect(input.messages.slice(-2)).toEqual([`Found ${clashless} clashless of ${total}`, 'Sorting...']);
    // The first 999 found are the ones kept.
    expect(result.combinations.eventsOf(kept - 1)[0].group).toBe(String(kept));
  });

  it('sorts the kept combinations, clash-free first, after telling the alert and yielding once', async () => {
    const events = [
      period(0, '1', 0, 8, 12),
      period(0, '2', 0, 8, 9),
      period(0, '3', 0, 10, 11),
      period(1, '1', 0, 10, 11),
      period(1, '2', 0, 8, 9),
    ];
    const input = request(events, { 0: -1, 1: -1 });
    let seenAtYield: string[] = [];
    // With the clock still, no pause falls due in the search, leaving just the yield before
    // sorting. The messages are copied because the array may grow afterwards.
    const { scheduler, yields } = fakeScheduler(0, () => (seenAtYield = [...input.messages]));
    const result = await generateTimetables({ ...input, scheduler });
    expect(yields()).toBe(1);
    expect(seenAtYield.at(-1)).toBe('Sorting...');
    const summary = entries(result).map(({ combination, clashes }) => [
      clashes,
      combination.map((event) => `${event.type}/${event.group}`).join(' '),
    ]);
    // Score is the end of the day's last-starting class. Both clash-free rows score 11 and stay as
    // found. Among the clashing ones, 0/1 1/2 and 0/2 1/2 score 9, then 0/1 1/1 and 0/3 1/1 score
    // 11: in 0/1 1/1 the tutorial starting at 10 counts, although the lecture ends at 12.
    expect(summary).toEqual([
      [0, '0/2 1/1'],
      [0, '0/3 1/2'],
      [1, '0/1 1/2'],
      [1, '0/2 1/2'],
      [1, '0/1 1/1'],
      [1, '0/3 1/1'],
    ]);
  });

  it('gives nothing, and no count, when cancelled during the gathering', async () => {
    const cancel = new CancelFlag();
    cancel.shouldCancel = true;
    const input = request(oneSlotOfGroups(5, false), { 0: -1 }, cancel);
    const result = await generateTimetables(input);
    // The kept combinations are swapped for a plain list, so that the comparison is by value.
    expect({ ...result, combinations: entries(result) }).toEqual({
      combinations: [],
      clashless: 0,
      seen: 0,
      unfit: false,
    });
    // Sorting is still announced after a cancel, but no "Found" line is sent.
    expect(input.messages).toEqual(['Sorting...']);
  });

  it('keeps the one empty combination when no type is needed', async () => {
    const input = request(oneSlotOfGroups(5, false), { 0: null });
    const result = await generateTimetables(input);
    expect({ ...result, combinations: entries(result) }).toEqual({
      combinations: [{ combination: [], clashes: 0 }],
      clashless: 1,
      seen: 1,
      unfit: false,
    });
  });

  it('reports progress at its pauses and, once cancelled, counts one more combination', async () => {
    const cancel = new CancelFlag();
    // Forty clash-free combinations leave plenty unsearched at the third pause, so an early end
    // must come from the cancel.
    const input = request(oneSlotOfGroups(40, false), { 0: -1, 1: -1 }, cancel);
    let atCancel = '';
    const { scheduler } = fakeScheduler(300, (count) => {
      if (count !== 3) return;
      cancel.shouldCancel = true;
      atCancel = input.messages.at(-1) as string;
    });
    const result = await generateTimetables({ ...input, scheduler, stepsBetweenClockChecks: 4 });
    const found = input.messages.filter((text) => text.startsWith('Found'));
    // Three reports at pauses, then the final count.
    expect(found).toHaveLength(4);
    // The total is the last word of "Found x clashless of y".
    const seenAtCancel = Number(atCancel.split(' ').at(-1));
    expect(seenAtCancel).toBeGreaterThan(0);
    expect(found.at(-1)).toBe(`Found ${seenAtCancel + 1} clashless of ${seenAtCancel + 1}`);
    expect(result.combinations.count).toBe(seenAtCancel + 1);
  });
});

describe('periodsOfModules', () => {
  const mine = period(EventType.LECTURE, '1', 0, 8, 9);
  const otherCampus = period(EventType.LECTURE, '1', 0, 8, 9, { campus: 'southbank' });
  const otherPeriod = period(EventType.LECTURE, '1', 0, 8, 9, { period: 'S2' });
  const otherModule = period(EventType.LECTURE, '1', 0, 8, 9, { module: 'XYZ200' });
  // Shares its module code with `otherModule` and its campus with `otherCampus`. With both modules
  // selected those two must still stay out, so code and campus have to match within one selected
  // module, not across the selection.
  const secondModule = period(EventType.TUTORIAL, '2', 1, 8, 9, { module: 'XYZ200', campus: 'southbank' });
  const events = [otherModule, mine, otherCampus, secondModule, otherPeriod];

  // The modules have no group choices, yet their periods are returned: choices do not narrow this
  // list.
  it.each([
    ['one module: its campus and teaching period only', [module({})], [mine]],
    [
      'two modules: each its own, in the list order',
      [module({}), module({}, { name: 'XYZ200', campus: 'southbank' })],
      [mine, secondModule],
    ],
    ['a code of no module selected', [module({}, { name: 'NOPE999' })], []],
  ])('%s', (_, modules, expected) => {
    expect(periodsOfModules(modules, events)).toEqual(expected);
  });
});
