/**
 * The file "Back up my data" writes: every list of the student's, and the module periods they made or
 * changed, with what a reader needs to trust it (the format's name and version, the app's version, the
 * day it was made and a checksum). The university's own tables are left out: they download again.
 */
import type { Friend } from '../student/friends.model';
import type { AppSettings } from '../student/app-settings.model';
import type { GeneratorPreferences } from '../student/generator-preferences.model';
import type { SavedTimetable } from '../student/saved-timetable';
import type { TimetableEvent, UserModule, UserTimetableEvent } from '../vocabulary/records';

export const BACKUP_FORMAT = 'zarn-timetable-backup';
/** Raised whenever a reader of this version could not restore a newer file whole (a new list, a new meaning). */
export const BACKUP_FORMAT_VERSION = 1;

/** The student's lists by document name: each is restored whole, in place of the device's. */
interface StudentDocuments {
  'user-timetable-events': UserTimetableEvent[];
  'user-modules': UserModule[];
  settings: AppSettings[];
  'generator-preferences': GeneratorPreferences[];
  'saved-timetables': SavedTimetable[];
  friends: Friend[];
}

export type StudentDocumentName = keyof StudentDocuments;

/** Every document of the student's, in the order a backup holds them. */
export const STUDENT_DOCUMENTS: readonly StudentDocumentName[] = [
  'user-timetable-events',
  'user-modules',
  'settings',
  'generator-preferences',
  'saved-timetables',
  'friends',
];

/**
 * The documents a backup leaves out, because the app downloads or builds them again; of "timetable-events"
 * it keeps the student's own records (`modulePeriods`). The changes found in the adopted timetable are
 * this device's record of what it told: a new phone finds again what is still cancelled and tells it once.
 */
export const DOWNLOADED_DOCUMENTS: readonly string[] = ['timetable-events', 'tests', 'keydates', 'timetable-changes'];

/** What a backup holds of the student. */
export interface StudentData {
  documents: StudentDocuments;
  /** The module periods the student made or changed (`isUserCreated`): own modules and edited periods. */
  modulePeriods: TimetableEvent[];
}

/** A backup as read back: its contents with the facts of its making. */
export interface Backup extends StudentData {
  format: typeof BACKUP_FORMAT;
  formatVersion: number;
  appVersion: string;
  /** When it was made, as ISO text. */
  createdAt: string;
}

/** Written as "sha256:" and the hex digest of the JSON text of everything else in the file. */
const CHECKSUM_PREFIX = 'sha256:';

/** The SHA-256 of a text's UTF-8 bytes, in hex. */
async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The checksum of a backup's fields other than `checksum`, as `JSON.stringify` writes them in the order
 * they stand, so that the file's own spacing and line breaks do not matter.
 */
export async function checksumOf(fields: object): Promise<string> {
  return CHECKSUM_PREFIX + (await sha256Hex(JSON.stringify(fields)));
}

/** The file's text, indented so that a curious student can read it. */
export async function writeBackup(data: StudentData, appVersion: string, now: Date): Promise<string> {
  const fields: Backup = {
    format: BACKUP_FORMAT,
    formatVersion: BACKUP_FORMAT_VERSION,
    appVersion,
    createdAt: now.toISOString(),
    documents: data.documents,
    modulePeriods: data.modulePeriods,
  };
  // Through JSON once, so the checksum is taken over exactly what the file holds (dates as ISO text).
  const plain = JSON.parse(JSON.stringify(fields)) as Backup;
  const checksum = await checksumOf(plain);
  return JSON.stringify({ ...plain, checksum }, null, 2) + '\n';
}
