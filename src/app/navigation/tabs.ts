/**
 * The three tabs in their order: the one place that names them. It imports nothing, so that pages and
 * `PageNav` can name tabs without depending on the routes that load those pages.
 */
export const TABS = [
  { name: 'TimetableWeekPage', segment: 'week', title: 'Week', icon: 'grid' },
  { name: 'TimetableCalendarPage', segment: 'timetable-calendar', title: 'Month', icon: 'calendar' },
  { name: 'SelectedModulesPage', segment: 'selected-modules', title: 'Generator', icon: 'bulb' },
] as const;

type Tab = (typeof TABS)[number];
export type TabName = Tab['name'];
