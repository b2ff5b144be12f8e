import { InjectionToken, inject } from '@angular/core';

import { withoutTrailingSlashes } from '../../models/university/content-host';
import { BUILD_SETTINGS } from './build-settings';

/** The address shared timetables' links lead to: the release build's own web address, else the page's origin. */
export const SHARE_ADDRESS = new InjectionToken<string>('SHARE_ADDRESS', {
  providedIn: 'root',
  factory: () => withoutTrailingSlashes(inject(BUILD_SETTINGS).shareAddress ?? location.origin),
});
