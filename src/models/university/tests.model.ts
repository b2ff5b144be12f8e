import { Database } from '../../storage/database';
import { Model, ModelUpdate } from '../../storage/model';
import { isExamId } from '../vocabulary/labels';
import {
  EditedField,
  EventType,
  ModuleTest,
  UserModule,
  UserTimetableEvent,
  holdsUniversityRecords,
  testEntriesOf,
} from '../vocabulary/records';
import { FoundChange, testMoved, testWent } from '../student/timetable-changes';
import { TimetableChangesModel, recordChanges } from '../student/timetable-changes.model';
import { UserModulesModel } from '../student/user-modules.model';
import { UserTimetableEventsModel } from '../student/user-timetable-events.model';
import { SkippedRows } from '../tables/table-text';
import { describeDownloadFailure } from './download-failure';
import { ZarnApi } from './zarn-api';

/**
 * Every test and exam of the university. Saving it keeps the student's test
 * entries in line with the modules they selected.
 */
export class TestsModel extends Model<ModuleTest> {
  constructor(
    database: Database,
    readonly zarnApi: ZarnApi,
    readonly userModules: UserModulesModel,
    readonly userTimetableEvents: UserTimetableEventsModel,
    /** Where the moved and cancelled sittings the save check finds are kept. */
    readonly changeLog: TimetableChangesModel | null = null,
  ) {
    super(database);
  }

  getName(): string {
    return 'tests';
  }

  // A whole university's list, which any copy can download again; held in parts, its save never holds
  // the screen for the store's copy of one long text.
  protected override readonly keptInParts = true;

  protected override async updateFunction(): Promise<void> {
    await this.userModules.ready();
    const testsEntry = this.addToUpdateLog('Update tests');
    const skipped = { tests: new SkippedRows('TESTS'), exams: new SkippedRows('EXAM') };
    let tests: ModuleTest[];
    try {
      tests = await this.zarnApi.fetchTests(skipped.tests);
    } catch (error) {
      console.error('The tests could not be downloaded; the stored tests and exams are kept', error);
      testsEntry.fail(describeDownloadFailure('tests', error));
      return;
    }
    const examsEntry = this.addToUpdateLog('Update exams');
    let exams: ModuleTest[];
    try {
      exams = await this.zarnApi.fetchExams(skipped.exams);
    } catch (error) {
      console.error('The exams could not be downloaded; the stored tests and exams are kept', error);
      examsEntry.fail(describeDownloadFailure('exams', error));
      // The tests were downloaded but not applied either, so their entry must not read as a success.
      testsEntry.fail('The tests were kept as they were, as the exams could not be downloaded');
      return;
    }
    const stored = { tests: this.data.filter((test) => !isExam(test)), exams: this.data.filter(isExam) };
    const keepTests = tests.length === 0 && stored.tests.length > 0;
    const keepExams = exams.length === 0 && stored.exams.length > 0;
    this.setData([...(keepTests ? stored.tests : tests), ...(keepExams ? stored.exams : exams)]);
    finishEmptyOrWhole(testsEntry, keepTests, skipped.tests, 'The tests table came empty; the stored tests are kept');
    finishEmptyOrWhole(examsEntry, keepExams, skipped.exams, 'The exams table came empty; the stored exams are kept');
  }

  protected override recordKey(record: ModuleTest): string | null {
    return record.id || null;
  }

  /**
   * The student's timetable holds one TEST entry per test of a selected module, unless they edited it.
   * A sitting that moved is recorded with its old and new times; one the tables no longer hold while its
   * module is still selected stays in the week, marked, until the student removes it.
   */
  protected override async runSaveChecks(): Promise<void> {
    await Promise.all([this.userTimetableEvents.ready(), this.userModules.ready()]);
    const relevant = this.relevantTests(this.userModules.data);
    const entries = this.userTimetableEvents.data;
    const byId = new Map<string, UserTimetableEvent>();
    for (const entry of entries) {
      if (entry.id !== null && !byId.has(entry.id)) byId.set(entry.id, entry);
    }
    const found: FoundChange[] = [];
    const offeredAgain: string[] = [];
    for (const fresh of testEntriesOf(relevant)) {
      const id = fresh.id as string;
      const existing = byId.get(id);
      if (existing === undefined) entries.push(fresh);
      else if (!existing.isEdited) {
        const moved = testMoved(existing, fresh);
        if (moved !== null) found.push(moved);
        if (existing.noLongerOffered) offeredAgain.push(id);
        delete existing.noLongerOffered;
        Object.assign(existing, fresh);
      } else followTables(existing, fresh);
    }
    const relevantIds = new Set(relevant.map((test) => test.id));
    const selected = new Set(this.userModules.data.map((module) => module.name));
    // Without any of the university's tests (not downloaded yet, or a store that was reset) no entry is
    // known to be stale: the student's tests stay until a list says they are gone.
    const known = holdsUniversityRecords(this.data);
    if (known) {
      const kept = entries.filter((entry) => {
        if (!isStaleTestEntry(entry, relevantIds)) return true;
        // Dropped silently, a cancelled sitting of a module the student still takes would hide the change.
        if (entry.id === null || !selected.has(entry.title)) return false;
        entry.noLongerOffered = true;
        found.push(testWent(entry));
        return true;
      });
      // Refilled rather than replaced, so a page holding the student's list sees the stale tests go too.
      this.userTimetableEvents.setData(kept);
    }
    await this.userTimetableEvents.save();
    await recordChanges(this.changeLog, found, offeredAgain);
  }

  /** Module codes match exactly; campus words are compared without case, as the tables write them either way. */
  private relevantTests(selected: UserModule[]): ModuleTest[] {
    const wanted = new Set(selected.map((module) => testKey(module.name, module.campus)));
    return this.data.filter((test) => wanted.has(testKey(test.module, test.campus)));
  }
}

/**
 * A table that comes without a row while the student has tests of it is more likely a fault on the way
 * than a university without tests: a stale list costs the student less than tests deleted from the week.
 */
function finishEmptyOrWhole(entry: ModelUpdate, keptStored: boolean, skipped: SkippedRows, message: string): void {
  if (keptStored) {
    console.warn(message);
    entry.fail(message);
  } else {
    entry.complete(skipped.total);
  }
}

function isExam(test: ModuleTest): boolean {
  return isExamId(test.id);
}

/**
 * An edited test or exam keeps what the student changed and follows the tables in the rest: an exam
 * whose colour was changed still moves with its sitting. One edited before the changes were kept keeps
 * every field.
 */
function followTables(entry: UserTimetableEvent, fresh: UserTimetableEvent): void {
  if (entry.editedFields === undefined) return;
  const changed = new Set<EditedField>(entry.editedFields);
  if (!changed.has('title')) entry.title = fresh.title;
  if (!changed.has('description')) entry.description = fresh.description;
  if (!changed.has('venue')) entry.venue = fresh.venue;
  if (!changed.has('times')) {
    entry.start = fresh.start;
    entry.end = fresh.end;
  }
  if (!changed.has('type')) entry.type = fresh.type;
  if (!changed.has('frequency')) entry.frequency = fresh.frequency;
  if (!changed.has('colour')) entry.colour = fresh.colour;
}

function testKey(module: string, campus: string): string {
  return `${module}\u0000${campus.toLowerCase()}`;
}

function isStaleTestEntry(entry: UserTimetableEvent, relevantIds: Set<string>): boolean {
  return entry.type === EventType.TEST && !entry.isEdited && !relevantIds.has(entry.id ?? '');
}
