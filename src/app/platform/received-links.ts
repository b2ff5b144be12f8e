import { DOCUMENT, Injectable, inject } from '@angular/core';

import { sharedPayloadOf } from '../../models/sharing/link-address';
import { PageOpener } from '../navigation/page-opener';
import { BackgroundWork } from '../overlays/background-work';
import { capacitorPlatform } from './capacitor-platform';

declare global {
  interface Window {
    /** The address fragment of a shared timetable the page was opened with, kept by index.html as it clears it. */
    sharedTimetableLink?: string;
  }
}

/** What the App plugin offers for links that open the installed app. */
export interface AppLinkPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: 'appUrlOpen', listener: (opened: { url: string }) => void): Promise<{ remove(): Promise<void> }>;
}

/**
 * Shared timetables' links that reach the app: the one it was started with, one opened while it runs (in
 * a browser the fragment changes; on a phone the App plugin hands the link over), each shown in its
 * preview. The preview's code loads only when a link arrives.
 */
@Injectable({ providedIn: 'root' })
export class ReceivedLinks {
  private readonly pages = inject(PageOpener);
  private readonly background = inject(BackgroundWork);
  private readonly window = inject(DOCUMENT).defaultView!;

  /** Resolves with a function that stops listening. */
  async start(appLinks: () => Promise<AppLinkPlugin | null> = phoneAppLinks): Promise<() => void> {
    const kept = this.window.sharedTimetableLink;
    delete this.window.sharedTimetableLink;
    if (kept !== undefined) this.open(kept);
    // The hash router takes the new fragment for an unknown page and goes to the Week tab by itself.
    const onFragment = (event: HashChangeEvent) => this.open(event.newURL);
    this.window.addEventListener('hashchange', onFragment);
    const plugin = await appLinks();
    const listener = await plugin?.addListener('appUrlOpen', ({ url }) => this.open(url));
    const launch = await plugin?.getLaunchUrl();
    if (launch) this.open(launch.url);
    return () => {
      this.window.removeEventListener('hashchange', onFragment);
      listener?.remove().catch((error: unknown) => console.error('The app-link listener stayed', error));
    };
  }

  private open(address: string): void {
    const payload = sharedPayloadOf(address);
    if (payload === null) return;
    this.background.run(this.pages.open('FriendPreviewPage', { payload }, { presentation: 'fullscreen' }));
  }
}

/** On a phone, the App plugin; in a browser the address itself brings the link. */
async function phoneAppLinks(): Promise<AppLinkPlugin | null> {
  if ((await capacitorPlatform()) === 'web') return null;
  const { App } = await import('@capacitor/app');
  return App;
}
