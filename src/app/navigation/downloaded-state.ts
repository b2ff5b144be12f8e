import { holdsUniversityRecords } from '../../models/vocabulary/records';
import { UpdateStatus } from '../../storage/model-update';
import type { ModelSignals } from './model-signals';

/**
 * Whether a list that a download fills can be read yet: 'ready' once it holds the university's records
 * (the student's own are there before any download), 'failed' when it holds none after its newest update
 * (the log lists the newest first) failed, else 'waiting' (a download is running). Read inside a
 * `computed`, it follows the model's notices.
 */
export function downloadedState<T extends { isUserCreated?: boolean }>(
  signals: ModelSignals<T>,
): 'ready' | 'waiting' | 'failed' {
  if (holdsUniversityRecords(signals.data())) return 'ready';
  const last = signals.updateLog()[0];
  return last !== undefined && !last.isInProgress() && last.status === UpdateStatus.FAILED ? 'failed' : 'waiting';
}
