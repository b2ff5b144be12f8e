import { TEACHING_PERIOD_CODES } from '../vocabulary/codes';
import { AppConstants } from '../vocabulary/constants';
import { EventType } from '../vocabulary/records';
import { ByteReader, ByteWriter, MalformedBytes, seal, unseal } from './link-bytes';

/*
 * What a shared link carries, and its bytes. A link holds a timetable compactly: per module only its
 * code, campus, period and the group of each class type, whose periods the receiver looks up in the
 * same published tables; whole records only for what the tables do not hold (an own module, a class
 * the student edited). Every version keeps the frame: the format version first, the checksum last.
 */

export const SHARE_FORMAT_VERSION = 1;

/** The university whose tables the app reads (the prefix of the tables' file names). */
export const UNIVERSITY_CODE = 'KX';

interface SharedGroup {
  type: EventType;
  /** The group number as the tables give it ("3"). */
  group: string;
}

/** A module whose classes are the periods of these groups in the university's tables. */
export interface SharedModule {
  name: string;
  campus: string;
  period: string;
  /** One group per class type, in ascending type. */
  groups: SharedGroup[];
}

/** A weekly class the tables do not hold as it is: an own module's, or one the student edited. */
export interface SharedClass {
  module: string;
  type: EventType;
  group: string;
  day: number;
  start: number;
  end: number;
  venue: string;
}

/** A test or exam the tables do not list as it is, at its real times. */
export interface SharedTest {
  module: string;
  start: Date;
  end: Date;
  venue: string;
}

/** A weekly entry of the student's own. */
export interface SharedOwnEntry {
  title: string;
  type: EventType;
  day: number;
  start: number;
  end: number;
  venue: string;
}

export interface SharedTimetable {
  university: string;
  /** The academic year the link was made in. */
  year: number;
  /** The random id of the sharer's copy of the app: 16 lower-case hexadecimal digits. */
  sharerId: string;
  /** As the sharer typed it; may be empty. */
  name: string;
  modules: SharedModule[];
  classes: SharedClass[];
  /** Not shared when null; otherwise the tables' tests of `modules` are the sharer's, and these besides. */
  tests: SharedTest[] | null;
  /** Not shared when null. */
  own: SharedOwnEntry[] | null;
}

const CAMPUS_KEYS = AppConstants.CAMPUSES.map((campus) => campus.toLowerCase());
const SHARER_ID = /^[0-9a-f]{16}$/;
const MINUTE_MS = 60_000;
const LAST_TYPE = EventType.UNEDITABLE;
const LAST_DAY = 6;

const enum Parts {
  TESTS = 1,
  OWN = 2,
}

/** The link's payload: the timetable's bytes with their checksum, as base64url. */
export function encodeSharedTimetable(shared: SharedTimetable): string {
  if (!SHARER_ID.test(shared.sharerId)) throw new RangeError(`Not a sharer id: ${shared.sharerId}`);
  const out = new ByteWriter();
  out.uint(SHARE_FORMAT_VERSION);
  out.text(shared.university);
  out.uint(shared.year);
  out.raw(shared.sharerId.match(/../g)!.map((pair) => parseInt(pair, 16)));
  out.text(shared.name);
  out.uint((shared.tests ? Parts.TESTS : 0) | (shared.own ? Parts.OWN : 0));
  out.uint(shared.modules.length);
  for (const module of shared.modules) {
    out.text(module.name);
    out.choice(CAMPUS_KEYS, module.campus);
    out.choice(TEACHING_PERIOD_CODES, module.period);
    out.uint(module.groups.length);
    for (const { type, group } of module.groups) {
      out.uint(type);
      out.text(group);
    }
  }
  out.uint(shared.classes.length);
  for (const entry of shared.classes) {
    out.text(entry.module);
    out.uint(entry.type);
    out.text(entry.group);
    writeWeekly(out, entry);
    out.text(entry.venue);
  }
  if (shared.tests) {
    out.uint(shared.tests.length);
    for (const test of shared.tests) {
      out.text(test.module);
      const start = Math.round(test.start.getTime() / MINUTE_MS);
      out.uint(start);
      out.uint(Math.max(0, Math.round(test.end.getTime() / MINUTE_MS) - start));
      out.text(test.venue);
    }
  }
  if (shared.own) {
    out.uint(shared.own.length);
    for (const entry of shared.own) {
      out.text(entry.title);
      out.uint(entry.type);
      writeWeekly(out, entry);
      out.text(entry.venue);
    }
  }
  return seal(out.finish());
}

