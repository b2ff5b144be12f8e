import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';

import { Notices } from './notices';

export const UNEXPECTED_ERROR_MESSAGE = 'Something went wrong. Please try that again.';

/**
 * Every error nobody else handled (a failed event handler, background work, a rejected promise the browser
 * reports) ends here: it is logged, and the student sees one calm toast however many errors follow
 * while it shows, instead of a screen that silently stopped answering.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  // The notices are asked for when needed: the handler is created before Ionic is.
  private readonly injector = inject(Injector);
  private isShowing = false;

  handleError(error: unknown): void {
    console.error('Unexpected error', error);
    if (this.isShowing) return;
    this.isShowing = true;
    this.showToast().catch((toastError: unknown) => {
      // Reported to the console only: handing it back here could loop.
      console.error('The error notice could not be shown', toastError);
      this.isShowing = false;
    });
  }

  private async showToast(): Promise<void> {
    const notice = await this.injector.get(Notices).show('failure', UNEXPECTED_ERROR_MESSAGE);
    await notice.closed;
    this.isShowing = false;
  }
}
