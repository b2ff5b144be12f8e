import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withHashLocation, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { iosTransitionAnimation } from '@ionic/core/components';

import { AppErrorHandler } from './overlays/app-error-handler';
import { KeyDatesModel } from '../models/calendar/key-dates.model';
import { eventLoopScheduler } from '../models/scheduler';
import { UserTimetableEventsModel } from '../models/student/user-timetable-events.model';
import { sharedInstances } from './app.providers';
import { routes } from './app.routes';
import { LowPriorityPreloading } from './navigation/low-priority-preloading';
import { CONTENT_HOST } from './platform/build-settings';
import { provideIonic } from './platform/ionic-setup';
import { InstallPrompt } from './web-app/install-prompt';
import { provideAppServiceWorker } from './web-app/service-worker';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Errors of event handlers and background work, and promises nobody handled, reach the student.
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    // The material look everywhere, with the sliding page transition students know from iOS.
    provideIonic({
      mode: 'md',
      useSetInputAPI: true,
      navAnimation: iosTransitionAnimation,
      swipeBackEnabled: true,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withHashLocation(), withPreloading(LowPriorityPreloading)),
    ...sharedInstances,
    provideAppServiceWorker(),
    // Listens from the start: the browser's install offer comes whatever tab is shown.
    provideAppInitializer(() => inject(InstallPrompt).start()),
    // The content host is settled at start-up, so that a refused setting is reported at once; the
    // university's models that download from it are made when a page first asks for them.
    provideAppInitializer(() => {
      inject(CONTENT_HOST);
    }),
    // The Week tab is the first screen: its two lists start loading while the app is still being built,
    // so the week is drawn sooner. Nothing waits here; the page reports a load that fails.
    provideAppInitializer(() => {
      for (const model of [inject(UserTimetableEventsModel), inject(KeyDatesModel)])
        model.ready().catch(() => undefined);
    }),
    // The first screen is built in a task after the one that made the app's services: on a slow phone the
    // two together would hold the page long enough to miss a tap.
    provideAppInitializer(() => eventLoopScheduler.yieldToLoop()),
  ],
};
