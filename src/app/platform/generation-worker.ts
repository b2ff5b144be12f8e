import { InjectionToken } from '@angular/core';

import { RemoteGeneration } from '../../models/generator/remote-generation';
import { onWorkerFailure, startWorker } from './start-worker';

/**
 * Starts the thread of one picker's generation; null where the platform has no workers, and then the
 * picker generates on its own thread. Tests put a worker of their own (or none) in its place.
 */
export const GENERATION_WORKER = new InjectionToken<() => RemoteGeneration | null>('GENERATION_WORKER', {
  providedIn: 'root',
  factory: () => startGenerationWorker,
});

function startGenerationWorker(): RemoteGeneration | null {
  const worker = startWorker(
    'generation',
    () => new Worker(new URL('./generation.worker', import.meta.url), { type: 'module' }),
  );
  if (worker === null) return null;
  const generation = new RemoteGeneration(worker, () => worker.terminate());
  onWorkerFailure(worker, 'generation', (error) => generation.fail(error));
  return generation;
}
