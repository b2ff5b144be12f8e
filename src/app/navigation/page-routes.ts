/*
 * Holds the table of pages that can be opened by name, and derives from it the types that check
 * each opening. An entry ties a name to a URL segment, a dialog label, a preload mark and a
 * function that imports the page's code. `PageOpener` looks an entry up with `findPageRoute` and
 * calls its `load`, while `toRoute` turns the same entry into a lazy router route. The parameters
 * and results come from `PageContracts`, joined to the table by the page's name.
 */
import { Type } from '@angular/core';
import { Route } from '@angular/router';

import type { PageContracts } from './page-params';

/**
 * Only "low" makes `LowPriorityPreloading` fetch a page; it answers "off" with null, and that
 * page's code then waits for its first use.
 */
type Preload = 'low' | 'off';

/** A page that is opened by its name. */
export interface PageRoute {
  /**
   * A name without a contract fails to compile. The reverse is not checked: a contract without an
   * entry here compiles, but its name is not part of `PageName`, so `open` does not accept it.
   */
  name: keyof PageContracts;
  segment: string;
  /** What a screen reader calls the page's dialog when the page is opened as a modal. */
  label: string;
  preload: Preload;
  /**
   * A function rather than a promise, so that nothing is fetched until it is called. Once an
   * import has succeeded, the module is kept, and a later call resolves to the same class without
   * another fetch.
   */
  load: () => Promise<Type<unknown>>;
}

/** The pages opened by name, in route order; "low" ones are fetched in the background after start-up. */
export const PAGE_ROUTES = [
  {
    name: 'ClashingEventSelectionPage',
    segment: 'clashing-event-selection',
    label: 'Select event',
    preload: 'off',
    // The import path stays a literal so that the bundler can split the page into a chunk of its
    // own, and `then` picks the class out of the module.
    load: () =>
      import('../../pages/clashing-event-selection/clashing-event-selection.page').then(
        (m) => m.ClashingEventSelectionPage,
      ),
  },
  {
    name: 'CustomEventsPage',
    segment: 'custom-events',
    label: 'Events You Created',
    preload: 'off',
    load: () => import('../../pages/custom-events/custom-events.page').then((m) => m.CustomEventsPage),
  },
  {
    name: 'ModuleEditorPage',
    segment: 'module-editor',
    label: 'Module editor',
    preload: 'off',
    load: () => import('../../pages/module-editor/module-editor.page').then((m) => m.ModuleEditorPage),
  },
  {
    name: 'TimetableGeneratorMenuPage',
    segment: 'timetable-generator-menu',
    label: 'Sort by',
    preload: 'low',
    load: () =>
      import('../../pages/timetable-generator/timetable-generator-menu/timetable-generator-menu.page').then(
        (m) => m.TimetableGeneratorMenuPage,
      ),
  },
  {
    name: 'UserEventCreatorPage',
    segment: 'user-event-creator',
    label: 'Event editor',
    preload: 'low',
    load: () => import('../../pages/user-event-creator/user-event-creator.page').then((m) => m.UserEventCreatorPage),
  },
  {
    name: 'SelectedModulesPage',
    segment: 'selected-modules',
    label: 'Generator',
    preload: 'low',
    load: () => import('../../pages/selected-modules/selected-modules.page').then((m) => m.SelectedModulesPage),
  },
  {
    name: 'TimetableCalendarPage',
    segment: 'timetable-calendar',
    label: 'Month',
    preload: 'low',
    load: () => import('../../pages/timetable-calendar/timetable-calendar.page').then((m) => m.TimetableCalendarPage),
  },
  {
    name: 'SavedTimetablePage',
    segment: 'saved-timetable',
    label: 'Saved timetable',
    preload: 'off',
    load: () => import('../../pages/saved-timetable/saved-timetable.page').then((m) => m.SavedTimetablePage),
  },
  {
    name: 'TimetableGeneratorPage',
    segment: 'timetable-generator',
    label: 'Timetable Picker',
    preload: 'off',
    // Imported apart from its "Sort by" menu above, which is marked "low": the menu's code may be
    // there before the picker's.
    load: () =>
      import('../../pages/timetable-generator/timetable-generator.page').then((m) => m.TimetableGeneratorPage),
  },
  {
    name: 'CalendarExportPage',
    segment: 'calendar-export',
    label: 'Export to calendar',
    preload: 'low',
    load: () => import('../../pages/calendar-export/calendar-export.page').then((m) => m.CalendarExportPage),
  },
  {
    name: 'WeekMenuPage',
    segment: 'week-menu',
    label: 'Week actions',
    preload: 'low',
    load: () => import('../../pages/timetable-week/week-menu/week-menu.page').then((m) => m.WeekMenuPage),
  },
  {
    name: 'ShareTimetablePage',
    segment: 'share',
    label: 'Share my timetable',
    preload: 'off',
    load: () => import('../../pages/share-timetable/share-timetable.page').then((m) => m.ShareTimetablePage),
  },
  {
    name: 'FriendPreviewPage',
    segment: 'shared',
    label: 'Shared timetable',
    preload: 'off',
    load: () => import('../../pages/friend-preview/friend-preview.page').then((m) => m.FriendPreviewPage),
  },
  {
    name: 'FriendsPage',
    segment: 'friends',
    label: 'Your friends',
    preload: 'off',
    load: () => import('../../pages/friends/friends.page').then((m) => m.FriendsPage),
  },
  {
    name: 'RestoreBackupPage',
    segment: 'restore-backup',
    label: 'Restore from a backup',
    preload: 'off',
    load: () => import('../../pages/restore-backup/restore-backup.page').then((m) => m.RestoreBackupPage),
  },
  {
    name: 'ShownFriendsPage',
    segment: 'shown-friends',
    label: 'Friends',
    preload: 'off',
    load: () => import('../../pages/shown-friends/shown-friends.page').then((m) => m.ShownFriendsPage),
  },
  {
    name: 'OtherGroupsPage',
    segment: 'other-groups',
    label: 'Other groups',
    preload: 'low',
    load: () => import('../../pages/other-groups/other-groups.page').then((m) => m.OtherGroupsPage),
  },
] as const satisfies readonly PageRoute[];

/**
 * `as const` keeps each name a literal, so this is the union of the names in the table;
 * `satisfies` checks the entries without widening them to `PageRoute`.
 */
export type PageName = (typeof PAGE_ROUTES)[number]['name'];
/**
 * `PageParams<'ModuleEditorPage'>`, for example, is `{ campus: string; module: string }`.
 */
export type PageParams<N extends PageName> = PageContracts[N]['params'];
/**
 * `PageResult<'OtherGroupsPage'>` is boolean; `PageOpener.open` adds undefined for a page closed
 * without a result.
 */
export type PageResult<N extends PageName> = PageContracts[N]['result'];

/**
 * Takes any string, so an unknown name gives undefined, which `PageOpener` turns into an error.
 */
export function findPageRoute(name: string): PageRoute | undefined {
  return PAGE_ROUTES.find((route) => route.name === name);
}

/** The router's view of a page route; `data.preload` is what the preloading strategy reads. */
export function toRoute(page: PageRoute): Route {
  // Passes `load` on uncalled, so the router decides when to fetch. `WeekMenuPage` becomes path
  // "week-menu" with `data.preload` "low"; its name and label are left out, as they serve only
  // opening by name.
  return { path: page.segment, loadComponent: page.load, data: { preload: page.preload } };
}
