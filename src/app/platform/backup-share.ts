import type { Injector } from '@angular/core';

import { writeBackup } from '../../models/backup/backup-file';
import { holdsNothing } from '../../models/backup/backup-summary';
import type { Notices } from '../overlays/notices';
import { APP_VERSION } from './app-version';
import { shareFile } from './calendar-file-share';
import { Clock } from './clock';
import { DatePattern, formatOnScreen } from './date-format';
import { StudentDataReader } from './student-data-reader';

const MIME_TYPE = 'application/json';

export const NOTHING_TO_BACK_UP =
  'There is nothing to back up yet: your timetable, modules, free times and saved timetables are empty.';
export const BACKUP_FAILED = 'Your data could not be backed up. Please try again.';

/**
 * "Back up my data": the student's lists written to one file and handed over through the share sheet, or
 * downloaded where there is none; what happened, or what went wrong, said in a notice.
 */
export async function saveBackup(injector: Injector, notices: Notices): Promise<void> {
  try {
    const data = await injector.get(StudentDataReader).read();
    // An empty file restored on another device would only wipe it: a student with nothing is told so.
    if (holdsNothing(data)) {
      await notices.show('done', NOTHING_TO_BACK_UP);
      return;
    }
    const now = injector.get(Clock).read();
    const fileName = `zarn-backup-${formatOnScreen(now, DatePattern.FILE_DAY)}.json`;
    const outcome = await shareFile(await writeBackup(data, APP_VERSION, now), fileName, MIME_TYPE);
    if (outcome === 'cancelled') return;
    const message =
      outcome === 'downloaded'
        ? `Saved ${fileName}. Keep it somewhere safe: "Restore from a backup" on a new phone puts everything back.`
        : 'Backup shared.';
    await notices.show('done', message);
  } catch (error) {
    console.error('The student data could not be backed up', error);
    await notices.show('failure', BACKUP_FAILED);
  }
}
