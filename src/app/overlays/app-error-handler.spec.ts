/*
 * Sends errors through Angular's `ErrorHandler` token, both directly and by way of
 * `BackgroundWork`, and checks what is logged and which toasts appear. The real `Notices` sits in
 * between; only the toast controller and `console.error` are replaced. Since the toast is shown
 * asynchronously, expectations about it are retried with `eventually`, whereas logging happens
 * within `handleError` itself.
 */
import { ErrorHandler, provideBrowserGlobalErrorListeners } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { eventually } from '../../testing/eventually';
import { AppErrorHandler, UNEXPECTED_ERROR_MESSAGE } from './app-error-handler';
import { BackgroundWork } from './background-work';

/**
 * A toast controller whose toasts stay up until the test closes them. Closing completes once the
 * toasts are gone, after the handler, which was waiting for that first, has heard it.
 */
function heldToasts() {
  const shown: string[] = [];
  const open: { close: () => void; closed: Promise<void> }[] = [];
  const create = vi.fn(async (options: { message: string }) => ({
    present: async () => void shown.push(options.message),
    onDidDismiss: () => {
      // A promise runs its executor at once, so `close` is assigned before it is stored on the
      // next lines.
      let close!: () => void;
      const closed = new Promise<void>((resolve) => (close = resolve));
      open.push({ close, closed });
      return closed;
    },
  }));
  const closeAll = async () => {
    // Empties the list while taking it, so a toast opened later belongs to the next call.
    const closing = open.splice(0);
    for (const { close } of closing) close();
    await Promise.all(closing.map(({ closed }) => closed));
  };
  return { shown, create, closeAll };
}

describe('AppErrorHandler', () => {
  let toasts: ReturnType<typeof heldToasts>;
  let logged: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    toasts = heldToasts();
    // Keeps the expected errors out of the test output while still recording them; `afterEach`
    // gives the console back.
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

  it('logs every error and shows one calm toast while it is up, then one again for the next error', async () => {
    const handler = TestBed.inject(ErrorHandler);
    const first = new Error('first');
    handler.handleError(first);
    // The first call has set the showing flag before returning, so this error is logged but asks
    // for no second toast, even though the first is not on screen yet.
    handler.handleError(new Error('second'));
    await eventually(() => expect(toasts.shown).toEqual([UNEXPECTED_ERROR_MESSAGE]));
    expect(logged).toHaveBeenCalledWith('Unexpected error', first);
    expect(logged).toHaveBeenCalledTimes(2);
    await toasts.closeAll();
    handler.handleError(new Error('third'));
    await eventually(() => expect(toasts.shown).toEqual([UNEXPECTED_ERROR_MESSAGE, UNEXPECTED_ERROR_MESSAGE]));
  });

  it('only logs when the toast itself fails, and tries the toast again for the next error', async () => {
    // Rejects just the first `create`; later calls fall back to the working one.
    toasts.create.mockRejectedValueOnce(new Error('no overlay'));
    const handler = TestBed.inject(ErrorHandler);
    handler.handleError(new Error('first'));
    // The handler clears its flag in the same callback, right after this log. Sending the second
    // error without this wait could find the flag still set, and no toast would be tried.
    await eventually(() =>
      expect(logged).toHaveBeenCalledWith('The error notice could not be shown', expect.any(Error)),
    );
    handler.handleError(new Error('second'));
    await eventually(() => expect(toasts.shown).toEqual([UNEXPECTED_ERROR_MESSAGE]));
  });

  it('hears background work that fails', async () => {
    const failure = new Error('The rebuild failed');
    // `run` attaches its catch at once, so the rejection reaches the handler through it and the
    // same error object arrives in the log.
    TestBed.inject(BackgroundWork).run(Promise.reject(failure));
    await eventually(() => expect(toasts.shown).toEqual([UNEXPECTED_ERROR_MESSAGE]));
    expect(logged).toHaveBeenCalledWith('Unexpected error', failure);
  });
});
