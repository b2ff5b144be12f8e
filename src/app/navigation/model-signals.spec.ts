/*
 * Checks how signals, first loads and followers behave when a model sends notices, with small host
 * components standing in for the app's pages. Model notices come from real models on fresh
 * databases, while the follow tests drive a bare observer and count runs with two mocks. Whether a
 * tab counts as on screen is set through `PageNav.activeTabComponent` and through the shown event
 * sent to the page's element. The observer and the mocks outlive a single test, so run counts hold
 * only after the mocks are cleared.
 */
import { ChangeDetectionStrategy, Component, InjectionToken, Type, computed, inject, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { UserModulesModel } from '../../models/student/user-modules.model';
import type { UserModule } from '../../models/vocabulary/records';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { Observer } from '../../storage/observer';
import { ModelSignals, SHOWN_EVENT, follow, loadOf, modelSignals, provideTabPage } from './model-signals';
import { PageNav } from './page-nav';

const model = new UserModulesModel(freshDatabase());

@Component({ selector: 'app-signals-host', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class SignalsHost {
  /**
   * Registers its followers while the component is built, which here happens before the model's
   * first load, so that load's notice is heard.
   */
  readonly signals = modelSignals(model);
  logReads = 0;
  /**
   * Reads the log only to depend on it and returns how often it was evaluated. A `computed` is
   * lazy and cached, so the number grows only when it is read after the log signal was set again.
   */
  readonly log = computed(() => (this.signals.updateLog(), ++this.logReads));
}

/**
 * Lets a test hand the components below a model that it has already loaded, which a field
 * initialiser could not wait for.
 */
const EARLY_MODEL = new InjectionToken<UserModulesModel>('EARLY_MODEL');

@Component({ selector: 'app-early-signals', template: '' })
class EarlySignals {
  readonly signals = modelSignals(inject(EARLY_MODEL));
}

@Component({ selector: 'app-hidden-tab-signals', template: '', providers: [provideTabPage(HiddenTabSignals)] })
class HiddenTabSignals {
  readonly signals = modelSignals(inject(EARLY_MODEL));
}

describe('modelSignals', () => {
  it('follows change and update notices until its owner is destroyed', async () => {
    const fixture = TestBed.createComponent(SignalsHost);
    const { signals, log } = fixture.componentInstance;
    expect(signals.loaded()).toBe(false);
    await model.ready();
    expect(signals.loaded()).toBe(true);

    model.data.push({ name: 'CHE107', campus: 'northbank', groups: {}, period: 'S1' });
    await model.save();
    // The push changed the array in place, so the signal still holds the very same object; with
    // the default equality a template would not hear of the new module.
    expect(signals.data()).toBe(model.data);
    expect(signals.data()).toHaveLength(1);

    model.addToUpdateLog('Update events');
    expect(signals.updateLog().map((entry) => entry.title)).toEqual(['Update events']);
    // The first read evaluates once and gives 1. The read after the destroy must give 1 again: had
    // the second update still reached the signal, it would give 2.
    expect(log()).toBe(1);

    fixture.destroy();
    model.addToUpdateLog('Update tests');
    expect(log()).toBe(1);
  });

  // Another page read the list first: its load notice has gone, and no other comes until a save.
  it.each([
    ['outside a tab page', EarlySignals],
    ['on a tab page another tab hides', HiddenTabSignals],
  ] as [string, Type<{ signals: ModelSignals<UserModule> }>][])(
    'counts a model loaded before they were made as loaded, %s',
    async (_, host) => {
      const early = new UserModulesModel(freshDatabase());
      // Loading comes before the component exists, so `loaded` can only be true because it starts
      // from the model's `isLoaded`.
      await early.ready();
      TestBed.configureTestingModule({ providers: [PageNav, { provide: EARLY_MODEL, useValue: early }] });
      // A fresh object is no page of the test, so the tab page counts as hidden and a notice would
      // only be put off. The host without `provideTabPage` ignores this value.
      TestBed.inject(PageNav).activeTabComponent = {};
      const signals = TestBed.createComponent(host).componentInstance.signals;
      expect(signals.loaded()).toBe(true);
      expect(signals.data()).toBe(early.data);
    },
  );
});

describe('loadOf', () => {
  /** A model whose first load the test ends by hand. */
  function heldModel() {
    // A promise's executor runs synchronously, so `settle` is assigned before `heldModel` returns
    // it.
    let settle!: (failure?: Error) => void;
    const loading = new Promise<void>((resolve, reject) => {
      settle = (failure) => (failure ? reject(failure) : resolve());
    });
    return { ready: vi.fn(() => loading), settle };
  }
  const failure = new Error('the store is gone');

  it.each([
    ['every model loads and the page reads them', null, null, [true, false]],
    ['one model fails', failure, null, [false, true]],
    ['the page fails to read them', null, failure, [false, true]],
  ])('%s: loaded and failed once all is over', async (_, modelFailure, readFailure, [loaded, failed]) => {
    const [first, second] = [heldModel(), heldModel()];
    const load = loadOf(first, second);
    const read = vi.fn(() => (readFailure ? Promise.reject(readFailure) : Promise.resolve()));
    const started = load.start(read);
    // Turns a rejection into a value, and is attached before anything fails, so that the expected
    // failure does not surface as an unhandled rejection.
    const ended = started.then(
      () => null,
      (error: unknown) => error,
    );
    first.settle();
    await Promise.resolve();
    // With one of two models settled, `Promise.all` still waits: neither signal is set and the
    // page's reading has not begun.
    expect([load.loaded(), load.failed(), read.mock.calls.length]).toEqual([false, false, 0]);

    second.settle(modelFailure ?? undefined);
    // A success gives null on both sides. In the failing rows the original error object must come
    // through, not a wrapped one.
    expect(await ended).toBe(modelFailure ?? readFailure);
    expect([load.loaded(), load.failed()]).toEqual([loaded, failed]);
    // A failed model rejects before the reading is reached, so `read` runs 0 times; when the
    // reading itself fails, it has run once.
    expect(read).toHaveBeenCalledTimes(modelFailure ? 0 : 1);
  });

  it('starts the loads once however often it is started', async () => {
    const model = heldModel();
    const load = loadOf(model);
    const read = vi.fn();
    // The second call gets the promise of the first, and its own `read` argument is dropped.
    const started = [load.start(read), load.start(read)];
    model.settle();
    await Promise.all(started);
    expect([model.ready.mock.calls.length, read.mock.calls.length, load.loaded()]).toEqual([1, 1, true]);
  });
});

const notices = new Observer();
/**
 * Gives the observer the shape of a `Notice`: it takes a callback and returns its remover.
 */
const heard = (callback: () => void) => notices.attach(callback);
const rebuild = vi.fn<() => void>();
const cardRebuild = vi.fn<() => void>();

/** A card on a tab page: it follows the page's rule without knowing the page. */
@Component({ selector: 'app-tab-card', template: '' })
class TabCard {
  /**
   * The card declares no provider; `follow` finds the `TabShowing` of the page around it through
   * the injector, so both share one waiting list.
   */
  readonly following = follow(() => cardRebuild(), heard);
}

@Component({
  selector: 'app-tab-page',
  template: '<app-tab-card />',
  imports: [TabCard],
  providers: [provideTabPage(TabPage)],
})
class TabPage {
  readonly following = follow(() => rebuild(), heard);
  readonly card = viewChild.required(TabCard);
}

@Component({ selector: 'app-modal-page', template: '' })
class ModalPage {
  readonly following = follow(() => rebuild(), heard);
}

describe('follow', () => {
  function tabPage() {
    rebuild.mockClear();
    cardRebuild.mockClear();
    TestBed.configureTestingModule({ providers: [PageNav] });
    const fixture = TestBed.createComponent(TabPage);
    fixture.detectChanges();
    const pageNav = TestBed.inject(PageNav);
    const steps = {
      notice: () => notices.notify(),
      // Sent to the page's own element, because that is where `TabShowing` listens.
      show: () => (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent(SHOWN_EVENT)),
      // Must be the instance itself, as `TabShowing` compares by identity with the page it gets
      // from its injector.
      record: () => (pageNav.activeTabComponent = fixture.componentInstance),
      leave: () => (pageNav.activeTabComponent = {}),
    };
    return { fixture, steps };
  }
  type Step = keyof ReturnType<typeof tabPage>['steps'];

  // Ionic shows a tab's page (its will-enter event) a transition and a frame before the tab control
  // reports the change that the tabs page records: a notice between the two must not wait for the next visit.
  it.each<[string, Step[], number[]]>([
    ['on a tab page on screen, runs at once', ['record', 'notice', 'show', 'show'], [1, 1, 1]],
    [
      'while another tab is shown, notes it and runs once when shown',
      ['leave', 'notice', 'notice', 'show', 'show'],
      [0, 0, 1, 1],
    ],
    [
      'when shown before it is recorded as on screen, runs once recorded',
      ['leave', 'show', 'notice', 'record', 'show'],
      [0, 0, 1, 1],
    ],
    ['when recorded before it is shown, runs at once', ['leave', 'record', 'notice', 'show'], [0, 1, 1]],
  ])('%s, for the page and its cards alike', (_, [first, ...steps], runs) => {
    const { fixture, steps: run } = tabPage();
    // The first step only sets the scene and is not counted, so `runs` has one number for each
    // later step. In the third row, `show` finds nothing owed (0), `notice` is put off (0),
    // `record` runs it (1) and the last `show` finds an empty list (1).
    run[first]();
    const counted: number[] = [];
    for (const step of steps) {
      run[step]();
      counted.push(rebuild.mock.calls.length);
    }
    expect(counted).toEqual(runs);
    expect(cardRebuild).toHaveBeenCalledTimes(runs.at(-1)!);

    // Destroying the page must remove the notice callbacks as well as the tab listener, so neither
    // a record nor a notice may raise the counts.
    fixture.destroy();
    run.record();
    notices.notify();
    expect(rebuild).toHaveBeenCalledTimes(runs.at(-1)!);
    expect(cardRebuild).toHaveBeenCalledTimes(runs.at(-1)!);
  });

  it('catches up on what a hidden tab owes when asked, and only then', () => {
    const { fixture, steps } = tabPage();
    const { following } = fixture.componentInstance;
    steps.leave();
    // Nothing waits yet, so asking to catch up must not cause a run.
    following.catchUp();
    expect(rebuild).not.toHaveBeenCalled();
    steps.notice();
    // The notice left two followers waiting, the page's and the card's. This takes only the page's
    // off the list and runs it, so the later `show` runs the card's alone.
    following.catchUp();
    expect(rebuild).toHaveBeenCalledTimes(1);
    steps.show();
    expect(rebuild).toHaveBeenCalledTimes(1);
    // The card's follower still waited for the page to be shown.
    expect(cardRebuild).toHaveBeenCalledTimes(1);
  });

  it('runs at once outside a tab page, whatever tab is on screen', () => {
    rebuild.mockClear();
    TestBed.configureTestingModule({ providers: [PageNav] });
    const fixture = TestBed.createComponent(ModalPage);
    // A modal page has no `TabShowing` around it, so `follow` registers the callback directly and
    // the recorded tab plays no part.
    TestBed.inject(PageNav).activeTabComponent = {};
    notices.notify();
    expect(rebuild).toHaveBeenCalledTimes(1);
    // Without a tab nothing is ever put off, so this call must leave the count at 1.
    fixture.componentInstance.following.catchUp();
    expect(rebuild).toHaveBeenCalledTimes(1);
    fixture.destroy();
    notices.notify();
    expect(rebuild).toHaveBeenCalledTimes(1);
  });
});
