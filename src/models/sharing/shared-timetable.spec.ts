/*
 * Checks the link codec from both sides: random timetables must come back equal, and links that
 * are cut, changed, overlong or meant for another version, university or year must be refused. The
 * damage tests work on one fixed example. The header tests write their bytes by hand, because the
 * encoder has no way to write another format version.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { EventType } from '../vocabulary/records';
import { ByteWriter, seal } from './link-bytes';
import {
  SHARE_FORMAT_VERSION,
  SharedTimetable,
  UNIVERSITY_CODE,
  decodeSharedTimetable,
  encodeSharedTimetable,
} from './shared-timetable';

const EXPECTED = { university: UNIVERSITY_CODE, year: 2027 };

/**
 * Includes texts whose UTF-8 length differs from their character count, such as "北" with one
 * character and three bytes, since the format stores the length in bytes.
 */
const text = fc.oneof(fc.constantFrom('', 'COS132', 'IT 2-26, IT 2-27', 'Sam', 'Zoë Ndlovu', '北'), fc.string());
const hour = fc.integer({ min: 0, max: 23 });
const type = fc.integer({ min: 0, max: 6 }) as fc.Arbitrary<EventType>;
/**
 * The same limits as `readWeekly`; a value beyond them would be written but refused on reading.
 * The end is drawn apart from the start and may lie before it, as the codec does not compare the
 * two.
 */
const weekly = { day: fc.integer({ min: 0, max: 6 }), start: hour, end: fc.integer({ min: 0, max: 24 }) };
// Whole minutes: that is what a link keeps of a test's times.
const minute = fc.integer({ min: 0, max: 40_000_000 }).map((n) => new Date(n * 60_000));

/**
 * The generator keeps to what survives a round trip. A test's end is its start plus 0 to 600
 * minutes, because the encoder writes a negative duration as 0. `fc.option` also yields null, so
 * links without tests or own entries are covered; an empty list is a different case, which sets
 * its flag and must come back as an empty list.
 */
const sharedTimetable: fc.Arbitrary<SharedTimetable> = fc.record({
  university: fc.constant(UNIVERSITY_CODE),
  year: fc.constant(2027),
  sharerId: fc.uint8Array({ minLength: 8, maxLength: 8 }).map((bytes) => Buffer.from(bytes).toString('hex')),
  name: text,
  modules: fc.array(
    fc.record({
      name: text,
      campus: fc.constantFrom('northbank', 'westvale', 'eastridge', 'zirozazo', 'eng', ''),
      period: fc.constantFrom('Y', 'S1', 'S2', 'Q1', 'Q4', 'X9'),
      groups: fc.array(fc.record({ type, group: fc.constantFrom('1', '12', '-1', 'E') })),
    }),
    { maxLength: 8 },
  ),
  classes: fc.array(fc.record({ module: text, type, group: text, ...weekly, venue: text }), { maxLength: 4 }),
  tests: fc.option(
    fc.array(
      fc
        .record({ module: text, start: minute, minutes: fc.integer({ min: 0, max: 600 }), venue: text })
        .map(({ minutes, ...test }) => ({ ...test, end: new Date(test.start.getTime() + minutes * 60_000) })),
      { maxLength: 4 },
    ),
  ),
  own: fc.option(fc.array(fc.record({ title: text, type, ...weekly, venue: text }), { maxLength: 4 })),
});

/** A link of two modules, an edited class, a test and an own entry: the sort a student shares. */
const EXAMPLE: SharedTimetable = {
  university: UNIVERSITY_CODE,
  year: 2027,
  sharerId: '00ff10ab3c4d5e6f',
  name: 'Sam',
  modules: [
    { name: 'CHE107', campus: 'northbank', period: 'S1', groups: [{ type: EventType.LECTURE, group: '2' }] },
    {
      name: 'CIV112',
      campus: 'northbank',
      period: 'S1',
      groups: [
        { type: EventType.LECTURE, group: '1' },
        { type: EventType.TUTORIAL, group: '4' },
      ],
    },
  ],
  classes: [{ module: 'MYO101', type: EventType.PRACTICAL, group: '1', day: 2, start: 14, end: 17, venue: 'Lab 3' }],
  tests: [
    { module: 'CHE107', start: new Date('2027-04-01T07:30:00Z'), end: new Date('2027-04-01T09:00:00Z'), venue: 'Hall' },
  ],
  own: [{ title: 'Choir', type: EventType.CUSTOM, day: 3, start: 18, end: 20, venue: '' }],
};

/**
 * Follows the encoder's order: version, university, year, eight bytes of sharer id, an empty name,
 * then zeros for the parts, modules and classes. With no part flagged, no further lists follow.
 * The seal is valid, so a refusal comes from the header field and not from the checksum.
 */
