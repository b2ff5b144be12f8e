/*
 * Follows an install offer from the browser's event through available() to install(), which uses
 * it up, and checks the rule for running the service worker as a truth table. The events are made
 * by hand and dispatched on the window, so start() has to come first: its listeners are what catch
 * the offer.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { InstallPrompt } from './install-prompt';
import { workerEnabled } from './service-worker';

function offer(outcome: 'accepted' | 'dismissed' = 'accepted') {
  const prompt = vi.fn(async () => undefined);
  // Must be cancelable, or preventDefault() would have no effect and defaultPrevented would stay
  // false.
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt,
    userChoice: Promise.resolve({ outcome, platform: 'web' }),
  });
  return { event, prompt };
}

function start(standalone = false): InstallPrompt {
  // jsdom has no media queries.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: standalone && query.includes('standalone') }));
  const prompt = TestBed.inject(InstallPrompt);
  prompt.start();
  return prompt;
}

describe('InstallPrompt', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
  });

  it('is available once the browser offers, and asks the browser once', async () => {
    const install = start();
    expect(install.available()).toBe(false);
    const { event, prompt } = offer();
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(install.available()).toBe(true);
    expect(await install.install()).toBe(true);
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(install.available()).toBe(false);
    // The first call dropped the offer before prompting, so this one finds none and answers false
    // without asking the browser.
    expect(await install.install()).toBe(false);
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it('answers false when the student declines, and takes the next offer', async () => {
    const install = start();
    window.dispatchEvent(offer('dismissed').event);
    expect(await install.install()).toBe(false);
    // Declining used up the first offer but left the listeners in place, so a new event is kept
    // like the first.
    window.dispatchEvent(offer().event);
    expect(install.available()).toBe(true);
  });

  // The two rows reach null differently: in the standalone window the offer is never kept, while
  // 'appinstalled' clears one already kept.
  it.each([
    ['opened as the installed app', true, []],
    ['installed from the browser menu', false, ['appinstalled']],
  ])('offers nothing %s', (_, standalone, events) => {
    const install = start(standalone);
    window.dispatchEvent(offer().event);
    for (const name of events) window.dispatchEvent(new Event(name));
    expect(install.available()).toBe(false);
  });
});

describe('workerEnabled', () => {
  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
    [false, true, false],
  ])('release build %s, on a phone %s: %s', (production, native, enabled) => {
    expect(workerEnabled({ production }, native)).toBe(enabled);
  });
});
