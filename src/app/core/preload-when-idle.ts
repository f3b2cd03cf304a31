import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, fromEvent, of, race, switchMap, take } from 'rxjs';
import { UserQuiet, pageQuietEnvironment } from '../platform/offline/user-quiet';
import { FirstScreenSettled } from './first-screen-settled';

/** Route data of a screen whose code is loaded ahead of the first visit. */
export const PRELOAD_WHEN_IDLE = { preloadWhenIdle: true } as const;

/**
 * Loads the marked screens' code before the user asks for them, so that the
 * first visit does not wait for its download and evaluation: never before the
 * gallery is live, then in the first idle moment the user leaves, or as soon as
 * the side menu starts opening, whichever comes first.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly settled = inject(FirstScreenSettled);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preloadWhenIdle'] !== true) return of(null);
    return this.settled.settled$.pipe(
      take(1),
      switchMap(() => race(quietMoment(), fromEvent(document, 'ionWillOpen').pipe(take(1)))),
      take(1),
      switchMap(() => load()),
      // The visit itself loads it again, and says so if it cannot.
      catchError(() => of(null)),
    );
  }
}

/** Emits once the user has left the page alone and the main thread is idle. */
function quietMoment(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const gate = new UserQuiet(pageQuietEnvironment());
    gate.turn().then(
      () => {
        subscriber.next();
        subscriber.complete();
      },
      () => subscriber.complete(),
    );
    return () => gate.close();
  });
}
