import { ChangeDetectionStrategy, Component, computed, inject, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

import { changesOf, follow, modelSignals } from '../../app/navigation/model-signals';
import { BackgroundWork } from '../../app/overlays/background-work';
import { Saves } from '../../app/overlays/saves';
import { DatePattern, formatOnScreen } from '../../app/platform/date-format';
import { TESTS, TIMETABLE_CHANGES, TIMETABLE_EVENTS } from '../../app/platform/on-demand-models';
import { TEST_REMINDERS } from '../../app/platform/test-reminder-scheduler';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { kindOf } from '../../models/export/entry-kinds';
import { TimetableChange, changeLine, changesHeading, pendingChanges } from '../../models/student/timetable-changes';
import { UserTimetableEvent, toDate } from '../../models/vocabulary/records';

/** A change the student tapped: its entry, and the day of the week it now falls in (null: every week). */
export interface OpenedChange {
  entry: UserTimetableEvent;
  day: Date | null;
}

const sitting = (date: Date) => formatOnScreen(date, DatePattern.CHANGED_SITTING);

/**
 * What the university changed of the student's adopted timetable since they last looked, above the
 * week: each change opens in the week it is in, a cancelled group offers another, and the card goes once
 * dismissed. On a phone with the test reminders on, what it shows first also comes as one notification.
 */
@Component({
  selector: 'timetable-changes-card',
  templateUrl: 'timetable-changes-card.html',
  styleUrl: 'timetable-changes-card.scss',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimetableChangesCard {
  private readonly model = inject(TIMETABLE_CHANGES);
  private readonly userEventsModel = inject(UserTimetableEventsModel);
  private readonly periods = inject(TIMETABLE_EVENTS);
  private readonly tests = inject(TESTS);
  private readonly saves = inject(Saves);
  private readonly background = inject(BackgroundWork);
  private readonly reminders = inject(TEST_REMINDERS);
  private readonly changes = modelSignals(this.model).data;
  private readonly userEvents = modelSignals(this.userEventsModel).data;
  /** One notification at a time, so two notices close together never tell the same change twice. */
  private notifying: Promise<void> = Promise.resolve();

  readonly opened = output<OpenedChange>();
  readonly pickGroup = output<UserTimetableEvent>();

  /** Counts the marks this card made: a tap shows at once, also on a tab that waits to be shown. */
  private readonly marked = signal(0);

  protected readonly rows = computed(() => {
    this.marked();
    const entries = this.userEvents();
    const byId = new Map(entries.map((entry) => [entry.id, entry]));
    return pendingChanges(this.changes(), entries).map((change) => ({
      change,
      entry: byId.get(change.entryId)!,
      line: changeLine(change, sitting),
      cancelledClass: change.kind === 'cancelled',
    }));
  });
  protected readonly heading = computed(() => changesHeading(this.rows().length));

  constructor() {
    // Changes are found after the start too (a refresh, another copy): each is told of as it comes.
    follow(() => this.background.run(this.notifyOnce()), changesOf(this.model));
    this.background.run(this.checkAtStart());
  }

  /**
   * The stored lists are compared with the student's timetable once the app has started: readying them
   * runs their save checks, which record what changed (and refresh them when they are due). Each list is
   * read only for a timetable that holds something of it: a student with no adopted class leaves the
   * university's periods unread, and one without the university's tests leaves the tests to the
   * Generator tab, whose save check would add them.
   */
  private async checkAtStart(): Promise<void> {
    await Promise.all([this.model.ready(), this.userEventsModel.ready()]);
    // Edited entries are not compared, so they alone call for no list.
    const kinds = new Set(this.userEventsModel.data.filter((entry) => !entry.isEdited).map(kindOf));
    const lists: Promise<void>[] = [];
    if (kinds.has('classes')) lists.push(this.periods.ready());
    if (kinds.has('tests')) lists.push(this.tests.ready());
    await Promise.all(lists);
    await this.notifyOnce();
  }

  /** The changes the phone has not told of yet, in one notification; each is told once. */
  private notifyOnce(): Promise<void> {
    const run = this.notifying.then(async () => {
      const untold = this.rows().filter((row) => !row.change.notified);
      if (untold.length === 0) return;
      const lines = untold.map((row) => row.line).join('\n');
      await this.reminders.announceChanges(changesHeading(untold.length), lines);
      this.markAndStore(
        untold.map((row) => row.change),
        'notified',
      );
    });
    this.notifying = run.catch(() => undefined);
    return run;
  }

  protected open(change: TimetableChange, entry: UserTimetableEvent): void {
    this.markAndStore([change], 'seen');
    const day = change.kind === 'test-moved' || change.kind === 'test-went' ? toDate(entry.start) : null;
    this.opened.emit({ entry, day });
  }

  protected pick(change: TimetableChange, entry: UserTimetableEvent): void {
    this.markAndStore([change], 'seen');
    this.pickGroup.emit(entry);
  }

  protected dismiss(): void {
    this.markAndStore(
      this.rows().map((row) => row.change),
      'seen',
    );
  }

  private markAndStore(changes: readonly TimetableChange[], field: 'seen' | 'notified'): void {
    const keys = changes.map((change) => change.key);
    if (!this.model.mark(keys, field)) return;
    this.marked.update((count) => count + 1);
    this.background.run(this.saves.store(this.model, 'The changes seen'));
  }
}
