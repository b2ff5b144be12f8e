import { DestroyRef, Signal, inject, signal } from '@angular/core';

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

/**
 * "At once when on screen, else when next shown": a tab page rebuilds on a model's notice only while it
 * is the tab on screen, and otherwise notes that it must rebuild the next time it is shown.
 */
export class RebuildWhenShown {
  private pending = false;

  constructor(
    private readonly page: object,
    private readonly rebuild: () => void,
    private readonly pageNav: PageNav,
  ) {}

  /** True while a notice arrived that the page has not yet been rebuilt for. */
  get needsReRender(): boolean {
    return this.pending;
  }

  /** Call from a model listener. */
  notice(): void {
    if (this.pageNav.activeTabComponent === this.page) this.rebuild();
    else this.pending = true;
  }

  /** Call when the page becomes visible (`ionViewWillEnter`). */
  shown(): void {
    if (!this.pending) return;
    this.pending = false;
    this.rebuild();
  }
}
