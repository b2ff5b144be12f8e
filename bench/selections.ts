/**
 * The named selections of the search benchmarks and how a student makes them on the Generator tab.
 * Nothing here touches the file system, so the phone benchmark's page bundles it as it is.
 */
import { ANY_GROUP, GroupChoice, TimetableEvent, UserModule } from '../src/models/vocabulary/records';
import { Slot } from '../src/models/generator/clash-tables';

/** A student's choice: some modules of one teaching period on one campus. */
export interface Selection {
  campus: string;
  period: string;
  modules: readonly string[];
}

export interface NamedSelection extends Selection {
  /** The combination count the selection was chosen for; outside it the sample has changed. */
  least: number;
  most: number;
}

/*
 * Found in the sample by bench/find-selections.ts: one campus, one teaching period, every type on
 * "Any group". `big` keeps millions of clash-free timetables, which is what a phone must hold.
 */
export const SELECTIONS = {
  typical: {
    campus: 'northbank',
    period: 'S1',
    modules: ['CHE107', 'CIV112', 'IND112', 'CIV114', 'CHE115'],
    least: 1e3,
    most: 1e5,
  },
  heavy: {
    campus: 'westvale',
    period: 'S1',
    modules: ['MAT418', 'ZOO412', 'ZOO417', 'COS417', 'GLY439', 'GMA424', 'GLY440', 'COS421'],
    least: 1e7,
    most: 1e8,
  },
  extreme: {
    campus: 'northbank',
    period: 'S2',
    modules: ['MIN108', 'CHE121', 'CHE123', 'MIN114', 'CHE126', 'CHE131', 'MTX115'],
    least: 1e11,
    most: Infinity,
  },
  big: {
    campus: 'northbank',
    period: 'S1',
    modules: ['IND115', 'MTX109', 'CIV120', 'EMG110', 'IND117', 'CIV123', 'MEC104'],
    least: 1e12,
    most: Infinity,
  },
} satisfies Record<string, NamedSelection>;

export type SelectionName = keyof typeof SELECTIONS;

/**
 * The selected modules with every class type they have in that period set to "Any group", the widest
 * choice the module card offers.
 */
export function anyGroupModules(events: readonly TimetableEvent[], selection: Selection): UserModule[] {
  return selection.modules.map((name) => {
    const types = new Set<number>();
    for (const event of events) {
      if (event.campus === selection.campus && event.module === name && event.period === selection.period) {
        types.add(event.type);
      }
    }
    const groups: Record<string, GroupChoice> = {};
    for (const type of [...types].sort((a, b) => a - b)) groups[type] = ANY_GROUP;
    return { name, campus: selection.campus, period: selection.period, groups };
  });
}

/** How many combinations the search goes through: an empty slot counts as one. */
export function combinationCount(slots: readonly Slot[]): number {
  return slots.reduce((count, slot) => count * Math.max(1, slot.length), 1);
}

export function describeSelection(selection: Selection): string {
  return `${selection.campus} ${selection.period}: ${selection.modules.join(' ')}`;
}
