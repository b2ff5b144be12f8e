import { copyDefaultEvent } from '../vocabulary/constants';
import { TimetableEvent } from '../vocabulary/records';

/** Periods the student makes up carry this before their random identifier. */
const CUSTOM_ID_PREFIX = 'CUSTOM:';

const MODULE_TEMPLATE = 'AAA000';
const LETTER = /^[A-Z]$/;
const DIGIT = /^[0-9]$/;

/**
 * A module code is always three letters and three digits. Each position keeps what the student typed
 * there when it fits, else the template's character: nothing shifts, so "abc 12" reads ABC012.
 */
export function validateModule(text: string): string {
  const typed = text.toUpperCase();
  let code = '';
  for (let i = 0; i < MODULE_TEMPLATE.length; i++) {
    const fits = i < 3 ? LETTER : DIGIT;
    const char = typed.charAt(i);
    code += fits.test(char) ? char : MODULE_TEMPLATE.charAt(i);
  }
  return code;
}

/** A period without a group could never be chosen on a module card, so an empty group becomes "1". */
export function validateGroup(text: string): string {
  return text.trim() === '' ? '1' : text;
}

const PERIOD_FIELDS: readonly (keyof TimetableEvent)[] = [
  'id',
  'campus',
  'module',
  'period',
  'language',
  'type',
  'group',
  'day',
  'start',
  'end',
  'venue',
  'isUserCreated',
];

function sameValue(field: keyof TimetableEvent, a: unknown, b: unknown): boolean {
  return a === b;
}

/**
 * Writes into `record` every field in which `copy` differs and marks the record as the student's when
 * anything changed. A record equal to its copy is left exactly as it was. Returns whether it changed.
 */
function applyWorkingCopy(record: TimetableEvent, copy: TimetableEvent): boolean {
  let changed = false;
  for (const field of PERIOD_FIELDS) {
    if (sameValue(field, record[field], copy[field])) continue;
    (record as unknown as Record<string, unknown>)[field] = copy[field];
    changed = true;
  }
  if (changed) record.isUserCreated = true;
  return changed;
}

/** What the student edits in a form; `isUserCreated` is set by applying, never typed. */
const EDITED_FIELDS = PERIOD_FIELDS.filter((field) => field !== 'isUserCreated');

/**
 * Whether the forms hold an edit not applied yet: a working copy differs from the list's record with its
 * id. A copy whose record has left the list counts as nothing, as applying skips it.
 */
export function hasUnappliedChanges(list: readonly TimetableEvent[], copies: readonly TimetableEvent[]): boolean {
  return copies.some((copy) => {
    const record = list.find((candidate) => candidate.id === copy.id);
    return record !== undefined && EDITED_FIELDS.some((field) => !sameValue(field, record[field], copy[field]));
  });
}

/**
 * Applies each working copy to the record of the list with its id; copies whose record has left the
 * list meanwhile are skipped. Returns the records that changed.
 */
export function applyWorkingCopies(
  list: readonly TimetableEvent[],
  copies: readonly TimetableEvent[],
): TimetableEvent[] {
  const changed: TimetableEvent[] = [];
  for (const copy of copies) {
    const record = list.find((candidate) => candidate.id === copy.id);
    if (record !== undefined && applyWorkingCopy(record, copy)) changed.push(record);
  }
  return changed;
}

/** The periods of one module on one campus, as independent copies in the list's order. */
export function copiesOfModule(list: readonly TimetableEvent[], module: string, campus: string): TimetableEvent[] {
  return list.filter((period) => period.module === module && period.campus === campus).map((p) => structuredClone(p));
}

/** A new period of a module the student is editing. */
export function newModulePeriod(id: string, module: string, campus: string): TimetableEvent {
  return { ...copyDefaultEvent(), id, module, campus };
}

/** A new period of a module the student makes up, on the default campus with the default code. */
export function newCustomPeriod(id: string): TimetableEvent {
  return { ...copyDefaultEvent(), id: CUSTOM_ID_PREFIX + id };
}

/** Removes the record with this id; a record no longer in the list removes nothing. */
export function removeById(list: TimetableEvent[], id: string | null): boolean {
  const index = list.findIndex((period) => period.id === id);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}
