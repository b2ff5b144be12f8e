/**
 * Random small selections for the property tests of the timetable engine: a few modules of a few class
 * types, over few days and hours, so that clashes are common and of every kind.
 */
import fc from 'fast-check';

import { GroupChoice, TimetableEvent, UserModule } from '../vocabulary/records';

interface PeriodShape {
  day: number;
  start: number;
  length: number;
}

interface GroupShape {
  language: string;
  periods: PeriodShape[];
}

interface TypeShape {
  choice: GroupChoice;
  groups: GroupShape[];
}

export interface Selection {
  /**
   * The outer index is the module and the inner one the class type, which `build` uses as the type
   * number.
   */
  modules: TypeShape[][];
  repeatFirstModule: boolean;
  keptPerClashNumber: number;
  method: number;
}

// Few days and hours, zero lengths included, so that clashes are common and of every kind.
const periodShape = fc.record({
  day: fc.integer({ min: 0, max: 2 }),
  start: fc.integer({ min: 6, max: 11 }),
  length: fc.integer({ min: 0, max: 3 }),
});
const groupShape = fc.record({
  language: fc.constantFrom('E', 'A'),
  periods: fc.array(periodShape, { minLength: 1, maxLength: 2 }),
});
/**
 * -1 stands three times among the eight entries, so it is drawn more often than the others. '3'
 * can name a group the type does not have, since a type may have fewer than three.
 */
const typeShape = fc.record({
  choice: fc.constantFrom<GroupChoice>(-1, -1, -1, null, 'E', 'A', '1', '3'),
  groups: fc.array(groupShape, { minLength: 1, maxLength: 4 }),
});

/**
 * Multiplies the group counts of the types, a null choice counting as 1 and any other as all
 * groups: types of 4 and 3 groups, the second with null, give 4.
 */
function combinationCount(selection: Selection): number {
  let count = 1;
  for (const types of selection.modules)
    for (const type of types) count *= type.choice === null ? 1 : type.groups.length;
  // Only the first module is repeated, so squaring the whole product may overstate but never
  // understate: 72 gives 5184 and passes the filter below, 81 gives 6561 and is drawn again.
  return selection.repeatFirstModule ? count * count : count;
}

export const selectionShape: fc.Arbitrary<Selection> = fc
  .record({
    modules: fc.array(fc.array(typeShape, { minLength: 1, maxLength: 3 }), { minLength: 1, maxLength: 4 }),
    repeatFirstModule: fc.boolean(),
    keptPerClashNumber: fc.constantFrom(1, 2, 3, 999),
    method: fc.integer({ min: 0, max: 3 }),
  })
  .filter((selection) => combinationCount(selection) <= 6000);

export function build(selection: Selection): { modules: UserModule[]; events: TimetableEvent[] } {
  const events: TimetableEvent[] = [];
  const modules = selection.modules.map((types, index): UserModule => {
    const name = `MOD${index}`;
    const groups: Record<string, GroupChoice> = {};
    types.forEach((type, typeNumber) => {
      groups[typeNumber] = type.choice;
      // Groups are numbered from 1, so the choices '1' and '3' can match them. A length of 0 gives
      // a period that ends where it starts.
      type.groups.forEach((group, groupIndex) =>
        group.periods.forEach((shape, periodIndex) =>
          events.push({
            id: `${name}/${typeNumber}/${groupIndex + 1}/${periodIndex}`,
            campus: 'northbank',
            module: name,
            period: 'S1',
            language: group.language,
            type: typeNumber,
            group: String(groupIndex + 1),
            day: shape.day,
            start: shape.start,
            end: shape.start + shape.length,
            venue: '',
            isUserCreated: false,
          }),
        ),
      );
    });
    return { name, campus: 'northbank', period: 'S1', groups };
  });
  // The same object goes in twice, sharing one `groups` record, and its events are not added
  // again. At least one module is always drawn, so `modules[0]` exists.
  if (selection.repeatFirstModule) modules.push(modules[0]);
  return { modules, events };
}
