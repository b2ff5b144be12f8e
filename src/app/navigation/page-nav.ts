import { Observer } from '../../storage/observer';
import type { TabName } from './tabs';

/**
 * The bus through which a page asks for another tab, and through which pages
 * learn whether they are the tab on screen.
 */
export class PageNav {
  readonly observer = new Observer<TabName>();
  private readonly recorded = new Observer<unknown>('A tab-on-screen listener');
  private activeTab: unknown = null;

  /** The page shown in the selected tab, written by the tabs page; null before its first report. */
  get activeTabComponent(): unknown {
    return this.activeTab;
  }

  set activeTabComponent(page: unknown) {
    if (page === this.activeTab) return;
    this.activeTab = page;
    this.recorded.notify(page);
  }

  setPage(pageName: TabName): void {
    this.observer.notify(pageName);
  }

  /** The returned function removes the callback. */
  onChange(callback: (pageName: TabName) => void): () => void {
    return this.observer.attach(callback);
  }

  /** Hears each page recorded as the tab on screen; the returned function removes the callback. */
  onActiveTabChange(callback: (page: unknown) => void): () => void {
    return this.recorded.attach(callback);
  }
}
