import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

/** Longer than any page transition; a transition that never reports its end stops blocking after this. */
const LONGEST_TRANSITION_MS = 1500;

/**
 * Whether the root outlet is between two screens. Back and forward pressed
 * faster than a transition lasts made the outlet stack screen upon screen; a
 * navigation that waits for the running transition, and is dropped when a
 * newer one comes, lets only the last press through.
 */
@Injectable({ providedIn: 'root' })
export class PageTransitions {
  private running = 0;
  private waiting: (() => void)[] = [];

  started(): void {
    this.running++;
  }

  ended(): void {
    this.running = Math.max(0, this.running - 1);
    if (this.running > 0) return;
    for (const resume of this.waiting.splice(0)) resume();
  }

  /** Resolves once no transition runs, or after the longest one could have ended. */
  settled(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.running = 0;
        resolve();
      }, LONGEST_TRANSITION_MS);
      this.waiting.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

/** How long a back or forward press the browser has already moved past waits to be replaced by the newer one. */
const SUPERSEDED_WAIT_MS = 2000;
const RECHECK_MS = 50;

/**
 * Route guard for the root screens: enter once the screen before has finished
 * coming in. A back or forward press whose entry the browser has already left
 * waits for the newer press to replace it: going on would write its address
 * over the entry the browser is on, and history would fill with copies.
 */
export const afterPageTransition: CanActivateFn = async (_route, state) => {
  const router = inject(Router);
  const location = inject(Location);
  await inject(PageTransitions).settled();
  if (router.getCurrentNavigation()?.trigger !== 'popstate') return true;
  for (let waited = 0; waited < SUPERSEDED_WAIT_MS && location.path() !== state.url; waited += RECHECK_MS) {
    await new Promise((resolve) => setTimeout(resolve, RECHECK_MS));
  }
  return true;
};
