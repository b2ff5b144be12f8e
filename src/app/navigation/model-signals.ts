import {
  DestroyRef,
  ElementRef,
  Injectable,
  InjectionToken,
  Injector,
  OnDestroy,
  Provider,
  Signal,
  Type,
  inject,
  signal,
} from '@angular/core';

import type { Model, ModelUpdate } from '../../storage/model';
import { PageNav } from './page-nav';

/** What a template reads of a model: its list and its update log, each following the model's notices. */
export interface ModelSignals<T> {
  /** The model's own list (the same object pages change in place), signalled again after every change notice. */
  readonly data: Signal<readonly T[]>;
  /** The update log, signalled again after every update notice. */
  readonly updateLog: Signal<readonly ModelUpdate[]>;
  /** True from the model's first load on. */
  readonly loaded: Signal<boolean>;
}

/** A kind of notice a screen follows: registers a callback and hands back its remover (`model.onUpdate`). */
export type Notice = (callback: () => void) => () => void;

/** A model's change notices after its first load; that one is no change, the first build waits for the load. */
export function changesOf(model: Pick<Model<unknown>, 'onChange'>): Notice {
  return (callback) => model.onChange((initial) => initial || callback());
}

/** A model's every change notice, the first load's included. */
function allChangesOf(model: Pick<Model<unknown>, 'onChange'>): Notice {
  return (callback) => model.onChange(() => callback());
}

/** A model's update-log notices. */
function updatesOf(model: Pick<Model<unknown>, 'onUpdate'>): Notice {
  return (callback) => model.onUpdate(callback);
}

/** What `follow` hands back. */
export interface Following {
  /** Runs the follower now if a notice is still waiting for the tab to be shown; else does nothing. */
  catchUp(): void;
}

/**
 * The one way a screen follows models: `act` runs on each of `notices` for the lifetime of the calling
 * component. Inside a tab page (one that declares `provideTabPage`) and the cards on it, it runs at once
 * while the tab is on screen, and otherwise once, however many notices came, when the tab is next shown.
 * Anywhere else (the tab bar, a page opened over the tabs, which is on screen while it is open) it runs
 * at once. Call it where `inject` works (a field initialiser or a constructor).
 */
export function follow(act: () => void, ...notices: Notice[]): Following {
  const tab = inject(TabShowing, { optional: true });
  const destroyRef = inject(DestroyRef);
  const notice = tab ? () => tab.runWhenShown(act) : act;
  for (const heard of notices) whileAlive(destroyRef, heard(notice));
  if (tab) whileAlive(destroyRef, () => tab.forget(act));
  return { catchUp: () => tab?.runIfWaiting(act) };
}

/**
 * A model as signals for templates and `computed`s. The list is the model's own array, refilled in
 * place, so the signals compare nothing and fire on every notice; on a tab page they follow `follow`'s rule.
 */
export function modelSignals<T>(model: Model<T>): ModelSignals<T> {
  const data = signal<readonly T[]>(model.data, { equal: () => false });
  const updateLog = signal<readonly ModelUpdate[]>(model.getUpdateLog(), { equal: () => false });
  // A model loaded before these signals were made sends no load notice of its own any more.
  const loaded = signal(model.isLoaded);
  follow(() => {
    data.set(model.data);
    loaded.set(true);
  }, allChangesOf(model));
  follow(() => updateLog.set(model.getUpdateLog()), updatesOf(model));
  return { data: data.asReadonly(), updateLog: updateLog.asReadonly(), loaded: loaded.asReadonly() };
}

/** The first load of the models a page shows nothing of until each is there. */
export interface ModelsLoad {
  /** True once every model has loaded and the page's own first reading of them is done. */
  readonly loaded: Signal<boolean>;
  /** True once a load or that reading failed: the page then waits no longer. */
  readonly failed: Signal<boolean>;
  /**
   * Readies every model at once, then runs `then`, what the page reads of them once (its settings'
   * values, say). Settles when all is done; rejects with the failure. Called again, it starts nothing new.
   */
  start(then?: () => unknown): Promise<void>;
}

/** `models`' first load as one, for a page: started by the page (its inputs may decide whether at all). */
export function loadOf(...models: { ready(): Promise<unknown> }[]): ModelsLoad {
  const loaded = signal(false);
  const failed = signal(false);
  let started: Promise<void> | null = null;
  const run = async (then?: () => unknown): Promise<void> => {
    try {
      await Promise.all(models.map((model) => model.ready()));
      await then?.();
    } catch (error) {
      failed.set(true);
      throw error;
    }
    loaded.set(true);
  };
  return {
    loaded: loaded.asReadonly(),
    failed: failed.asReadonly(),
    start: (then) => (started ??= run(then)),
  };
}

/** Removes a registration (anything that handed back its remover) when the owner is destroyed. */
export function whileAlive(destroyRef: DestroyRef, remove: () => void): void {
  destroyRef.onDestroy(remove);
}

/** The event Ionic sends a page's element just before it shows it. */
export const SHOWN_EVENT = 'ionViewWillEnter';

/** The tab page whose `TabShowing` it is. */
const TAB_PAGE = new InjectionToken<unknown>('TAB_PAGE');

/**
 * Makes `page`, a tab page, the place where `follow` waits for the tab to be shown: for the page itself
 * and every card on it. Goes in the page's `providers`.
 */
export function provideTabPage(page: Type<unknown>): Provider[] {
  return [{ provide: TAB_PAGE, useExisting: page }, TabShowing];
}

/**
 * Whether a tab page is on screen, and what its followers still owe. A page counts as shown when Ionic
 * shows it (`ionViewWillEnter`, heard on the page's element) or when the tabs page records it as the tab
 * on screen (`PageNav.activeTabComponent`), whichever comes first. Both are needed: Ionic shows a tab's
 * page a transition and a frame before the tab control reports the change the tabs page records, and a
 * notice in between finds the page already shown but not yet on record.
 */
@Injectable()
class TabShowing implements OnDestroy {
  private readonly pageNav = inject(PageNav);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  /** The followers a notice reached while the tab was hidden, in the order they were first reached. */
  private readonly waiting = new Set<() => void>();
  private readonly shown = () => this.runWaiting();
  private readonly stopHearing: () => void;

  constructor() {
    this.element.addEventListener(SHOWN_EVENT, this.shown);
    this.stopHearing = this.pageNav.onActiveTabChange((onScreen) => {
      if (onScreen === this.page()) this.runWaiting();
    });
  }

  runWhenShown(act: () => void): void {
    if (this.pageNav.activeTabComponent === this.page()) act();
    else this.waiting.add(act);
  }

  runIfWaiting(act: () => void): void {
    if (this.waiting.delete(act)) act();
  }

  forget(act: () => void): void {
    this.waiting.delete(act);
  }

  ngOnDestroy(): void {
    this.element.removeEventListener(SHOWN_EVENT, this.shown);
    this.stopHearing();
    this.waiting.clear();
  }

  private runWaiting(): void {
    const owed = [...this.waiting];
    this.waiting.clear();
    for (const act of owed) act();
  }

  /** Read when it is needed: the page cannot be had while it is being made. */
  private page(): unknown {
    return this.injector.get(TAB_PAGE);
  }
}
