/*
 * Checks both directions of the link between PageNav and the tabs page. A page name set on PageNav
 * has to end as a `select` call with that tab's segment, and a tab change has to leave the
 * outlet's current component in PageNav. The page class under test is real, while its template and
 * tab control are replaced, so the tab bar's keys and badge stay outside these tests.
 */
import { Component, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { Database } from '../../storage/database';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { PageNav } from '../navigation/page-nav';
import { IonTabs } from './ion-tabs';
import { TabsPage } from './tabs.page';
import { TabName } from '../navigation/tabs';

/** Stands in for Ionic's tab control, which needs the router and the real outlet. */
@Component({
  selector: 'ion-tabs',
  template: '',
  providers: [{ provide: IonTabs, useExisting: FakeTabsComponent }],
})
class FakeTabsComponent {
  readonly ionTabsDidChange = output<{ tab: string }>();
  readonly select = vi.fn(async () => true);
  readonly outlet = { component: null as unknown };
}

function setUp() {
  const modules = new UserModulesModel(new Database());
  // A promise that never settles keeps the work started by `ngOnInit` pending, so no store is
  // needed.
  vi.spyOn(modules, 'ready').mockReturnValue(new Promise(() => undefined));
  TestBed.configureTestingModule({
    providers: [PageNav, { provide: UserModulesModel, useValue: modules }],
  });
  // The fake answers the page's required `IonTabs` query because it provides that token with
  // `useExisting`.
  TestBed.overrideComponent(TabsPage, {
    set: { imports: [FakeTabsComponent], template: '<ion-tabs (ionTabsDidChange)="recordActiveTab()" />' },
  });
  const fixture = TestBed.createComponent(TabsPage);
  // Runs `ngOnInit` and resolves the view query; before this, reading `ionTabs()` would throw.
  fixture.detectChanges();
  const tabs = fixture.debugElement.children[0].componentInstance as FakeTabsComponent;
  return { pageNav: TestBed.inject(PageNav), tabs };
}

describe('TabsPage', () => {
  it.each<[TabName, string]>([
    ['TimetableCalendarPage', 'timetable-calendar'],
    ['SelectedModulesPage', 'selected-modules'],
    ['TimetableWeekPage', 'week'],
  ])('a request for %s through PageNav selects the %s tab', (pageName, segment) => {
    const { pageNav, tabs } = setUp();
    pageNav.setPage(pageName);
    expect(tabs.select).toHaveBeenCalledWith(segment);
  });

  it('tells PageNav which page is on screen whenever the tab changes', () => {
    const { pageNav, tabs } = setUp();
    const calendarPage = {};
    // Set before the event, because `recordActiveTab` reads the outlet at the moment it is called.
    tabs.outlet.component = calendarPage;
    tabs.ionTabsDidChange.emit({ tab: 'timetable-calendar' });
    expect(pageNav.activeTabComponent).toBe(calendarPage);
  });
});
