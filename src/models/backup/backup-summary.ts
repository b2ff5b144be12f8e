/** What a backup holds, or what the device holds now, in the words the restore screen shows. */
import { kindOf } from '../export/entry-kinds';
import { noFreeTimes, readFreeTimes } from '../generator/free-times';
import { DEFAULT_SETTINGS } from '../student/app-settings.model';
import type { StudentData } from './backup-file';

export interface Contents {
  classes: number;
  tests: number;
  own: number;
  savedTimetables: number;
  modules: number;
  ownPeriods: number;
  friends: number;
}

export function contentsOf({ documents, modulePeriods }: StudentData): Contents {
  const kinds = documents['user-timetable-events'].map(kindOf);
  return {
    classes: kinds.filter((kind) => kind === 'classes').length,
    tests: kinds.filter((kind) => kind === 'tests').length,
    own: kinds.filter((kind) => kind === 'own').length,
    savedTimetables: documents['saved-timetables'].length,
    modules: documents['user-modules'].length,
    ownPeriods: modulePeriods.length,
    friends: documents.friends.length,
  };
}

function count(n: number, one: string, many: string): string {
  return `${n === 0 ? 'no' : n} ${n === 1 ? one : many}`;
}

/** "12 classes, 8 tests, 3 own events, 2 saved timetables": the timetable and what was kept of the picker. */
export function contentsText(contents: Contents): string {
  return [
    count(contents.classes, 'class', 'classes'),
    count(contents.tests, 'test', 'tests'),
    count(contents.own, 'own event', 'own events'),
    count(contents.savedTimetables, 'saved timetable', 'saved timetables'),
  ].join(', ');
}

/** "5 selected modules, 2 own module periods, 1 friend": the rest, of which only what there is. */
export function moreContentsText(contents: Contents): string | null {
  const parts = [
    contents.modules > 0 ? count(contents.modules, 'selected module', 'selected modules') : null,
    contents.ownPeriods > 0 ? count(contents.ownPeriods, 'own module period', 'own module periods') : null,
    contents.friends > 0 ? count(contents.friends, 'friend', 'friends') : null,
  ].filter((part) => part !== null);
  return parts.length > 0 ? parts.join(', ') : null;
}

/** Whether the student has nothing a backup would keep yet: every list empty, settings and free times unchanged. */
export function holdsNothing(data: StudentData): boolean {
  const { documents } = data;
  const lists = [
    documents['user-timetable-events'],
    documents['user-modules'],
    documents['saved-timetables'],
    documents.friends,
    data.modulePeriods,
  ];
  const settings = documents.settings[0];
  const settingsUnchanged =
    settings === undefined ||
    (Object.keys(DEFAULT_SETTINGS) as (keyof typeof DEFAULT_SETTINGS)[]).every(
      (key) => settings[key] === undefined || settings[key] === DEFAULT_SETTINGS[key],
    );
  const free = readFreeTimes(documents['generator-preferences'][0]?.freeTimes);
  return lists.every((list) => list.length === 0) && settingsUnchanged && sameJson(free, noFreeTimes());
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
