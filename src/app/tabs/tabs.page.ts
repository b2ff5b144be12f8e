import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonBadge, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { bulb, calendar, grid } from 'ionicons/icons';

import { UserModulesModel } from '../../models/student/user-modules.model';
import { TAB_SEGMENTS } from '../app.routes';
import { PageNav } from '../page-nav';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnInit, OnDestroy {
  private readonly pageNav = inject(PageNav);
  private readonly userModules = inject(UserModulesModel);
  private readonly tabs = viewChild.required(IonTabs);

  readonly tabRoots = ['TimetableWeekPage', 'TimetableCalendarPage', 'SelectedModulesPage'];
  protected readonly segments = TAB_SEGMENTS;
  protected readonly activeTabIndex = signal(0);
  protected readonly userHasChosenModules = signal(true);
  private removeModulesListener: (() => void) | null = null;
  private destroyed = false;

  constructor() {
    addIcons({ grid, calendar, bulb });
    this.pageNav.onChange((pageName) => this.selectTabOf(pageName));
  }

  ngOnInit(): void {
    void this.followSelectedModules();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.removeModulesListener?.();
  }

  /** The Generator tab's badge asks for a first module while none is selected. */
  private async followSelectedModules(): Promise<void> {
    await this.userModules.ready();
    if (this.destroyed) return;
    this.removeModulesListener = this.userModules.onChange(() =>
      this.userHasChosenModules.set(this.userModules.data.length > 0),
    );
  }

  selectTabOf(pageName: string): void {
    const index = this.tabRoots.indexOf(pageName);
    if (index < 0) {
      console.error(`"${pageName}" is not a tab`);
      return;
    }
    this.activeTabIndex.set(index);
    void this.tabs().select(this.segments[index]);
  }

  protected recordActiveTab(event: { tab: string }): void {
    const index = this.segments.indexOf(event.tab as (typeof TAB_SEGMENTS)[number]);
    if (index >= 0) this.activeTabIndex.set(index);
    this.pageNav.activeTabComponent = this.tabs().outlet.component;
  }
}
