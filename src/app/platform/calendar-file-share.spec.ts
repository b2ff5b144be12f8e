/*
 * Checks how files and links leave the app in a browser. The calls pass false for native, so the
 * phone's plugins stay out of it. webShare puts a share sheet on navigator with a chosen answer,
 * and a replaced anchor click records the name of each download, so a test can tell which of the
 * two ways was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { canShareLink, shareCalendarFile, shareFile, shareLink } from './calendar-file-share';

const TEXT = 'BEGIN:VCALENDAR\r\nEND:VCALENDAR';
const NAME = 'zarn-timetable-2027.ics';

/** The test DOM's files have no `text()`; its FileReader reads them. */
function textOf(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsText(file);
  });
}

describe('handing the calendar file over in a browser', () => {
  let downloads: string[];

  beforeEach(() => {
    downloads = [];
    // A plain function, not an arrow, because `this` must be the anchor that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
    // The download asks for an object address before it clicks its link, so a fixed one is
    // supplied.
    URL.createObjectURL = vi.fn(() => 'blob:calendar');
    URL.revokeObjectURL = vi.fn();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // webShare defines these on navigator directly, which restoreAllMocks does not undo. Left in
    // place, they would give a later test a share sheet it expects to be missing.
    Reflect.deleteProperty(navigator, 'canShare');
    Reflect.deleteProperty(navigator, 'share');
  });

  function webShare(canShare: boolean, share: () => Promise<void>) {
    const shared = vi.fn(share);
    // Configurable, so that afterEach can delete the property and a test can call webShare twice.
    Object.defineProperty(navigator, 'canShare', { value: () => canShare, configurable: true });
    Object.defineProperty(navigator, 'share', { value: shared, configurable: true });
    return shared;
  }

  it('offers the file to the share sheet where it takes files', async () => {
    const shared = webShare(true, async () => undefined);
    expect(await shareCalendarFile(TEXT, NAME, false)).toBe('shared');
    // The mock is typed as taking no arguments, hence the cast to reach the data it was really
    // called with.
    const [{ files }] = shared.mock.calls[0] as unknown as [{ files: File[] }];
    expect([files[0].name, files[0].type, await textOf(files[0])]).toEqual([NAME, 'text/calendar', TEXT]);
    expect(downloads).toEqual([]);
  });

  it('offers a picture byte for byte with its own type', async () => {
    const shared = webShare(true, async () => undefined);
    // Bytes such as 0x89 and 0xff are not valid UTF-8 here, so a detour through text would change
    // them and fail the comparison.
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff])], { type: 'image/png' });
    expect(await shareFile(png, 'zarn-week-2027-03-01.png', 'image/png', false)).toBe('shared');
    const [{ files }] = shared.mock.calls[0] as unknown as [{ files: File[] }];
    const bytes = await new Promise<number[]>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
      reader.readAsArrayBuffer(files[0]);
    });
    expect([files[0].name, files[0].type, bytes]).toEqual([
      'zarn-week-2027-03-01.png',
      'image/png',
      [0x89, 0x50, 0x4e, 0x47, 0x00, 0xff],
    ]);
  });

  it.each([
    ['no share sheet at all', null, 'downloaded', [NAME]],
    ['a share sheet that takes no files', false, 'downloaded', [NAME]],
  ] as const)('downloads the file under its name with %s', async (_, canShare, outcome, expected) => {
    // With null, navigator is left without canShare; with false, canShare exists but turns the
    // file down. Both skip the sheet and go straight to the download.
    if (canShare !== null) webShare(canShare, async () => undefined);
    expect(await shareCalendarFile(TEXT, NAME, false)).toBe(outcome);
    expect(downloads).toEqual(expected);
  });

  it('stops when the student closes the share sheet, and downloads when the sheet refuses', async () => {
    // An AbortError means the student closed the sheet, so no download may follow.
    webShare(true, () => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await shareCalendarFile(TEXT, NAME, false)).toBe('cancelled');
    expect(downloads).toEqual([]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Any other error counts as a refusal: it is logged and the file is downloaded instead. The
    // list was still empty before this call, so the one name in it comes from here.
    webShare(true, () => Promise.reject(new DOMException('no activation', 'NotAllowedError')));
    expect(await shareCalendarFile(TEXT, NAME, false)).toBe('downloaded');
    expect(downloads).toEqual([NAME]);
  });

  it.each([
    ['shared', () => Promise.resolve(), 'shared'],
    ['closed without a choice', () => Promise.reject(new DOMException('closed', 'AbortError')), 'cancelled'],
  ] as const)('hands a link to the share sheet: %s', async (_, answer, outcome) => {
    // For a link only the presence of navigator.share counts; the canShare answer given here is
    // not consulted.
    const shared = webShare(true, answer);
    expect(canShareLink(false)).toBe(true);
    expect(await shareLink('https://timetable.kelmont.ac/#share=AQ', 'My timetable', false)).toBe(outcome);
    expect(shared).toHaveBeenCalledWith({ title: 'My timetable', url: 'https://timetable.kelmont.ac/#share=AQ' });
  });

  it('offers no share sheet for a link where the browser has none, and reports a refused one as a failure', async () => {
    // Asked before webShare runs, while navigator still has no share function.
    expect(canShareLink(false)).toBe(false);
    webShare(true, () => Promise.reject(new DOMException('no activation', 'NotAllowedError')));
    // A link has no download to fall back on, so the error reaches the caller. It is neither an
    // AbortError nor does its message contain "cancel", which would have given 'cancelled'.
    await expect(shareLink('https://timetable.kelmont.ac/#share=AQ', 'My timetable', false)).rejects.toThrow(
      'no activation',
    );
  });
});
