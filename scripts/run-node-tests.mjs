// Runs the tests that need Node itself (real HTTP servers, files on disk) with Node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function findTests(dir, found = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) findTests(path, found);
    else if (name.endsWith('.node.spec.ts')) found.push(path);
  }
  return found;
}

const files = findTests('src');
if (files.length === 0) {
  console.log('No Node tests found.');
  process.exit(0);
}
const result = spawnSync('npx', ['tsx', '--test', ...files], { stdio: 'inherit' });
process.exit(result.status ?? 1);
