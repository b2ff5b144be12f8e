/*
 * Runs the root component with a fake reminder scheduler in place of the real one and checks both
 * ends of its life. The scheduler is reached through a dynamic import, so the component can be
 * destroyed before or after that code arrives, and each order has its own test. The helper sets up
 * the store and the testing module, and must run before the component is created.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { eventually } from '../testing/eventually';
import { useFreshIndexedDb } from '../storage/testing/fresh-store';
import { AppRoot } from './app-root';
import { sharedInstances } from './app.providers';
import { provideIonic } from './platform/ionic-setup';
import { TEST_REMINDERS } from './platform/test-reminder-scheduler';

function withReminders(): { start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> } {
  useFreshIndexedDb();
  const stop = vi.fn();
  // Hands back the stop spy because the component keeps what start() returns and calls it on
  // destroy.
  const start = vi.fn(() => stop);
  TestBed.configureTestingModule({
    providers: [
      ...sharedInstances,
      provideRouter([]),
      provideIonic({ mode: 'md' }),
      { provide: TEST_REMINDERS, useValue: { start } },
    ],
  });
  return { start, stop };
}

describe('AppRoot', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('starts the test reminders once, and stops them with the app', async () => {
    const { start, stop } = withReminders();
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    // Polled, since start() is called only after an awaited import.
    await eventually(() => expect(start).toHaveBeenCalledTimes(1));
    fixture.destroy();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('never starts the reminders of an app that ended before their code arrived', async () => {
    const { start } = withReminders();
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    // Destroyed in the same turn as ngOnInit, so the code after the awaited import must find the
    // component already gone.
    fixture.destroy();
    // The scheduler's module is loaded by then: the same import resolves at once from here on.
    await import('./platform/test-reminder-scheduler');
    await fixture.whenStable();
    expect(start).not.toHaveBeenCalled();
  });
});
