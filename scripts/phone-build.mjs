// Makes the phone projects from a clean clone: `npm run phone -- android` (or `ios`, or both). It builds the
// release app, lets the Capacitor CLI add each platform whose folder is missing, then copies the build and
// the native plugins into it. The CLI runs through `npm run cap` at the version pinned there, so `npm ci`
// never installs it: it and the banner plugin declare Node 22, which only this build needs.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const PLATFORMS = ['android', 'ios'];
const BANNER_PLUGIN = 'node_modules/@capacitor-community/admob/package.json';

function fail(message) {
  console.error(message);
  process.exit(1);
}

function run(command, args) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) fail(`"${command} ${args.join(' ')}" failed.`);
}

const platforms = process.argv.slice(2);
if (platforms.length === 0 || platforms.some((name) => !PLATFORMS.includes(name))) {
  fail(`Usage: npm run phone -- ${PLATFORMS.join('|')} [...]`);
}
const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  fail(
    `The phone build needs Node 22 or later (the Capacitor CLI and the banner plugin require it); this is Node ${process.versions.node}.`,
  );
}
if (!existsSync(BANNER_PLUGIN)) {
  // An optional dependency: npm leaves it out where its engines are not met, so an install made with Node 20 lacks it.
  fail('The banner plugin is not installed: run `npm ci` with Node 22 or later, then this again.');
}

run('npm', ['run', 'build', '--', '--configuration', 'production']);
for (const platform of platforms) {
  if (!existsSync(platform)) run('npm', ['run', 'cap', '--', 'add', platform]);
  run('npm', ['run', 'cap', '--', 'sync', platform]);
}
console.log(`Done: open the project with \`npm run cap -- open ${platforms[0]}\`.`);
