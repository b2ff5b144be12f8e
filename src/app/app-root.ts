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
import { installKeyboardLayoutFix } from './platform/keyboard-fix';
import { PlatformChrome } from './platform/platform-chrome';
import { TestReminderScheduler } from './platform/test-reminder-scheduler';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet [swipeGesture]="true" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements OnInit, OnDestroy {
  private readonly platform = inject(Platform);
  private readonly background = inject(BackgroundWork);
  private readonly chrome = inject(PlatformChrome);
  private readonly database = inject(Database);
  private readonly notices = inject(Notices);
  private readonly reminders = inject(TestReminderScheduler);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private removeKeyboardFix: (() => void) | null = null;
  private removeStoreWarning: (() => void) | null = null;
  private removeBackButton: (() => void) | null = null;
  private removeToastPassing: () => void = () => undefined;
  private stopReminders: (() => void) | null = null;
  private stopReceivingLinks: (() => void) | null = null;

  ngOnInit(): void {
    this.removeKeyboardFix = installKeyboardLayoutFix(this.document);
    this.removeToastPassing = passOverToasts(this.document, this.platform.backButton);
    this.removeStoreWarning = this.database.onUnavailable(() => this.background.run(this.warnThatChangesAreNotKept()));
    this.background.run(this.prepareChromeWhenReady());
    this.background.run(this.routeBackButtonWhenReady());
    // The reminders follow every save of the timetable from start-up on, whichever page saves it.
    this.stopReminders = this.reminders.start();
    this.background.run(this.receiveLinksWhenReady());
  }

  ngOnDestroy(): void {
    this.removeKeyboardFix?.();
    this.removeStoreWarning?.();
    this.removeBackButton?.();
    this.removeToastPassing();
    this.stopReminders?.();
    this.stopReceivingLinks?.();
  }

  private async prepareChromeWhenReady(): Promise<void> {
    await this.platform.ready();
    await this.chrome.prepare();
  }

  /** Shared timetables' links: their code (the preview's among it) loads after the start. */
  private async receiveLinksWhenReady(): Promise<void> {
    await this.platform.ready();
    this.stopReceivingLinks = await (await import('./platform/received-links')).receiveLinks(this.injector);
  }

  private async routeBackButtonWhenReady(): Promise<void> {
    await this.platform.ready();
    const plugin = await nativeBackButton();
    if (!plugin) return;
    const isOverlayOpen = () => openOverlays(this.document).length > 0;
    this.removeBackButton = await routeBackButton(plugin, this.platform.backButton, isOverlayOpen);
  }

  private async warnThatChangesAreNotKept(): Promise<void> {
    await this.notices.show('failure', STORE_REFUSED_MESSAGE);
  }
}
