import { DOCUMENT, DestroyRef, Signal, inject, signal } from '@angular/core';

/** A phone held on its side: wide and short. The styles use the same query. */
export const PHONE_ON_ITS_SIDE = '(orientation: landscape) and (max-height: 500px)';

/** Whether the screen is a phone on its side, following turns. Call it in an injection context. */
export function phoneOnItsSide(): Signal<boolean> {
  const view = inject(DOCUMENT).defaultView;
  // Only a page without layout (a unit test's document) has no media queries.
  const query = typeof view?.matchMedia === 'function' ? view.matchMedia(PHONE_ON_ITS_SIDE) : undefined;
  const matches = signal(query?.matches ?? false);
  const follow = (event: MediaQueryListEvent) => matches.set(event.matches);
  query?.addEventListener('change', follow);
  inject(DestroyRef).onDestroy(() => query?.removeEventListener('change', follow));
  return matches.asReadonly();
}
