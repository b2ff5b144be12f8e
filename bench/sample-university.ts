/**
 * The sample university as the generator sees it: the lecture table parsed exactly as the app parses
 * a download, and selections made the way a student makes them on the Generator tab.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { TimetableEvent } from '../src/models/vocabulary/records';
import { parseLectureTable } from '../src/models/tables/lecture-table';

export { anyGroupModules, combinationCount, describeSelection } from './selections';
export type { Selection } from './selections';

export const LECTURE_TABLE = resolve(process.cwd(), 'sample/content/KX_MODULES_LECTURES.csv');

export async function loadSamplePeriods(): Promise<TimetableEvent[]> {
  return parseLectureTable(readFileSync(LECTURE_TABLE, 'utf8'));
}
