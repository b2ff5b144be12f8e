/*
 * Lists the Week tab's actions in a popover and hands the tapped one back to the opener. None is
 * carried out here: the action travels out as the popover's dismissal value, and the Week page's
 * `openMenu` branches on it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import {
  archiveOutline,
  imageOutline,
  peopleOutline,
  phonePortraitOutline,
  qrCodeOutline,
  refreshOutline,
  shareOutline,
} from 'ionicons/icons';

import type { WeekAction } from '../../../app/navigation/page-params';

/** The Week tab's header menu: the calendar export, the week as a picture in either size, the friends shown, the backup and its restore. */
@Component({
  selector: 'app-week-menu-page',
  templateUrl: 'week-menu.page.html',
  styleUrl: 'week-menu.page.scss',
  imports: [IonList, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeekMenuPage {
  private readonly popovers = inject(PopoverController);

  constructor() {
    // An `ion-icon` given a name finds its drawing in this registry, so an icon added to the menu
    // has to be registered here too.
    addIcons({
      archiveOutline,
      imageOutline,
      peopleOutline,
      phonePortraitOutline,
      qrCodeOutline,
      refreshOutline,
      shareOutline,
    });
  }

  protected async choose(action: WeekAction): Promise<void> {
    // The Week page receives this value as the result of `pages.open`.
    await this.popovers.dismiss(action);
  }
}
