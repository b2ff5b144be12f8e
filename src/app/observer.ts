/** An ordered list of callbacks: tab requests, and progress texts of the timetable search. */
export class Observer<T> {
  private callbacks: ((value: T) => void)[] = [];

  /** Adds a callback at the end; the returned function removes it again. */
  attach(callback: (value: T) => void): () => void {
    this.callbacks.push(callback);
    return () => (this.callbacks = this.callbacks.filter((attached) => attached !== callback));
  }

  notify(value: T): void {
    for (const callback of [...this.callbacks]) callback(value);
  }
}
