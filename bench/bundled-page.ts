/**
 * A benchmark page of its own, outside the app: its script bundled and minified for the browser as the
 * app's build does, served with the files it fetches on a free port of this machine.
 */
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { build } from 'esbuild';

export interface ServedFile {
  type: string;
  body: string | Buffer;
}

export async function bundlePage(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    tsconfig: resolve(process.cwd(), 'tsconfig.json'),
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Serves the page at "/", its script at "/page.js" and `files` by path, and nothing else. */
export async function servePage(
  title: string,
  script: string,
  files: Record<string, ServedFile> = {},
): Promise<{ server: Server; origin: string }> {
  const served = new Map<string, ServedFile>([
    [
      '/',
      {
        type: 'text/html',
        body: `<!doctype html><title>${title}</title><script type="module" src="/page.js"></script>`,
      },
    ],
    ['/page.js', { type: 'text/javascript', body: script }],
    ...Object.entries(files),
  ]);
  const server = createServer((request, response) => {
    const file = served.get(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': file.type, 'cache-control': 'no-store' }).end(file.body);
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}
