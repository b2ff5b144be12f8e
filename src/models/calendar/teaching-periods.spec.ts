/*
 * Checks the teaching periods worked out from key dates, first on the built-in table and then on
 * small tables made to leave out or add one kind of date. Each table goes through
 * teachingCalendar, and the first and last days of the resulting ranges are compared as local date
 * text. The small tables share the same start of classes and two examination runs, so a difference
 * between cases comes from the recess or cooling-off days added.
 */
import { describe, expect, it } from 'vitest';

import { TeachingPeriodCode } from '../vocabulary/codes';
import { BUILT_IN_KEY_DATES } from './key-dates-2027';
import { buildKeyDates } from './key-dates.model';
import { KeyDate, KeyDateType } from '../vocabulary/records';
import { teachingCalendar, teachingPeriodRange } from './teaching-periods';

/**
 * Text with a time but no offset is read as local time. The date alone would be read as UTC and
 * could fall on the day before.
 */
const day = (text: string) => new Date(`${text}T00:00:00`);
/**
 * Built from local parts, as toISOString could shift local midnight to another day.
 */
const shown = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * Both ends are included. Stepping by day of the month instead of by 24 hours keeps each date at
 * local midnight when the clocks change.
 */
function days(first: string, last: string, type: KeyDateType, title: string): KeyDate[] {
  const result: KeyDate[] = [];
  for (
    let date = day(first);
    date <= day(last);
    date = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1)
  ) {
    result.push({ date, type, title });
  }
  return result;
}

describe('teaching weeks of the built-in academic year', () => {
  const calendar = teachingCalendar(buildKeyDates(BUILT_IN_KEY_DATES));

  it.each<[TeachingPeriodCode, string, string]>([
    // From "First-semester classes begin" to the day before the first examinations.
    ['S1', '2027-02-08', '2027-05-28'],
    // From the day after the mid-year recess to the day before the second examinations.
    ['S2', '2027-07-19', '2027-10-26'],
    ['Y', '2027-02-08', '2027-10-26'],
    // The quarters split at the autumn and the spring recess.
    ['Q1', '2027-02-08', '2027-03-25'],
    ['Q2', '2027-04-05', '2027-05-28'],
    ['Q3', '2027-07-19', '2027-09-24'],
    ['Q4', '2027-10-04', '2027-10-26'],
  ])('%s runs from %s to %s', (code, first, last) => {
    const range = teachingPeriodRange(calendar, code)!;
    expect([shown(range.first), shown(range.last)]).toEqual([first, last]);
  });

  it('spans the academic year from its first key date to its last', () => {
    expect([shown(calendar.academicYear.first), shown(calendar.academicYear.last)]).toEqual([
      '2027-01-01',
      '2028-01-01',
    ]);
  });

  // "constructor" is a name that plain objects inherit, so looking it up in the periods without
  // checking the code first would find a function instead of nothing.
  it.each(['S3', 'constructor', ''])('knows no period by the code "%s"', (code) => {
    expect(teachingPeriodRange(calendar, code)).toBeNull();
  });
});

describe('teaching weeks of other tables', () => {
  const begin: KeyDate = { date: day('2030-02-04'), type: KeyDateType.GENERAL, title: 'First-semester classes begin' };
  const firstExams = days('2030-06-03', '2030-06-21', KeyDateType.EXAMINATIONS, 'Exams');
  const secondExams = days('2030-11-04', '2030-11-22', KeyDateType.EXAMINATIONS, 'Exams');

  it('starts S2 the day after the examinations when no recess follows them, and leaves quarters out without a recess', () => {
    const calendar = teachingCalendar([begin, ...firstExams, ...secondExams]);
    // The examinations run from 3 to 21 June, so S1 stops on the 2nd and S2 starts on the 22nd.
    expect(shown(calendar.periods.S1!.last)).toBe('2030-06-02');
    expect(shown(calendar.periods.S2!.first)).toBe('2030-06-22');
    expect(calendar.periods.Q1).toBeUndefined();
  });

  it('keeps teaching through a cooling-off period and through a recess weeks after the examinations', () => {
    // Counted as examinations, these days would end S1 on 26 May instead of 2 June.
    const coolingOff = days('2030-05-27', '2030-05-31', KeyDateType.EXAMINATIONS, 'Cooling off period');
    // Taken for the mid-year recess, this one would delay S2 to 28 September. It begins long after
    // 22 June, the last day on which that recess may start, so it splits S2 into Q3 and Q4
    // instead.
    const springRecess = days('2030-09-23', '2030-09-27', KeyDateType.RECESS, 'Spring recess');
    const calendar = teachingCalendar([begin, ...coolingOff, ...firstExams, ...springRecess, ...secondExams]);
    expect(shown(calendar.periods.S1!.last)).toBe('2030-06-02');
    expect(shown(calendar.periods.S2!.first)).toBe('2030-06-22');
    expect([shown(calendar.periods.Q3!.last), shown(calendar.periods.Q4!.first)]).toEqual(['2030-09-22', '2030-09-28']);
  });

  it('gives no period without the day classes begin or without examinations', () => {
    // The start of classes anchors the rest: without it even two complete examination runs yield
    // no period.
    expect(teachingCalendar([...firstExams, ...secondExams]).periods).toEqual({});
    expect(teachingCalendar([begin]).periods).toEqual({});
  });
});
