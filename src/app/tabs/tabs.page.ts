import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';

import { BackgroundWork } from '../overlays/background-work';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { modelSignals, whileAlive } from '../navigation/model-signals';
import { PageNav } from '../navigation/page-nav';
import { TABS, TabName } from '../navigation/tabs';
import { IonTabs } from './ion-tabs';
import { setTabStops, tabAfterKey, tabLink } from './tab-bar-keys';
import { afterNextFrame } from '../platform/frames';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnInit {
  private readonly pageNav = inject(PageNav);
  private readonly background = inject(BackgroundWork);
  private readonly userModules = inject(UserModulesModel);
  private readonly destroyRef = inject(DestroyRef);
  private readonly ionTabs = viewChild.required(IonTabs);
  private readonly tabBar = viewChild<IonTabBar, ElementRef<HTMLElement>>(IonTabBar, { read: ElementRef });
  private readonly selectedModules = modelSignals(this.userModules);

  protected readonly tabs = TABS;
  /** The Generator tab's badge asks for a first module; it shows from the list's first notice on. */
  protected readonly userHasChosenModules = computed(
    () => !this.selectedModules.loaded() || this.selectedModules.data().length > 0,
  );

  constructor() {
    // Files that angular.json copies to svg/, not ionicons/icons' data: that one module holds every icon of
    // every page, and importing it here would bring them all into the first download.
    addIcons({ grid: '/svg/grid.svg', calendar: '/svg/calendar.svg', bulb: '/svg/bulb.svg' });
    whileAlive(
      this.destroyRef,
      this.pageNav.onChange((pageName) => this.selectTabOf(pageName)),
    );
  }

  ngOnInit(): void {
    this.loadSelectedModules();
  }

  private loadSelectedModules(): void {
    this.background.run(this.userModules.ready());
  }

  selectTabOf(pageName: TabName): void {
    const tab = TABS.find((candidate) => candidate.name === pageName);
    if (!tab) {
      console.error(`"${pageName}" is not a tab`);
      return;
    }
    this.background.run(Promise.resolve(this.ionTabs().select(tab.segment)));
  }

  protected recordActiveTab(): void {
    this.pageNav.activeTabComponent = this.ionTabs().outlet.component;
  }

  /** The selected tab is the bar's one stop for the Tab key; drawn late by Ionic, so its buttons are awaited. */
  protected async markTabStop(segment: string): Promise<void> {
    const buttons = this.tabButtons();
    // The element must be defined and then get a frame to draw its shadow root. Without the waits
    // tabLink could give null, and setTabStops would skip the button silently.
    await customElements.whenDefined('ion-tab-button');
    await afterNextFrame();
    // An unknown segment gives index -1, which matches no button and leaves them all at tabindex
    // -1.
    setTabStops(
      buttons,
      TABS.findIndex((tab) => tab.segment === segment),
    );
  }

  /** Arrow keys, Home and End move along the bar and select the tab they reach. */
  protected moveAlongTabs(event: KeyboardEvent): void {
    const buttons = this.tabButtons();
    // The composed path also lists the hosts of open shadow roots, so a press on the inner link
    // leads to its button. A press outside the buttons gives -1 and the key is left alone.
    const current = buttons.findIndex((button) => event.composedPath().includes(button));
    const next = current < 0 ? null : tabAfterKey(event.key, current, buttons.length);
    if (next === null) return;
    event.preventDefault();
    // The tabindex comes before focus(), because a link without an address cannot take focus until
    // it has one.
    setTabStops(buttons, next);
    tabLink(buttons[next])?.focus();
    // Buttons and TABS are matched by position, so the bar must show its buttons in the order of
    // TABS. With three tabs, ArrowRight on the last gives (2 + 1) % 3 = 0, the first of both.
    this.background.run(Promise.resolve(this.ionTabs().select(TABS[next].segment)));
  }

  private tabButtons(): HTMLIonTabButtonElement[] {
    return [...(this.tabBar()?.nativeElement.querySelectorAll('ion-tab-button') ?? [])];
  }
}
