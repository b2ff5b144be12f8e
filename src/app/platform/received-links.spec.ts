/*
 * Runs `ReceivedLinks` with a fake page opener and checks which payloads reach it. Links come in
 * by three ways: the fragment kept on the window, `hashchange` events, and a fake App plugin. Each
 * test awaits `start` before sending later links, and calls the function it resolves with to end
 * the listening.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PageOpener } from '../navigation/page-opener';
import { AppLinkPlugin, ReceivedLinks } from './received-links';

const LINK = 'https://timetable.kelmont.ac/#share=AQJLWOs';

function receivedLinks() {
  const open = vi.fn(async (_name: string, _params: unknown, _options?: unknown) => true);
  TestBed.configureTestingModule({ providers: [{ provide: PageOpener, useValue: { open } }] });
  // The second argument of `open` is the page's parameters, so `opened()` lists just the payloads,
  // in the order they were opened.
  return { links: TestBed.inject(ReceivedLinks), opened: () => open.mock.calls.map((call) => call[1]) };
}

function phone(launchUrl?: string) {
  let handOver: (opened: { url: string }) => void = () => undefined;
  const remove = vi.fn(async () => undefined);
  const plugin: AppLinkPlugin = {
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
    addListener: async (_, listener) => {
      handOver = listener;
      return { remove };
    },
  };
  // `handOver` is looked up at each call, so `open` reaches the listener registered during
  // `start`; before that it does nothing.
  return { plugin, open: (url: string) => handOver({ url }), remove };
}

describe('ReceivedLinks', () => {
  afterEach(() => {
    // The window outlives a test, so a fragment left on it would be opened by the next test's
    // `start`.
    delete window.sharedTimetableLink;
    TestBed.resetTestingModule();
  });

  it.each([
    ['a shared timetable', '#share=AQJLWOs', [{ payload: 'AQJLWOs' }]],
    ['a page of the app', '#/custom-events', []],
    ['a shared timetable with nothing in it', '#share=', []],
  ])('opens the preview of the fragment the page was opened with when it is %s, once', async (_, kept, previews) => {
    const { links, opened } = receivedLinks();
    window.sharedTimetableLink = kept;
    // Answering null for the plugin leaves only the window's own two ways in.
    const stop = await links.start(window, async () => null);
    expect(opened()).toEqual(previews);
    expect(window.sharedTimetableLink).toBeUndefined();
    stop();
  });

  it('opens a link that arrives while the app runs, until it stops listening', async () => {
    const { links, opened } = receivedLinks();
    const stop = await links.start(window, async () => null);
    window.dispatchEvent(new HashChangeEvent('hashchange', { newURL: LINK }));
    // A page's address carries no payload, so this event opens nothing.
    window.dispatchEvent(new HashChangeEvent('hashchange', { newURL: 'https://timetable.kelmont.ac/#/tabs/week' }));
    stop();
    window.dispatchEvent(new HashChangeEvent('hashchange', { newURL: LINK }));
    expect(opened()).toEqual([{ payload: 'AQJLWOs' }]);
  });

  it('on a phone opens the link the app was started with and each one handed over later', async () => {
    const { links, opened } = receivedLinks();
    const { plugin, open, remove } = phone(LINK);
    const stop = await links.start(window, async () => plugin);
    open('https://timetable.kelmont.ac/#share=BBBB');
    open('https://timetable.kelmont.ac/elsewhere');
    // The launch link comes first because `start` opens it before resolving; the address without a
    // share fragment adds no entry.
    expect(opened()).toEqual([{ payload: 'AQJLWOs' }, { payload: 'BBBB' }]);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
