import type { ComponentFixture } from '@angular/core/testing';

import { eventLoopScheduler } from '../models/scheduler';

/**
 * Lets a component's own awaits finish (a model's `ready`, a store read, a build one turn later): they
 * are not tasks Angular waits for, so a few turns of the event loop go between stable points.
 */
export async function settle(fixture: ComponentFixture<unknown>, turns = 3): Promise<void> {
  await fixture.whenStable();
  for (let turn = 0; turn < turns; turn++) {
    await eventLoopScheduler.yieldToLoop();
    await fixture.whenStable();
  }
}
