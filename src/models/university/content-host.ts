/** What `resolveContentHost` answers for a refused setting: every download then fails before any request. */
export const REFUSED_HOST = '';

/**
 * The content server's address at start-up. No setting means the page's own
 * origin: the development server, which serves the sample university. A setting
 * that is not https:// (other than the development server on this machine) is
 * refused rather than letting the timetable travel over plain HTTP; the answer
 * is then `REFUSED_HOST`, and `ZarnApi` fails every download with an error that
 * says why.
 */
export function resolveContentHost(setting: string | null, pageOrigin: string): string {
  if (setting === null) return withoutTrailingSlashes(pageOrigin);
  if (isHttpsAddress(setting) || isDevelopmentServer(setting)) return withoutTrailingSlashes(setting);
  console.error(
    `The content host setting "${setting}" is refused: the timetable is only downloaded over https://. ` +
      'Every download will fail until the build setting is corrected.',
  );
  return REFUSED_HOST;
}

export function withoutTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, '');
}

function isHttpsAddress(setting: string): boolean {
  if (!/^https:\/\/[^/\s]/i.test(setting)) return false;
  try {
    return new URL(setting).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The local development server (port 8100 on this machine) serves plain HTTP and never leaves the machine. */
function isDevelopmentServer(setting: string): boolean {
  try {
    const address = new URL(setting);
    const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(address.hostname);
    return address.protocol === 'http:' && loopback && address.port === '8100';
  } catch {
    return false;
  }
}
