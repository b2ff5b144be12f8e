/**
 * The page of the export benchmark: the export as the app bundles it, run on a full timetable while a
 * long-task observer watches the main thread. The timetable is made here, in the page's own time zone:
 * the sample's tables fetched and parsed as the app does, the big selection adopted with one group of
 * each class type, its tests and exams, and 40 of the student's own events. bench/export.bench.ts
 * bundles, serves and drives it.
 */
import { adoptTimetable } from '../src/models/generator/adoption';
import { FetchTextHttp } from '../src/models/university/text-http';
import { ZarnApi } from '../src/models/university/zarn-api';
import { toGridEvent } from '../src/models/vocabulary/labels';
import { EventFrequency, EventType, TimetableEvent, weeklyDate } from '../src/models/vocabulary/records';
import { SELECTIONS } from './selections';
import { CalendarService } from '../src/models/calendar/calendar.service';
import { BUILT_IN_KEY_DATES } from '../src/models/calendar/key-dates-2027';
import { buildKeyDates } from '../src/models/calendar/key-dates.model';
import { weeklyDates } from '../src/models/export/class-dates';
import { exportCalendar } from '../src/models/export/calendar-export';
import { isWeeklyEntry } from '../src/models/export/entry-kinds';
import { teachingCalendar } from '../src/models/calendar/teaching-periods';
import { UserModule, UserTimetableEvent } from '../src/models/vocabulary/records';
import { median, round } from './stats';
import { buildWeek } from '../src/models/calendar/week-builder';
import { teachingWeeksOf } from '../src/models/calendar/teaching-periods';
import { colourByTitle } from '../src/models/vocabulary/colours';
import { drawWeekPicture } from '../src/app/platform/week-picture-canvas';
import type { PictureSize } from '../src/models/export/week-picture';

export interface ExportRunFigures {
  /** Median of the timed runs. */
  ms: number;
  /** The longest task of any timed run: how long a tap could have waited. */
  longestTaskMs: number;
  /** The week builds the export relies on, alone: the baseline in the same page. */
  weeksMs: number;
  entries: number;
  events: number;
  bytes: number;
  /** "Save as image" of the week of 1 March at a 390x844 screen's ratio of 3: the whole week, then the phone size. */
  pictureMs: number;
  pictureLongestTaskMs: number;
  pictureBytes: number;
}

declare global {
  interface Window {
    exportBench: { run(runs: number): Promise<ExportRunFigures> };
  }
}

const OWN_EVENTS = 40;
const NOW = new Date(2027, 1, 1, 9);

/** Of each class type of each module, every period of its lowest-numbered group. */
function adoptedPeriods(periods: readonly TimetableEvent[]): TimetableEvent[] {
  const { campus, period, modules } = SELECTIONS.big;
  const chosen = periods.filter((p) => p.campus === campus && p.period === period && modules.includes(p.module));
  const firstGroup = new Map<string, number>();
  for (const p of chosen) {
    const key = `${p.module}/${String(p.type)}`;
    firstGroup.set(key, Math.min(firstGroup.get(key) ?? Infinity, Number(p.group)));
  }
  return chosen.filter((p) => Number(p.group) === firstGroup.get(`${p.module}/${String(p.type)}`));
}

/** Half weekly (reminders and custom events on every weekday), half once-off through the year. */
function ownEvents(): UserTimetableEvent[] {
  return Array.from({ length: OWN_EVENTS }, (_, i) => {
    const weekly = i % 2 === 0;
    const hour = 7 + (i % 12);
    const start = weekly ? weeklyDate(NOW, i % 7, hour) : new Date(2027, i % 12, 1 + (i % 27), hour);
    const end = weekly ? weeklyDate(NOW, i % 7, hour + 1) : new Date(2027, i % 12, 1 + (i % 27), hour + 1);
    return {
      id: null,
      title: `Own event ${i}`,
      description: i % 3 === 0 ? 'Bring the notes' : '',
      venue: i % 4 === 0 ? '' : `Room ${i}`,
      start,
      end,
      type: i % 4 === 0 ? EventType.CUSTOM : EventType.REMINDER,
      frequency: weekly ? EventFrequency.WEEKLY : EventFrequency.ONCE_OFF,
      colour: null,
      isEdited: true,
    };
  });
}

