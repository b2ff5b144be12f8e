import { EnvironmentInjector, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { BuildSettings } from '../../environments/settings';
import { BUILD_SETTINGS } from '../platform/build-settings';
import { capacitorPlatform } from '../platform/capacitor-platform';
import { BackgroundWork } from '../overlays/background-work';

/**
 * The worker that keeps the app itself on the device, so that it starts with no network. Only the release
 * build in a browser has it: the development server rebuilds on every change, which a cached copy would hide,
 * and a phone's web view loads the app from the files bundled with it, with nothing to fetch.
 */
export function workerEnabled(settings: Pick<BuildSettings, 'production'>, isNativePlatform: boolean): boolean {
  return settings.production && !isNativePlatform;
}

/**
 * Starts the worker's client (which registers the worker and tells of new versions) from a chunk of its own
 * as the app starts: the first screen draws without waiting for its code.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const settings = inject(BUILD_SETTINGS);
    if (!settings.production) return;
    const injector = inject(EnvironmentInjector);
    inject(BackgroundWork).run(startWhenEnabled(settings, injector));
  });
}

async function startWhenEnabled(settings: BuildSettings, injector: EnvironmentInjector): Promise<void> {
  if (!workerEnabled(settings, (await capacitorPlatform()) !== 'web')) return;
  const { startWorkerClient } = await import('./worker-client');
  await startWorkerClient(injector);
}
