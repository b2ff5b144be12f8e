import type { SortingMethod } from '../../models/generator/sorting-methods';
import type { SavedTimetable } from '../../models/student/saved-timetable';
import type { GridEvent, UserModule, UserTimetableEvent } from '../../models/vocabulary/records';

/** What the "Sort by" menu reads and changes of the timetable picker that opened it. */
export interface SortMenuContext {
  readonly sortingMethods: readonly SortingMethod[];
  /** The index into `sortingMethods` in force. */
  sortingMethod(): number;
  /** Re-sorts the combinations by another method and shows the first; completes when sorted. */
  sortBy(method: number): Promise<void>;
}

/** What the Week tab's header menu was closed with. */
export type WeekAction = 'export' | 'image-week' | 'image-screen' | 'share' | 'friends' | 'backup' | 'restore';

/**
 * The named parameters and the result of every page opened by name. The compiler checks each `open` call
 * against this table, so a misspelt page or parameter fails the build instead of a student's tap.
 */
export interface PageContracts {
  ClashingEventSelectionPage: { params: { events: GridEvent[] }; result: GridEvent | null };
  CustomEventsPage: { params: Record<string, never>; result: void };
  ModuleEditorPage: { params: { campus: string; module: string }; result: void };
  TimetableGeneratorMenuPage: { params: { context: SortMenuContext }; result: void };
  UserEventCreatorPage: {
    params: { date: Date; callback: () => void; event?: UserTimetableEvent };
    result: void;
  };
  SelectedModulesPage: { params: Record<string, never>; result: void };
  TimetableCalendarPage: { params: Record<string, never>; result: void };
  TimetableGeneratorPage: { params: { modules: UserModule[]; period: string }; result: boolean };
  SavedTimetablePage: { params: { saved: SavedTimetable }; result: boolean };
  CalendarExportPage: { params: Record<string, never>; result: void };
  WeekMenuPage: { params: Record<string, never>; result: WeekAction };
  ShareTimetablePage: { params: Record<string, never>; result: void };
  /** `payload`: the shared link's fragment after "#share="; the result says whether a friend was kept. */
  FriendPreviewPage: { params: { payload: string }; result: boolean };
  FriendsPage: { params: Record<string, never>; result: void };
  RestoreBackupPage: { params: Record<string, never>; result: void };
  ShownFriendsPage: { params: Record<string, never>; result: void };
  /** Another group for an adopted class; true when the student's timetable now holds another group. */
  OtherGroupsPage: { params: { entry: UserTimetableEvent }; result: boolean };
}
