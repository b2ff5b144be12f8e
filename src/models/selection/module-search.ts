import { ANY_GROUP, TimetableEvent, UserModule } from '../vocabulary/records';

/** One module of the Generator tab's search list: a module is a code on one campus. */
export interface SearchEntry {
  module: string;
  campus: string;
  /** The student has selected this module (same code and campus). */
  selected: boolean;
}

/**
 * What the search box holds after each change: no blanks at either end, the first remaining blank
 * taken out (a pasted "abc 132" is the code ABC132), in capitals.
 */
export function normaliseSearchText(text: string): string {
  return text.trim().replace(' ', '').toUpperCase();
}

function byCharacterCodes(a: SearchEntry, b: SearchEntry): number {
  return a.module < b.module ? -1 : a.module > b.module ? 1 : 0;
}

/**
 * Every module of the university's periods once per campus, sorted by code in plain character order
 * (ABC132 before ABC15), each marked when the student has selected it.
 */
export function buildSearchBatch(events: readonly TimetableEvent[], selected: readonly UserModule[]): SearchEntry[] {
  const entries = new Map<string, SearchEntry>();
  for (const event of events) {
    const key = `${event.campus}:${event.module}`;
    if (!entries.has(key)) entries.set(key, { module: event.module, campus: event.campus, selected: false });
  }
  const chosen = new Set(selected.map((module) => `${module.campus}:${module.name}`));
  const batch = [...entries.values()].sort(byCharacterCodes);
  for (const entry of batch) entry.selected = chosen.has(`${entry.campus}:${entry.module}`);
  return batch;
}

/** The entries whose code contains the normalised text, in list order; none for an empty text. */
export function searchModules(batch: readonly SearchEntry[], term: string): SearchEntry[] {
  if (term === '') return [];
  return batch.filter((entry) => entry.module.includes(term));
}

/** "northbank" is shown as "Northbank". */
export function campusLabel(campus: string): string {
  return campus.charAt(0).toUpperCase() + campus.slice(1);
}

/**
 * The record a tap on a result adds: every class type the module has (in any teaching period) on
 * "Any group", and the teaching period of its first period in list order.
 */
export function newUserModule(
  entry: Pick<SearchEntry, 'module' | 'campus'>,
  events: readonly TimetableEvent[],
): UserModule {
  const module: UserModule = { name: entry.module, campus: entry.campus, groups: {}, period: '' };
  for (const event of events) {
    if (event.module !== entry.module || event.campus !== entry.campus) continue;
    if (module.period === '') module.period = event.period;
    module.groups[String(event.type)] = ANY_GROUP;
  }
  return module;
}
