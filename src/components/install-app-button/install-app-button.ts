/*
 * Renders a button while the injected install prompt reports itself available, and passes a tap on
 * to that prompt. The component holds no state of its own; when the prompt stops being available,
 * the button disappears.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';

import { InstallPrompt } from '../../app/web-app/install-prompt';

/** "Install app", shown only while the browser offers to install the app. */
@Component({
  selector: 'install-app-button',
  imports: [IonButton, IonIcon],
  template: `
    @if (prompt.available()) {
      <ion-button fill="clear" size="small" (click)="install()">
        <ion-icon slot="start" name="download-outline" aria-hidden="true" />
        Install app
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstallAppButton {
  protected readonly prompt = inject(InstallPrompt);

  constructor() {
    // The icon is registered here because the template refers to it by name.
    addIcons({ downloadOutline });
  }

  protected async install(): Promise<void> {
    await this.prompt.install();
  }
}
