import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { BackgroundWork } from '../../app/overlays/background-work';

/** The header bar in the primary colour and the scrolling body shared by the app's simpler pages. */
@Component({
  selector: 'page-frame',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (closable()) {
          <ion-buttons slot="start">
            <ion-button (click)="close()" aria-label="Back"
              ><ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"
            /></ion-button>
          </ion-buttons>
        }
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ng-content />
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageFrame {
  private readonly modals = inject(ModalController);
  private readonly background = inject(BackgroundWork);

  readonly title = input.required<string>();
  /** Modal pages get a back arrow that closes them without a result. */
  readonly closable = input(false);

  constructor() {
    addIcons({ arrowBack });
  }

  protected close(): void {
    this.background.run(this.modals.dismiss());
  }
}
