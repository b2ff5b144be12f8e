import { Observer } from './observer';

/**
 * The bus through which a page asks for another tab, and through which pages
 * learn whether they are the tab on screen.
 */
export class PageNav {
  activeTabComponent: unknown = null;
  readonly observer = new Observer<string>();

  setPage(pageName: string): void {
    this.observer.notify(pageName);
  }

  onChange(callback: (pageName: string) => void): void {
    this.observer.attach(callback);
  }
}
