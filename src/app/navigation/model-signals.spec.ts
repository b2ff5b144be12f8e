import { Component, DestroyRef, computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { UserModulesModel } from '../../models/student/user-modules.model';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { Observer } from '../../storage/observer';
import { SHOWN_EVENT, modelSignals, rebuildWhenShown } from './model-signals';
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
    let logReads = 0;
    const log = computed(() => (signals.updateLog(), ++logReads));
    expect(signals.loaded()).toBe(false);
    await model.ready();
    expect(signals.loaded()).toBe(true);

    model.data.push({ name: 'CHE107', campus: 'northbank', groups: {}, period: 'S1' });
    await model.save();
    expect(signals.data()).toBe(model.data);
    expect(signals.data()).toHaveLength(1);

    model.addToUpdateLog('Update events');
    expect(signals.updateLog().map((entry) => entry.title)).toEqual(['Update events']);
    expect(log()).toBe(1);

    owner.end();
    model.addToUpdateLog('Update tests');
    expect(log()).toBe(1);
  });
});

const notices = new Observer();
const rebuild = vi.fn();

@Component({ selector: 'app-tab-page', template: '' })
class TabPage {
  constructor() {
    rebuildWhenShown(this, rebuild, (callback) => notices.attach(callback));
  }
}

describe('rebuildWhenShown', () => {
  it.each([
    ['rebuilds at once while on screen', true, 1],
    ['only notes the rebuild while another tab is shown, and rebuilds once when shown', false, 0],
  ])('%s', (_, onScreen, rebuildsAtOnce) => {
    rebuild.mockClear();
    TestBed.configureTestingModule({ providers: [PageNav] });
    const fixture = TestBed.createComponent(TabPage);
    TestBed.inject(PageNav).activeTabComponent = onScreen ? fixture.componentInstance : {};
    const show = () => (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent(SHOWN_EVENT));
    notices.notify();
    expect(rebuild).toHaveBeenCalledTimes(rebuildsAtOnce);
    show();
    show();
    expect(rebuild).toHaveBeenCalledTimes(1);

    fixture.destroy();
    notices.notify();
    expect(rebuild).toHaveBeenCalledTimes(1);
  });
});