function headerOnly(fields: { version?: number; university?: string; year?: number }): string {
  const out = new ByteWriter();
  out.uint(fields.version ?? SHARE_FORMAT_VERSION);
  out.text(fields.university ?? UNIVERSITY_CODE);
  out.uint(fields.year ?? 2027);
  out.raw(new Uint8Array(8));
  out.text('');
  out.uint(0);
  out.uint(0);
  out.uint(0);
  return seal(out.finish());
}

describe('the shared timetable codec', () => {
  it('gives every field back, in order, for random timetables', () => {
    fc.assert(
      fc.property(sharedTimetable, (shared) => {
        expect(decodeSharedTimetable(encodeSharedTimetable(shared), EXPECTED)).toEqual({ ok: true, shared });
      }),
      { numRuns: 300 },
    );
  });

  it('refuses every cut of a real link', () => {
    const payload = encodeSharedTimetable(EXAMPLE);
    // Starts at the empty payload and stops one character short of the whole, which would decode.
    for (let length = 0; length < payload.length; length++) {
      expect(decodeSharedTimetable(payload.slice(0, length), EXPECTED)).toMatchObject({
        ok: false,
        problem: 'damaged',
      });
    }
  });

  it('refuses every change of one character of a real link, also one that base64 would read as the same bytes', () => {
    const payload = encodeSharedTimetable(EXAMPLE);
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    for (let at = 0; at < payload.length; at++) {
      for (const char of alphabet) {
        if (char === payload[at]) continue;
        const changed = payload.slice(0, at) + char + payload.slice(at + 1);
        // A change in the last character may touch only bits that base64 drops; `unseal` catches
        // it by encoding the bytes again and comparing the texts.
        expect(decodeSharedTimetable(changed, EXPECTED).ok).toBe(false);
      }
    }
  });

  it('refuses random byte flips and random texts', () => {
    const payload = encodeSharedTimetable(EXAMPLE);
    const bytes = Buffer.from(payload, 'base64url');
    // The flip starts at 1 because XOR with 0 changes nothing. No flip can slip through by chance:
    // in the data it changes the CRC-32, which detects any error confined to one byte, and in the
    // last four bytes it changes the stored sum.
    fc.assert(
      fc.property(fc.nat(bytes.length - 1), fc.integer({ min: 1, max: 255 }), (at, flip) => {
        const flipped = Buffer.from(bytes);
        flipped[at] ^= flip;
        expect(decodeSharedTimetable(flipped.toString('base64url'), EXPECTED).ok).toBe(false);
      }),
    );
    fc.assert(
      fc.property(fc.string(), (noise) => {
        expect(decodeSharedTimetable(noise, EXPECTED).ok).toBe(false);
      }),
    );
  });

  // Each row changes one field, as the decoder stops at the first that differs. The version row
  // relies on 2 not being the current format version.
  it.each([
    ['an unknown format version', { version: 2 }, 'version', 'another version of the app'],
    ['another university', { university: 'QQ' }, 'university', 'another university'],
    ['another academic year', { year: 2026 }, 'year', 'a timetable of 2026'],
  ])('refuses, in words, a link of %s', (_, header, problem, words) => {
    const decoded = decodeSharedTimetable(headerOnly(header), EXPECTED);
    expect(decoded).toMatchObject({ ok: false, problem });
    expect(decoded.ok ? '' : decoded.message).toContain(words);
  });

  it('reads an intact header-only link, and refuses one with bytes after its end', () => {
    expect(decodeSharedTimetable(headerOnly({}), EXPECTED).ok).toBe(true);
    const out = new ByteWriter();
    // Drops the four checksum bytes so that the extra zero can be sealed in with a valid sum; only
    // the `atEnd` check is left to refuse it.
    out.raw(Buffer.from(headerOnly({}), 'base64url').subarray(0, -4));
    out.uint(0);
    expect(decodeSharedTimetable(seal(out.finish()), EXPECTED)).toMatchObject({ ok: false, problem: 'damaged' });
  });

  it('does not read a payload far longer than any timetable, however intact', () => {
    // The name alone takes over 26,000 base64url characters, past the limit of 16,384, so the
    // payload is refused before its checksum is looked at.
    const huge = encodeSharedTimetable({ ...EXAMPLE, name: 'x'.repeat(20_000) });
    expect(decodeSharedTimetable(huge, EXPECTED)).toMatchObject({ ok: false, problem: 'damaged' });
  });

  it('refuses to write a sharer id that is not 16 hexadecimal digits', () => {
    // The reader takes exactly eight bytes for the id, so one of another length would shift every
    // field after it.
    expect(() => encodeSharedTimetable({ ...EXAMPLE, sharerId: 'sam' })).toThrow(RangeError);
  });
});
