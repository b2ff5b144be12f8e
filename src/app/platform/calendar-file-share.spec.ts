import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { shareCalendarFile } from './calendar-file-share';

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
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
    URL.createObjectURL = vi.fn(() => 'blob:calendar');
    URL.revokeObjectURL = vi.fn();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, 'canShare');
    Reflect.deleteProperty(navigator, 'share');
  });

  function webShare(canShare: boolean, share: () => Promise<void>) {
    const shared = vi.fn(share);
    Object.defineProperty(navigator, 'canShare', { value: () => canShare, configurable: true });
    Object.defineProperty(navigator, 'share', { value: shared, configurable: true });
    return shared;
  }

  it('offers the file to the share sheet where it takes files', async () => {
    const shared = webShare(true, async () => undefined);
    expect(await shareCalendarFile(TEXT, NAME, false)).toBe('shared');
    const [{ files }] = shared.mock.calls[0] as unknown as [{ files: File[] }];
    expect([files[0].name, files[0].type, await textOf(files[0])]).toEqual([NAME, 'text/calendar', TEXT]);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['no share sheet at all', null, 'downloaded', [NAME]],
    ['a share sheet that takes no files', false, 'downloaded', [NAME]],
  ] as const)('downloads the file under its name with %s', async (_, canShare, outcome, expected) => {
    if (canShare !== null) webShare(canShare, async () => undefined);
    expect(await shareCalendarFile(TEXT, NAME, false)).toBe(outcome);
    expect(downloads).toEqual(expected);
  });

  it('stops when the student closes the share sheet, and downloads when the sheet refuses', async () => {
    webShare(true, () => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await shareCalendarFile(TEXT, NAME, false)).toBe('cancelled');
    expect(downloads).toEqual([]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    webShare(true, () => Promise.reject(new DOMException('no activation', 'NotAllowedError')));
    expect(await shareCalendarFile(TEXT, NAME, false)).toBe('downloaded');
    expect(downloads).toEqual([NAME]);
  });
});
