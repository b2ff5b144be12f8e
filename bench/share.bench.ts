/**
 * The length of a shared timetable's link for each selection of the search benchmarks: the first
 * timetable of the selection adopted (the lowest group of every class type) from the sample's tables,
 * with its tests and exams and four weekly own entries, shared from the release build's address.
 *
 * - chars: the whole link, classes only (the switch off, as it starts);
 * - withExtrasChars: the same with the tests, exams and own entries switched on;
 * - jsonChars (the baseline): the adopted entries as the app stores them, as JSON in base64url;
 * - ratio: withExtrasChars / jsonChars.
 * Goal: every link without extras at most 400 characters, which a phone's camera reads as a QR code
 * off another phone's screen.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { environment } from '../src/environments/environment';
import { adoptTimetable } from '../src/models/generator/adoption';
import { moduleSlots } from '../src/models/generator/timetable-generation';
import { toBase64Url } from '../src/models/sharing/link-bytes';
import { shareLinkOf } from '../src/models/sharing/link-address';
import { UNIVERSITY_CODE, encodeSharedTimetable } from '../src/models/sharing/shared-timetable';
import { sharedTimetableOf } from '../src/models/sharing/timetable-sharing';
import { parseExamRows } from '../src/models/tables/exam-table';
import { splitTable } from '../src/models/tables/table-text';
import { parseTestRows } from '../src/models/tables/test-table';
import { toGridEvent } from '../src/models/vocabulary/labels';
import { EventFrequency, EventType, UserTimetableEvent, weeklyDate } from '../src/models/vocabulary/records';
import { anyGroupModules, loadSamplePeriods } from './sample-university';
import { SELECTIONS } from './selections';
import { round } from './stats';

const GOAL_CHARS = 400;
const NOW = new Date(2027, 2, 1, 9);

interface SelectionFigures {
  entries: number;
  chars: number;
  withExtrasChars: number;
  jsonChars: number;
  ratio: number;
}

function table(name: string): string[][] {
  return splitTable(readFileSync(resolve(process.cwd(), `sample/content/KX_MODULES_${name}.csv`), 'utf8'));
}

function ownEntry(title: string, day: number, hour: number): UserTimetableEvent {
  return {
    id: null,
    title,
    description: '',
    venue: 'Sports hall',
    start: weeklyDate(NOW, day, hour),
    end: weeklyDate(NOW, day, hour + 2),
    type: EventType.CUSTOM,
    frequency: EventFrequency.WEEKLY,
    colour: null,
    isEdited: true,
  };
}

export async function run(): Promise<{ figures: Record<string, SelectionFigures>; ok: boolean }> {
  const periods = await loadSamplePeriods();
  const tests = [...parseTestRows(table('TESTS')), ...parseExamRows(table('EXAM'))];
  const own = [ownEntry('Choir', 1, 17), ownEntry('Football', 3, 16), ownEntry('Gym', 0, 6), ownEntry('Work', 5, 9)];
  const address = environment.shareAddress ?? 'https://timetable.kelmont.ac';
  const figures: Record<string, SelectionFigures> = {};
  let ok = true;
  for (const [name, selection] of Object.entries(SELECTIONS)) {
    const modules = anyGroupModules(periods, selection);
    const shown = modules.flatMap((module) => moduleSlots(module, periods).flatMap(({ slot }) => slot[0] ?? []));
    const entries = adoptTimetable(own, shown.map(toGridEvent), tests, NOW);
    const request = {
      entries,
      periods,
      university: UNIVERSITY_CODE,
      year: 2027,
      sharerId: '0123456789abcdef',
      name: 'Sam Ndlovu',
    };
    const link = (withExtras: boolean) =>
      shareLinkOf(address, encodeSharedTimetable(sharedTimetableOf({ ...request, withExtras })));
    const chars = link(false).length;
    const withExtrasChars = link(true).length;
    const jsonChars = toBase64Url(new TextEncoder().encode(JSON.stringify(entries))).length;
    figures[name] = {
      entries: entries.length,
      chars,
      withExtrasChars,
      jsonChars,
      ratio: round(withExtrasChars / jsonChars, 3),
    };
    const met = chars <= GOAL_CHARS;
    ok &&= met;
    console.log(
      `${name.padEnd(8)} ${String(entries.length).padStart(3)} entries: link ${chars} chars (goal at most ${GOAL_CHARS}${met ? '' : ', MISSED'}), ` +
        `with tests and own entries ${withExtrasChars}; as stored JSON ${jsonChars} (ratio ${figures[name].ratio})`,
    );
  }
  return { figures, ok };
}
