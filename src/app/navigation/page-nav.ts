import { Observer } from '../../storage/observer';
import type { TabName } from './tabs';

/**
 * The bus through which a page asks for another tab, and through which pages
 * learn whether they are the tab on screen.
 */
export class PageNav {
  activeTabComponent: unknown = null;
  readonly observer = new Observer<TabName>();

  setPage(pageName: TabName): void {
    this.observer.notify(pageName);
  }

  /** The returned function removes the callback. */
  onChange(callback: (pageName: TabName) => void): () => void {
    return this.observer.attach(callback);
  }
}
