import { Model } from '../../storage/model';
import { addCalendarDays, calendarDayNumber } from './calendar.service';
import { AppConstants } from '../vocabulary/constants';
import { BUILT_IN_KEY_DATES, KeyDateRow } from './key-dates-2027';
import { FULL_MONTH_NAMES } from './full-month-names';
import { KeyDate, KeyDateType, keyDateFromStored } from '../vocabulary/records';

const ROW_DATE = /^(\d{1,2}) ([A-Za-z]+) (\d{4})$/;

/**
 * Reads a table date such as "1 January 2027" as 00:00 local time on that day.
 * The table is built into the app, so a malformed date is a fault in the table
 * and is reported rather than rolled into a neighbouring day.
 */
export function parseRowDate(text: string): Date {
  const match = ROW_DATE.exec(text.trim());
  const month = match ? FULL_MONTH_NAMES.indexOf(match[2]) : -1;
  if (!match || month < 0) throw new Error(`The key date "${text}" is not written as "1 January 2027"`);
  const day = Number(match[1]);
  const year = Number(match[3]);
  const date = new Date(year, month, day);
  if (date.getMonth() !== month || date.getDate() !== day) throw new Error(`The key date "${text}" does not exist`);
  return date;
}

function titleOf(row: KeyDateRow): string {
  switch (row.type) {
    case KeyDateType.TIMETABLE_CHANGE:
      return `${AppConstants.DAY_NAMES[row.data]} timetable`;
    case KeyDateType.EXAMINATIONS:
      return 'Exams';
    default:
      return row.title;
  }
}

/** Every calendar day of the row, first to last inclusive. */
function daysOf(row: KeyDateRow): Date[] {
  const start = parseRowDate(row.date);
  if (row.end === undefined) return [start];
  const count = calendarDayNumber(parseRowDate(row.end)) - calendarDayNumber(start) + 1;
  if (count < 1) throw new Error(`The key date range "${row.date}" to "${row.end}" ends before it starts`);
  return Array.from({ length: count }, (_, offset) => addCalendarDays(start, offset));
}

/** The table expanded to one entry per day, in table order, with titles made by rule. */
export function buildKeyDates(rows: readonly KeyDateRow[]): KeyDate[] {
  return rows.flatMap((row) => {
    const title = titleOf(row);
    return daysOf(row).map((date): KeyDate => {
      const entry: KeyDate = { date, title, type: row.type };
      if (row.type === KeyDateType.TIMETABLE_CHANGE) entry.data = row.data;
      return entry;
    });
  });
}

/**
 * The key dates of the academic year. Nothing is downloaded: the list is
 * rebuilt from the built-in table on every start, before the first `ready`
 * completes, because the pages that show key dates read it once and do not
 * listen for later changes. The stored copy is never relied on.
 */
export class KeyDatesModel extends Model<KeyDate> {
  protected override readonly updateDelta = 0;

  getName(): string {
    return 'keydates';
  }

  /** Replaces `data` before its first wait, so the first load already hands out the rebuilt list. */
  protected override updateFunction(): Promise<void> {
    this.setData(buildKeyDates(BUILT_IN_KEY_DATES));
    return Promise.resolve();
  }

  protected override fromStored(keyDate: KeyDate): KeyDate {
    return keyDateFromStored(keyDate);
  }
}
