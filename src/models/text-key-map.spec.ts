/*
 * Runs `TextKeyMap` beside a plain `Map` that receives the same writes, under three hash functions
 * that collide never or rarely, sometimes, and for every pair of keys. Two further tests pin
 * overwriting and the range of `textHash`.
 */
import { describe, expect, it } from 'vitest';

import { TextKeyMap, textHash } from './text-key-map';

/** Every text has the same number, so that each key past the first takes the colliding road. */
const oneNumber = (): number => 7;
/** The number of a text is its length: "ab" and "cd" collide, "abc" does not. */
const byLength = (text: string): number => text.length;

describe('TextKeyMap', () => {
  it.each([
    ['its own numbers', textHash],
    ['one number for every text', oneNumber],
    ['numbers that some texts share', byLength],
  ])('answers what a Map of the same writes answers, with %s', (_, hash) => {
    // "ab" is written at index 2 and again at index 8, so its answer must be 8. By length it takes
    // number 2 first, which sends "cd" to the map of others.
    const keys = ['', 'a', 'ab', 'cd', 'abc', 'northbank/COS 132/1/E/L3', 'northbank/COS 132/1/E/L4', 'é', 'ab'];
    const map = new TextKeyMap<number>(hash);
    const expected = new Map<string, number>();
    keys.forEach((key, index) => {
      map.set(key, index);
      expected.set(key, index);
    });
    // The added keys were never set; "ba" shares length 2 with "ab" and must still be absent.
    for (const key of [...keys, 'b', 'ba', 'dc', 'northbank/COS 132/1/E/L5', 'e\u0301']) {
      expect([key, map.has(key), map.get(key)]).toEqual([key, expected.has(key), expected.get(key)]);
    }
  });

  // "first" owns number 7 and "second" lies among the others, so both branches of `set` overwrite.
  it('replaces the value of a key set again, whether it came first for its number or not', () => {
    const map = new TextKeyMap<string>(oneNumber);
    map.set('first', 'a');
    map.set('second', 'b');
    map.set('first', 'c');
    map.set('second', 'd');
    expect([map.get('first'), map.get('second')]).toEqual(['c', 'd']);
  });

  it('gives equal texts one number, however each was made, and a small integer', () => {
    const made = ['northbank', 'COS 132', '1', 'E', 'L3'].join('/');
    expect(textHash(made)).toBe(textHash('northbank/COS 132/1/E/L3'));
    expect(textHash('northbank/COS 132/1/E/L3')).not.toBe(textHash('northbank/COS 132/1/E/L4'));
    for (const text of ['', 'x', made, 'é'.repeat(50)]) {
      expect(Number.isInteger(textHash(text)) && textHash(text) >= 0 && textHash(text) < 2 ** 30).toBe(true);
    }
  });
});
