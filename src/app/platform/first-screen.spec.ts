/*
 * Checks when `removeAppShell` takes the shell out of the page, using plain elements whose
 * readiness the test settles by hand. The elements go into the real document, which the function
 * searches by tag name, so each test ends by emptying the body.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { APP_SHELL_ID, removeAppShell } from './first-screen';
import { afterNextFrame } from './frames';

/** An Ionic element whose own drawing ends when `draw` is called. */
function ionicElement(tag: string): { element: HTMLElement; draw: () => void } {
  const element = document.createElement(tag);
  let draw = () => undefined as void;
  // The executor runs at once, so `draw` is already the promise's own resolver when it is returned
  // below.
  const drawn = new Promise<void>((resolve) => (draw = resolve));
  Object.assign(element, { componentOnReady: () => drawn });
  document.body.appendChild(element);
  return { element, draw };
}

describe('removeAppShell', () => {
  afterEach(() => document.body.replaceChildren());

  it('keeps the shell until the first screen’s Ionic elements have drawn themselves, then removes it', async () => {
    const shell = Object.assign(document.createElement('div'), { id: APP_SHELL_ID });
    document.body.appendChild(shell);
    const tabBar = ionicElement('ion-tab-bar');
    const toolbar = ionicElement('ion-toolbar');
    let removed = false;
    const removing = removeAppShell(document).then(() => (removed = true));
    tabBar.draw();
    // Two frames pass with the toolbar still drawing: the shell stays.
    await afterNextFrame();
    // The function waits one frame itself, so had it gone on after the tab bar alone, the shell
    // would be gone by now.
    await afterNextFrame();
    expect([removed, document.getElementById(APP_SHELL_ID)]).toEqual([false, shell]);
    toolbar.draw();
    await removing;
    expect(document.getElementById(APP_SHELL_ID)).toBeNull();
  });

  it('does nothing where there is no shell (a test, or a second render)', async () => {
    await expect(removeAppShell(document)).resolves.toBeUndefined();
  });
});
