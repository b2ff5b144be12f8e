/*
 * Lists the friends kept on this device, each with a toggle for whether they are shown. The page
 * waits for the model to be ready and draws from a signal over its data. A flipped toggle changes
 * the friend in the model first and stores the model afterwards.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { modelSignals } from '../../app/navigation/model-signals';
import { BackgroundWork } from '../../app/overlays/background-work';
import { Saves } from '../../app/overlays/saves';
import { FRIENDS } from '../../app/platform/on-demand-models';
import { PageFrame } from '../../components/page-frame/page-frame';
import { friendName } from '../../models/calendar/friend-weeks';
import type { Friend } from '../../models/student/friends.model';

/** The Week tab's "Friends": which friends' weeks are drawn beside the student's own. */
@Component({
  selector: 'app-shown-friends-page',
  templateUrl: 'shown-friends.page.html',
  styleUrl: 'shown-friends.page.scss',
  imports: [PageFrame, IonList, IonListHeader, IonItem, IonToggle],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShownFriendsPage implements OnInit {
  private readonly model = inject(FRIENDS);
  private readonly saves = inject(Saves);
  private readonly background = inject(BackgroundWork);

  protected readonly friends = modelSignals(this.model).data;
  protected readonly loaded = signal(false);
  protected readonly nameOf = friendName;

  ngOnInit(): void {
    this.background.run(this.load());
  }

  private async load(): Promise<void> {
    // If this rejects, loaded stays false, and the rejection goes to the background work that runs
    // the load.
    await this.model.ready();
    this.loaded.set(true);
  }

  /** Shown at once; a store that fails puts back what the device keeps, and the toggles follow it. */
  protected async show(friend: Friend, shown: boolean): Promise<void> {
    // A toggle that reports the state the friend already has causes no write.
    if (friend.shown === shown) return;
    // Changed in place and before the store, because the store is handed the whole model and not
    // this one friend.
    friend.shown = shown;
    await this.saves.store(this.model, 'The friends shown');
  }
}
