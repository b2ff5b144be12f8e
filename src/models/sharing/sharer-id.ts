/** A new random sharer id: 8 random bytes as 16 lower-case hexadecimal digits. */
export function newSharerId(
  random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
): string {
  return [...random(new Uint8Array(8))].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Whether a stored value is a sharer id `newSharerId` made; a damaged one is replaced at the next share. */
export function isSharerId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{16}$/.test(value);
}
