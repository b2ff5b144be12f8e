import { ApplicationRef, DOCUMENT, EnvironmentInjector, Injectable, createComponent, inject } from '@angular/core';

import { afterNextFrame } from '../platform/frames';
import { whenIdle } from './low-priority-preloading';
import { PageName, findPageRoute } from './page-routes';

/**
 * Gets a page ready before its first opening: in a free moment its code is fetched and the page is made
 * once out of sight and ended again, so that the tap that opens it no longer pays for the script, the
 * first build of its template and the style pass of its newly added styles in one long task.
 */
@Injectable({ providedIn: 'root' })
export class PageWarmUp {
  private readonly injector = inject(EnvironmentInjector);
  private readonly application = inject(ApplicationRef);
  private readonly document = inject(DOCUMENT);
  private readonly warmed = new Set<PageName>();

  /** Once per page and app start; a page that is opened before its turn has come is simply warm already. */
  async warm(name: PageName): Promise<void> {
    if (this.warmed.has(name)) return;
    this.warmed.add(name);
    const route = findPageRoute(name);
    if (!route) throw new Error(`There is no page named "${name}"`);
    const component = await route.load();
    await whenIdle();
    // Laid out at the screen's size so that its styles are matched, but never seen, reached or read out.
    const shelf = this.document.createElement('div');
    shelf.setAttribute('aria-hidden', 'true');
    shelf.inert = true;
    shelf.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
    const host = shelf.appendChild(this.document.createElement('div'));
    this.document.body.append(shelf);
    const page = createComponent(component, { environmentInjector: this.injector, hostElement: host });
    try {
      this.application.attachView(page.hostView);
      page.changeDetectorRef.detectChanges();
      await afterNextFrame();
    } finally {
      page.destroy();
      shelf.remove();
    }
  }
}
