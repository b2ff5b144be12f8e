import { UserTimetableEvent } from '../vocabulary/records';
import { LeadTime, isTestEntry, leadSeconds, onceOffTimes, summaryOf } from './entry-kinds';

/** One notification before a test or exam. */
export interface TestReminder {
  /** A small whole number, as the notification services require; unique within one schedule. */
  id: number;
  title: string;
  /** When the test or exam begins, and where. */
  start: Date;
  venue: string;
  /** When the notification comes. */
  at: Date;
}

/**
 * The notifications for the tests and exams of the timetable: one per sitting, `lead` before it, leaving
 * out those whose moment has passed and those no longer offered. Ordered by time, numbered from 1.
 */
export function testReminders(entries: readonly UserTimetableEvent[], lead: LeadTime, now: Date): TestReminder[] {
  const seconds = leadSeconds(lead);
  if (seconds === 0) return [];
  return (
    entries
      // A sitting the university no longer holds stays in the week to tell of it, but nobody sits it.
      .filter((entry) => isTestEntry(entry) && !entry.noLongerOffered)
      .map((entry) => {
        const { start } = onceOffTimes(entry);
        return { title: summaryOf(entry), start, venue: entry.venue, at: new Date(start.getTime() - seconds * 1000) };
      })
      .filter((reminder) => !Number.isNaN(reminder.at.getTime()) && reminder.at.getTime() > now.getTime())
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .map((reminder, index) => ({ id: index + 1, ...reminder }))
  );
}
