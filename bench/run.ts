/**
 * Runs every benchmark, prints its figures and writes them all to bench-results.json
 * so that runs can be compared over time. Suite names after the command (`npm run bench -- phone`)
 * run only those, and their figures replace theirs in the file.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

interface Suite {
  name: string;
  module: string;
}

const SUITES: Suite[] = [
  { name: 'parse', module: './parse.bench' },
  { name: 'search', module: './search.bench' },
  { name: 'frame', module: './frame.bench' },
  { name: 'phone', module: './phone-search.bench' },
  { name: 'picker', module: './picker.bench' },
  { name: 'update', module: './update.bench' },
  { name: 'week', module: './week.bench' },
  { name: 'moduleSearch', module: './module-search.bench' },
  { name: 'month', module: './month.bench' },
  { name: 'export', module: './export.bench' },
  { name: 'otherGroups', module: './other-groups.bench' },
  { name: 'share', module: './share.bench' },
  { name: 'offline', module: './offline.bench' },
  { name: 'lighthouse', module: './lighthouse.bench' },
];

interface SuiteModule {
  run?: () => Promise<{ figures: unknown; ok: boolean }>;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const unknown = only.filter((name) => !SUITES.some((suite) => suite.name === name));
  if (unknown.length > 0) throw new Error(`No such suite: ${unknown.join(', ')}`);
  const file = resolve(process.cwd(), 'bench-results.json');
  const results: Record<string, unknown> =
    only.length > 0 && existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
  let failed = false;
  for (const suite of SUITES.filter((s) => only.length === 0 || only.includes(s.name))) {
    console.log(`\n== ${suite.name} ==`);
    // Loaded as CommonJS by tsx, a suite's exports may arrive under `default`.
    const loaded = (await import(suite.module)) as SuiteModule & { default?: SuiteModule };
    const run = loaded.run ?? loaded.default?.run;
    if (run === undefined) throw new Error(`${suite.module} exports no run()`);
    const { figures, ok } = await run();
    results[suite.name] = figures;
    if (!ok) {
      failed = true;
      console.log(`${suite.name}: TARGET MISSED`);
    }
  }
  writeFileSync(file, JSON.stringify(results, null, 2) + '\n');
  console.log(`\nFigures written to ${file}`);
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