function writeWeekly(out: ByteWriter, entry: { day: number; start: number; end: number }): void {
  out.uint(entry.day);
  out.uint(entry.start);
  out.uint(entry.end);
}

type LinkProblem = 'damaged' | 'version' | 'university' | 'year';

export type DecodedLink =
  { ok: true; shared: SharedTimetable } | { ok: false; problem: LinkProblem; message: string; year?: number };

/** What the receiving app expects of a link: its own university and academic year. */
export interface LinkExpectation {
  university: string;
  year: number;
}

const DAMAGED = 'This link is incomplete or was changed, so it cannot be read. Ask your friend to share it again.';
const NEWER = 'This link was made by another version of the app. Update the app, then open the link again.';
const OTHER_UNIVERSITY = 'This link holds a timetable of another university.';

function refused(problem: LinkProblem, message: string): DecodedLink {
  return { ok: false, problem, message };
}

/** Far beyond any timetable's link (a few hundred characters): a longer one is not read at all. */
const MAX_PAYLOAD = 16_384;

/** Reads a payload; anything but an intact link of this university, year and format is refused in words. */
export function decodeSharedTimetable(payload: string, expected: LinkExpectation): DecodedLink {
  const bytes = payload.length > MAX_PAYLOAD ? null : unseal(payload);
  if (bytes === null) return refused('damaged', DAMAGED);
  const input = new ByteReader(bytes);
  try {
    if (input.uint() !== SHARE_FORMAT_VERSION) return refused('version', NEWER);
    const university = input.text();
    if (university !== expected.university) return refused('university', OTHER_UNIVERSITY);
    const year = input.uint();
    if (year !== expected.year) {
      const message = `This link holds a timetable of ${year}; this app shows the academic year ${expected.year}.`;
      return { ok: false, problem: 'year', message, year };
    }
    const shared = readBody(input, university, year);
    return input.atEnd ? { ok: true, shared } : refused('damaged', DAMAGED);
  } catch (error) {
    if (error instanceof MalformedBytes) return refused('damaged', DAMAGED);
    throw error;
  }
}

function readBody(input: ByteReader, university: string, year: number): SharedTimetable {
  const sharerId = [...input.raw(8)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  const name = input.text();
  const parts = input.bounded(Parts.TESTS | Parts.OWN);
  const modules = list(input, () => ({
    name: input.text(),
    campus: input.choice(CAMPUS_KEYS),
    period: input.choice(TEACHING_PERIOD_CODES),
    groups: list(input, () => ({ type: input.bounded(LAST_TYPE), group: input.text() })),
  }));
  const classes = list(input, () => {
    const module = input.text();
    const type = input.bounded(LAST_TYPE) as EventType;
    const group = input.text();
    return { module, type, group, ...readWeekly(input), venue: input.text() };
  });
  const tests =
    parts & Parts.TESTS
      ? list(input, () => {
          const module = input.text();
          const start = input.uint();
          const end = start + input.uint();
          return { module, start: new Date(start * MINUTE_MS), end: new Date(end * MINUTE_MS), venue: input.text() };
        })
      : null;
  const own =
    parts & Parts.OWN
      ? list(input, () => {
          const title = input.text();
          const type = input.bounded(LAST_TYPE) as EventType;
          return { title, type, ...readWeekly(input), venue: input.text() };
        })
      : null;
  return { university, year, sharerId, name, modules, classes, tests, own };
}

function readWeekly(input: ByteReader): { day: number; start: number; end: number } {
  return { day: input.bounded(LAST_DAY), start: input.bounded(23), end: input.bounded(24) };
}

function list<T>(input: ByteReader, item: () => T): T[] {
  const count = input.uint();
  const items: T[] = [];
  // Every item takes at least one byte, so a count beyond the bytes left ends in MalformedBytes.
  for (let i = 0; i < count; i++) items.push(item());
  return items;
}
