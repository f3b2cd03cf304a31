import { DestroyRef, effect, inject, untracked } from '@angular/core';
import { GallerySelection } from './gallery-selection';

/**
 * In a browser the phone's back button walks the history, so a selection gets a
 * step of its own there: back then leaves the selection rather than the screen.
 * The step has the screen's own address and state, so the router sees no move.
 */
export function selectionBackStep(selection: GallerySelection): void {
  let stepped = false;
  let poppedOut = false;
  const leaveOnBack = () => {
    if (!stepped) return;
    poppedOut = true;
    selection.clear();
  };
  window.addEventListener('popstate', leaveOnBack);
  inject(DestroyRef).onDestroy(() => window.removeEventListener('popstate', leaveOnBack));

  effect(() => {
    const active = selection.active();
    untracked(() => {
      if (active && !stepped) {
        history.pushState(history.state, '');
        stepped = true;
      } else if (!active && stepped) {
        stepped = false;
        // Left by the close button, Escape or filing: take the step back out of the history.
        if (!poppedOut) history.back();
        poppedOut = false;
      }
    });
  });
}
