import { loadOnce } from './load-once';

/**
 * The platform Capacitor names: 'ios', 'android' or 'web'. Asked by the work that follows the start (the
 * phone's chrome, its back button and notifications, the service worker) rather than read where the app
 * is built: Capacitor's code, which the pages using its plugins share, is then not part of the first download.
 */
export const capacitorPlatform: () => Promise<string> = loadOnce(async () => {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.getPlatform();
});
