/*
 * The byte layer of a shared link: small unsigned numbers as varints, texts as UTF-8 with their length,
 * and the whole sealed with a CRC-32 and written as base64url, so that a link cut short or with one
 * character changed is refused instead of read as some other timetable.
 */

const CHECKSUM_BYTES = 4;

export class ByteWriter {
  private readonly bytes: number[] = [];

  /** An unsigned whole number, seven bits a byte, lowest first. */
  uint(value: number): void {
    if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`Not an unsigned whole number: ${value}`);
    let rest = value;
    while (rest >= 0x80) {
      this.bytes.push((rest % 0x80) | 0x80);
      rest = Math.floor(rest / 0x80);
    }
    this.bytes.push(rest);
  }

  text(value: string): void {
    const encoded = new TextEncoder().encode(value);
    this.uint(encoded.length);
    this.raw(encoded);
  }

  /** One of `known` as its index; anything else as the count of `known` followed by the text itself. */
  choice(known: readonly string[], value: string): void {
    const index = known.indexOf(value);
    this.uint(index < 0 ? known.length : index);
    if (index < 0) this.text(value);
  }

  raw(values: ArrayLike<number>): void {
    for (let i = 0; i < values.length; i++) this.bytes.push(values[i] & 0xff);
  }

  finish(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/** Thrown when the bytes end early or hold what no writer writes; the link is then refused as damaged. */
export class MalformedBytes extends Error {}

export class ByteReader {
  private position = 0;

  constructor(private readonly bytes: Uint8Array) {}

  uint(): number {
    let value = 0;
    let scale = 1;
    for (;;) {
      const byte = this.byte();
      value += (byte & 0x7f) * scale;
      if (!Number.isSafeInteger(value)) throw new MalformedBytes('A number is too long');
      if ((byte & 0x80) === 0) return value;
      scale *= 0x80;
    }
  }

  /** A number that must lie within 0..max. */
  bounded(max: number): number {
    const value = this.uint();
    if (value > max) throw new MalformedBytes(`${value} is out of range`);
    return value;
  }

  text(): string {
    const length = this.uint();
    if (length > this.bytes.length - this.position) throw new MalformedBytes('A text runs past the end');
    const slice = this.bytes.subarray(this.position, this.position + length);
    this.position += length;
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(slice);
    } catch {
      throw new MalformedBytes('A text is not UTF-8');
    }
  }

  choice(known: readonly string[]): string {
    const index = this.bounded(known.length);
    return index < known.length ? known[index] : this.text();
  }

  raw(length: number): Uint8Array {
    if (length > this.bytes.length - this.position) throw new MalformedBytes('The bytes end early');
    const slice = this.bytes.slice(this.position, this.position + length);
    this.position += length;
    return slice;
  }

  get atEnd(): boolean {
    return this.position === this.bytes.length;
  }

  private byte(): number {
    if (this.position >= this.bytes.length) throw new MalformedBytes('The bytes end early');
    return this.bytes[this.position++];
  }
}

/*
 * CRC-32 (the polynomial of zip and PNG), written out rather than taken from a package: the packages that
 * offer it are CommonJS, whose loader the build would then add to the app's first download.
 */
const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

function checksumOf(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** The bytes with their checksum, as base64url without padding. */
export function seal(bytes: Uint8Array): string {
  const sum = checksumOf(bytes);
  const sealed = new Uint8Array(bytes.length + CHECKSUM_BYTES);
  sealed.set(bytes);
  new DataView(sealed.buffer).setUint32(bytes.length, sum);
  return toBase64Url(sealed);
}

/**
 * The bytes of a sealed text, or null when it is not base64url, is cut short, or any character of it
 * was changed (also one that base64 would read as the same bytes: only the text `seal` writes is taken).
 */
export function unseal(text: string): Uint8Array | null {
  const sealed = fromBase64Url(text);
  if (sealed === null || sealed.length <= CHECKSUM_BYTES || toBase64Url(sealed) !== text) return null;
  const bytes = sealed.subarray(0, sealed.length - CHECKSUM_BYTES);
  const sum = new DataView(sealed.buffer, sealed.byteOffset).getUint32(bytes.length);
  return sum === checksumOf(bytes) ? bytes.slice() : null;
}

const BASE64URL = /^[A-Za-z0-9_-]*$/;

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array | null {
  if (!BASE64URL.test(text) || text.length % 4 === 1) return null;
  const padded = text.replaceAll('-', '+').replaceAll('_', '/') + '='.repeat((4 - (text.length % 4)) % 4);
  try {
    return Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}
