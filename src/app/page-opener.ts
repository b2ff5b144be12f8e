import { Injectable, inject } from '@angular/core';
import { ModalController, PopoverController } from '@ionic/angular';

import { findPageRoute } from './page-routes';

export type Presentation = 'modal' | 'fullscreen' | 'popover';

export interface OpenOptions {
  presentation?: Presentation;
  /** The tap a popover is anchored at. */
  event?: Event;
  /** Asked before the modal closes; false keeps it open. */
  canDismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/** Opens a page of the route table by its name with named parameters and hands back its result. */
@Injectable({ providedIn: 'root' })
export class PageOpener {
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);

  async open<R = unknown>(
    name: string,
    params: Record<string, unknown> = {},
    options: OpenOptions = {},
  ): Promise<R | undefined> {
    const route = findPageRoute(name);
    if (!route) throw new Error(`There is no page named "${name}"`);
    const component = await route.load();
    const overlay =
      options.presentation === 'popover'
        ? await this.popovers.create({ component, componentProps: params, event: options.event })
        : await this.modals.create({
            component,
            componentProps: params,
            canDismiss: options.canDismiss ?? true,
            cssClass: options.presentation === 'fullscreen' ? 'fullscreen-modal' : undefined,
          });
    await overlay.present();
    const { data } = await overlay.onWillDismiss<R>();
    return data;
  }
}
