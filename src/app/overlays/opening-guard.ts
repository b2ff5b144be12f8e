/**
 * Keeps a quick second tap from opening a second copy of what the first one is opening. Two taps 10-70 ms
 * apart both land before the first page or alert covers the control that was tapped, so the control
 * cannot tell by itself; the place that opens pages and alerts can. While something opened under a name
 * is opening or open, a second opening under that name opens nothing.
 */
export class OpeningGuard {
  private readonly open = new Set<string>();

  /** Runs `show` unless an opening under `name` is still running; then resolves with `refused` at once. */
  async once<T, R>(name: string, show: () => Promise<T>, refused: R): Promise<T | R> {
    if (this.open.has(name)) return refused;
    this.open.add(name);
    try {
      return await show();
    } finally {
      this.open.delete(name);
    }
  }
}
