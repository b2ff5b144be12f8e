/**
 * Runs every benchmark, prints its figures and writes them all to bench-results.json
 * so that runs can be compared over time. Names given on the command line run only
 * those suites (`node --expose-gc --import tsx bench/run.ts phone`).
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

interface Suite {
  name: string;
  module: string;
}

const SUITES: Suite[] = [
  { name: 'parse', module: './parse.bench' },
  { name: 'search', module: './search.bench' },
  { name: 'phone', module: './phone-search.bench' },
];

interface SuiteModule {
  run?: () => Promise<{ figures: unknown; ok: boolean }>;
}

async function main(): Promise<void> {
  const results: Record<string, unknown> = {};
  let failed = false;
  const wanted = process.argv.slice(2);
  for (const suite of SUITES.filter(({ name }) => wanted.length === 0 || wanted.includes(name))) {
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
  const file = resolve(process.cwd(), 'bench-results.json');
  writeFileSync(file, JSON.stringify(results, null, 2) + '\n');
  console.log(`\nFigures written to ${file}`);
  if (failed) process.exitCode = 1;
}

void main();
