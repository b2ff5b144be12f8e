import { DOCUMENT, EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { sharedPayloadOf } from '../../models/sharing/link-address';
import { PageOpener } from '../navigation/page-opener';
import { BackgroundWork } from '../overlays/background-work';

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
 * Shared timetables' links that reach the app, each shown in its preview: the one the page was opened
 * with, one opened while it runs (in a browser the fragment changes, and the hash router then takes it
 * for an unknown page and goes to the Week tab by itself), and on a phone those the host's app-link
 * files hand the installed app.
 */
@Injectable({ providedIn: 'root' })
export class ReceivedLinks {
  private readonly pages = inject(PageOpener);
  private readonly background = inject(BackgroundWork);

  /** Resolves with a function that stops listening. */
  async start(window: Window, appLinks: () => Promise<AppLinkPlugin | null> = phoneAppLinks): Promise<() => void> {
    const kept = window.sharedTimetableLink;
    delete window.sharedTimetableLink;
    if (kept !== undefined) this.openAddress(kept);
    const onFragment = (event: HashChangeEvent) => this.openAddress(event.newURL);
    window.addEventListener('hashchange', onFragment);
    const plugin = await appLinks();
    const listener = await plugin?.addListener('appUrlOpen', ({ url }) => this.openAddress(url));
    const launch = await plugin?.getLaunchUrl();
    if (launch) this.openAddress(launch.url);
    return () => {
      window.removeEventListener('hashchange', onFragment);
      listener?.remove().catch((error: unknown) => console.error('The app-link listener stayed', error));
    };
  }

  private openAddress(address: string): void {
    const payload = sharedPayloadOf(address);
    if (payload === null) return;
    this.background.run(this.pages.open('FriendPreviewPage', { payload }, { presentation: 'fullscreen' }));
  }
}

/** On a phone, the App plugin; in a browser the address itself brings the link. */
async function phoneAppLinks(): Promise<AppLinkPlugin | null> {
  if (!Capacitor.isNativePlatform()) return null;
  return (await import('@capacitor/app')).App;
}

/** Starts `ReceivedLinks` of the app's injector: what the app start loads once the platform is ready. */
export function receiveLinks(injector: EnvironmentInjector): Promise<() => void> {
  return injector.get(ReceivedLinks).start(injector.get(DOCUMENT).defaultView!);
}
