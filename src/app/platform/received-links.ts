import { Injectable, inject } from '@angular/core';

import { sharedPayloadOf } from '../../models/sharing/link-address';
import { PageOpener } from '../navigation/page-opener';
import { BackgroundWork } from '../overlays/background-work';

/** What the App plugin offers for links that open the installed app. */
export interface AppLinkPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: 'appUrlOpen', listener: (opened: { url: string }) => void): Promise<{ remove(): Promise<void> }>;
}

/** Shared timetables' links that reach the app, each shown in its preview. */
@Injectable({ providedIn: 'root' })
export class ReceivedLinks {
  private readonly pages = inject(PageOpener);
  private readonly background = inject(BackgroundWork);

  /** Resolves once the preview is closed, with whether a friend was kept. */
  async open(payload: string): Promise<boolean> {
    return (await this.pages.open('FriendPreviewPage', { payload }, { presentation: 'fullscreen' })) === true;
  }

  /**
   * On a phone the installed app gets the links the host's app-link files give it: the one it was started
   * with and each one opened while it runs. Resolves with a function that stops listening.
   */
  async listenOnPhone(plugin?: AppLinkPlugin): Promise<() => void> {
    plugin ??= (await import('@capacitor/app')).App;
    const openAddress = (address: string) => {
      const payload = sharedPayloadOf(address);
      if (payload !== null) this.background.run(this.open(payload));
    };
    const listener = await plugin.addListener('appUrlOpen', ({ url }) => openAddress(url));
    const launch = await plugin.getLaunchUrl();
    if (launch) openAddress(launch.url);
    return () => listener.remove().catch((error: unknown) => console.error('The app-link listener stayed', error));
  }
}
