import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { bulb, calendar, grid } from 'ionicons/icons';

import { UserModulesModel } from '../../models/student/user-modules.model';
import { whileAlive } from '../model-signals';
import { PageNav } from '../page-nav';
import { TABS, TabName } from './tabs';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnInit {
  private readonly pageNav = inject(PageNav);
  private readonly userModules = inject(UserModulesModel);
  private readonly destroyRef = inject(DestroyRef);
  private readonly ionTabs = viewChild.required(IonTabs);

  protected readonly tabs = TABS;
  protected readonly userHasChosenModules = signal(true);

  constructor() {
    addIcons({ grid, calendar, bulb });
    whileAlive(
      this.destroyRef,
      this.pageNav.onChange((pageName) => this.selectTabOf(pageName)),
    );
  }

  ngOnInit(): void {
    void this.followSelectedModules();
  }

  /** The Generator tab's badge asks for a first module while none is selected. */
  private async followSelectedModules(): Promise<void> {
    await this.userModules.ready();
    if (this.destroyRef.destroyed) return;
    whileAlive(
      this.destroyRef,
      this.userModules.onChange(() => this.userHasChosenModules.set(this.userModules.data.length > 0)),
    );
  }

  selectTabOf(pageName: TabName): void {
    const tab = TABS.find((candidate) => candidate.name === pageName);
    if (!tab) {
      console.error(`"${pageName}" is not a tab`);
      return;
    }
    void this.ionTabs().select(tab.segment);
  }

  protected recordActiveTab(): void {
    this.pageNav.activeTabComponent = this.ionTabs().outlet.component;
  }
}
