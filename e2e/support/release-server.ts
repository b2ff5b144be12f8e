/**
 * A small static server for a release build of the app on this machine: the files of the build, the app's
 * index page for any address that is not a file, and (for a build whose tables come from its own origin)
 * the sample university's tables under /content/. Plain HTTP on the loopback address, where browsers allow
 * a service worker as on HTTPS. It can be stopped and started again on the same port, the same origin to
 * the browser (and so the same worker and store), to take the network away from a page and give it back,
 * and it can switch to another build there. Text files go out compressed as a static host or CDN sends them
 * (brotli where the browser asks for it, else gzip). It notes every file it sends, with the bytes sent.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

export const ROOT = resolve(__dirname, '..', '..');
/** `npm run build`: the tables from the university's content server. */
export const RELEASE_BUILD = join(ROOT, 'www', 'browser');
/** `ng build --configuration production,local`: the tables from the page's own origin. */
export const LOCAL_RELEASE_BUILD = join(ROOT, 'www-local', 'browser');
export const SAMPLE_TABLES = join(ROOT, 'sample', 'content');

export interface ReleaseServerOptions {
  /** The folder of the build (the one with index.html). */
  build: string;
  /** A folder whose KX_MODULES_*.csv files are published at /content/; none by default. */
  tables?: string;
  /** 0 (the default) picks a free one. */
  port?: number;
  host?: string;
}

interface SentFile {
  path: string;
  bytes: number;
}

export interface ReleaseServer {
  /** The origin, e.g. http://127.0.0.1:43210 (the same after a restart). */
  readonly url: string;
  /** Every file sent since the server was made, in order. */
  readonly sent: SentFile[];
  /** Stops answering: connections are refused until `start`. Open connections are cut. */
  stop(): Promise<void>;
  /** Answers again on the same port, from `build` when given (a new build served over the old one). */
  start(build?: string): Promise<void>;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.csv': 'text/csv; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

const TABLE_ADDRESS = /^\/content\/(KX_MODULES_[A-Z]+\.csv)$/;
const TABLE_FILE = /KX_MODULES_[A-Z]+\.csv$/;
/** The brotli quality of hosts that compress as they answer (5 of 11). */
const ON_THE_FLY_BROTLI_QUALITY = 5;

export async function startReleaseServer(options: ReleaseServerOptions): Promise<ReleaseServer> {
  if (!existsSync(join(options.build, 'index.html'))) {
    throw new Error(`There is no build in ${options.build}: build the app first`);
  }
  const host = options.host ?? '127.0.0.1';
  let build = options.build;
  const sent: SentFile[] = [];
  let server: Server | null = null;
  const listen = async (port: number): Promise<number> => {
    const next = createServer((request, response) => {
      const file =
        request.method === 'GET' || request.method === 'HEAD' ? fileFor(build, options.tables, request.url) : null;
      if (file === null) return void response.writeHead(request.method === 'GET' ? 404 : 405).end();
      send(request, response, file, (bytes) => sent.push({ path: request.url ?? '/', bytes })).catch(
        (error: unknown) => {
          console.error(`${request.url} could not be sent`, error);
          response.destroy();
        },
      );
    });
    await new Promise<void>((done, fail) => {
      next.once('error', fail);
      next.listen(port, host, () => done());
    });
    server = next;
    return (next.address() as AddressInfo).port;
  };
  const stop = async (): Promise<void> => {
    const running = server;
    server = null;
    if (!running) return;
    running.closeAllConnections();
    await new Promise<void>((done) => running.close(() => done()));
  };
  const port = await listen(options.port ?? 0);
  return {
    url: `http://${host}:${port}`,
    sent,
    stop,
    start: async (nextBuild) => {
      if (nextBuild !== undefined) build = nextBuild;
      if (!server) await listen(port);
    },
    close: stop,
  };
}

/** Images and fonts are compressed already; everything else of a build is text. */
const COMPRESSED_ALREADY = new Set(['.png', '.ico', '.woff2']);

type Encoding = 'br' | 'gzip';

/** Compressed bodies by encoding, file and its modification time: each file is compressed once, as a host does at deploy. */
const compressedBodies = new Map<string, Promise<Buffer>>();

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function encodingFor(request: IncomingMessage, file: string): Encoding | null {
  if (COMPRESSED_ALREADY.has(extname(file))) return null;
  const accepted = String(request.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';')[0]);
  if (accepted.includes('br')) return 'br';
  return accepted.includes('gzip') ? 'gzip' : null;
}

/**
 * Off the event loop (zlib's own threads), which this server shares with the tests that start it: a
 * body compressed in line held every other answer, and the test itself, until it was done. The build's
 * files get the best compression, made once as a host makes it at deploy; the tables, which a content
 * server sends as they are published, the quick one that hosts use on the fly (the lectures table takes
 * 4 s at the best and 40 ms at this one on this machine, for a quarter more bytes).
 */
function compressed(file: string, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${file} ${statSync(file).mtimeMs}`;
  let body = compressedBodies.get(key);
  if (body === undefined) {
    const raw = readFileSync(file);
    const best = !TABLE_FILE.test(file);
    body =
      encoding === 'br'
        ? brotli(raw, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: best ? zlib.BROTLI_MAX_QUALITY : ON_THE_FLY_BROTLI_QUALITY,
              [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzipped(raw, { level: best ? zlib.Z_BEST_COMPRESSION : zlib.Z_DEFAULT_COMPRESSION });
    compressedBodies.set(key, body);
    body.catch(() => compressedBodies.delete(key));
  }
  return body;
}

async function send(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
  noteSent: (bytes: number) => void,
): Promise<void> {
  const encoding = encodingFor(request, file);
  const body = encoding === null ? readFileSync(file) : await compressed(file, encoding);
  response.writeHead(200, {
    'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'content-length': body.length,
    ...(encoding === null ? {} : { 'content-encoding': encoding }),
    vary: 'accept-encoding',
    // Every answer is checked with the server: the worker, not the browser's cache, keeps the app offline.
    'cache-control': 'no-cache',
  });
  const headOnly = request.method === 'HEAD';
  response.end(headOnly ? undefined : body);
  if (!headOnly) noteSent(body.length);
}

/** Files of the build and the published tables, nothing outside them; any other address without a file name gets the index page. */
function fileFor(build: string, tables: string | undefined, address = '/'): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(address, 'http://localhost').pathname);
  } catch {
    return null;
  }
  const table = TABLE_ADDRESS.exec(pathname);
  if (table) {
    const file = tables === undefined ? null : join(tables, table[1]);
    return file !== null && existsSync(file) ? file : null;
  }
  const file = normalize(join(build, pathname));
  if (file !== build && !file.startsWith(build + sep)) return null;
  if (existsSync(file) && statSync(file).isFile()) return file;
  return extname(pathname) === '' ? join(build, 'index.html') : null;
}
