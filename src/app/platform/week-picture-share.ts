import type { PictureSize } from '../../models/export/week-picture';
import type { Notices } from '../overlays/notices';
import { shareFile } from './calendar-file-share';
import { DatePattern, formatOnScreen } from './date-format';
import { type WeekPictureRequest, drawWeekPicture } from './week-picture-canvas';

const MIME_TYPE = 'image/png';

/** "zarn-week-2027-03-01.png" (or "-phone.png" for the screen's size), after the week's Monday. */
function fileNameOf(request: WeekPictureRequest): string {
  const day = formatOnScreen(request.monday, DatePattern.FILE_DAY);
  return `zarn-week-${day}${request.size === 'screen' ? '-phone' : ''}.png`;
}

/** The week to draw, as the Week tab shows it. */
export type ShownWeekPicture = Pick<WeekPictureRequest, 'events' | 'keyEvents' | 'monday' | 'title'>;

/** The picture's request for this screen: its size and pixel ratio, and the scheme the app shows. */
function requestOf(week: ShownWeekPicture, size: PictureSize): WeekPictureRequest {
  const view = window;
  return {
    ...week,
    size,
    screen: { width: view.screen.width, height: view.screen.height, pixelRatio: view.devicePixelRatio || 1 },
    scheme: view.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  };
}

/**
 * "Save as image": the week drawn as a picture and handed over through the share sheet, or downloaded
 * where there is none; what happened, or what went wrong, said in a notice.
 */
export async function saveWeekPicture(week: ShownWeekPicture, size: PictureSize, notices: Notices): Promise<void> {
  try {
    const request = requestOf(week, size);
    const fileName = fileNameOf(request);
    const outcome = await shareFile(await drawWeekPicture(request), fileName, MIME_TYPE);
    if (outcome === 'cancelled') return;
    await notices.show('done', outcome === 'downloaded' ? `Saved ${fileName}.` : 'Picture shared.');
  } catch (error) {
    console.error('The week could not be saved as an image', error);
    await notices.show('failure', 'The week could not be saved as an image. Please try again.');
  }
}
