import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's Chromium is the only browser on the machines; Playwright's own builds are never downloaded. */
const NAMES = ['chromium', 'chromium-browser'];

/** Quieter and steadier runs: no GPU, no background updates or sync traffic competing with the app. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env['CHROME_BIN']) {
    if (isExecutable(env['CHROME_BIN'])) return env['CHROME_BIN'];
    throw new Error(`CHROME_BIN is set to "${env['CHROME_BIN']}", which is not an executable file`);
  }
  for (const dir of (env['PATH'] ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  throw new Error(
    'Chromium was not found: install Debian\'s "chromium" package so that it is on PATH, or set CHROME_BIN to its path',
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
