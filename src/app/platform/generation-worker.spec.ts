import { describe, expect, it } from 'vitest';

import { helperCount } from './generation-worker';

describe('the helper threads of a long search', () => {
  it.each([
    [undefined, 0],
    [1, 0],
    [2, 0],
    // One core for the screen, one for the lead: two helpers are the least worth starting.
    [3, 2],
    [4, 3],
    [8, 7],
    [16, 8],
  ])('with %s cores: %i helpers', (cores, helpers) => {
    expect(helperCount(cores)).toBe(helpers);
  });
});
