/**
 * The query parameter that sends a request past the app's service worker, straight to the network. The
 * university's tables carry it: they live in the store and follow their own refresh rule, so a copy in the
 * worker's cache would only hide a failed download behind yesterday's table. A query parameter, not the
 * header the worker also knows: a custom header would make every cross-origin download a preflighted one.
 */
const WORKER_BYPASS_PARAMETER = 'ngsw-bypass';

/** `url` with the bypass parameter added to its query (kept as it is when it already has it). */
export function bypassingWorker(url: string): string {
  const address = new URL(url);
  if (!address.searchParams.has(WORKER_BYPASS_PARAMETER)) address.searchParams.set(WORKER_BYPASS_PARAMETER, 'true');
  return address.href;
}

/** The browser's fetch for requests that must never be answered by the worker. */
export const fetchPastWorker: typeof fetch = (input, init) =>
  globalThis.fetch(typeof input === 'string' ? bypassingWorker(input) : input, init);
