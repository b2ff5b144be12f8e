import { bootstrapApplication } from '@angular/platform-browser';

import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';
import { eventLoopScheduler } from './models/scheduler';

// The app starts in a task after the one that evaluated its scripts: on a slow phone the two together
// would hold the page for long enough to delay a tap on the first screen, which index.html has drawn.
eventLoopScheduler
  .yieldToLoop()
  .then(() => bootstrapApplication(AppRoot, appConfig))
  .catch((error: unknown) => console.error('The app could not start', error));
