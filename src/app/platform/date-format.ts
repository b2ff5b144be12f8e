import { formatDate } from '@angular/common';

/**
 * Every date the screens show or read out goes through here, in one locale: English month and weekday
 * names, whatever language the phone is set to, as the university publishes its timetable in English.
 * Times of day ("8:30", "08:00 to 11:00") are written by `timeLabel` in models/vocabulary/times-of-day,
 * which the framework-free rules (free times, adoption) share with the screens.
 */
const DATE_LOCALE = 'en-US';

/** The patterns of the screens, by what they show. */
export const DatePattern = {
  /** A test's sitting on the Generator tab: "Tue 02 Mar 10:00". */
  SITTING: 'EE dd MMM HH:mm',
  /** A sitting the university moved, in the Week tab's list of changes: "Fri 7 May 18:00". */
  CHANGED_SITTING: 'EEE d MMM HH:mm',
  /** The day panel's heading: "Friday 26 Mar 2027". */
  DAY: 'EEEE d MMM yyyy',
  /** The month's title: "Mar 2027". */
  MONTH: 'MMM yyyy',
  /** The week's button: the day its week starts, "18 Mar 2019". */
  WEEK_START: 'd MMM yyyy',
  /** The day a timetable was saved, under its name: "2 Mar 2027". */
  SAVED_ON: 'd MMM yyyy',
  /** The day a backup was made, on the restore screen: "2 Mar 2027". */
  BACKUP_MADE: 'd MMM yyyy',
  /** What a screen reader says of a day of the date picker: "Friday 26 March 2027". */
  SPOKEN_DAY: 'EEEE d MMMM yyyy',
  /** What a screen reader says of a month grid's day, before and after its number. */
  SPOKEN_WEEKDAY: 'EEEE',
  SPOKEN_MONTH: 'MMMM yyyy',
  /** A day in a file's name, which sorts as text: "2027-03-01". */
  FILE_DAY: 'yyyy-MM-dd',
} as const;

export type DatePattern = (typeof DatePattern)[keyof typeof DatePattern];

export function formatOnScreen(date: Date, pattern: DatePattern): string {
  return formatDate(date, pattern, DATE_LOCALE);
}
