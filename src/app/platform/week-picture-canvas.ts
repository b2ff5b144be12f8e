import { type PictureRequest, type WeekPicture, layOutWeekPicture } from '../../models/export/week-picture';
import { type Scheduler, WorkClock, eventLoopScheduler } from '../../models/scheduler';

/** What the picture is made of: the layout's request without the measure, which the canvas gives. */
export type WeekPictureRequest = Omit<PictureRequest, 'measure'>;

/** How long one stretch of drawing may run before the screen gets a turn: well under a slow phone's 50 ms. */
const SLICE_MS = 8;
/** Items drawn between two looks at the clock. */
const CHECK_EVERY = 16;

/**
 * Draws the week onto a canvas of its own and encodes it as a PNG. The canvas is never on screen, so the
 * picture is the same on every device whatever the page looks like, and the drawing runs in short
 * stretches with the event loop's turns in between, so a tap during it is answered at once.
 */
export async function drawWeekPicture(
  request: WeekPictureRequest,
  scheduler: Scheduler = eventLoopScheduler,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw on a canvas');
  const measure = (text: string, font: string) => {
    if (context.font !== font) context.font = font;
    return context.measureText(text).width;
  };
  const clock = new WorkClock(SLICE_MS, scheduler);
  const picture = layOutWeekPicture({ ...request, measure });
  await clock.yieldNow();
  canvas.width = picture.width;
  canvas.height = picture.height;
  await drawItems(context, picture, clock);
  return encode(canvas);
}

async function drawItems(context: CanvasRenderingContext2D, picture: WeekPicture, clock: WorkClock): Promise<void> {
  context.textBaseline = 'alphabetic';
  for (const [index, item] of picture.items.entries()) {
    if (item.kind === 'box') {
      context.fillStyle = item.colour;
      context.fillRect(item.x, item.y, item.width, item.height);
    } else {
      if (context.font !== item.font) context.font = item.font;
      context.fillStyle = item.colour;
      context.fillText(item.text, item.x, item.y);
    }
    if (index % CHECK_EVERY === 0 && clock.isDue()) await clock.yieldNow();
  }
}

function encode(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/png',
    ),
  );
}
