import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { modelSignals } from '../../app/navigation/model-signals';
import { BackgroundWork } from '../../app/overlays/background-work';
import { Notices } from '../../app/overlays/notices';
import { DatePattern, formatOnScreen } from '../../app/platform/date-format';
import { TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';
import { StudentDataReader } from '../../app/platform/student-data-reader';
import { AppReload } from '../../app/web-app/app-reload';
import { PageFrame } from '../../components/page-frame/page-frame';
import { DOWNLOADING } from '../../components/module-search-panel/module-search-panel';
import { NOT_DOWNLOADED } from '../../components/update-list/update-list';
import type { Backup, StudentData } from '../../models/backup/backup-file';
import { BackupRead, MOST_BACKUP_BYTES, readBackup } from '../../models/backup/backup-reader';
import { contentsOf, contentsText, moreContentsText } from '../../models/backup/backup-summary';
import { restorePlan } from '../../models/backup/restore-plan';
import { holdsUniversityRecords } from '../../models/vocabulary/records';
import { Database } from '../../storage/database';
import { replaceDocuments } from '../../storage/document-replace';

export const TOO_LARGE = 'This file is too large to be a backup of this app.';
export const UNREADABLE = 'The file could not be read. Please choose it again.';
const NO_STORE = "This device's storage is not available to the app, so nothing can be restored on it.";
export const RESTORE_FAILED =
  'The backup could not be restored, and nothing on this device was changed. Please try again.';

/**
 * "Restore from a backup": a file is chosen, read and checked whole, what it holds is shown beside what
 * it would replace, and only "Restore" writes it, all at once, and starts the app again on it.
 */
@Component({
  selector: 'app-restore-backup-page',
  templateUrl: 'restore-backup.page.html',
  styleUrl: 'restore-backup.page.scss',
  imports: [PageFrame, IonButton, IonSpinner],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestoreBackupPage implements OnInit {
  private readonly database = inject(Database);
  private readonly periods = inject(TIMETABLE_EVENTS);
  private readonly studentData = inject(StudentDataReader);
  private readonly appReload = inject(AppReload);
  private readonly notices = inject(Notices);
  private readonly background = inject(BackgroundWork);

  private readonly periodSignals = modelSignals(this.periods);
  protected readonly reading = signal(false);
  protected readonly busy = signal(false);
  /** The file chosen last, and what reading it gave. */
  protected readonly chosen = signal<{ name: string; read: BackupRead } | null>(null);
  /** What the device holds now; null until it is read (with the module periods, whose first load it waits for). */
  private readonly currentData = signal<StudentData | null>(null);
  protected readonly current = computed(() => {
    const data = this.currentData();
    return data === null ? null : contentsOf(data);
  });

  protected readonly backup = computed(() => {
    const read = this.chosen()?.read;
    return read?.kind === 'backup' ? read.backup : null;
  });
  protected readonly refusal = computed(() => {
    const read = this.chosen()?.read;
    return read?.kind === 'refused' ? read.reason : null;
  });
  protected readonly holds = computed(() => {
    const backup = this.backup();
    if (backup === null) return null;
    const contents = contentsOf(backup);
    const made = formatOnScreen(new Date(backup.createdAt), DatePattern.BACKUP_MADE);
    return { main: `${contentsText(contents)}, from ${made}`, more: moreContentsText(contents) };
  });
  protected readonly replaces = computed(() => {
    const current = this.current();
    return current === null ? null : { main: contentsText(current), more: moreContentsText(current) };
  });
  /**
   * Why "Restore" cannot be tapped yet, or null: the save checks keep the restored modules only against
   * the university's periods, so a restore waits for them.
   */
  protected readonly waiting = computed(() => {
    if (this.database.isUnavailable) return NO_STORE;
    const downloading = this.periodSignals.updateLog().some((update) => update.isInProgress());
    if (this.current() === null || downloading) return DOWNLOADING;
    // The save checks keep the restored modules only against the university's periods.
    return holdsUniversityRecords(this.periodSignals.data()) ? null : NOT_DOWNLOADED;
  });
  /** Restoring the same backup twice is allowed and changes nothing the second time; the student is told so. */
  protected readonly sameAsDevice = computed(() => {
    const backup = this.backup();
    const current = this.currentData();
    if (backup === null || current === null) return false;
    const { documents, modulePeriods } = backup;
    return JSON.stringify({ documents, modulePeriods }) === JSON.stringify(current);
  });
  protected readonly canRetry = computed(() => this.waiting() === NOT_DOWNLOADED);

  ngOnInit(): void {
    this.background.run(this.readCurrent());
  }

  private async readCurrent(): Promise<void> {
    this.currentData.set(await this.studentData.read());
  }

  /** The file input's choice: read and checked at once; the input is emptied, so the same file can be chosen again. */
  protected async choose(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    input.value = '';
    if (file === undefined) return;
    this.reading.set(true);
    try {
      this.chosen.set({ name: file.name, read: await this.read(file) });
    } finally {
      this.reading.set(false);
    }
  }

  private async read(file: File): Promise<BackupRead> {
    if (file.size > MOST_BACKUP_BYTES) return { kind: 'refused', reason: TOO_LARGE };
    try {
      return await readBackup(await file.text());
    } catch (error) {
      console.error('The chosen file could not be read', error);
      return { kind: 'refused', reason: UNREADABLE };
    }
  }

  protected retryDownload(): void {
    this.background.run(this.periods.update(true));
  }

  /**
   * Closes the open pages through their leave checks first (so nothing they store lands after the
   * restore), writes every list in one go and starts the app again. A write that fails changes nothing.
   */
  protected async restore(backup: Backup): Promise<void> {
    if (this.busy() || this.waiting() !== null) return;
    this.busy.set(true);
    try {
      await this.appReload.reload(() => replaceDocuments(this.database, restorePlan(backup)));
    } catch (error) {
      console.error('The backup could not be restored', error);
      await this.notices.show('failure', RESTORE_FAILED);
    } finally {
      this.busy.set(false);
    }
  }
}
