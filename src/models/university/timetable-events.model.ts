import { Database } from '../../storage/database';
import { Model } from '../../storage/model';
import {
  EventType,
  TimetableEvent,
  UserModule,
  UserTimetableEvent,
  holdsUniversityRecords,
  periodFromStored,
  weeklyDate,
} from '../vocabulary/records';
import { indexPeriodsInSteps } from '../student/saved-timetable';
import { FoundChange, checkAdoptedClass } from '../student/timetable-changes';
import { TimetableChangesModel, recordChanges } from '../student/timetable-changes.model';
import { UserModulesModel } from '../student/user-modules.model';
import { UserTimetableEventsModel } from '../student/user-timetable-events.model';
import { WorkClock } from '../scheduler';
import { TextKeyMap } from '../text-key-map';
import { SkippedRows } from '../tables/table-text';
import { describeDownloadFailure } from './download-failure';
import { ZarnApi } from './zarn-api';

const CUSTOM_PREFIX = 'CUSTOM';
const CLASS_TYPES: ReadonlySet<EventType> = new Set([EventType.LECTURE, EventType.PRACTICAL, EventType.TUTORIAL]);

/**
 * Every module period of the university, merged with the periods the student
 * made or changed. Saving it keeps the student's adopted classes and selected
 * modules in step with it.
 */
export class TimetableEventsModel extends Model<TimetableEvent> {
  constructor(
    database: Database,
    readonly zarnApi: ZarnApi,
    readonly userTimetableEvents: UserTimetableEventsModel,
    readonly userModules: UserModulesModel,
    /** Where the changes the save check finds are kept; without it they are applied unrecorded. */
    readonly changeLog: TimetableChangesModel | null = null,
  ) {
    super(database);
  }

  getName(): string {
    return 'timetable-events';
  }

  // A whole university's periods: held in parts, a save never holds the screen while the store copies one
  // long text. A copy unable to read them downloads them again.
  protected override readonly keptInParts = true;

  protected override async updateFunction(): Promise<void> {
    const entry = this.addToUpdateLog('Update events');
    const skipped = new SkippedRows('LECTURES');
    let downloaded: TimetableEvent[];
    try {
      downloaded = await this.zarnApi.fetchTimetableEvents(skipped);
    } catch (error) {
      console.error('The module periods could not be downloaded; the stored ones are kept', error);
      entry.fail(describeDownloadFailure('timetable', error));
      return;
    }
    // The student's custom periods as they are now, not as they were when the tap on "Update" asked for
    // the table: looking for them then made that tap's task longer by a pass over every period.
    this.setData(await mergeWithStudentPeriods(downloaded, this.data, this.data.filter(isCustomPeriod)));
    entry.complete(skipped.total);
  }

  protected override fromStored(period: TimetableEvent): TimetableEvent {
    return periodFromStored(period);
  }

  protected override recordKey(record: TimetableEvent): string | null {
    return record.id || null;
  }

  protected override async runSaveChecks(): Promise<void> {
    await this.updateUserTimetableEvents();
    await this.updateUserModules();
  }

  /**
   * Adopted classes the student did not edit follow the university's changes of room, day and hour, and
   * what changed is recorded with its old and new values. A class whose period went stays, marked, until
   * the student picks another group or removes it; while the list holds none of the university's periods
   * nothing is known to have gone.
   */
  private async updateUserTimetableEvents(): Promise<void> {
    await this.userTimetableEvents.ready();
    const periods = await indexPeriodsInSteps(this.data.slice(), new WorkClock(MERGE_ALLOWANCE_MS));
    const known = holdsUniversityRecords(this.data);
    const found: FoundChange[] = [];
    const offeredAgain: string[] = [];
    for (const entry of this.userTimetableEvents.data) {
      if (!followsItsPeriod(entry)) continue;
      const { period, change } = checkAdoptedClass(entry, periods);
      if (period === null) {
        if (!known) continue;
        entry.noLongerOffered = true;
      } else {
        applyPeriod(entry, period);
        if (entry.noLongerOffered) offeredAgain.push(entry.id!);
        delete entry.noLongerOffered;
      }
      if (change !== null) found.push(change);
    }
    await this.userTimetableEvents.save();
    await recordChanges(this.changeLog, found, offeredAgain);
  }

