/**
 * A module worker, or null (logged) where the platform has none or it cannot be started. `create` holds the
 * `new Worker(new URL(...), { type: 'module' })` itself, as that is the form the build looks for to bundle
 * the worker's script.
 */
export function startWorker(what: string, create: () => Worker): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return create();
  } catch (error) {
    console.error(`The ${what} worker could not be started`, error);
    return null;
  }
}

/** Hands `fail` an error naming the worker once its script fails to load or throws. */
export function onWorkerFailure(worker: Worker, what: string, fail: (error: Error) => void): void {
  worker.addEventListener('error', (event) => {
    fail(new Error(`The ${what} worker failed: ${event.message || 'it did not load'}`));
  });
}
