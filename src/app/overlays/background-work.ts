import { ErrorHandler, Injectable, inject } from '@angular/core';

/**
 * The one way to start work that nothing waits for (a load on start, a rebuild after a change notice, a
 * store after a tap): a failure goes to the app's error handler, which logs it and tells the student.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundWork {
  private readonly errors = inject(ErrorHandler);

  run(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.errors.handleError(error));
  }
}
