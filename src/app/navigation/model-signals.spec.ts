import { DestroyRef } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { UserModulesModel } from '../../models/student/user-modules.model';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { RebuildWhenShown, modelSignals } from './model-signals';
import { PageNav } from './page-nav';

/** A lifetime that ends when the test says so. */
function lifetime() {
  const removers: (() => void)[] = [];
  const ref = { onDestroy: (fn: () => void) => (removers.push(fn), () => undefined) } as unknown as DestroyRef;
  return { ref, end: () => removers.splice(0).forEach((remove) => remove()) };
}

describe('modelSignals', () => {
  it('follows change and update notices until its owner is destroyed', async () => {
    const model = new UserModulesModel(freshDatabase());
    const owner = lifetime();
    const signals = modelSignals(model, owner.ref);
    expect(signals.loaded()).toBe(false);
    await model.ready();
    expect(signals.loaded()).toBe(true);

    model.data.push({ name: 'CHE107', campus: 'northbank', groups: {}, period: 'S1' });
    await model.save();
    expect(signals.data()).toBe(model.data);
    expect(signals.data()).toHaveLength(1);

    model.addToUpdateLog('Update events');
    expect(signals.updateLog().map((entry) => entry.title)).toEqual(['Update events']);

    owner.end();
    expect(model['changeListeners']).toHaveLength(0);
    expect(model['updateListeners']).toHaveLength(0);
  });
});

describe('RebuildWhenShown', () => {
  it.each([
    ['rebuilds at once while on screen', true, 1, false],
    ['only notes the rebuild while another tab is shown', false, 0, true],
  ])('%s', (_, onScreen, rebuildsAtOnce, pending) => {
    const nav = new PageNav();
    const page = {};
    nav.activeTabComponent = onScreen ? page : {};
    const rebuild = vi.fn();
    const rule = new RebuildWhenShown(page, rebuild, nav);
    rule.notice();
    expect(rebuild).toHaveBeenCalledTimes(rebuildsAtOnce);
    expect(rule.needsReRender).toBe(pending);
    rule.shown();
    rule.shown();
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(rule.needsReRender).toBe(false);
  });
});
