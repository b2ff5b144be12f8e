/** A uniform draw from [0, 1): from the platform's cryptographic source where there is one. */
function randomUnit(): number {
  const source = globalThis.crypto;
  if (source?.getRandomValues) return source.getRandomValues(new Uint32Array(1))[0] / 0x1_0000_0000;
  return Math.random();
}

/** Random identifiers for the periods the student creates. */
export const IdGenerator = {
  /** Four lower-case hexadecimal digits, each of the 65536 values equally likely. */
  s4(random: () => number = randomUnit): string {
    // The leading 1 keeps the zeros of small values; it is dropped again.
    return Math.floor(65536 * (1 + random()))
      .toString(16)
      .substring(1);
  },

  /** 32 lower-case hexadecimal digits. */
  generate(random: () => number = randomUnit): string {
    let id = '';
    for (let i = 0; i < 8; i++) id += IdGenerator.s4(random);
    return id;
  },
};
