/**
 * The sample university as the generator sees it: the lecture table parsed exactly as the app parses
 * a download, and selections made the way a student makes them on the Generator tab.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { ANY_GROUP, GroupChoice, TimetableEvent, UserModule, toNumber } from '../src/models/vocabulary/records';
import { Slot } from '../src/models/generator/timetable-generation';
import { parseLectureTable } from '../src/models/tables/lecture-table';

const LECTURE_TABLE = resolve(process.cwd(), 'sample/content/KX_MODULES_LECTURES.csv');

/** A student's choice: some modules of one teaching period on one campus. */
export interface Selection {
  campus: string;
  period: string;
  modules: readonly string[];
}

export async function loadSamplePeriods(): Promise<TimetableEvent[]> {
  return parseLectureTable(readFileSync(LECTURE_TABLE, 'utf8'));
}

/**
 * The selected modules with every class type they have in that period set to "Any group", the widest
 * choice the module card offers.
 */
export function anyGroupModules(events: readonly TimetableEvent[], selection: Selection): UserModule[] {
  return selection.modules.map((name) => {
    const types = new Set<number>();
    for (const event of events) {
      if (event.campus === selection.campus && event.module === name && event.period === selection.period) {
        types.add(toNumber(event.type));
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
