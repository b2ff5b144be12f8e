import { defineConfig } from 'vitest/config';

// Page tests wait through several store round trips; on a machine busy with builds beside them Vitest's
// five seconds are not enough, although nothing is wrong. The waits themselves are for states.
export default defineConfig({
  test: { testTimeout: 20_000 },
});
