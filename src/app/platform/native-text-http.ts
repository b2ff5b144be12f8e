import { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';

import { BuildSettings } from '../../environments/settings';
import { decodeTableBytes } from '../../models/tables/table-text';
import { FetchTextHttp, HttpStatusError, TextHttp } from '../../models/university/text-http';
import { fetchPastWorker } from './worker-bypass';

/**
 * The phone's own HTTP client. It is not bound by the web view's cross-origin
 * rules, which the university's content server does not cater for. Kept apart
 * from text-http.ts so that Node code (tests, benchmarks) never loads Capacitor.
 *
 * It asks for the body's bytes (as base64) rather than text: asked for text, Android reads them as
 * UTF-8 with every other byte turned into U+FFFD, and iOS answers nothing at all for bytes that are
 * not UTF-8. From the bytes the phone decodes a table as the browser does.
 */
export class NativeTextHttp implements TextHttp {
  constructor(
    private readonly nativeGet: (options: HttpOptions) => Promise<HttpResponse> = (options) =>
      CapacitorHttp.get(options),
  ) {}

  async get(url: string): Promise<string> {
    const response = await this.nativeGet({ url, responseType: 'arraybuffer' });
    // The native client follows redirects itself, so anything from 400 up is a real refusal.
    if (response.status >= 400) throw new HttpStatusError(response.status, url);
    if (typeof response.data !== 'string') {
      throw new Error(`GET ${url} did not answer text (HTTP ${response.status})`);
    }
    return decodeTableBytes(base64Bytes(response.data));
  }
}

type WithFromBase64 = typeof Uint8Array & { fromBase64?: (text: string) => Uint8Array };

/** The native side's base64 (Android's with a line break every 76 characters, which both readers skip). */
function base64Bytes(base64: string): Uint8Array {
  const typed = Uint8Array as WithFromBase64;
  if (typed.fromBase64 !== undefined) return typed.fromBase64(base64);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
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
