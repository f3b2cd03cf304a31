import { Injectable } from '@angular/core';
import { Observable, ReplaySubject, merge, take, timer } from 'rxjs';

/** Background work waits this long at most when no screen says it has settled (a start away from the gallery). */
const LONGEST_WAIT_MS = 8000;

/**
 * Tells background start-up work (the service worker's install, filling the
 * offline cache) when the first screen the user waits for has painted, so that
 * work never competes with it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenSettled {
  private readonly settled = new ReplaySubject<void>(1);

  /** Emits once: when the first screen has painted, or after a bounded wait. */
  readonly settled$: Observable<unknown> = merge(this.settled, timer(LONGEST_WAIT_MS)).pipe(take(1));

  markSettled(): void {
    this.settled.next();
    this.settled.complete();
  }
}
