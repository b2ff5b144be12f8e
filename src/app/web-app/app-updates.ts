import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { SwUpdate, VersionEvent } from '@angular/service-worker';

import { BackgroundWork } from '../overlays/background-work';
import { Notices } from '../overlays/notices';
import { AppReload } from './app-reload';

export const VERSION_READY_MESSAGE = 'A new version is ready';
export const REPAIR_MESSAGE = 'Part of the app is missing on this device. It reloads to fetch it again.';
export const NOT_REPAIRED_MESSAGE =
  'Part of the app is missing on this device. Connect to the internet and open the app again.';
/** Kept for the tab's life: a second broken state after the one reload is not reloaded again. */
export const RELOADED_FOR_REPAIR_KEY = 'zarn-reloaded-for-repair';

/**
 * Tells the student about new versions of the app that the service worker has downloaded, and repairs a
 * stored copy the worker can no longer serve. The new version starts only when the student asks for it,
 * through `AppReload`, which lets every open page keep its leave check. It lives in the worker client's own
 * injector (`startWorkerClient`).
 */
@Injectable()
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly notices = inject(Notices);
  private readonly appReload = inject(AppReload);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly background = inject(BackgroundWork);
  /** The version the student was last told about; a later one is told again. */
  private announced: string | null = null;

  start(): void {
    if (!this.updates.isEnabled) return;
    const versions = this.updates.versionUpdates.subscribe((event) => this.background.run(this.onVersion(event)));
    const broken = this.updates.unrecoverable.subscribe((event) => this.background.run(this.repair(event.reason)));
    // The worker looks for a new version each time the app is opened; an app left open for days in the
    // background looks again when the student comes back to it.
    const onVisible = () => {
      if (this.document.visibilityState === 'visible') this.background.run(this.checkForUpdate());
    };
    this.document.addEventListener('visibilitychange', onVisible);
    this.destroyRef.onDestroy(() => {
      versions.unsubscribe();
      broken.unsubscribe();
      this.document.removeEventListener('visibilitychange', onVisible);
    });
  }

  private async onVersion(event: VersionEvent): Promise<void> {
    if (event.type === 'VERSION_INSTALLATION_FAILED') {
      console.error(`The new version ${event.version.hash} could not be downloaded`, event.error);
    } else if (event.type === 'VERSION_READY' && this.announced !== event.latestVersion.hash) {
      this.announced = event.latestVersion.hash;
      await this.offerReload();
    }
  }

  private async offerReload(): Promise<void> {
    const notice = await this.notices.show('offer', VERSION_READY_MESSAGE, {
      buttons: [
        { text: 'Later', role: 'cancel' },
        { text: 'Reload', role: 'reload' },
      ],
    });
    const role = await notice.closed;
    // A page that stays open (the student went on editing) keeps the new version for the next start.
    if (role === 'reload') await this.appReload.reload();
  }

  private async repair(reason: string): Promise<void> {
    console.error('The copy of the app on this device cannot be used', reason);
    const storage = this.document.defaultView?.sessionStorage;
    if (storage?.getItem(RELOADED_FOR_REPAIR_KEY)) {
      await this.tell(NOT_REPAIRED_MESSAGE);
      return;
    }
    // The reload comes when the notice goes, sooner when the student taps "OK".
    await this.tell(REPAIR_MESSAGE);
    storage?.setItem(RELOADED_FOR_REPAIR_KEY, String(Date.now()));
    await this.appReload.reload();
  }

  private async tell(message: string): Promise<void> {
    const notice = await this.notices.show('failure', message, { buttons: [{ text: 'OK', role: 'cancel' }] });
    await notice.closed;
  }

  private async checkForUpdate(): Promise<void> {
    try {
      await this.updates.checkForUpdate();
    } catch (error) {
      // With no network the worker simply finds nothing; anything else is worth a line in the log.
      console.warn('Looking for a new version of the app failed', error);
    }
  }
}
