/*
 * Runs the reminder scheduler against real settings and timetable models on a fresh database, with
 * a fake phone and a fixed clock, and checks which notifications end up pending. Each case starts
 * from one coming test, one coming exam and two entries that earn no reminder, then drives the
 * scheduler and reads the fake's list. Scheduler runs are queued, so a case that causes one
 * through a save awaits `settled()` before it looks. The nested group covers the single
 * notification about timetable changes, which shares that queue and list with the reminders.
 */
import type { LocalNotificationSchema, PermissionStatus } from '@capacitor/local-notifications';
import { beforeEach, describe, expect, it } from 'vitest';

import { AppSettingsModel } from '../../models/student/app-settings.model';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { EventFrequency, EventType, UserTimetableEvent } from '../../models/vocabulary/records';
import { freshDatabase, getRawRecord } from '../../storage/testing/fresh-store';
import { CHANGES_NOTIFICATION_ID, NotificationService, TestReminderScheduler } from './test-reminder-scheduler';

/**
 * Months count from 0, so this is noon on 1 March 2027, local time; the entry of 20 February is
 * therefore past and gets no reminder.
 */
const NOW = new Date(2027, 2, 1, 12);

/** The app's save path, as far as the scheduler can tell: it stored, or it did not. */
async function storeSettings(settings: AppSettingsModel): Promise<boolean> {
  await settings.save();
  return true;
}

/**
 * A once-off test of two hours, such as 17:30 to 19:30. `fields` is spread last, so it overrides
 * the defaults, as the weekly lecture does.
 */
function test(id: string | null, start: Date, fields: Partial<UserTimetableEvent> = {}): UserTimetableEvent {
  return {
    id,
    title: 'CHE107',
    description: '',
    venue: 'Hall 2',
    start,
    end: new Date(start.getTime() + 2 * 3_600_000),
    type: EventType.TEST,
    frequency: EventFrequency.ONCE_OFF,
    colour: null,
    isEdited: false,
    ...fields,
  };
}

/** The phone's notification service as it behaves: a pending list, and a permission the student gives. */
class FakeNotifications implements NotificationService {
  pending: LocalNotificationSchema[] = [];
  permission: PermissionStatus['display'] = 'prompt';
  /**
   * What the student will say when asked; `requestPermissions` copies it into `permission`, so the
   * scheduler's later checks see the same answer.
   */
  answer: PermissionStatus['display'] = 'granted';

  async checkPermissions() {
    return { display: this.permission };
  }
  async requestPermissions() {
    this.permission = this.answer;
    return { display: this.permission };
  }
  async getPending() {
    return { notifications: this.pending.map(({ id, title, body }) => ({ id, title, body })) };
  }
  async cancel({ notifications }: { notifications: { id: number }[] }) {
    const ids = new Set(notifications.map(({ id }) => id));
    this.pending = this.pending.filter(({ id }) => !ids.has(id));
  }
  async schedule({ notifications }: { notifications: LocalNotificationSchema[] }) {
    // Appends without replacing an equal id, so a reschedule that skipped its cancel would show up
    // as extra entries.
    this.pending.push(...notifications);
    return { notifications: notifications.map(({ id }) => ({ id })) };
  }
}

