import { Injectable, inject } from '@angular/core';

import { ModalGuard, guardModal } from './modal-guard';
import { Notices } from './notices';

/** A model whose edits reach the device only with a save, and that can take its stored list back. */
export interface StoredModel {
  save(): Promise<unknown>;
  restoreStored(): Promise<unknown>;
}

export const STORE_FAILURE_MESSAGE = 'Your changes could not be stored on this device. Please try again.';

/**
 * The one way the screens store a model. A store that fails is logged, the model takes back the list the
 * device holds (its change notice redraws every screen that follows it, so nothing shows a change that
 * is not kept), and the student is told.
 */
@Injectable({ providedIn: 'root' })
export class Saves {
  private readonly notices = inject(Notices);

  /** Resolves with whether the model was stored; never rejects. `what` names the records in the log. */
  async store(model: StoredModel, what: string, message = STORE_FAILURE_MESSAGE): Promise<boolean> {
    try {
      await model.save();
      return true;
    } catch (error) {
      console.error(`${what} could not be stored`, error);
    }
    try {
      await model.restoreStored();
    } catch (error) {
      console.error(`${what}: the stored list could not be read back`, error);
    }
    try {
      await this.notices.show('failure', message);
    } catch (error) {
      console.error('The store failure could not be shown', error);
    }
    return false;
  }

  /** Shows a change at once and stores it; when the store fails, `show` runs again and shows what is stored. */
  async showAndStore(model: StoredModel, what: string, show: () => Promise<unknown>): Promise<boolean> {
    await show();
    if (await this.store(model, what)) return true;
    await show();
    return false;
  }
}

/**
 * Leaving the page stores `model` and waits. When the store fails the student is told, the model holds
 * what is stored again, `redraw` shows it, and the page stays open. Call it where `inject` works (a
 * field initialiser).
 */
export function storeOnLeave(model: StoredModel, what: string, redraw: () => Promise<unknown>): ModalGuard {
  const saves = inject(Saves);
  return guardModal(async () => {
    if (await saves.store(model, what)) return true;
    await redraw();
    return false;
  });
}
