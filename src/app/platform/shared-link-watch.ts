import { sharedPayloadOf } from '../../models/sharing/link-address';

declare global {
  interface Window {
    /** The address fragment of a shared timetable the page was opened with, kept by index.html as it clears it. */
    sharedTimetableLink?: string;
  }
}

/**
 * Hands over the payload of every shared timetable's link that reaches the page: the one it was opened
 * with, and one opened while it runs (the fragment changes; the hash router then takes it for an unknown
 * page and goes to the Week tab by itself). Small, as the first screen loads it: what a payload opens
 * loads only when one arrives. Returns a function that stops watching.
 */
export function watchSharedLinks(window: Window, open: (payload: string) => void): () => void {
  const kept = window.sharedTimetableLink;
  delete window.sharedTimetableLink;
  const keptPayload = kept === undefined ? null : sharedPayloadOf(kept);
  if (keptPayload !== null) open(keptPayload);
  const onFragment = (event: HashChangeEvent) => {
    const payload = sharedPayloadOf(event.newURL);
    if (payload !== null) open(payload);
  };
  window.addEventListener('hashchange', onFragment);
  return () => window.removeEventListener('hashchange', onFragment);
}
