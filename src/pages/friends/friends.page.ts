import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { create, trash } from 'ionicons/icons';

import { modelSignals } from '../../app/navigation/model-signals';
import { askForName, askToConfirm } from '../../app/overlays/alerts';
import { BackgroundWork } from '../../app/overlays/background-work';
import { Saves } from '../../app/overlays/saves';
import { FRIENDS } from '../../app/platform/on-demand-models';
import { PageFrame } from '../../components/page-frame/page-frame';
import { isClassEntry } from '../../models/export/entry-kinds';
import { Friend } from '../../models/student/friends.model';
import { NAME_MAX_LENGTH, cleanName } from '../../models/student/saved-timetable';
import { PeriodLabel } from '../../models/vocabulary/labels';

/** The friends whose timetables the student added: rename, show beside the week or not, remove. */
@Component({
  selector: 'app-friends-page',
  templateUrl: 'friends.page.html',
  styleUrl: 'friends.page.scss',
  imports: [PageFrame, IonList, IonItem, IonToggle, IonButton, IonIcon],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FriendsPage implements OnInit {
  private readonly model = inject(FRIENDS);
  private readonly alerts = inject(AlertController);
  private readonly saves = inject(Saves);
  private readonly background = inject(BackgroundWork);
  private readonly friends = modelSignals(this.model);

  /** Set once the list is read: a model another page loaded already gives no notice of its load. */
  protected readonly loaded = signal(false);
  protected readonly rows = computed(() => this.friends.data().map((friend) => ({ friend, line: friendLine(friend) })));

  constructor() {
    addIcons({ create, trash });
  }

  ngOnInit(): void {
    this.background.run(this.model.ready().then(() => this.loaded.set(true)));
  }

  async setShown(friend: Friend, shown: boolean): Promise<void> {
    if (friend.shown === shown) return;
    friend.shown = shown;
    await this.store();
  }

  /** The alerts open one at a time: a second tap while one is open is no second question. */
  async rename(friend: Friend): Promise<void> {
    const name = cleanName(await askForName(this.alerts, 'Rename friend', friend.name, NAME_MAX_LENGTH));
    if (name === null || name === friend.name) return;
    friend.name = name;
    await this.store();
  }

  async remove(friend: Friend): Promise<void> {
    const text = { header: 'Remove friend?', subHeader: friend.name, message: 'This cannot be undone' };
    if ((await askToConfirm(this.alerts, text, { text: 'Remove' })) !== 'destructive') return;
    await this.model.ready();
    const index = this.model.data.indexOf(friend);
    if (index < 0) return;
    this.model.data.splice(index, 1);
    await this.store();
  }

  /** When the store fails the list takes back what the device holds, and the student is told. */
  private async store(): Promise<void> {
    await this.saves.store(this.model, 'The friends');
  }
}

/** "Semester 1 2027 · 12 classes · 1 no longer offered". */
function friendLine(friend: Friend): string {
  const classes = friend.events.filter(isClassEntry).length;
  const parts = [friend.period ? `${PeriodLabel(friend.period)} ${friend.year}` : String(friend.year)];
  parts.push(`${classes} class${classes === 1 ? '' : 'es'}`);
  if (friend.unmatched.length > 0) parts.push(`${friend.unmatched.length} no longer offered`);
  return parts.join(' \u00b7 ');
}
