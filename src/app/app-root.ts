/*
 * Hosts the router outlet and ties the work that lasts as long as the app to this component's
 * life. ngOnInit installs the synchronous hooks at once and hands the slower jobs to
 * BackgroundWork, where they wait for the platform or for a dynamic import. Hooks and jobs that
 * need undoing leave a remover in a field, and ngOnDestroy calls the removers that are there. An
 * import cannot be cancelled, so a flag tells late jobs that the app has ended.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  EnvironmentInjector,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';

import { BackgroundWork } from './overlays/background-work';
import { Notices, STORE_REFUSED_MESSAGE } from './overlays/notices';
import { Database } from '../storage/database';
import { openOverlays, passOverToasts } from './overlays/back-action';
import { nativeBackButton, routeBackButton } from './platform/hardware-back';
import { BUILD_SETTINGS } from './platform/build-settings';
import { installKeyboardLayoutFix } from './platform/keyboard-fix';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet [swipeGesture]="true" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements OnInit, OnDestroy {
  private readonly platform = inject(Platform);
  private readonly background = inject(BackgroundWork);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly database = inject(Database);
  private readonly notices = inject(Notices);
  /**
   * Kept for use after an await: inject() works only while the component is being constructed, and
   * the reminders' token arrives with a later import.
   */
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private removeKeyboardFix: (() => void) | null = null;
  private removeStoreWarning: (() => void) | null = null;
  private removeBackButton: (() => void) | null = null;
  /**
   * Starts as a no-op, so ngOnDestroy can call it without a null check.
   */
  private removeToastPassing: () => void = () => undefined;
  private stopReminders: (() => void) | null = null;
  /**
   * Read after the awaits in startReminders and receiveLinksWhenReady, which may resume once the
   * component is gone.
   */
  private destroyed = false;
  private stopReceivingLinks: (() => void) | null = null;

  ngOnInit(): void {
    this.removeKeyboardFix = installKeyboardLayoutFix(this.document);
    this.removeToastPassing = passOverToasts(this.document, this.platform.backButton);
    // The callback may fire long after start-up, so the notice's promise also goes to the
    // background runner instead of being dropped.
    this.removeStoreWarning = this.database.onUnavailable(() => this.background.run(this.warnThatChangesAreNotKept()));
    this.background.run(this.prepareChromeWhenReady());
    this.background.run(this.routeBackButtonWhenReady());
    this.background.run(this.startReminders());
    this.background.run(this.receiveLinksWhenReady());
  }

  ngOnDestroy(): void {
    // Set before the removers run. A job still waiting has left its remover null, so the optional
    // call skips it and the flag is what stops that job later.
    this.destroyed = true;
    this.removeKeyboardFix?.();
    this.removeStoreWarning?.();
    this.removeBackButton?.();
    this.removeToastPassing();
    this.stopReminders?.();
    this.stopReceivingLinks?.();
  }

  // The phone's splash, status bar and banner and the reminders of tests draw nothing on the first screen:
  // their code loads once the start is under way.
  private async prepareChromeWhenReady(): Promise<void> {
    await this.platform.ready();
    const { PlatformChrome } = await import('./platform/platform-chrome');
    await new PlatformChrome(this.settings).prepare();
  }

  /** From start-up on, the reminders follow every save of the timetable, whichever page saves it. */
  private async startReminders(): Promise<void> {
    const { TEST_REMINDERS } = await import('./platform/test-reminder-scheduler');
    if (this.destroyed) return;
    this.stopReminders = this.injector.get(TEST_REMINDERS).start();
  }

  /** Shared timetables' links: their code (the preview's among it) loads after the start. */
  private async receiveLinksWhenReady(): Promise<void> {
    await this.platform.ready();
    const { receiveLinks } = await import('./platform/received-links');
    if (this.destroyed) return;
    // Starting is asynchronous too, so the flag is checked once before it and once after; the
    // second time there is already something to stop.
    const stop = await receiveLinks(this.injector);
    // Ended while it started: nothing is left to open a link in.
    if (this.destroyed) stop();
    else this.stopReceivingLinks = stop;
  }

  private async routeBackButtonWhenReady(): Promise<void> {
    await this.platform.ready();
    const plugin = await nativeBackButton();
    if (!plugin) return;
    // A function, not a value, so open overlays are counted at the moment of the call and not once
    // at start-up.
    const isOverlayOpen = () => openOverlays(this.document).length > 0;
    this.removeBackButton = await routeBackButton(plugin, this.platform.backButton, isOverlayOpen);
  }

  private async warnThatChangesAreNotKept(): Promise<void> {
    await this.notices.show('failure', STORE_REFUSED_MESSAGE);
  }
}
