/*
 * Tests how pages follow model notices. The first part drives a real model over a fresh database
 * and ends its owner by hand. The second creates a small component and replays notices, showings
 * and tab records in different orders, counting the rebuilds after each step. The component
 * reaches the notice source and the mock through module constants, so those are shared by all
 * cases.
 */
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
  // `end` empties the list while running it, so a second call removes nothing twice.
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
    // A computed runs again only when it is read after its signal has fired, so `logReads` shows
    // whether a notice got through between two reads.
    const log = computed(() => (signals.updateLog(), ++logReads));
    expect(signals.loaded()).toBe(false);
    await model.ready();
    expect(signals.loaded()).toBe(true);

    model.data.push({ name: 'CHE107', campus: 'northbank', groups: {}, period: 'S1' });
    await model.save();
    // The same array, not a copy: the signal must fire although its value is the identical object.
    expect(signals.data()).toBe(model.data);
    expect(signals.data()).toHaveLength(1);

    model.addToUpdateLog('Update events');
    expect(signals.updateLog().map((entry) => entry.title)).toEqual(['Update events']);
    expect(log()).toBe(1);

    // The first read of `log` gave 1. With the callback removed, the next entry does not fire the
    // signal and the cached 1 is returned; a callback left behind would make it 2.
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
  function tabPage() {
    // The mock outlives each case, so its earlier calls must be cleared before counting.
    rebuild.mockClear();
    TestBed.configureTestingModule({ providers: [PageNav] });
    const fixture = TestBed.createComponent(TabPage);
    const pageNav = TestBed.inject(PageNav);
    const steps = {
      notice: () => notices.notify(),
      show: () => (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent(SHOWN_EVENT)),
      record: () => (pageNav.activeTabComponent = fixture.componentInstance),
      // A new object is never the page itself, so this stands for any other tab.
      leave: () => (pageNav.activeTabComponent = {}),
    };
    return { fixture, steps };
  }
  type Step = keyof ReturnType<typeof tabPage>['steps'];

  // Ionic shows a tab's page (its will-enter event) a transition and a frame before the tab control
  // reports the change that the tabs page records: a notice between the two must not wait for the next visit.
  it.each<[string, Step[], number[]]>([
    ['rebuilds at once while on screen', ['record', 'notice', 'show', 'show'], [1, 1, 1]],
    [
      'while another tab is shown, notes it and rebuilds once when shown',
      ['leave', 'notice', 'show', 'show'],
      [0, 1, 1],
    ],
    [
      'when shown before it is recorded as on screen, rebuilds once recorded',
      ['leave', 'show', 'notice', 'record', 'show'],
      [0, 0, 1, 1],
    ],
    ['when recorded before it is shown, rebuilds at once', ['leave', 'record', 'notice', 'show'], [0, 1, 1]],
  ])('%s', (_, [first, ...steps], rebuilds) => {
    // The first step only sets the scene and is not counted. In the third case, after `leave`,
    // `show` finds nothing pending (0), `notice` is noted (0), `record` rebuilds (1) and the last
    // `show` finds nothing left (1).
    const { fixture, steps: run } = tabPage();
    run[first]();
    const counted: number[] = [];
    for (const step of steps) {
      run[step]();
      counted.push(rebuild.mock.calls.length);
    }
    expect(counted).toEqual(rebuilds);

    // Recording the destroyed page as on screen makes the check strict: a notice callback still
    // attached would rebuild at once and raise the count.
    fixture.destroy();
    run.record();
    notices.notify();
    expect(rebuild).toHaveBeenCalledTimes(rebuilds.at(-1)!);
  });
});