  /**
   * A selected module that no longer has any period cannot be timetabled, so it is dropped; so is a
   * second selection of one module, which an earlier version let a double tap store. While the list
   * holds none of the university's periods (a first download still running or failed, a store that was
   * reset) nothing is known about which modules exist, so none is dropped for that.
   */
  private async updateUserModules(): Promise<void> {
    await this.userModules.ready();
    const known = holdsUniversityRecords(this.data);
    const offered = await offeredOf(this.userModules.data, this.data.slice());
    const seen = new Set<string>();
    this.userModules.setData(
      this.userModules.data.filter((m) => {
        const key = moduleKey(m.name, m.campus);
        if ((known && !offered.has(key)) || seen.has(key)) return false;
        seen.add(key);
        return true;
      }),
    );
    await this.userModules.save();
  }
}

function isCustomPeriod(period: TimetableEvent): boolean {
  return period.id?.startsWith(CUSTOM_PREFIX) ?? false;
}

/**
 * Periods merged between two looks at the clock, and how long the merge may hold the screen at a time:
 * short enough that the collector's full pause after a download, which can land in any step, leaves the
 * task under 50 ms on a slow phone.
 */
const MERGE_STEP = 1000;
const MERGE_ALLOWANCE_MS = 12;

/**
 * The student's version of a period wins over the downloaded one with its id;
 * downloaded periods that vanished go, the student's own stay after the
 * university's, and custom periods are never doubled. A whole university's
 * periods held a slow phone's screen for about 45 ms, so the merge gives the
 * event loop turns; their ids are looked up without the engine keeping each one
 * (`TextKeyMap`).
 */
async function mergeWithStudentPeriods(
  downloaded: TimetableEvent[],
  current: TimetableEvent[],
  custom: TimetableEvent[],
): Promise<TimetableEvent[]> {
  const clock = new WorkClock(MERGE_ALLOWANCE_MS);
  const userCreated = current.filter((period) => period.isUserCreated);
  const overridden = new IdSet(userCreated);
  const seen = new IdSet([]);
  const result: TimetableEvent[] = [];
  const keep = (period: TimetableEvent): void => {
    if (seen.has(period.id)) return;
    seen.add(period.id);
    result.push(period);
  };
  for (let i = 0; i < downloaded.length; i++) {
    if (!overridden.has(downloaded[i].id)) keep(downloaded[i]);
    if (i % MERGE_STEP === MERGE_STEP - 1 && clock.isDue()) await clock.yieldNow();
  }
  for (const period of userCreated) keep(period);
  for (const period of custom) keep(period);
  return result;
}

/** The ids of periods, a missing id (null) among them. */
class IdSet {
  private readonly ids = new TextKeyMap<true>();
  private hasNull = false;

  constructor(periods: readonly TimetableEvent[]) {
    for (const period of periods) this.add(period.id);
  }

  has(id: string | null): boolean {
    return id === null ? this.hasNull : this.ids.has(id);
  }

  add(id: string | null): void {
    if (id === null) this.hasNull = true;
    else this.ids.set(id, true);
  }
}

function followsItsPeriod(entry: UserTimetableEvent): boolean {
  return !entry.isEdited && !!entry.id && CLASS_TYPES.has(entry.type);
}

function applyPeriod(entry: UserTimetableEvent, period: TimetableEvent): void {
  entry.venue = period.venue;
  entry.start = weeklyDate(entry.start, period.day, period.start);
  entry.end = weeklyDate(entry.end, period.day, period.end);
}

function moduleKey(module: string, campus: string): string {
  return `${module}\u0000${campus}`;
}

/**
 * The keys of the selected modules that have periods. Asked of a whole university's periods at every save,
 * so a period is ruled out by its code before a key is made: a key for each of them held a slow phone's
 * page for about 25 ms and left as much again for the collector.
 */
async function offeredOf(selected: readonly UserModule[], periods: readonly TimetableEvent[]): Promise<Set<string>> {
  const clock = new WorkClock(MERGE_ALLOWANCE_MS);
  const names = new Set(selected.map((module) => module.name));
  const offered = new Set<string>();
  for (let i = 0; i < periods.length; i++) {
    const period = periods[i];
    if (names.has(period.module)) offered.add(moduleKey(period.module, period.campus));
    if (i % MERGE_STEP === MERGE_STEP - 1 && clock.isDue()) await clock.yieldNow();
  }
  return offered;
}