describe('reminders of tests and exams on the phone', () => {
  let userEvents: UserTimetableEventsModel;
  let settings: AppSettingsModel;
  let phone: FakeNotifications;
  let scheduler: TestReminderScheduler;
  const scheduled = () => phone.pending.map((n) => [n.title, n.body, n.schedule?.at?.toString()]);

  beforeEach(async () => {
    const database = freshDatabase();
    userEvents = new UserTimetableEventsModel(database);
    settings = new AppSettingsModel(database);
    phone = new FakeNotifications();
    scheduler = new TestReminderScheduler(
      userEvents,
      settings,
      async () => phone,
      () => NOW,
      storeSettings,
    );
    await userEvents.ready();
    userEvents.setData([
      test('northbank:CHE107 ST1', new Date(2027, 2, 10, 17, 30)),
      test('northbank:CHE107/Exam1', new Date(2027, 5, 2, 8)),
      // Already past, and a weekly class: neither is reminded of.
      test('northbank:CHE107 ST0', new Date(2027, 1, 20, 9)),
      test('northbank/CHE107/1/E/L1', new Date(2027, 2, 1, 8), {
        type: EventType.LECTURE,
        frequency: EventFrequency.WEEKLY,
      }),
    ]);
  });

  it('schedules one notification the chosen time before each coming test once allowed, and stores the choice', async () => {
    expect(await scheduler.enable('1d')).toBe('done');
    expect(scheduled()).toEqual([
      ['CHE107 Test', 'Wed 10 Mar 17:30, Hall 2', new Date(2027, 2, 9, 17, 30).toString()],
      ['CHE107 Exam', 'Wed 02 Jun 08:00, Hall 2', new Date(2027, 5, 1, 8).toString()],
    ]);
    // Read from the database and not from the model, which would show the change even if nothing
    // had been stored.
    const stored = await getRawRecord('settings');
    expect((JSON.parse(stored!.local.body) as { data: unknown }).data).toEqual([
      { testReminders: true, reminderLead: '1d', exportAlarm: '1d', sharerId: null, shareName: '' },
    ]);
  });

  it('schedules nothing and keeps the setting off when the student refuses notifications', async () => {
    // `enable` returns on this answer before it touches the settings, so neither the phone nor the
    // model changes.
    phone.answer = 'denied';
    expect(await scheduler.enable('1d')).toBe('refused');
    expect(phone.pending).toEqual([]);
    expect(settings.settings.testReminders).toBe(false);
  });

  it('schedules nothing for a setting the device did not keep', async () => {
    const unkept = new TestReminderScheduler(
      userEvents,
      settings,
      async () => phone,
      () => NOW,
      async () => false,
    );
    // The permission is granted here; it is the save path's false that ends `enable` ahead of
    // `reschedule`.
    expect(await unkept.enable('1d')).toBe('not stored');
    expect(phone.pending).toEqual([]);
  });

  it('reschedules after every save of the timetable, replacing what was scheduled before', async () => {
    const stop = scheduler.start();
    await scheduler.enable('2d');
    userEvents.data.splice(0, 1);
    userEvents.data.push(test('northbank:CHE107 ST2', new Date(2027, 3, 20, 14)));
    await userEvents.save();
    // The listener queues its run without the save waiting for it, so the list is read only once
    // the queue has finished.
    await scheduler.settled();
    // Two days before 20 April 14:00 is 18 April 14:00, and before 2 June 08:00 it is 31 May
    // 08:00; the removed test of 10 March leaves nothing behind.
    expect(scheduled().map(([title, , at]) => [title, at])).toEqual([
      ['CHE107 Test', new Date(2027, 3, 18, 14).toString()],
      ['CHE107 Exam', new Date(2027, 4, 31, 8).toString()],
    ]);
    stop();
  });

  it('moves every reminder when the lead time changes and cancels them all when turned off', async () => {
    await scheduler.enable('1d');
    await scheduler.setLead('1h');
    // One hour ahead turns 17:30 into 16:30 and 08:00 into 07:00. The day-ahead entries were
    // cancelled first, so two remain and not four.
    expect(scheduled().map(([, , at]) => at)).toEqual([
      new Date(2027, 2, 10, 16, 30).toString(),
      new Date(2027, 5, 2, 7).toString(),
    ]);
    // The run cancels what is pending before it looks at the setting, and that order is what
    // empties the list.
    await scheduler.disable();
    expect(phone.pending).toEqual([]);
  });

  it('schedules nothing once the student withdrew the permission in the phone settings', async () => {
    await scheduler.enable('1d');
    phone.permission = 'denied';
    // The permission is checked after the cancel, so reminders scheduled while it was still
    // granted go too.
    await scheduler.reschedule();
    expect(phone.pending).toEqual([]);
  });

  it('does nothing in a browser, where there is no notification service', async () => {
    const browser = new TestReminderScheduler(
      userEvents,
      settings,
      async () => null,
      () => NOW,
      storeSettings,
    );
    expect(await browser.enable('1d')).toBe('refused');
    await expect(browser.reschedule()).resolves.toBeUndefined();
    expect(await browser.announceChanges('1 change to your timetable', 'a line')).toBe(false);
  });

  describe('the changes to the timetable', () => {
    const told = () => phone.pending.filter(({ id }) => id === CHANGES_NOTIFICATION_ID).map((n) => [n.title, n.body]);

    it('come as one notification at once while the reminders are on, and rescheduling never withdraws it', async () => {
      await scheduler.enable('1d');
      const body = 'CHE107 Lecture moved from Mon 8:30 to Tue 10:30';
      expect(await scheduler.announceChanges('1 change to your timetable', body)).toBe(true);
      // This run cancels the pending reminders but filters out `CHANGES_NOTIFICATION_ID`; without
      // that filter the announcement would vanish with them.
      await scheduler.reschedule();
      expect(told()).toEqual([['1 change to your timetable', body]]);
      expect(phone.pending.find(({ id }) => id === CHANGES_NOTIFICATION_ID)?.schedule).toBeUndefined();
    });

    // The first row arranges nothing because the setting starts off on a fresh database. In the
    // second the setting stays on, so only the permission check can hold the notification back.
    it.each<[string, () => Promise<unknown>]>([
      ['the reminders are off', async () => undefined],
      [
        'the student withdrew the permission',
        async () => {
          await scheduler.enable('1d');
          phone.permission = 'denied';
        },
      ],
    ])('come as nothing while %s', async (_, arrange) => {
      await arrange();
      expect(await scheduler.announceChanges('1 change to your timetable', 'a line')).toBe(false);
      expect(told()).toEqual([]);
    });
  });
});