async function fullTimetable(): Promise<{ entries: UserTimetableEvent[]; modules: UserModule[] }> {
  const api = new ZarnApi(location.origin, new FetchTextHttp());
  const [periods, tests, exams] = await Promise.all([api.fetchTimetableEvents(), api.fetchTests(), api.fetchExams()]);
  const shown = adoptedPeriods(periods).map(toGridEvent);
  const { campus, period, modules } = SELECTIONS.big;
  return {
    entries: [...adoptTimetable([], shown, [...tests, ...exams], NOW), ...ownEvents()],
    modules: modules.map((name) => ({ name, campus, groups: {}, period })),
  };
}

const longTasks: PerformanceEntry[] = [];
const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
observer.observe({ type: 'longtask', buffered: true });

const turn = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Times one run of `work`, and the longest task that overlapped it. */
async function timed(work: () => unknown): Promise<{ ms: number; longestTaskMs: number }> {
  await turn(50);
  const started = performance.now();
  await work();
  const ended = performance.now();
  // Long-task entries arrive a little after their task.
  await turn(100);
  longTasks.push(...observer.takeRecords());
  const overlapping = longTasks.filter((task) => task.startTime + task.duration >= started && task.startTime <= ended);
  longTasks.length = 0;
  return { ms: ended - started, longestTaskMs: Math.max(0, ...overlapping.map((task) => task.duration)) };
}

async function run(runs: number): Promise<ExportRunFigures> {
  const { entries, modules } = await fullTimetable();
  const calendar = new CalendarService();
  const keyDates = buildKeyDates(BUILT_IN_KEY_DATES);
  const choice = { classes: true, tests: true, own: true, alarm: '1d' } as const;
  const exportOnce = () => exportCalendar({ entries, modules, keyDates, choice, calendar, now: new Date() });
  const year = teachingCalendar(keyDates).academicYear;
  const weekly = new Map(entries.filter(isWeeklyEntry).map((entry) => [entry, year]));
  const result = await exportOnce();
  const exports: number[] = [];
  const weeks: number[] = [];
  let longestTaskMs = 0;
  for (let i = 0; i < runs; i++) {
    const once = await timed(exportOnce);
    exports.push(once.ms);
    longestTaskMs = Math.max(longestTaskMs, once.longestTaskMs);
    weeks.push((await timed(() => weeklyDates(weekly, keyDates, calendar))).ms);
  }
  const picture = await pictureFigures(entries, modules, keyDates, calendar, runs);
  return {
    ...picture,
    ms: round(median(exports)),
    longestTaskMs: round(longestTaskMs),
    weeksMs: round(median(weeks)),
    entries: entries.length,
    events: result.eventCount,
    bytes: result.text.length,
  };
}

/** The week as the Week tab draws it, coloured as its grid colours it, made into both pictures per run. */
async function pictureFigures(
  entries: UserTimetableEvent[],
  modules: UserModule[],
  keyDates: ReturnType<typeof buildKeyDates>,
  calendar: CalendarService,
  runs: number,
): Promise<Pick<ExportRunFigures, 'pictureMs' | 'pictureLongestTaskMs' | 'pictureBytes'>> {
  const week = buildWeek(entries, keyDates, 9, 2027, calendar, teachingWeeksOf(modules, teachingCalendar(keyDates)));
  colourByTitle(week.timetable);
  // The app's worker, bundled apart by the suite (the app's build finds it by its address in the code).
  const startWorker = () => new Worker('/picture-worker.js', { type: 'module' });
  const draw = (size: PictureSize) =>
    drawWeekPicture(
      {
        events: week.timetable,
        keyEvents: week.keyEvents,
        monday: new Date(2027, 2, 1),
        title: 'Week of 1 Mar 2027',
        size,
        screen: { width: 390, height: 844, pixelRatio: 3 },
        scheme: 'light',
      },
      startWorker,
    );
  let bytes = (await draw('week')).size;
  const times: number[] = [];
  let longestTaskMs = 0;
  for (let i = 0; i < runs; i++) {
    const once = await timed(async () => {
      bytes = (await draw('week')).size;
      await draw('screen');
    });
    times.push(once.ms);
    longestTaskMs = Math.max(longestTaskMs, once.longestTaskMs);
  }
  return { pictureMs: round(median(times)), pictureLongestTaskMs: round(longestTaskMs), pictureBytes: bytes };
}

window.exportBench = { run };
