import { InjectionToken, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { BuildSettings } from '../../environments/settings';
import { resolveContentHost } from '../../models/university/content-host';

/** The settings of this build (the file replacements of angular.json choose which); tests provide their own. */
export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BUILD_SETTINGS', {
  providedIn: 'root',
  factory: () => environment,
});

/** The content server's address, settled once from the build's setting; a refused setting is reported then. */
export const CONTENT_HOST = new InjectionToken<string>('CONTENT_HOST', {
  providedIn: 'root',
  factory: () => resolveContentHost(inject(BUILD_SETTINGS).contentHost, location.origin),
});
