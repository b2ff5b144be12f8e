/**
 * Reads a chosen file back into a backup, or says in words why it cannot be restored. It is checked
 * whole before anything is written: the format and its version, the checksum over everything else, and
 * every record of every list.
 */
import { BACKUP_FORMAT, BACKUP_FORMAT_VERSION, Backup, STUDENT_DOCUMENTS, checksumOf } from './backup-file';
import { listProblem } from './backup-checks';

export type BackupRead = { kind: 'backup'; backup: Backup } | { kind: 'refused'; reason: string };

export const NOT_A_BACKUP = 'This file is not a backup of this app. Choose a file made with "Back up my data".';
export const CUT_SHORT =
  'This backup is incomplete: the file ends too early. It may not have finished downloading or copying. ' +
  'Copy it again, or make a new backup on the other device.';
export const ALTERED =
  'This backup has been changed or damaged since it was made: its checksum does not match its contents.';
export const NO_CHECKSUM = 'This backup has no checksum, so it cannot be trusted.';
export const newerFormat = (version: number): string =>
  `This backup was made by a newer version of the app (backup format ${version}). ` +
  'Update the app, then restore it.';

/** A file larger than any student's data could be: it is refused before it is read. */
export const MOST_BACKUP_BYTES = 50 * 1024 * 1024;

const BACKUP_START = new RegExp(`^\\s*\\{\\s*"format"\\s*:\\s*"${BACKUP_FORMAT}"`);

const refused = (reason: string): BackupRead => ({ kind: 'refused', reason });

export async function readBackup(text: string): Promise<BackupRead> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refused(looksLikeBackup(text) ? CUT_SHORT : NOT_A_BACKUP);
  }
  if (!isObject(value) || value['format'] !== BACKUP_FORMAT) return refused(NOT_A_BACKUP);
  const { checksum, ...fields } = value;
  const version = fields['formatVersion'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return refused('This backup is damaged: its format version is not one the app knows.');
  }
  if (version > BACKUP_FORMAT_VERSION) return refused(newerFormat(version));
  if (typeof checksum !== 'string') return refused(NO_CHECKSUM);
  if ((await checksumOf(fields)) !== checksum) return refused(ALTERED);
  const problem = contentsProblem(fields);
  return problem === null ? { kind: 'backup', backup: fields as unknown as Backup } : refused(problem);
}

/** The start of a backup is there, so a file that does not parse was cut rather than never one. */
function looksLikeBackup(text: string): boolean {
  return BACKUP_START.test(text);
}

function contentsProblem(fields: Record<string, unknown>): string | null {
  if (typeof fields['appVersion'] !== 'string') return 'This backup is damaged: it does not say which app made it.';
  const made = fields['createdAt'];
  if (typeof made !== 'string' || Number.isNaN(Date.parse(made))) {
    return 'This backup is damaged: it does not say when it was made.';
  }
  const documents = fields['documents'];
  if (!isObject(documents)) return "This backup is damaged: it holds none of the student's lists.";
  const unknown = Object.keys(documents).filter((name) => !(STUDENT_DOCUMENTS as readonly string[]).includes(name));
  if (unknown.length > 0) {
    return `This backup holds lists this version of the app does not know (${unknown.join(', ')}). Update the app, then restore it.`;
  }
  for (const name of STUDENT_DOCUMENTS) {
    const problem = listProblem(name, documents[name]);
    if (problem !== null) return problem;
  }
  return listProblem('modulePeriods', fields['modulePeriods']);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
