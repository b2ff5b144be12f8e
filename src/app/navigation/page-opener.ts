import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { OverlayHistory } from '../overlays/back-action';
import { OpeningGuard } from '../overlays/opening-guard';
import { PageName, PageParams, PageResult, PageRoute, findPageRoute } from './page-routes';

type Presentation = 'modal' | 'fullscreen' | 'popover';

export interface OpenOptions {
  presentation?: Presentation;
  /** The tap a popover is anchored at. */
  event?: Event;
  /** Asked before the modal closes; false keeps it open. */
  canDismiss?: (data?: unknown, role?: string) => Promise<boolean>;
  /** What assistive technology announces for the opened dialog, e.g. "Select event"; else the page's own. */
  label?: string;
}

/** The one history of open pages, so that the browser's back closes the topmost through its check. */
const OVERLAY_HISTORY = new InjectionToken<OverlayHistory>('OverlayHistory', {
  providedIn: 'root',
  factory: () => new OverlayHistory(inject(DOCUMENT).defaultView!),
});

/**
 * Opens a page of the route table by its name with named parameters and hands back its result. A page
 * that is still opening or open is not opened a second time: that call resolves at once with no result,
 * as a page closed without one.
 */
@Injectable({ providedIn: 'root' })
export class PageOpener {
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly history = inject(OVERLAY_HISTORY);
  private readonly openings = new OpeningGuard();

  async open<N extends PageName>(
    name: N,
    params: PageParams<N>,
    options: OpenOptions = {},
  ): Promise<PageResult<N> | undefined> {
    const route = findPageRoute(name);
    if (!route) throw new Error(`There is no page named "${name}"`);
    return this.openings.once(
      name,
      () => this.show<PageResult<N>>(route, params as Record<string, unknown>, options),
      undefined,
    );
  }

  private async show<R>(
    route: PageRoute,
    componentProps: Record<string, unknown>,
    options: OpenOptions,
  ): Promise<R | undefined> {
    const component = await route.load();
    // The dialog's name, read once by Ionic when the overlay is created; each page has one of its own.
    const label = { 'aria-label': options.label ?? route.label };
    const overlay =
      options.presentation === 'popover'
        ? await this.popovers.create({
            component,
            componentProps,
            event: options.event,
            // A popover marks itself modal without saying it is a dialog.
            htmlAttributes: { role: 'dialog', ...label },
          })
        : await this.modals.create({
            component,
            componentProps,
            htmlAttributes: label,
            canDismiss: options.canDismiss ?? true,
            cssClass: options.presentation === 'fullscreen' ? 'fullscreen-modal' : undefined,
          });
    // The history entry comes first: a step back while the page slides in already finds it.
    const entry = this.history.opened(overlay);
    await overlay.present();
    const { data } = await overlay.onWillDismiss<R>();
    await entry.closed();
    return data;
  }
}
