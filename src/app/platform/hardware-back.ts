import type { BackAction } from '../overlays/back-action';
import { capacitorPlatform } from './capacitor-platform';

/**
 * The Android back button. The App plugin hands it to the web view only while a `backButton` listener is
 * registered (without one, Android goes back in the web view's history or closes the app, past every
 * check). With one, the plugin fires the document's "backbutton" event, which Ionic turns into its back
 * action: the topmost overlay closes through its own check (a modal page's guard, as for Escape and the
 * page's back arrow), a popover or alert closes as on a tap outside. Only when nothing is open does the
 * app leave, as Android apps do at their first screen: an overlay that keeps itself open (the search's
 * progress alert) keeps the app open too.
 */

/** What the App plugin offers for the back button. */
export interface BackButtonPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/** Below every handler of Ionic's: runs only when no overlay or page took the back action. */
export const LEAVE_APP_PRIORITY = -1;

/** Routes the back button through Ionic's back action; resolves with a function that stops it. */
export async function routeBackButton(
  plugin: BackButtonPlugin,
  backAction: BackAction,
  isOverlayOpen: () => boolean,
): Promise<() => void> {
  const listener = await plugin.addListener('backButton', () => undefined);
  const leave = backAction.subscribeWithPriority(LEAVE_APP_PRIORITY, () => {
    if (isOverlayOpen()) return;
    plugin.exitApp().catch((error: unknown) => console.error('The app could not be closed', error));
  });
  return () => {
    leave.unsubscribe();
    listener.remove().catch((error: unknown) => console.error('The back button listener stayed', error));
  };
}

/** On Android, the App plugin's back button; elsewhere (a browser, iOS) there is none. */
export async function nativeBackButton(): Promise<BackButtonPlugin | null> {
  if ((await capacitorPlatform()) !== 'android') return null;
  const { App } = await import('@capacitor/app');
  return App;
}
