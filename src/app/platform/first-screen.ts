import { afterNextFrame } from './frames';

/** The first screen that index.html draws before the app's code has run (the app shell). */
export const APP_SHELL_ID = 'app-shell';

/** Ionic's elements of the Week tab's first screen, which draw themselves after Angular has rendered. */
const FIRST_SCREEN = 'ion-header, ion-toolbar, ion-buttons, ion-button, ion-content, ion-tab-bar, ion-tab-button';

type IonicElement = Element & { componentOnReady?: () => Promise<unknown> };

/**
 * Takes the app shell away once the app's own first screen is on it: after Ionic's elements there have
 * drawn themselves and a frame has shown them, the shell goes and the app under it shows in its place.
 */
export async function removeAppShell(document: Document): Promise<void> {
  const shell = document.getElementById(APP_SHELL_ID);
  if (shell === null) return;
  const elements = [...document.querySelectorAll<IonicElement>(FIRST_SCREEN)];
  await Promise.all(elements.map((element) => element.componentOnReady?.() ?? Promise.resolve()));
  await afterNextFrame();
  shell.remove();
}
