/**
 * Readings of single fields that the three tables share: module codes, venues,
 * time ranges and dates, each in exactly the forms the tables publish.
 */

export function withoutFirstBlank(text: string): string {
  return text.replace(' ', '');
}

const CHECK_WITH_FACULTY = 'Check with faculty';
const HALBROOK = 'Halbrook';

/** Turns the venue texts of the published tables into what the app shows. */
export const VenueParser = {
  /**
   * Blank venues and "Consult Dept" tell the student to ask; "Halbrook 2-27" reads
   * better as "2-27 (Halbrook)" because students look for the room first. Anything
   * else is kept exactly, blanks included, so rooms of duplicated rows compare as published.
   */
  parse(this: void, venue: string): string {
    if (venue.trim() === '' || venue === 'Consult Dept') return CHECK_WITH_FACULTY;
    if (venue.startsWith(HALBROOK)) return venue.replace(`${HALBROOK} `, '') + ` (${HALBROOK})`;
    return venue;
  },
};

/** The text before and after the first " - " of a time range; null when there is none. */
export function timeRangeParts(range: string): [string, string] | null {
  const dash = range.indexOf(' - ');
  if (dash < 0) return null;
  const next = range.indexOf(' - ', dash + 3);
  return [range.slice(0, dash), next < 0 ? range.slice(dash + 3) : range.slice(dash + 3, next)];
}

/** The whole hour of "07:30"; the minutes are dropped because periods occupy whole hours. */
function wholeHour(time: string): number {
  const colon = time.indexOf(':');
  return parseInt(colon < 0 ? time : time.slice(0, colon), 10);
}

/**
 * "07:30" as minutes since midnight, for telling a period that ends before it starts; a time without
 * minutes ("7") is on the hour. NaN when the hour is not a number or the minutes are not 00 to 59.
 */
export function minuteOfDay(time: string): number {
  const colon = time.indexOf(':');
  const hour = wholeHour(time);
  if (colon < 0) return hour * 60;
  const minutes = time.slice(colon + 1);
  return /^\d{2}$/.test(minutes) && Number(minutes) < 60 ? hour * 60 + Number(minutes) : NaN;
}

const DATE_FORM = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/;
const TIME_FORM = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Reads "2019/06/05" (or 2019-06-05) and "08:00" as a local date-time. Other
 * forms are refused rather than left to the platform's date parser, whose
 * guesses differ between phones. Null for a date that does not exist.
 */
export function readLocalDateTime(dateText: string, timeText: string): Date | null {
  const date = DATE_FORM.exec(dateText);
  const time = TIME_FORM.exec(timeText);
  if (date === null || time === null) return null;
  const [year, month, day] = [Number(date[1]), Number(date[2]) - 1, Number(date[3])];
  const [hours, minutes, seconds] = [Number(time[1]), Number(time[2]), Number(time[3] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const read = new Date(year, month, day, hours, minutes, seconds);
  const exists = read.getFullYear() === year && read.getMonth() === month && read.getDate() === day;
  return exists ? read : null;
}
