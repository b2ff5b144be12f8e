import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';

import { loadOnce } from '../platform/load-once';

/**
 * What a notice says, which decides how it looks and how long it stays, the same on every screen:
 * - `done`: what just happened ("Timetable shared."), briefly;
 * - `failure`: what did not happen and what to do, in the danger colour and long enough to read twice;
 * - `offer`: a choice that waits for the student's answer (its buttons), however long that takes;
 * - `undo`: what just happened with the button that takes it back ("Changed to group 3", "Undo"), long
 *   enough to reach the button; the change stays when it goes.
 */
export type NoticeKind = 'done' | 'failure' | 'offer' | 'undo';

/** Told once at start (a notice) and on the Generator tab for as long as the store stays refused. */
export const STORE_REFUSED_MESSAGE =
  'Your changes cannot be saved on this device and will be lost when the app closes.';

const LOOKS: Record<NoticeKind, { duration: number; color?: string }> = {
  done: { duration: 3000 },
  failure: { duration: 6000, color: 'danger' },
  // Ionic's toast stays until it is dismissed when its duration is 0.
  offer: { duration: 0 },
  undo: { duration: 8000 },
};

interface NoticeButton {
  text: string;
  role: string;
}

export interface NoticeOptions {
  buttons?: NoticeButton[];
  /**
   * What the notice sits just above, so that it covers nothing the student may want to tap meanwhile: the
   * id of a page's footer. By default the tab bar while the tabs are on top, else the screen's bottom edge.
   */
  above?: HTMLElement | string;
}

export interface Notice {
  /** Resolves once the notice has gone, with the role of the button that closed it, if any. */
  closed: Promise<string | undefined>;
}

/**
 * The app's one way to tell the student something in passing: every notice is one of Ionic's toasts at the
 * bottom of the screen. Ionic's toast code loads when the first notice is shown, so the first screen's
 * download does not carry it.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly toasts = loadOnce(async () => {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  });

  /** Shows a notice; resolves once it is on screen (`closed` tells when it goes). */
  async show(kind: NoticeKind, message: string, options: NoticeOptions = {}): Promise<Notice> {
    if ((kind === 'offer' || kind === 'undo') && !options.buttons?.length) {
      throw new Error('An offer needs the buttons that answer it');
    }
    const toasts = await this.toasts();
    const toast = await toasts.create({
      message,
      position: 'bottom',
      positionAnchor: options.above ?? this.tabBarOnTop(),
      buttons: options.buttons,
      ...LOOKS[kind],
    });
    await toast.present();
    return { closed: toast.onDidDismiss().then(({ role }) => role) };
  }

  private tabBarOnTop(): HTMLElement | undefined {
    if (this.document.querySelector('ion-modal, ion-popover') !== null) return undefined;
    return this.document.querySelector<HTMLElement>('ion-tab-bar') ?? undefined;
  }
}
