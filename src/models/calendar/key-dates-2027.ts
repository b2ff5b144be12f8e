import { KeyDateType } from '../vocabulary/records';

/**
 * One row of the academic calendar as the university publishes it. Dates are
 * written as day, full English month name and year ("1 January 2027"); `end`
 * is the last day of a range, inclusive. Timetable changes and examinations
 * carry no title: theirs are made by rule from the row.
 */
export type KeyDateRow =
  | {
      type: KeyDateType.RECESS | KeyDateType.PUBLIC_HOLIDAY | KeyDateType.REGISTRATION | KeyDateType.GENERAL;
      date: string;
      end?: string;
      title: string;
    }
  | {
      type: KeyDateType.TIMETABLE_CHANGE;
      date: string;
      end?: string;
      /** The weekday (0 = Monday) whose classes run on this date. */
      data: number;
    }
  | { type: KeyDateType.EXAMINATIONS; date: string; end?: string };

/** The academic year 2027 (1 January 2027 to 1 January 2028), in date order. */
export const BUILT_IN_KEY_DATES: readonly KeyDateRow[] = [
  { date: '1 January 2027', title: "New Year's Day", type: KeyDateType.PUBLIC_HOLIDAY },
  { date: '1 January 2027', end: '17 January 2027', title: 'Summer recess', type: KeyDateType.RECESS },
  { date: '25 January 2027', title: 'Registration opens for first-year students', type: KeyDateType.REGISTRATION },
  { date: '27 January 2027', title: 'Registration opens for senior students', type: KeyDateType.REGISTRATION },
  { date: '8 February 2027', title: 'First-semester classes begin', type: KeyDateType.GENERAL },
  {
    date: '19 February 2027',
    title: 'Last day to register for first-semester modules',
    type: KeyDateType.REGISTRATION,
  },
  { date: '22 March 2027', title: "Founders' Day", type: KeyDateType.PUBLIC_HOLIDAY },
  { date: '24 March 2027', type: KeyDateType.TIMETABLE_CHANGE, data: 0 },
  { date: '26 March 2027', title: 'Good Friday', type: KeyDateType.PUBLIC_HOLIDAY },
  { date: '26 March 2027', end: '4 April 2027', title: 'Autumn recess', type: KeyDateType.RECESS },
  { date: '29 March 2027', title: 'Family Day', type: KeyDateType.PUBLIC_HOLIDAY },
  { date: '1 May 2027', title: "Workers' Day", type: KeyDateType.PUBLIC_HOLIDAY },
  { date: '28 May 2027', type: KeyDateType.TIMETABLE_CHANGE, data: 3 },
  { date: '29 May 2027', end: '19 June 2027', type: KeyDateType.EXAMINATIONS },
  { date: '16 June 2027', title: 'Youth Day', type: KeyDateType.PUBLIC_HOLIDAY },
  { date: '20 June 2027', end: '18 July 2027', title: 'Mid-year recess', type: KeyDateType.RECESS },
  { date: '30 July 2027', title: 'Last day to register for second-semester modules', type: KeyDateType.REGISTRATION },
  { date: '9 August 2027', title: 'Unity Day', type: KeyDateType.PUBLIC_HOLIDAY },
  { date: '11 August 2027', type: KeyDateType.TIMETABLE_CHANGE, data: 0 },
  { date: '23 September 2027', type: KeyDateType.TIMETABLE_CHANGE, data: 4 },
  { date: '24 September 2027', title: 'Harvest Day', type: KeyDateType.PUBLIC_HOLIDAY },
  { date: '25 September 2027', end: '3 October 2027', title: 'Spring recess', type: KeyDateType.RECESS },
  { date: '26 October 2027', type: KeyDateType.TIMETABLE_CHANGE, data: 2 },
  { date: '27 October 2027', end: '26 November 2027', type: KeyDateType.EXAMINATIONS },
  { date: '29 November 2027', end: '1 January 2028', title: 'Year-end recess', type: KeyDateType.RECESS },
  { date: '10 December 2027', title: 'Graduation ceremony', type: KeyDateType.GENERAL },
  { date: '25 December 2027', title: 'Christmas Day', type: KeyDateType.PUBLIC_HOLIDAY },
  { date: '27 December 2027', title: 'Day of Goodwill', type: KeyDateType.PUBLIC_HOLIDAY },
];
