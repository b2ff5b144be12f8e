/*
 * Drives routeBackButton with a hand-made back action and plugin, so that each press runs
 * synchronously and the only sign of leaving is a call of exitApp. Routing is awaited first,
 * because the leave handler is registered only after the plugin's listener is in place.
 */
import { describe, expect, it, vi } from 'vitest';

import type { BackAction } from '../overlays/back-action';
import { BackButtonPlugin, LEAVE_APP_PRIORITY, routeBackButton } from './hardware-back';

/**
 * Ionic's back action as it runs: every handler registered, the one of highest priority called. Overlays
 * register at 100 while one is shown (its dismissal asks the modal's guard), as Ionic's own listener does.
 */
function fakeBackAction() {
  const handlers: { priority: number; handler: () => void }[] = [];
  const backAction: BackAction = {
    subscribeWithPriority: (priority, handler) => {
      const entry = { priority, handler };
      handlers.push(entry);
      return { unsubscribe: () => void handlers.splice(handlers.indexOf(entry), 1) };
    },
  };
  // Sorts a copy, so handlers keeps its order of registration; with nothing registered a press
  // does nothing.
  const press = () => [...handlers].sort((a, b) => b.priority - a.priority)[0]?.handler();
  return { backAction, press, handlers };
}

function fakePlugin() {
  const remove = vi.fn(async () => undefined);
  const plugin = {
    addListener: vi.fn(async () => ({ remove })),
    exitApp: vi.fn(async () => undefined),
  } satisfies BackButtonPlugin;
  return { plugin, remove };
}

describe('routeBackButton', () => {
  it('registers with the App plugin, so that Android hands the button to the web view', async () => {
    const { plugin } = fakePlugin();
    await routeBackButton(plugin, fakeBackAction().backAction, () => false);
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it('closes the open modal through its guard and leaves the app only when nothing is open', async () => {
    const { plugin } = fakePlugin();
    const { backAction, press } = fakeBackAction();
    await routeBackButton(plugin, backAction, () => false);
    const guard = vi.fn(async () => false);
    // At 100 this outranks the leave handler at -1, so the first press reaches the guard alone;
    // its answer of false does not pass the press on.
    const modal = backAction.subscribeWithPriority(100, () => {
      guard().catch(() => undefined);
    });

    press();
    expect(guard).toHaveBeenCalledOnce();
    expect(plugin.exitApp).not.toHaveBeenCalled();

    modal.unsubscribe();
    press();
    expect(plugin.exitApp).toHaveBeenCalledOnce();
    expect(LEAVE_APP_PRIORITY).toBeLessThan(0);
  });

  it('stays open under an overlay that keeps itself open, such as the progress of a search', async () => {
    const { plugin } = fakePlugin();
    const { backAction, press } = fakeBackAction();
    // No handler outranks the leave handler here, so it does run, and the overlay check returning
    // true is what ends it before exitApp.
    await routeBackButton(plugin, backAction, () => true);
    press();
    expect(plugin.exitApp).not.toHaveBeenCalled();
  });

  it('stops routing when asked', async () => {
    const { plugin, remove } = fakePlugin();
    const { backAction, handlers } = fakeBackAction();
    const stop = await routeBackButton(plugin, backAction, () => false);
    // Both the unsubscribing and the call of remove happen before stop returns, so the checks need
    // no waiting.
    stop();
    expect(handlers).toEqual([]);
    expect(remove).toHaveBeenCalledOnce();
  });
});
