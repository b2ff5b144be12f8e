import {
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';

import { OverlayHistory } from '../overlays/back-action';
import { OpeningGuard } from '../overlays/opening-guard';
import { loadOnce } from '../platform/load-once';
import { afterNextFrame } from '../platform/frames';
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

interface Controllers {
  modals: ModalController;
  popovers: PopoverController;
}

/**
 * Ionic's modal and popover controllers, whose code (the two overlays' components) loads with the first page
 * opened, not with the first screen. They live in an injector of their own under the app's, which the
 * pages they open inherit, so that a page reaches the controller that opened it. An app injector that
 * has them already (a test's) is used as it is.
 */
async function loadControllers(app: EnvironmentInjector): Promise<Controllers> {
  const [{ ModalController }, { PopoverController }] = await Promise.all([
    import('@ionic/angular/modal-controller'),
    import('@ionic/angular/popover-controller'),
  ]);
  const given = app.get(ModalController, null);
  const injector = given ? app : createEnvironmentInjector([ModalController, PopoverController], app);
  return { modals: injector.get(ModalController), popovers: injector.get(PopoverController) };
}

/**
 * Opens a page of the route table by its name with named parameters and hands back its result. A page
 * that is still opening or open is not opened a second time: that call resolves at once with no result,
 * as a page closed without one.
 */
@Injectable({ providedIn: 'root' })
export class PageOpener {
  private readonly injector = inject(EnvironmentInjector);
  private readonly history = inject(OVERLAY_HISTORY);
  private readonly controllers = loadOnce(() => loadControllers(this.injector));
  private readonly openings = new OpeningGuard();

  async open<N extends PageName>(
    name: N,
    params: PageParams<N>,
    options: OpenOptions = {},
  ): Promise<PageResult<N> | undefined> {
    const route = findPageRoute(name);
    if (!route) throw new Error(`There is no page named "${name}"`);
    const closed = await this.openings.once(name, () => this.show<PageResult<N>>(route, params, options), null);
    if (closed === null) return undefined;
    // The result comes once the page has gone: an opener that closes in turn while this one still slides
    // out would leave Ionic hiding the whole app from screen readers. The page may be opened again
    // meanwhile, as soon as it has begun to leave.
    await closed.gone;
    return closed.data;
  }

  /**
   * Fetches and runs the code of a page and of the overlay it opens in, ahead of its first opening, so
   * that the tap on it waits for neither; draws nothing.
   */
  async preload(name: PageName): Promise<void> {
    const route = findPageRoute(name);
    if (!route) throw new Error(`There is no page named "${name}"`);
    await Promise.all([route.load(), this.controllers()]);
  }

  private async show<R>(
    route: PageRoute,
    componentProps: Record<string, unknown>,
    options: OpenOptions,
  ): Promise<{ data: R | undefined; gone: Promise<unknown> }> {
    const [component, { modals, popovers }] = await Promise.all([route.load(), this.controllers()]);
    // The dialog's name, read once by Ionic when the overlay is created; each page has one of its own.
    const label = { 'aria-label': options.label ?? route.label };
    const overlay =
      options.presentation === 'popover'
        ? await popovers.create({
            component,
            componentProps,
            event: options.event,
            // A popover marks itself modal without saying it is a dialog.
            htmlAttributes: { role: 'dialog', ...label },
          })
        : await modals.create({
            component,
            componentProps,
            htmlAttributes: label,
            canDismiss: options.canDismiss ?? true,
            cssClass: options.presentation === 'fullscreen' ? 'fullscreen-modal' : undefined,
          });
    // The overlay draws itself as its creation settles; the page inside it is built in a frame of its own,
    // as the two together hold a slow phone's frame too long.
    await afterNextFrame();
    // The history entry comes first: a step back while the page slides in already finds it.
    const entry = this.history.opened(overlay);
    await overlay.present();
    const gone = overlay.onDidDismiss();
    const { data } = await overlay.onWillDismiss<R>();
    await entry.closed();
    return { data, gone };
  }
}
