/**
 * Measures from outside how long the event loop was held: a zero-delay timer that re-arms itself can
 * only run when the code under test gives the loop a turn. `restart` closes one phase and opens the
 * next; both answer the longest stretch of the phase that ends.
 */
export function watchEventLoop(): { restart: () => number; stop: () => number } {
  let last = performance.now();
  let longest = 0;
  let timer: ReturnType<typeof setTimeout>;
  const tick = (): void => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    timer = setTimeout(tick, 0);
  };
  timer = setTimeout(tick, 0);
  const longestSoFar = (): number => Math.max(longest, performance.now() - last);
  return {
    restart: () => {
      const phase = longestSoFar();
      longest = 0;
      return phase;
    },
    stop: () => {
      clearTimeout(timer);
      return longestSoFar();
    },
  };
}
