/**
 * Runs the peer baseline once in a thread of its own, so that it meets a fresh JavaScript engine: in
 * the benchmark's own thread its clash test would share the optimiser's feedback with the timetable
 * engine's, which makes it several times slower than it is on its own, and its garbage would burden
 * the engine's runs after it.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { getTimetableEvents } from '../src/models/generator/timetable-generation';
import { peerSearch, peerSort } from './peer-search';
import { anyGroupModules, loadSamplePeriods } from './sample-university';
import { SELECTIONS, SelectionName } from './selections';

export interface PeerRun {
  ms: number;
  searchMs: number;
  clashFree: number;
}

async function main(): Promise<void> {
  const events = await loadSamplePeriods();
  // A first, untimed search on a small selection, so that the timed one runs optimised code as the engine's does.
  peerSort(peerSearch(getTimetableEvents(anyGroupModules(events, SELECTIONS.typical), events)));
  const modules = anyGroupModules(events, SELECTIONS[workerData as SelectionName]);
  // The gathering counts, as it does in the engine's time.
  const started = performance.now();
  const found = peerSearch(getTimetableEvents(modules, events));
  const searchMs = performance.now() - started;
  const sorted = peerSort(found);
  const ms = performance.now() - started;
  const run: PeerRun = { ms, searchMs, clashFree: sorted.length };
  parentPort?.postMessage(run);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
