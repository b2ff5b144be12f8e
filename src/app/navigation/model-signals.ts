import { DestroyRef, ElementRef, Signal, inject, signal } from '@angular/core';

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

/**
 * A model as signals for the lifetime of the calling component or service. The list is the model's own
 * array, refilled in place, so the signals compare nothing and fire on every notice.
 */
export function modelSignals<T>(model: Model<T>, destroyRef = inject(DestroyRef)): ModelSignals<T> {
  const data = signal<readonly T[]>(model.data, { equal: () => false });
  const updateLog = signal<readonly ModelUpdate[]>(model.getUpdateLog(), { equal: () => false });
  const loaded = signal(false);
  whileAlive(
    destroyRef,
    model.onChange(() => {
      data.set(model.data);
      loaded.set(true);
    }),
  );
  whileAlive(
    destroyRef,
    model.onUpdate(() => updateLog.set(model.getUpdateLog())),
  );
  return { data: data.asReadonly(), updateLog: updateLog.asReadonly(), loaded: loaded.asReadonly() };
}

/** Removes a registration (anything that handed back its remover) when the owner is destroyed. */
export function whileAlive(destroyRef: DestroyRef, remove: () => void): void {
  destroyRef.onDestroy(remove);
}

/** A kind of notice a page follows: registers a callback and hands back its remover (`model.onUpdate`). */
export type Notice = (callback: () => void) => () => void;

/** A model's change notices after its first load; that one is no change, the first build waits for the load. */
export function changesOf(model: Pick<Model<unknown>, 'onChange'>): Notice {
  return (callback) => model.onChange((initial) => initial || callback());
}

/** A model's every change notice, the first load's included. */
export function allChangesOf(model: Pick<Model<unknown>, 'onChange'>): Notice {
  return (callback) => model.onChange(() => callback());
}

/** A model's update-log notices. */
export function updatesOf(model: Pick<Model<unknown>, 'onUpdate'>): Notice {
  return (callback) => model.onUpdate(callback);
}

/**
 * "At once when on screen, else when next shown": `page`, a tab page, runs `rebuild` on any of `notices`
 * while it is the tab on screen (`PageNav.activeTabComponent`), and otherwise notes that it must rebuild
 * and does so when it is next shown: when Ionic shows it (`ionViewWillEnter`, heard on the page's element)
 * or when the tabs page records it as the tab on screen, whichever comes first. Both are needed: Ionic
 * shows a tab's page a transition and a frame before the tab control reports the change the tabs page
 * records, and a notice in between finds the page already shown but not yet on record. The notices are
 * followed for the page's lifetime. Call it where `inject` works (a field initialiser); the page hands
 * itself in, as a component cannot inject its own instance.
 */
export function rebuildWhenShown(page: object, rebuild: () => void, ...notices: Notice[]): void {
  const pageNav = inject(PageNav);
  const destroyRef = inject(DestroyRef);
  const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  let pending = false;
  const notice = () => {
    if (pageNav.activeTabComponent === page) rebuild();
    else pending = true;
  };
  const shown = () => {
    if (!pending) return;
    pending = false;
    rebuild();
  };
  for (const follow of notices) whileAlive(destroyRef, follow(notice));
  element.addEventListener(SHOWN_EVENT, shown);
  whileAlive(destroyRef, () => element.removeEventListener(SHOWN_EVENT, shown));
  whileAlive(
    destroyRef,
    pageNav.onActiveTabChange((onScreen) => {
      if (onScreen === page) shown();
    }),
  );
}

/** The event Ionic sends a page's element just before it shows it. */
export const SHOWN_EVENT = 'ionViewWillEnter';
