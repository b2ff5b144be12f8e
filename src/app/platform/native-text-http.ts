import { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';

import { FetchTextHttp, HttpStatusError, TextHttp } from '../../models/university/text-http';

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

/** The development server (port 8100) is reached with the browser's client; everything else natively. */
export function textHttpFor(pageAddress: string): TextHttp {
  return isDevelopmentServer(pageAddress) ? new FetchTextHttp() : new NativeTextHttp();
}

function isDevelopmentServer(pageAddress: string): boolean {
  try {
    return new URL(pageAddress).port === '8100';
  } catch {
    return false;
  }
}
