import { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';

import { BuildSettings } from '../../environments/settings';
import { FetchTextHttp, HttpStatusError, TextHttp } from '../../models/university/text-http';
import { fetchPastWorker } from './worker-bypass';

/**
 * The phone's own HTTP client. It is not bound by the web view's cross-origin
 * rules, which the university's content server does not cater for. Kept apart
 * from text-http.ts so that Node code (tests, benchmarks) never loads Capacitor.
 */
export class NativeTextHttp implements TextHttp {
  constructor(
    private readonly nativeGet: (options: HttpOptions) => Promise<HttpResponse> = (options) =>
      CapacitorHttp.get(options),
  ) {}

  async get(url: string): Promise<string> {
    const response = await this.nativeGet({ url, responseType: 'text' });
    // The native client follows redirects itself, so anything from 400 up is a real refusal.
    if (response.status >= 400) throw new HttpStatusError(response.status, url);
    if (typeof response.data !== 'string') {
      throw new Error(`GET ${url} did not answer text (HTTP ${response.status})`);
    }
    return response.data;
  }
}

/**
 * The client for the content server the build points at. A phone uses its native client for any
 * configured host, a loopback development address included: the web view's cross-origin and
 * mixed-content rules would stop the browser's client there. Only a build without a content host
 * reads the tables from the page's own origin, the development server that serves the page, and
 * that is same-origin for the browser's client; a browser always uses it, past the service worker.
 */
export function textHttpFor(settings: Pick<BuildSettings, 'contentHost'>, isNativePlatform: boolean): TextHttp {
  return isNativePlatform && settings.contentHost !== null ? new NativeTextHttp() : new FetchTextHttp(fetchPastWorker);
}
