import { Capacitor } from '@capacitor/core';

/** How a file reached the student: through a share sheet, as a download, or not at all (they cancelled). */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

const MIME_TYPE = 'text/calendar';
const SHARE_TITLE = 'Timetable';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Hands an iCalendar file to the student's calendar app. On a phone: written to the app's cache and
 * offered through the system share sheet. In a browser: the Web Share sheet where it takes files, else
 * a download under the file's name.
 */
export async function shareCalendarFile(
  text: string,
  fileName: string,
  native = Capacitor.isNativePlatform(),
): Promise<ShareOutcome> {
  return shareFile(text, fileName, MIME_TYPE, native);
}

/** Hands any file over as the calendar file is: a text file as UTF-8, a Blob (a picture) byte for byte. */
export async function shareFile(
  content: string | Blob,
  fileName: string,
  mimeType: string,
  native = Capacitor.isNativePlatform(),
): Promise<ShareOutcome> {
  return native ? shareOnPhone(content, fileName) : shareInBrowser(content, fileName, mimeType);
}

async function shareOnPhone(content: string | Blob, fileName: string): Promise<ShareOutcome> {
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  // The plugin takes a text as it is with an encoding, and anything else as base64 without one.
  const { uri } = await Filesystem.writeFile(
    typeof content === 'string'
      ? { path: fileName, data: content, directory: Directory.Cache, encoding: Encoding.UTF8 }
      : { path: fileName, data: await base64Of(content), directory: Directory.Cache },
  );
  try {
    await Share.share({ title: SHARE_TITLE, files: [uri] });
    return 'shared';
  } catch (error) {
    // Both platforms reject with "Share canceled" when the sheet is closed without a choice.
    if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
    throw error;
  }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data address: "data:image/png;base64," and the bytes.
    reader.onload = () => resolve((reader.result as string).replace(/^[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

async function shareInBrowser(content: string | Blob, fileName: string, mimeType: string): Promise<ShareOutcome> {
  const file = new File([content], fileName, { type: mimeType });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: SHARE_TITLE });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // Refused (the tap's activation ran out, or the sheet failed): the download still delivers the file.
      console.error('The share sheet could not take the file; downloading it instead', error);
    }
  }
  download(file);
  return 'downloaded';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download reads the address after this task; a minute later it is certainly done with it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Whether the device offers a share sheet for a link: the phone's, or the browser's Web Share. */
export function canShareLink(native = Capacitor.isNativePlatform()): boolean {
  return native || typeof navigator.share === 'function';
}

/** Offers a link through the system share sheet; resolves with 'cancelled' when it was closed without a choice. */
export async function shareLink(
  url: string,
  title: string,
  native = Capacitor.isNativePlatform(),
): Promise<'shared' | 'cancelled'> {
  try {
    if (native) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title, url });
    } else {
      await navigator.share({ title, url });
    }
    return 'shared';
  } catch (error) {
    if (isAbort(error) || (error instanceof Error && /cancel/i.test(error.message))) return 'cancelled';
    throw error;
  }
}
