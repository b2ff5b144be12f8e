import { Routes } from '@angular/router';

import { PAGE_ROUTES, toRoute } from './page-routes';
import { TabsPage } from './tabs/tabs.page';
import { TimetableWeekPage } from '../pages/timetable-week/timetable-week.page';

/** Tab names double as the tabs' child route segments. */
export const TAB_SEGMENTS = ['week', 'timetable-calendar', 'selected-modules'] as const;

const calendarRoute = PAGE_ROUTES.find((page) => page.name === 'TimetableCalendarPage')!;
const generatorRoute = PAGE_ROUTES.find((page) => page.name === 'SelectedModulesPage')!;

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'week', component: TimetableWeekPage },
      toRoute(calendarRoute),
      toRoute(generatorRoute),
      { path: '', pathMatch: 'full', redirectTo: 'week' },
    ],
  },
  ...PAGE_ROUTES.map(toRoute),
  { path: '', pathMatch: 'full', redirectTo: 'tabs/week' },
  { path: '**', redirectTo: 'tabs/week' },
];
