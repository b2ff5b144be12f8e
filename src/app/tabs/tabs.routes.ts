import { Routes } from '@angular/router';

import { TimetableWeekPage } from '../../pages/timetable-week/timetable-week.page';
import { findPageRoute, toRoute } from '../navigation/page-routes';
import { TABS } from '../navigation/tabs';

/**
 * The Week tab is the first screen, so it is built into the main bundle; the other two are the lazily
 * loaded pages of the route table, under their tabs' segments.
 */
export const tabRoutes: Routes = [
  ...TABS.map((tab) => {
    const page = findPageRoute(tab.name);
    return page ? { ...toRoute(page), path: tab.segment } : { path: tab.segment, component: TimetableWeekPage };
  }),
  { path: '', pathMatch: 'full', redirectTo: TABS[0].segment },
];
