import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { ShareOutcome, shareCalendarFile } from './calendar-file-share';

/** Hands the exported file to the student; tests put a recorder in its place. */
export const CALENDAR_SHARE = new InjectionToken<(text: string, fileName: string) => Promise<ShareOutcome>>(
  'CALENDAR_SHARE',
  { providedIn: 'root', factory: () => (text, fileName) => shareCalendarFile(text, fileName) },
);

/** Whether the phone's local notifications are there: only inside the app on a phone. */
export const NOTIFICATIONS_AVAILABLE = new InjectionToken<boolean>('NOTIFICATIONS_AVAILABLE', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});
