import { EnvironmentProviders, Provider, inject } from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

import { BuildSettings } from '../../environments/settings';
import { BUILD_SETTINGS } from '../app.providers';

/**
 * The worker that keeps the app itself on the device, so that it starts with no network. Only the release
 * build in a browser has it: the development server rebuilds on every change, which a cached copy would hide,
 * and a phone's web view loads the app from the files bundled with it, with nothing to fetch.
 */
export function workerEnabled(settings: Pick<BuildSettings, 'production'>, isNativePlatform: boolean): boolean {
  return settings.production && !isNativePlatform;
}

export function provideAppServiceWorker(): (Provider | EnvironmentProviders)[] {
  return [
    provideServiceWorker('ngsw-worker.js'),
    // Registered once the first screen has settled (or after 30 s at the latest), so that installing the
    // worker, which downloads the whole app, never competes with the first start.
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: workerEnabled(inject(BUILD_SETTINGS), Capacitor.isNativePlatform()),
        registrationStrategy: 'registerWhenStable:30000',
      }),
    },
  ];
}
