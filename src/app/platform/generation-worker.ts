import { InjectionToken } from '@angular/core';

import { RemoteGeneration } from '../../models/generator/remote-generation';

/**
 * Starts the thread of one picker's generation; null where the platform has no workers, and then the
 * picker generates on its own thread. Tests put a worker of their own (or none) in its place.
 */
export const GENERATION_WORKER = new InjectionToken<() => RemoteGeneration | null>('GENERATION_WORKER', {
  providedIn: 'root',
  factory: () => startGenerationWorker,
});

function startGenerationWorker(): RemoteGeneration | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./generation.worker', import.meta.url), { type: 'module' });
  } catch (error) {
    console.error('The generation worker could not be started', error);
    return null;
  }
  const generation = new RemoteGeneration(worker, () => worker.terminate());
  worker.addEventListener('error', (event) => {
    generation.fail(new Error(`The generation worker failed: ${event.message || 'it did not load'}`));
  });
  return generation;
}
