import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { showStoreFailure } from './alerts';
import { ModalGuard, guardModal } from './modal-guard';

/** A model whose edits reach the device only with a save. */
export interface StoredModel {
  save(): Promise<unknown>;
}

/**
 * Leaving the page stores `model` and waits; when the store fails the page stays open and says so.
 * `what` names the records in the log. Call it where `inject` works (a field initialiser).
 */
export function storeOnLeave(model: StoredModel, what: string): ModalGuard {
  const toasts = inject(ToastController);
  return guardModal(async () => {
    try {
      await model.save();
      return true;
    } catch (error) {
      console.error(`${what} could not be stored`, error);
      await showStoreFailure(toasts);
      return false;
    }
  });
}

/** For edits that need not wait for the store: a failure is only logged, and leaving stores again. */
export function storeInBackground(model: StoredModel, what: string): void {
  model.save().catch((error) => console.error(`${what} could not be stored`, error));
}
