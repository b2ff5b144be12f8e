import { releaseProxy, wrap } from 'comlink';

import {
  type PictureRequest,
  type WeekPicture,
  layOutWeekPicture,
  plainBlocks,
} from '../../models/export/week-picture';
import { type Scheduler, WorkClock, eventLoopScheduler } from '../../models/scheduler';
import { onWorkerFailure, startWorker } from './start-worker';

/** What the picture is made of: the layout's request without the measure, which the canvas gives. */
export type WeekPictureRequest = Omit<PictureRequest, 'measure'>;

/** What the picture's worker serves. */
export interface PictureApi {
  draw(request: WeekPictureRequest): Promise<Blob>;
}

/** How long one stretch of drawing on the page may run before the screen gets a turn. */
const SLICE_MS = 8;
/** Bands the page draws its canvas in: a whole phone-sized canvas, filled at once, holds a slow phone 60 ms. */
const BAND_ROWS = 256;

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function measureWith(context: Context): PictureRequest['measure'] {
  return (text, font) => {
    if (context.font !== font) context.font = font;
    return context.measureText(text).width;
  };
}

function drawItem(context: Context, item: WeekPicture['items'][number]): void {
  if (item.kind === 'box') {
    context.fillStyle = item.colour;
    context.fillRect(item.x, item.y, item.width, item.height);
  } else {
    if (context.font !== item.font) context.font = item.font;
    context.fillStyle = item.colour;
    context.fillText(item.text, item.x, item.y);
  }
}

/** The whole picture at once, in the worker's own thread. */
export async function drawOffscreen(request: WeekPictureRequest): Promise<Blob> {
  const probe = new OffscreenCanvas(1, 1).getContext('2d')!;
  const picture = layOutWeekPicture({ ...request, measure: measureWith(probe) });
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw on a canvas in a worker');
  for (const item of picture.items) drawItem(context, item);
  return canvas.convertToBlob({ type: 'image/png' });
}

function startPictureWorker(): Worker | null {
  return startWorker(
    'picture',
    () => new Worker(new URL('./week-picture.worker', import.meta.url), { type: 'module' }),
  );
}

/** The drawing in `worker`; rejects when the worker's script fails, which no answer would ever tell. */
async function inWorker(worker: Worker, request: WeekPictureRequest): Promise<Blob> {
  const remote = wrap<PictureApi>(worker);
  const failed = new Promise<never>((_, fail) => onWorkerFailure(worker, 'picture', fail));
  try {
    return await Promise.race([remote.draw(request), failed]);
  } finally {
    remote[releaseProxy]();
  }
}

/**
 * Draws the week onto a canvas of its own and encodes it as a PNG. The canvas is never on screen, so the
 * picture is the same on every device whatever the page looks like. Where the platform has a worker that
 * can draw (OffscreenCanvas), all of it runs there; elsewhere on the page, in short stretches with the
 * event loop's turns in between.
 */
export async function drawWeekPicture(
  request: WeekPictureRequest,
  start: () => Worker | null = startPictureWorker,
  scheduler: Scheduler = eventLoopScheduler,
): Promise<Blob> {
  const plain = { ...request, events: plainBlocks(request.events) };
  if (typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined') {
    let worker: Worker | null = null;
    try {
      worker = start();
      if (worker !== null) return await inWorker(worker, plain);
    } catch (error) {
      console.error('The picture could not be drawn in a worker; drawing it on the page', error);
    } finally {
      worker?.terminate();
    }
  }
  return drawOnPage(plain, scheduler);
}

async function drawOnPage(request: WeekPictureRequest, scheduler: Scheduler): Promise<Blob> {
  const clock = new WorkClock(SLICE_MS, scheduler);
  const probe = document.createElement('canvas').getContext('2d');
  if (!probe) throw new Error('This browser cannot draw on a canvas');
  const picture = layOutWeekPicture({ ...request, measure: measureWith(probe) });
  await clock.yieldNow();
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  const context = canvas.getContext('2d')!;
  // Band by band from the top, each band's items clipped to it, so that no fill covers the whole canvas.
  for (let top = 0; top < picture.height; top += BAND_ROWS) {
    const bottom = Math.min(top + BAND_ROWS, picture.height);
    context.save();
    context.beginPath();
    context.rect(0, top, picture.width, bottom - top);
    context.clip();
    for (const item of picture.items) {
      const itemTop = item.kind === 'box' ? item.y : item.y - item.size;
      const itemBottom = item.kind === 'box' ? item.y + item.height : item.y + item.size;
      if (itemBottom <= top || itemTop >= bottom) continue;
      drawItem(context, item);
      if (clock.isDue()) await clock.yieldNow();
    }
    context.restore();
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/png',
    ),
  );
}
