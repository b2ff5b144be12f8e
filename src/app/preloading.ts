import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';

/** Fetches the pages marked "low" in the background once the app has started; the rest wait for first use. */
@Injectable({ providedIn: 'root' })
export class LowPriorityPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === 'low' ? load() : of(null);
  }
}
