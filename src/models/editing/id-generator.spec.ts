/*
 * Checks the length, alphabet and random source of generated identifiers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { IdGenerator } from './id-generator';

describe('IdGenerator', () => {
  afterEach(() => vi.restoreAllMocks());

  it('makes identifiers of 32 lower-case hexadecimal digits that differ', () => {
    const ids = Array.from({ length: 50 }, () => IdGenerator.generate());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // For 0.5, 65536 * 1.5 is 98304, hexadecimal 18000; dropping the leading 1 leaves 8000.
  it.each([
    [0, '0000'],
    [0.5, '8000'],
    [1 - 2 ** -20, 'ffff'],
  ])('s4 of the draw %s is %s, four digits even at the ends', (draw, digits) => {
    expect(IdGenerator.s4(() => draw)).toBe(digits);
  });

  it('draws from the cryptographic source where there is one', () => {
    // The spy still calls the real method. Eight calls are one per group of four digits.
    const draw = vi.spyOn(globalThis.crypto, 'getRandomValues');
    IdGenerator.generate();
    expect(draw).toHaveBeenCalledTimes(8);
  });
});
