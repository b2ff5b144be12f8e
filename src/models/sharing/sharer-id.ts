/** A new random sharer id: 8 random bytes as 16 lower-case hexadecimal digits. */
export function newSharerId(
  random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
): string {
  return [...random(new Uint8Array(8))].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
