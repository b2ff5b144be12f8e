import { ModelUpdate, UpdateStatus } from '../../storage/model-update';

/**
 * The update logs of the tests and the timetable events models as one list, newest first, with each
 * table's latest attempt only: a failure that a later Update mended is no longer the table's state.
 */
export function getUpdates(testsLog: readonly ModelUpdate[], eventsLog: readonly ModelUpdate[]): ModelUpdate[] {
  const newestFirst = [...testsLog, ...eventsLog].sort((a, b) => b.dateStarted.getTime() - a.dateStarted.getTime());
  const seen = new Set<string>();
  return newestFirst.filter((update) => !seen.has(update.title) && seen.add(update.title));
}

/** Both models are refreshing at this moment. */
export function bothUpdating(
  testsInProgress: readonly ModelUpdate[],
  eventsInProgress: readonly ModelUpdate[],
): boolean {
  return testsInProgress.length > 0 && eventsInProgress.length > 0;
}

/** "(2.4s)" once the update is over; nothing while it runs. */
export function timeTakenText(update: ModelUpdate): string {
  const seconds = update.getTimeTaken();
  return update.status === UpdateStatus.UPDATING || seconds === null ? '' : `(${seconds.toFixed(1)}s)`;
}

/** "Success", or "Success, 2 rows skipped" when rows of the table could not be read; "Failed", "Updating". */
export function statusText(update: ModelUpdate): string {
  const skipped = update.status === UpdateStatus.SUCCEEDED ? update.skippedRows : 0;
  if (skipped === 0) return update.getStatusName();
  return `${update.getStatusName()}, ${skipped} row${skipped === 1 ? '' : 's'} skipped`;
}

export type UpdateTone = 'updating' | 'success' | 'failed';

export function updateTone(update: ModelUpdate): UpdateTone {
  switch (update.status) {
    case UpdateStatus.SUCCEEDED:
      return 'success';
    case UpdateStatus.FAILED:
      return 'failed';
    default:
      return 'updating';
  }
}
