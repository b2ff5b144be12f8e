import { InjectionToken } from '@angular/core';
import { transfer, wrap } from 'comlink';

import type { GenerationApi } from '../../models/generator/generation-service';
import { RemoteGeneration } from '../../models/generator/remote-generation';

/**
 * Starts the thread of one picker's generation; null where the platform has no workers, and then the
 * picker generates on its own thread. Tests put a worker of their own (or none) in its place.
 */
export const GENERATION_WORKER = new InjectionToken<() => RemoteGeneration | null>('GENERATION_WORKER', {
  providedIn: 'root',
  factory: () => startGenerationWorker,
});

/** No more helpers than this, whatever the cores: each holds its own copy of the search's tables. */
const MOST_HELPERS = 8;

/**
 * How many helper threads share a long search: a core each, but one for the screen and one for the
 * thread that leads them (it merges and sorts, and waits the rest of the time). Below two, none.
 */
export function helperCount(cores: number | undefined): number {
  const helpers = Math.min(MOST_HELPERS, (cores ?? 1) - 1);
  return helpers >= 2 ? helpers : 0;
}

function startWorker(): Worker {
  return new Worker(new URL('./generation.worker', import.meta.url), { type: 'module' });
}

export function startGenerationWorker(): RemoteGeneration | null {
  if (typeof Worker === 'undefined') return null;
  const workers: Worker[] = [];
  const ports: MessagePort[] = [];
  const served: Promise<void>[] = [];
  try {
    workers.push(startWorker());
    for (let helper = 0; helper < helperCount(navigator.hardwareConcurrency); helper++) {
      const worker = startWorker();
      workers.push(worker);
      // The helper serves its lead on its end of the channel; this thread has nothing more to say to it.
      const channel = new MessageChannel();
      served.push(wrap<GenerationApi>(worker).serveShares(transfer(channel.port2, [channel.port2])));
      ports.push(channel.port1);
    }
  } catch (error) {
    console.error('The generation worker could not be started', error);
    for (const worker of workers) worker.terminate();
    return null;
  }
  const generation = new RemoteGeneration(workers[0], () => workers.forEach((worker) => worker.terminate()), {
    ports,
    served: Promise.all(served),
  });
  for (const worker of workers) {
    worker.addEventListener('error', (event) => {
      generation.fail(new Error(`The generation worker failed: ${event.message || 'it did not load'}`));
    });
  }
  return generation;
}
