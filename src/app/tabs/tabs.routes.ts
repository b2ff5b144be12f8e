import { Routes } from '@angular/router';

import { findPageRoute, toRoute } from '../navigation/page-routes';
import { TABS } from '../navigation/tabs';

/**
 * The Week tab is the first screen, which index.html draws until its page is ready: its code loads as
 * the tabs start, apart from theirs, so that the two are built in two tasks instead of one long one. The
 * other two are the lazily loaded pages of the route table, under their tabs' segments.
 */
export const tabRoutes: Routes = [
  ...TABS.map((tab) => {
    const page = findPageRoute(tab.name);
    return page
      ? { ...toRoute(page), path: tab.segment }
      : {
          path: tab.segment,
          loadComponent: () =>
            import('../../pages/timetable-week/timetable-week.page').then((loaded) => loaded.TimetableWeekPage),
        };
  }),
  { path: '', pathMatch: 'full', redirectTo: TABS[0].segment },
];
