import { expose } from 'comlink';

import { type PictureApi, drawOffscreen } from './week-picture-canvas';

// The week drawn as a picture off the page's thread: the canvas's memory, the drawing and the PNG's
// encoding would otherwise each hold a slow phone's screen for longer than a frame.
expose({ draw: drawOffscreen } satisfies PictureApi);
