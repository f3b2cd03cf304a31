import { Signal, WritableSignal, signal, untracked } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * One of the store's result channels: the latest value it published, held in a
 * signal for screens that read state, and offered to the `fetch…` readers as a
 * stream that gives that value at once and then every later publication, in
 * step with it (a reader waiting for "the next list" sees each one).
 */
export class ResultChannel<T> {
  private readonly latest: WritableSignal<T>;
  private readonly readers = new Set<(value: T) => void>();
  /** The latest value, read-only. */
  readonly value: Signal<T>;

  constructor(initial: T) {
    this.latest = signal(initial);
    this.value = this.latest.asReadonly();
  }

  publish(value: T): void {
    this.latest.set(value);
    for (const reader of [...this.readers]) reader(value);
  }

  asObservable(): Observable<T> {
    return new Observable<T>((subscriber) => {
      const reader = (value: T) => subscriber.next(value);
      this.readers.add(reader);
      subscriber.next(untracked(this.latest));
      return () => this.readers.delete(reader);
    });
  }
}
