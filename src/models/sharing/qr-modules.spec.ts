/*
 * Paints a QR code as pixels and has a separate decoder, jsQR, read it back, so that the layout of
 * `dark` is tested along with the text.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';

import { shareLinkOf } from './link-address';
import { QrModules, qrModules } from './qr-modules';

/** The squares as a camera's picture: `scale` pixels a square, four white squares around, RGBA. */
function picture({ size, dark }: QrModules, scale = 4): { data: Uint8ClampedArray; side: number } {
  const side = (size + 8) * scale;
  // All 255 is opaque white, so only dark squares need painting.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const [row, column] = [Math.floor(y / scale) - 4, Math.floor(x / scale) - 4];
      // Without the bounds, column -1 would read the last square of the row above.
      const isDark = row >= 0 && column >= 0 && row < size && column < size && dark[row * size + column] === 1;
      // Three bytes, not four: alpha stays 255.
      if (isDark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, side };
}

describe('the QR code of a link', () => {
  it.each([
    ['a typical link', 180],
    ['a long one, with tests and own entries', 420],
  ])('reads back as %s', (_, length) => {
    // Only length and alphabet matter here, as nothing unseals the payload.
    const payload = 'AQJLWOsPASNFZ4mrze8DU2FtAgZDSEUxMDcA'.repeat(20).slice(0, length);
    const link = shareLinkOf('https://timetable.kelmont.ac', payload);
    const { data, side } = picture(qrModules(link));
    expect(jsQR(data, side, side)?.data).toBe(link);
  });
});
