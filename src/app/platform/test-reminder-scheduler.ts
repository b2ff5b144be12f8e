import { InjectionToken, Injector, inject } from '@angular/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

import { TestReminder, testReminders } from '../../models/export/test-reminders';
import type { LeadTime } from '../../models/export/entry-kinds';
import type { AppSettingsModel } from '../../models/student/app-settings.model';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { capacitorPlatform } from './capacitor-platform';
import { Clock } from './clock';
import { DatePattern, formatOnScreen } from './date-format';
import { APP_SETTINGS } from './on-demand-models';

/** What the scheduler asks of the phone's notification service; tests hand in a stand-in. */
export type NotificationService = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'getPending' | 'cancel' | 'schedule'
>;

function notificationOf(reminder: TestReminder) {
  const when = formatOnScreen(reminder.start, DatePattern.SITTING);
  return {
    id: reminder.id,
    title: reminder.title,
    body: reminder.venue ? `${when}, ${reminder.venue}` : when,
    // Inexact delivery is fine a day or an hour ahead, so the app needs no exact-alarm permission.
    schedule: { at: reminder.at, allowWhileIdle: false },
  };
}

/**
 * The one notification that tells of changes the university made to the timetable: outside the small
 * numbers of the test reminders, so that rescheduling them never withdraws it.
 */
export const CHANGES_NOTIFICATION_ID = 2_000_000_001;

/** How a change of the reminder settings went: `refused` when the student did not allow notifications. */
export type ReminderChange = 'done' | 'refused' | 'not stored';

function appScheduler(): TestReminderScheduler {
  const clock = inject(Clock);
  const injector = inject(Injector);
  return new TestReminderScheduler(
    inject(UserTimetableEventsModel),
    inject(APP_SETTINGS),
    async () =>
      (await capacitorPlatform()) !== 'web'
        ? (await import('@capacitor/local-notifications')).LocalNotifications
        : null,
    () => clock.read(),
    // Loaded with the first change of a setting: the save path brings the toast code.
    async (settings) => {
      const { Saves } = await import('../overlays/saves');
      return injector.get(Saves).store(settings, 'The reminder settings');
    },
  );
}

/**
 * The phone's notifications before tests and exams: scheduled anew after every save of the student's
 * timetable (adoption, edits, the tests' own save check all end in one) while the setting is on, and
 * cancelled when it is turned off. In a browser there is no service and nothing is scheduled.
 */
export class TestReminderScheduler {
  /** Runs one after the other, so two saves in a row never interleave a cancel with a schedule. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly userEvents: UserTimetableEventsModel,
    private readonly settings: AppSettingsModel,
    private readonly service: () => Promise<NotificationService | null>,
    private readonly clock: () => Date,
    /** Stores the settings (the app's one save path); false when the device did not keep them. */
    private readonly storeSettings: (settings: AppSettingsModel) => Promise<boolean>,
  ) {}

  /** Follows the student's timetable from now on; hands back the function that stops it. */
  start(): () => void {
    this.inBackground();
    return this.userEvents.onChange((initial) => initial || this.inBackground());
  }

  /** A schedule that fails is logged; the timetable's save it follows has succeeded all the same. */
  private inBackground(): void {
    this.reschedule().catch((error: unknown) => console.error('The test reminders could not be scheduled', error));
  }

  /** Cancels what this app scheduled and, while the setting is on, schedules the tests to come. */
  reschedule(): Promise<void> {
    const run = this.queue.then(() => this.run());
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Tells at once, in one notification, what the university changed of the timetable: only on a phone,
   * while the reminders of tests and exams are on and allowed. True when the notification was handed on.
   */
  announceChanges(title: string, body: string): Promise<boolean> {
    const run = this.queue.then(() => this.notifyNow(title, body));
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Completes when every schedule asked for so far has run. */
  settled(): Promise<void> {
    return this.queue;
  }

  /** Turns the reminders on after the student allowed notifications. */
  async enable(lead: LeadTime): Promise<ReminderChange> {
    const service = await this.service();
    if (!service) return 'refused';
    const permission = await service.requestPermissions();
    if (permission.display !== 'granted') return 'refused';
    return this.store({ testReminders: true, reminderLead: lead });
  }

  async disable(): Promise<ReminderChange> {
    return this.store({ testReminders: false });
  }

  /** A lead time chosen while the reminders are on moves every scheduled one. */
  async setLead(lead: LeadTime): Promise<ReminderChange> {
    return this.store({ reminderLead: lead });
  }

  /** A change the device did not keep is not scheduled: the settings hold what is stored again. */
  private async store(changes: Parameters<AppSettingsModel['change']>[0]): Promise<ReminderChange> {
    await this.settings.ready();
    this.settings.change(changes);
    if (!(await this.storeSettings(this.settings))) return 'not stored';
    await this.reschedule();
    return 'done';
  }

  private async run(): Promise<void> {
    const service = await this.service();
    if (!service) return;
    await Promise.all([this.userEvents.ready(), this.settings.ready()]);
    const { testReminders: on, reminderLead } = this.settings.settings;
    const pending = await service.getPending();
    const reminders = pending.notifications.filter(({ id }) => id !== CHANGES_NOTIFICATION_ID);
    if (reminders.length > 0) {
      await service.cancel({ notifications: reminders.map(({ id }) => ({ id })) });
    }
    if (!on) return;
    // Asked again on every run: the student may have withdrawn the permission in the phone's settings.
    if ((await service.checkPermissions()).display !== 'granted') return;
    const coming = testReminders(this.userEvents.data, reminderLead, this.clock());
    if (coming.length > 0) await service.schedule({ notifications: coming.map(notificationOf) });
  }

  private async notifyNow(title: string, body: string): Promise<boolean> {
    const service = await this.service();
    if (!service) return false;
    await this.settings.ready();
    if (!this.settings.settings.testReminders) return false;
    if ((await service.checkPermissions()).display !== 'granted') return false;
    await service.schedule({ notifications: [{ id: CHANGES_NOTIFICATION_ID, title, body }] });
    return true;
  }
}

/** The app's one scheduler, made when it is first asked for, so that its code stays out of the first screen's. */
export const TEST_REMINDERS = new InjectionToken<TestReminderScheduler>('TestReminderScheduler', {
  providedIn: 'root',
  factory: appScheduler,
});
