/** An ordered list of callbacks: tab requests, and progress texts of the timetable search. */
export class Observer<T> {
  private readonly callbacks: ((value: T) => void)[] = [];

  attach(callback: (value: T) => void): void {
    this.callbacks.push(callback);
  }

  notify(value: T): void {
    for (const callback of this.callbacks) callback(value);
  }
}
