/*
 * Where a shared timetable travels: in the fragment of the app's own web address, which never reaches a
 * server. The app start reads it before it clears the fragment; this file stays small, as the start loads it.
 */

/** The fragment of a shared timetable's link, before its payload. */
export const SHARE_FRAGMENT = '#share=';

/** The link to the app that opens this payload. */
export function shareLinkOf(appAddress: string, payload: string): string {
  return `${appAddress.replace(/\/+$/, '')}/${SHARE_FRAGMENT}${payload}`;
}

/** The payload of a shared timetable's fragment (or whole link); null for any other address. */
export function sharedPayloadOf(address: string): string | null {
  const at = address.indexOf(SHARE_FRAGMENT);
  if (at < 0) return null;
  const payload = address.slice(at + SHARE_FRAGMENT.length);
  return payload === '' ? null : payload;
}
