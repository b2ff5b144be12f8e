import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withHashLocation, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { iosTransitionAnimation } from '@ionic/core/components';

import { ZarnApi } from '../models/zarn-api';
import { sharedInstances } from './app.providers';
import { routes } from './app.routes';
import { LowPriorityPreloading } from './preloading';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The material look everywhere, with the sliding page transition students know from iOS.
    provideIonicAngular({
      mode: 'md',
      useSetInputAPI: true,
      navAnimation: iosTransitionAnimation,
      swipeBackEnabled: true,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withHashLocation(), withPreloading(LowPriorityPreloading)),
    ...sharedInstances,
    // Created at start-up, not at the first download, so that a refused content host is reported at once.
    provideAppInitializer(() => void inject(ZarnApi)),
  ],
};
