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
import type { ModalGuard } from '../../app/overlays/modal-guard';

/**
 * The header bar in the primary colour and the body of the app's modal pages. A page's own header buttons
 * go in as `<ion-buttons slot="end">`, a footer as `<ion-footer>`; everything else is the body.
 */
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
        <ion-title
          ><span class="title-text">{{ title() }}</span></ion-title
        >
        <ng-content select="ion-buttons[slot=end]" />
      </ion-toolbar>
    </ion-header>
    @if (bodyShown()) {
      <ion-content [class.ion-padding]="padded()" [scrollY]="scrollY()">
        <ng-content />
      </ion-content>
    }
    <ng-content select="ion-footer" />
  `,
  styles: `
    :host {
      display: contents;
    }

    // Ionic keeps a title on one line and cuts it with an ellipsis; where the buttons leave too little
    // room (four of them at 320 px) it wraps instead, and a single word too long for any line breaks.
    .title-text {
      white-space: normal;
      overflow-wrap: anywhere;
    }

    // A page whose header holds many buttons narrows the title's padding with --page-frame-title-padding.
    ion-title {
      line-height: 1.2;
      padding-inline: var(--page-frame-title-padding, 20px);
    }

    // Ionic's 20 px of padding on each side and its 20 px type leave a small phone's titles too little room.
    @media (max-width: 359.98px) {
      ion-title {
        padding-inline: var(--page-frame-title-padding, 4px);
        font-size: 18px;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageFrame {
  private readonly modals = inject(ModalController);
  private readonly background = inject(BackgroundWork);

  readonly title = input.required<string>();
  /** Modal pages get a back arrow. */
  readonly closable = input(false);
  /** The page's leave check: the back arrow asks it, as Escape and the browser's back do. */
  readonly guard = input<ModalGuard | null>(null);
  readonly padded = input(true);
  readonly scrollY = input(true);
  /** False draws the header alone: a page whose first frame is too long for both shows its body a frame later. */
  readonly bodyShown = input(true);

  constructor() {
    // The template asks for the icon by the name arrow-back; ionicons finds it under that name
    // once it is registered here, as it also files a camelCase key in kebab-case.
    addIcons({ arrowBack });
  }

  protected close(): void {
    const guard = this.guard();
    // Kept as a function so that defining it dismisses nothing yet: a guard receives it uncalled,
    // and without a guard the next line calls it right away.
    const dismiss = () => this.modals.dismiss();
    this.background.run(guard ? guard.close(dismiss) : dismiss());
  }
}
