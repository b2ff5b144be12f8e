/**
 * `npm run serve:release`: the release build with its service worker, as a student's browser gets it, on
 * this machine over plain HTTP (browsers allow a worker on localhost as on HTTPS), with the sample
 * university's tables on the same origin. The build is the `local` one, whose content host is the page's
 * own origin. Stop it with Ctrl+C to see the app start with no network. RELEASE_PORT sets the port.
 */
import { LOCAL_RELEASE_BUILD, SAMPLE_TABLES, startReleaseServer } from '../e2e/support/release-server';

const DEFAULT_PORT = 8200;

async function main(): Promise<void> {
  const setting = process.env['RELEASE_PORT'];
  const port = setting ? Number(setting) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 1024 || port > 65535) {
    throw new Error(`RELEASE_PORT must be a port number from 1024 to 65535, not "${setting}"`);
  }
  // localhost rather than 127.0.0.1: the name a student types, and the origin the store and worker belong to.
  const server = await startReleaseServer({
    build: LOCAL_RELEASE_BUILD,
    tables: SAMPLE_TABLES,
    port,
    host: 'localhost',
  });
  console.log(`The release build is served at ${server.url}/ (its tables under /content/). Ctrl+C stops it.`);
  process.once('SIGINT', () => {
    server
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error(error);
        process.exit(1);
      });
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
