import { type PictureAnswer, type WeekPictureRequest, drawOffscreen } from './week-picture-canvas';

// The week drawn as a picture off the page's thread: the canvas's memory, the drawing and the PNG's
// encoding would otherwise each hold a slow phone's screen for longer than a frame.
addEventListener('message', ({ data }: MessageEvent<WeekPictureRequest>) => {
  drawOffscreen(data).then(
    (blob) => postMessage({ blob } satisfies PictureAnswer),
    (error: unknown) => postMessage({ error: String(error) } satisfies PictureAnswer),
  );
});
