import { Model } from '../../storage/model';
import { LEAD_TIMES, LeadTime } from '../export/entry-kinds';

/** The student's few choices that outlive the screen they are made on. */
export interface AppSettings {
  /** Local notifications before tests and exams (on a phone). */
  testReminders: boolean;
  /** How long before each test or exam the notification comes. */
  reminderLead: LeadTime;
  /** The alarm the exported calendar gives tests and exams. */
  exportAlarm: LeadTime;
  /** The random id the student's shared links carry, made at the first share (`isSharerId`); null before it. */
  sharerId: string | null;
  /** The name the student's shared links give them; empty until they type one. */
  shareName: string;
}

export const DEFAULT_SETTINGS: Readonly<AppSettings> = Object.freeze({
  testReminders: false,
  reminderLead: '1d',
  exportAlarm: '1d',
  sharerId: null,
  shareName: '',
});

/**
 * The settings, stored like every other list: a document "settings" whose list holds one record. Fields
 * a later version adds are read as their defaults from a document written before them.
 */
export class AppSettingsModel extends Model<AppSettings> {
  getName(): string {
    return 'settings';
  }

  /** A stored value of the wrong kind (a hand-edited or damaged document) reads as its default. */
  get settings(): AppSettings {
    const stored: Partial<Record<keyof AppSettings, unknown>> = this.data[0] ?? {};
    const lead = (value: unknown, fallback: LeadTime): LeadTime =>
      LEAD_TIMES.some((choice) => choice.value === value) ? (value as LeadTime) : fallback;
    return {
      testReminders: stored.testReminders === true,
      reminderLead: lead(stored.reminderLead, DEFAULT_SETTINGS.reminderLead),
      exportAlarm: lead(stored.exportAlarm, DEFAULT_SETTINGS.exportAlarm),
      sharerId: typeof stored.sharerId === 'string' ? stored.sharerId : null,
      shareName: typeof stored.shareName === 'string' ? stored.shareName : '',
    };
  }

  /** Changes some settings in memory; `save` stores them. */
  change(changes: Partial<AppSettings>): void {
    this.setData([{ ...this.settings, ...changes }]);
  }
}
