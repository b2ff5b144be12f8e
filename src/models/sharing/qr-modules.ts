import { create } from 'qrcode';

/** A QR code's squares, row by row: `dark[row * size + column]` is 1 for a dark square. */
export interface QrModules {
  size: number;
  dark: Uint8Array;
}

/**
 * The QR code of a text at error correction level M, which still reads with a few squares lost to a
 * screen's glare and keeps a link of a few hundred characters at a size a phone's camera reads.
 */
export function qrModules(text: string): QrModules {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: Uint8Array.from(modules.data) };
}
