export enum UpdateStatus {
  UPDATING = 0,
  SUCCEEDED = 1,
  FAILED = 2,
}

const STATUS_NAMES: Record<UpdateStatus, string> = {
  [UpdateStatus.UPDATING]: 'Updating',
  [UpdateStatus.SUCCEEDED]: 'Success',
  [UpdateStatus.FAILED]: 'Failed',
};

/** The part of a model an update-log entry reports back to. */
export interface UpdateLogOwner {
  pushUpdateChanges(): void;
}

/** One step of a refresh, shown in the generator tab's update list. */
export class ModelUpdate {
  status = UpdateStatus.UPDATING;
  readonly dateStarted = new Date();
  dateCompleted: Date | null = null;
  /** What the student is told about a failure (or a refresh that kept the old list); null when all went well. */
  message: string | null = null;
  /** Rows of the table that could not be read and were left out of a success. */
  skippedRows = 0;

  constructor(
    readonly model: UpdateLogOwner,
    readonly title: string,
  ) {}

  complete(skippedRows = 0): void {
    this.skippedRows = skippedRows;
    this.finish(UpdateStatus.SUCCEEDED);
  }

  fail(message: string | null = null): void {
    this.message = message;
    this.finish(UpdateStatus.FAILED);
  }

  isInProgress(): boolean {
    return this.dateCompleted === null;
  }

  getStatusName(): string {
    return STATUS_NAMES[this.status];
  }

  /** Seconds, with fractions; null while still running. */
  getTimeTaken(): number | null {
    if (this.dateCompleted === null) return null;
    return (this.dateCompleted.getTime() - this.dateStarted.getTime()) / 1000;
  }

  private finish(status: UpdateStatus): void {
    this.dateCompleted = new Date();
    this.status = status;
    this.model.pushUpdateChanges();
  }
}
