/*
 * Builds the route table; the empty path and unknown ones lead to the first tab, so the wildcard
 * must stay last.
 */
import { Routes } from '@angular/router';

import { PAGE_ROUTES, toRoute } from './navigation/page-routes';
import { TabsPage } from './tabs/tabs.page';
import { TABS } from './navigation/tabs';
import { tabRoutes } from './tabs/tabs.routes';

const firstTab = `tabs/${TABS[0].segment}`;

export const routes: Routes = [
  { path: 'tabs', component: TabsPage, children: tabRoutes },
  ...PAGE_ROUTES.map(toRoute),
  { path: '', pathMatch: 'full', redirectTo: firstTab },
  { path: '**', redirectTo: firstTab },
];
