/**
 * A check per kind of document a backup holds: every record's fields and their types, as the app's
 * lists write them (and as earlier versions did: `type` and `frequency` as decimal text, fields added
 * later missing). Fields the checks do not know are kept, so nothing a record holds is lost.
 */
import * as v from 'valibot';

import { EDITED_FIELDS, EventFrequency, EventType } from '../vocabulary/records';
import { LEAD_TIMES } from '../export/entry-kinds';
import type { StudentDocumentName } from './backup-file';

const text = v.string();
const dateText = v.pipe(
  v.string(),
  v.check((value) => !Number.isNaN(Date.parse(value))),
);
const whole = (first: number, last: number) => v.pipe(v.number(), v.integer(), v.minValue(first), v.maxValue(last));
/** An enumeration's value, as a number or its decimal text. */
function member(values: readonly number[]) {
  return v.union([
    v.picklist(values),
    v.pipe(
      v.string(),
      v.check((value) => values.includes(Number(value))),
    ),
  ]);
}
const numbers = (enumeration: object) => Object.values(enumeration).filter((value) => typeof value === 'number');
const eventType = member(numbers(EventType));
const frequency = member(numbers(EventFrequency));

const entry = v.looseObject({
  id: v.nullable(text),
  title: text,
  description: text,
  venue: text,
  start: dateText,
  end: dateText,
  type: eventType,
  frequency,
  colour: v.nullable(text),
  isEdited: v.boolean(),
  editedFields: v.optional(v.array(v.picklist(EDITED_FIELDS))),
  uid: v.optional(text),
  noLongerOffered: v.optional(v.boolean()),
});

const period = v.looseObject({
  id: v.nullable(text),
  campus: text,
  module: text,
  period: text,
  language: text,
  type: eventType,
  group: text,
  day: whole(0, 6),
  start: whole(0, 24),
  end: whole(0, 24),
  venue: text,
  isUserCreated: v.boolean(),
});

const userModule = v.looseObject({
  name: text,
  campus: text,
  period: text,
  groups: v.record(v.string(), v.union([v.null(), v.number(), v.string()])),
});

const lead = v.picklist(LEAD_TIMES.map((choice) => choice.value));
const settings = v.looseObject({
  testReminders: v.optional(v.boolean()),
  reminderLead: v.optional(lead),
  exportAlarm: v.optional(lead),
  sharerId: v.optional(v.nullable(text)),
  shareName: v.optional(text),
});

const hour = v.nullable(whole(0, 24));
const preferences = v.looseObject({
  freeTimes: v.looseObject({
    notBefore: hour,
    notAfter: hour,
    freeDays: v.array(whole(0, 6)),
    ranges: v.array(v.looseObject({ day: whole(0, 6), start: whole(0, 24), end: whole(0, 24) })),
  }),
});

const savedTimetable = v.looseObject({
  id: text,
  name: text,
  period: text,
  modules: v.array(userModule),
  events: v.array(period),
  clashes: v.number(),
  savedAt: dateText,
});

const friend = v.looseObject({
  sharerId: text,
  name: text,
  shown: v.boolean(),
  colour: text,
  campus: text,
  period: text,
  year: v.number(),
  events: v.array(entry),
  unmatched: v.array(text),
  receivedAt: v.number(),
});

/** The student's own module periods: only records they made or changed belong in a backup. */
const ownPeriod = v.intersect([period, v.looseObject({ isUserCreated: v.literal(true) })]);

type RecordSchema = v.GenericSchema;

interface DocumentCheck {
  schema: RecordSchema;
  /** What one record is called when the student is told which is damaged. */
  record: string;
  records: string;
  /** The most records the document holds; lists of one record (the settings) hold at most one. */
  most?: number;
}

const CHECKS: Record<StudentDocumentName | 'modulePeriods', DocumentCheck> = {
  'user-timetable-events': { schema: entry, record: 'timetable entry', records: 'timetable entries' },
  'user-modules': { schema: userModule, record: 'selected module', records: 'selected modules' },
  settings: { schema: settings, record: 'settings record', records: 'settings records', most: 1 },
  'generator-preferences': {
    schema: preferences,
    record: 'generator preferences record',
    records: 'generator preferences records',
    most: 1,
  },
  'saved-timetables': { schema: savedTimetable, record: 'saved timetable', records: 'saved timetables' },
  friends: { schema: friend, record: 'friend', records: 'friends' },
  modulePeriods: { schema: ownPeriod, record: 'own module period', records: 'own module periods' },
};

export type CheckedList = StudentDocumentName | 'modulePeriods';

/** Why a list of a backup cannot be restored, in words; null when every record is whole. */
export function listProblem(name: CheckedList, list: unknown): string | null {
  const check = CHECKS[name];
  if (!Array.isArray(list)) return `The backup's list of ${check.records} is missing or damaged.`;
  if (check.most !== undefined && list.length > check.most) {
    return `The backup holds ${list.length} ${check.records} where there is one.`;
  }
  for (let index = 0; index < list.length; index++) {
    const result = v.safeParse(check.schema, list[index]);
    if (!result.success) return `The backup's ${check.record} ${index + 1} is damaged: ${issueText(result.issues[0])}.`;
  }
  return null;
}

function issueText(issue: v.BaseIssue<unknown>): string {
  const path = v.getDotPath(issue);
  if (path === null) return 'it is not a record';
  const problem = issue.received === 'undefined' ? 'is missing' : 'has a value of the wrong kind';
  return `"${path}" ${problem}`;
}
