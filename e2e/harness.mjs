// A small runner for the browser tests: one dev server and one Chromium for every test file.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';

/**
 * CHROME_BIN wins and is returned as it is, without looking whether the file exists. Otherwise the
 * names are tried in order; which fails for an unknown name, so execFileSync throws and the loop
 * goes on.
 */
export function findChromium() {
  if (process.env.CHROME_BIN) return process.env.CHROME_BIN;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path && existsSync(path)) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium was not found: put it on PATH or set CHROME_BIN');
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose a free port. The promise resolves only after the server has
    // closed, so that the caller can listen on that port.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export async function startDevServer(port) {
  const child = spawn('npx', ['ng', 'serve', '--port', String(port), '--host', '127.0.0.1'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    // exitCode stays null while the process runs. Checking it in each round reports a failed start
    // at once, with the collected output, instead of after three minutes.
    if (child.exitCode !== null) throw new Error(`The dev server stopped:\n${output}`);
    try {
      const response = await fetch(`${baseUrl}/`);
      if (response.ok) return { baseUrl, stop: () => stopGroup(child) };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  stopGroup(child);
  throw new Error(`The dev server did not answer within 3 minutes:\n${output}`);
}

function stopGroup(child) {
  try {
    // A negative pid signals the whole process group, which exists because the child was spawned
    // detached. Stopping npx alone could leave the server it started running.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
