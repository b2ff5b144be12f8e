import type { Replacement } from '../../storage/document-replace';
import type { TimetableEvent } from '../vocabulary/records';
import { Backup, STUDENT_DOCUMENTS } from './backup-file';

const MODULE_PERIODS = 'timetable-events';

/**
 * What a restore writes: each of the student's lists as the backup holds it, and the module periods as
 * the device holds the university's, with the student's own records taken from the backup instead of
 * the device's. A restored record that changed one of the university's periods stands in its place, as
 * after every refresh.
 */
export function restorePlan(backup: Backup): Replacement[] {
  return [
    ...STUDENT_DOCUMENTS.map((path) => ({ path, list: backup.documents[path] })),
    { path: MODULE_PERIODS, list: (stored: unknown[]) => withOwnPeriods(stored, backup.modulePeriods) },
  ];
}

export function withOwnPeriods(stored: readonly unknown[], own: readonly TimetableEvent[]): unknown[] {
  const replaced = new Set(own.map((period) => period.id).filter((id) => id !== null));
  const university = stored.filter((record) => {
    const period = record as Partial<TimetableEvent> | null;
    if (typeof period !== 'object' || period === null) return false;
    return period.isUserCreated !== true && !(typeof period.id === 'string' && replaced.has(period.id));
  });
  return [...university, ...own];
}
