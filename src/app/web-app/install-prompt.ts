import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';

/** The event by which a browser offers to install the page as an app (not yet in TypeScript's DOM types). */
export interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed'; platform: string }>;
}

/**
 * Whether the browser offers to install the app, and the way to ask it. The browser sends its offer once,
 * early, whatever screen is showing, so it is caught from the start and kept until the student uses it.
 * Browsers that never install pages send none, and an installed app is not offered again.
 */
@Injectable({ providedIn: 'root' })
export class InstallPrompt {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly destroyRef = inject(DestroyRef);
  private offer: BeforeInstallPromptEvent | null = null;
  private readonly offered = signal(false);

  /** True while "Install app" can do something. */
  readonly available = this.offered.asReadonly();

  start(): void {
    const window = this.window;
    if (!window) return;
    const onOffer = (event: Event) => {
      // The browser's own mini bar would ask at a moment of its choosing; the app asks when the student taps.
      event.preventDefault();
      this.keep(this.isInstalled() ? null : (event as BeforeInstallPromptEvent));
    };
    const onInstalled = () => this.keep(null);
    window.addEventListener('beforeinstallprompt', onOffer);
    window.addEventListener('appinstalled', onInstalled);
    this.destroyRef.onDestroy(() => {
      window.removeEventListener('beforeinstallprompt', onOffer);
      window.removeEventListener('appinstalled', onInstalled);
    });
  }

  /** Shows the browser's install dialog; resolves with whether the student installed the app. */
  async install(): Promise<boolean> {
    const offer = this.offer;
    if (!offer) return false;
    // An offer can be shown once; the browser sends a new one if the student declines and comes back.
    this.keep(null);
    try {
      await offer.prompt();
      return (await offer.userChoice).outcome === 'accepted';
    } catch (error) {
      console.error('The browser did not show its install dialog', error);
      return false;
    }
  }

  private keep(offer: BeforeInstallPromptEvent | null): void {
    this.offer = offer;
    this.offered.set(offer !== null);
  }

  /** Opened as the installed app (its own window, no address bar). */
  private isInstalled(): boolean {
    return this.window?.matchMedia?.('(display-mode: standalone)').matches ?? false;
  }
}
