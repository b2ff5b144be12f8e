/*
 * Runs `OverlayHistory` against a fake window whose history is a plain array, so a test can count
 * entries as pages open and close. Going back removes an entry and fires "popstate" in a later
 * task, hence the waiting before most expectations. Fake pages record whether they were asked to
 * close and answer yes or no.
 */
import { describe, expect, it, vi } from 'vitest';

import { OverlayHistory } from './back-action';
import { eventually } from '../../testing/eventually';

/** A window with a history of its own: entries pushed, and a step back that fires "popstate" later, as browsers do. */
function fakeWindow() {
  const target = new EventTarget();
  // The entry under every page; it carries no `overlay` id, so it never matches an open page.
  const entries: unknown[] = [{ navigationId: 1 }];
  const history = {
    // A getter, so that each read sees the current last entry after pushes and pops.
    get state() {
      return entries.at(-1);
    },
    pushState: (state: unknown) => void entries.push(state),
    back: () =>
      void setTimeout(() => {
        // Popped before the event, as listeners expect to read the state they landed on.
        entries.pop();
        target.dispatchEvent(new Event('popstate'));
      }, 0),
  };
  // `Object.assign` returns `target` itself, so events dispatched there reach listeners added
  // through `window`.
  const window = Object.assign(target, { history }) as unknown as Window;
  return { window, entries, history };
}

function overlay(allowClose: boolean) {
  return { dismiss: vi.fn(async () => allowClose) };
}

describe('OverlayHistory', () => {
  it("gives an open page an entry of its own, so the browser's back asks that page to close", async () => {
    const { window, entries, history } = fakeWindow();
    const overlays = new OverlayHistory(window);
    const page = overlay(true);
    overlays.opened(page);
    expect(entries).toHaveLength(2);
    history.back();
    await eventually(() => expect(page.dismiss).toHaveBeenCalledWith(undefined, 'back'));
    expect(entries).toHaveLength(1);
  });

  it('gives a page whose guard keeps it open its entry back', async () => {
    const { window, entries, history } = fakeWindow();
    const page = overlay(false);
    new OverlayHistory(window).opened(page);
    history.back();
    await eventually(() => expect(page.dismiss).toHaveBeenCalledOnce());
    // A wait of its own: the count drops from 2 to 1 with the step back, and returns to 2 only
    // after `dismiss` has resolved to false.
    await eventually(() => expect(entries).toHaveLength(2));
  });

  it('takes the entry of a page closed by its own button away, and asks no page about that step', async () => {
    const { window, entries } = fakeWindow();
    const overlays = new OverlayHistory(window);
    const below = overlay(true);
    overlays.opened(below);
    const page = overlay(true);
    const entry = overlays.opened(page);
    // Resolves only after the step back has fired, so the count has already gone from 3 to 2 and
    // needs no polling.
    await entry.closed();
    expect(entries).toHaveLength(2);
    expect(below.dismiss).not.toHaveBeenCalled();
    expect(page.dismiss).not.toHaveBeenCalled();
  });

  it('asks the topmost of two open pages', async () => {
    const { window, history } = fakeWindow();
    const overlays = new OverlayHistory(window);
    const below = overlay(true);
    const top = overlay(true);
    overlays.opened(below);
    overlays.opened(top);
    history.back();
    await eventually(() => expect(top.dismiss).toHaveBeenCalled());
    expect(below.dismiss).not.toHaveBeenCalled();
  });
});
