import { Model } from '../../storage/model';
import type { LeadTime } from '../export/entry-kinds';

/** The student's few choices that outlive the screen they are made on. */
export interface AppSettings {
  /** Local notifications before tests and exams (on a phone). */
  testReminders: boolean;
  /** How long before each test or exam the notification comes. */
  reminderLead: LeadTime;
  /** The alarm the exported calendar gives tests and exams. */
  exportAlarm: LeadTime;
}

export const DEFAULT_SETTINGS: Readonly<AppSettings> = Object.freeze({
  testReminders: false,
  reminderLead: '1d',
  exportAlarm: '1d',
});

/**
 * The settings, stored like every other list: a document "settings" whose list holds one record. Fields
 * a later version adds are read as their defaults from a document written before them.
 */
export class AppSettingsModel extends Model<AppSettings> {
  getName(): string {
    return 'settings';
  }

  get settings(): AppSettings {
    return { ...DEFAULT_SETTINGS, ...this.data[0] };
  }

  /** Changes some settings in memory; `save` stores them. */
  change(changes: Partial<AppSettings>): void {
    this.setData([{ ...this.settings, ...changes }]);
  }
}
