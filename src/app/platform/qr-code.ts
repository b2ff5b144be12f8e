import type { QrModules } from '../../models/sharing/qr-modules';
import { onWorkerFailure, startWorker } from './start-worker';

/** The empty border around the squares, in squares: the quiet zone a camera needs to find the code. */
const QUIET_ZONE = 4;

/** The QR code of `text`, made in a worker of its own; rejects where none can be started. */
export async function qrCodeOf(text: string): Promise<QrModules> {
  const worker = startWorker(
    'QR code',
    () => new Worker(new URL('./qr-code.worker', import.meta.url), { type: 'module' }),
  );
  if (worker === null) throw new Error('The QR code needs a worker, and none could be started');
  try {
    return await new Promise<QrModules>((resolve, reject) => {
      onWorkerFailure(worker, 'QR code', reject);
      worker.addEventListener('message', ({ data }: MessageEvent<QrModules | { error: string }>) =>
        'error' in data ? reject(new Error(data.error)) : resolve(data),
      );
      worker.postMessage(text);
    });
  } finally {
    worker.terminate();
  }
}

/**
 * Draws the code on the canvas at `cssSize` pixels a side, dark squares on white in both colour schemes
 * (cameras read a light code on dark less often), each square a whole number of the device's pixels.
 */
export function drawQrCode(canvas: HTMLCanvasElement, code: QrModules, cssSize: number, pixelRatio: number): void {
  const squares = code.size + 2 * QUIET_ZONE;
  const scale = Math.max(1, Math.floor((cssSize * pixelRatio) / squares));
  canvas.width = canvas.height = squares * scale;
  canvas.style.width = canvas.style.height = `${cssSize}px`;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The QR code could not be drawn: the canvas has no 2D context');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#000000';
  for (let row = 0; row < code.size; row++) {
    for (let column = 0; column < code.size; column++) {
      if (code.dark[row * code.size + column]) {
        context.fillRect((column + QUIET_ZONE) * scale, (row + QUIET_ZONE) * scale, scale, scale);
      }
    }
  }
}
