import { ElementRef, afterNextRender, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { confirmDiscard } from './alerts';

/**
 * Lets a modal page decide about every way it can close: its own back arrow, the platform's back action
 * and the Escape key all ask `check` first, and a refused check keeps the page open. A check that is
 * still asking is not asked again.
 */
export class ModalGuard {
  private passed = false;
  private pending: Promise<boolean> | null = null;

  constructor(private readonly check: () => Promise<boolean>) {}

  /** Puts the check in front of the modal that shows `page`; a page shown outside a modal has none. */
  attachTo(page: HTMLElement): void {
    const modal = page.closest('ion-modal');
    if (modal) modal.canDismiss = () => this.mayClose();
  }

  /** Closes when the check passes; resolves with whether it did. */
  async close(dismiss: () => Promise<unknown>): Promise<boolean> {
    if (!(await this.mayClose())) return false;
    await dismiss();
    return true;
  }

  /** From now on the page closes without asking. */
  release(): void {
    this.passed = true;
  }

  private async mayClose(): Promise<boolean> {
    if (this.passed) return true;
    this.pending ??= this.check().finally(() => (this.pending = null));
    const allowed = await this.pending;
    if (allowed) this.passed = true;
    return allowed;
  }
}

/**
 * A guard for the modal around the calling component, put in front of it once the page is drawn. Call it
 * where `inject` works (a field initialiser).
 */
export function guardModal(check: () => Promise<boolean>): ModalGuard {
  const host = inject<ElementRef<HTMLElement>>(ElementRef);
  const guard = new ModalGuard(check);
  afterNextRender(() => guard.attachTo(host.nativeElement));
  return guard;
}

/**
 * The leave check of a page that edits on copies: while `hasUnsavedChanges` says so, closing asks "Do you
 * want to leave?" first. Call it where `inject` works (a field initialiser).
 */
export function guardUnsavedChanges(hasUnsavedChanges: () => boolean | Promise<boolean>): ModalGuard {
  const alerts = inject(AlertController);
  return guardModal(async () => !(await hasUnsavedChanges()) || (await confirmDiscard(alerts)));
}
