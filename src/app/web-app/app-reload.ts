import { DOCUMENT, Injectable, inject } from '@angular/core';

import { Database } from '../../storage/database';

/** Any document of the store: reading one is what waits for the writes before it. */
const SOME_DOCUMENT = 'user-timetable-events';

/**
 * Ionic's overlays, found in the page rather than through their controllers: a controller brings its
 * overlay's whole component into the first download (the alert's alone is 50 kB), for a path that is rare.
 */
const QUESTIONS_AND_MENUS = 'ion-alert, ion-action-sheet, ion-popover';
const MODAL_PAGES = 'ion-modal';

interface Overlay extends Element {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** A started app is reloaded only through here, so that nothing the student entered is lost on the way. */
@Injectable({ providedIn: 'root' })
export class AppReload {
  private readonly document = inject(DOCUMENT);
  private readonly database = inject(Database);

  /**
   * Closes every open page the way the student would, so each one's leave check runs (an editor stores its
   * list, the event creator asks about unsaved changes), waits for the store, then reloads. A page that
   * stays open (the student chose to keep editing, or its list could not be stored) stops the reload:
   * resolves false, and the app goes on as it was. `lastStep` runs once the pages are closed, so nothing
   * they store comes after it (a restore's writes); when it fails, the app is not reloaded.
   */
  async reload(lastStep?: () => Promise<void>): Promise<boolean> {
    if (!(await this.closeOpenPages())) return false;
    await lastStep?.();
    // IndexedDB runs a store's transactions in order: this read ends after every write already started, which
    // the reload would otherwise cut off.
    await this.database.read(SOME_DOCUMENT);
    this.document.location.reload();
    return true;
  }

  private async closeOpenPages(): Promise<boolean> {
    // A question or a menu on top has not done anything yet: closing it is the same as "Cancel".
    for (const overlay of this.openOverlays(QUESTIONS_AND_MENUS)) await overlay.dismiss(undefined, 'cancel');
    // The top page first, as the back button would; each asks its leave check.
    for (const modal of this.openOverlays(MODAL_PAGES)) {
      if (!(await modal.dismiss())) return false;
    }
    return true;
  }

  /** The presented overlays of a kind, the latest (the one on top) first. */
  private openOverlays(selector: string): Overlay[] {
    const shown = [...this.document.querySelectorAll<HTMLElement>(selector)].filter(
      (element) => !element.classList.contains('overlay-hidden') && 'dismiss' in element,
    );
    return (shown as unknown as Overlay[]).reverse();
  }
}
