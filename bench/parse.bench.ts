/**
 * The lecture table parse on the whole sample university, as the app runs it
 * after a download: text in, merged module periods out. Its baseline is the
 * bare split of the same text into lines and fields, measured in the same run
 * and interleaved with it, so that a busy machine slows both alike.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { parseLectureRows, parseLectureTable } from '../src/models/tables/lecture-table';
import { splitTable } from '../src/models/tables/table-text';
import { watchEventLoop } from './event-loop-watch';
import { median, round } from './stats';

const TABLE = resolve(process.cwd(), 'sample/content/KX_MODULES_LECTURES.csv');
const WARM_UP_RUNS = 2;
const RUNS = 9;
const MAX_RATIO = 2.5;
const MAX_BLOCK_MS = 120;

export interface ParseFigures {
  rows: number;
  ms: number;
  bareSplitMs: number;
  ratio: number;
  longestBlockMs: number;
}

function bareSplit(text: string): string[][] {
  return text.split('\n').map((line) => line.split(','));
}

async function timeParse(text: string): Promise<{ ms: number; longestBlockMs: number; periods: number }> {
  const stopWatching = watchEventLoop().stop;
  const started = performance.now();
  const periods = await parseLectureTable(text);
  const ms = performance.now() - started;
  return { ms, longestBlockMs: stopWatching(), periods: periods.length };
}

async function timeRowsParse(rows: string[][]): Promise<number> {
  const started = performance.now();
  await parseLectureRows(rows);
  return performance.now() - started;
}

function timeBareSplit(text: string): number {
  const started = performance.now();
  bareSplit(text);
  return performance.now() - started;
}

export async function run(): Promise<{ figures: ParseFigures; ok: boolean }> {
  const text = readFileSync(TABLE, 'utf8');
  const rows = splitTable(text);
  const parses: Awaited<ReturnType<typeof timeParse>>[] = [];
  const splits: number[] = [];
  const rowParses: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
    const split = timeBareSplit(text);
    const parse = await timeParse(text);
    const rowParse = process.env.NO_ROWS ? 0 : await timeRowsParse(rows);
    if (run < WARM_UP_RUNS) continue;
    splits.push(split);
    parses.push(parse);
    rowParses.push(rowParse);
  }
  const ms = median(parses.map((p) => p.ms));
  const bareSplitMs = median(splits);
  const figures: ParseFigures = {
    rows: rows.length,
    ms: round(ms),
    bareSplitMs: round(bareSplitMs),
    ratio: round(ms / bareSplitMs, 2),
    // The worst of all measured runs: the target is that no stretch at all is longer.
    longestBlockMs: round(Math.max(...parses.map((p) => p.longestBlockMs))),
  };
  const medianBlock = median(parses.map((p) => p.longestBlockMs));
  console.log(`lecture rows:              ${figures.rows} (${parses[0].periods} periods after merging)`);
  console.log(`parse + merge (median):    ${figures.ms} ms, ${Math.round(rows.length / (ms / 1000))} rows/s`);
  console.log(`bare split (median):       ${figures.bareSplitMs} ms`);
  console.log(`ratio:                     ${figures.ratio} (target ≤ ${MAX_RATIO})`);
  console.log(
    `longest stretch:           ${figures.longestBlockMs} ms in the worst run, ${round(medianBlock)} ms median (target ≤ ${MAX_BLOCK_MS})`,
  );
  console.log(`parse of pre-split rows:   ${round(median(rowParses))} ms (median; the split itself not counted)`);
  const ok = figures.ratio <= MAX_RATIO && figures.longestBlockMs <= MAX_BLOCK_MS;
  return { figures, ok };
}
