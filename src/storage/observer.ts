/**
 * An ordered list of callbacks: a model's change and update notices, the store's "unavailable" notice, tab
 * requests and the timetable search's progress texts. It sits in the lowest layer so that every layer
 * can use it. A callback that throws is logged and the rest are still called: one broken page must not
 * keep the others from hearing about a save.
 */
export class Observer<T = void> {
  private callbacks: ((value: T) => void)[] = [];

  /** `what` names the notices in the log of a callback that failed. */
  constructor(private readonly what = 'A listener') {}

  /** Adds a callback at the end; the returned function removes it again. */
  attach(callback: (value: T) => void): () => void {
    this.callbacks.push(callback);
    return () => (this.callbacks = this.callbacks.filter((attached) => attached !== callback));
  }

  /** Calls every callback attached when the notice starts, in the order attached. */
  notify(value: T): void {
    for (const callback of [...this.callbacks]) {
      try {
        callback(value);
      } catch (error) {
        console.error(`${this.what} failed`, error);
      }
    }
  }
}
