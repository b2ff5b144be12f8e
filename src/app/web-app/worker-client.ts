import { APP_INITIALIZER, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

import { AppUpdates } from './app-updates';

/**
 * Angular's worker client in an injector of its own under the app's, made after the app has started. Its
 * registration is an app initializer, which only a starting app runs, so it is run here: the worker is
 * registered once the first screen has settled (or after 30 s at the latest), so that installing it, which
 * downloads the whole app, never competes with the first start.
 */
export async function startWorkerClient(parent: EnvironmentInjector): Promise<void> {
  const injector = createEnvironmentInjector(
    [provideServiceWorker('ngsw-worker.js', { registrationStrategy: 'registerWhenStable:30000' }), AppUpdates],
    parent,
  );
  // The multi token of this injector holds only the worker's own initializer, not the app's.
  const initializers = injector.get(APP_INITIALIZER);
  await Promise.all(
    runInInjectionContext(injector, () => initializers.map((initialize) => Promise.resolve(initialize()))),
  );
  injector.get(AppUpdates).start();
}
