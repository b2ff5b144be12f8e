/*
 * Exercises the app's error handler through Angular's injector, with a fake toast controller and a
 * silenced console. A test raises errors, lets the pending promises run, then reads two records:
 * the console calls and the messages of presented toasts. The fake holds each toast open until
 * told otherwise, so the handler's "one is showing" state lasts as long as a test needs.
 */
import { ErrorHandler, provideBrowserGlobalErrorListeners } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppErrorHandler, UNEXPECTED_ERROR_MESSAGE } from './app-error-handler';
import { BackgroundWork } from './background-work';

/** A toast controller whose toasts stay up until the test closes them. */
function heldToasts() {
  const shown: string[] = [];
  const closers: (() => void)[] = [];
  const create = vi.fn(async (options: { message: string }) => ({
    present: async () => void shown.push(options.message),
    // This promise stays pending until its closer runs, which keeps the handler in its showing
    // state.
    onDidDismiss: () => new Promise<void>((close) => closers.push(close)),
  }));
  // `splice(0)` empties the list as it hands the closers out, so a second call does not run old
  // ones.
  return { shown, create, closeAll: () => closers.splice(0).forEach((close) => close()) };
}

describe('AppErrorHandler', () => {
  let toasts: ReturnType<typeof heldToasts>;
  let logged: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    toasts = heldToasts();
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideBrowserGlobalErrorListeners(),
        { provide: ErrorHandler, useClass: AppErrorHandler },
        { provide: ToastController, useValue: { create: toasts.create } },
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // A timer task runs after the queued promise callbacks, so by then the handler has passed
  // `create` and `present` and waits on `onDidDismiss`.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('logs every error and shows one calm toast while it is up, then one again for the next error', async () => {
    const handler = TestBed.inject(ErrorHandler);
    const first = new Error('first');
    handler.handleError(first);
    handler.handleError(new Error('second'));
    await settle();
    expect(logged).toHaveBeenCalledWith('Unexpected error', first);
    expect(logged).toHaveBeenCalledTimes(2);
    expect(toasts.shown).toEqual([UNEXPECTED_ERROR_MESSAGE]);
    // Needs the `settle` before it: a closer exists only once `onDidDismiss` has been called.
    toasts.closeAll();
    await settle();
    handler.handleError(new Error('third'));
    await settle();
    expect(toasts.shown).toEqual([UNEXPECTED_ERROR_MESSAGE, UNEXPECTED_ERROR_MESSAGE]);
  });

  it('only logs when the toast itself fails, and tries the toast again for the next error', async () => {
    // Rejects the first call only; the second error reaches the normal fake, and its toast proves
    // that the failure reset the showing state.
    toasts.create.mockRejectedValueOnce(new Error('no overlay'));
    const handler = TestBed.inject(ErrorHandler);
    handler.handleError(new Error('first'));
    await settle();
    expect(logged).toHaveBeenCalledWith('The error notice could not be shown', expect.any(Error));
    handler.handleError(new Error('second'));
    await settle();
    expect(toasts.shown).toEqual([UNEXPECTED_ERROR_MESSAGE]);
  });

  it('hears background work that fails', async () => {
    const failure = new Error('The rebuild failed');
    // `BackgroundWork` injects the same `ErrorHandler` token, so the very same error object is
    // expected in the log.
    TestBed.inject(BackgroundWork).run(Promise.reject(failure));
    await settle();
    expect(logged).toHaveBeenCalledWith('Unexpected error', failure);
    expect(toasts.shown).toEqual([UNEXPECTED_ERROR_MESSAGE]);
  });
});
