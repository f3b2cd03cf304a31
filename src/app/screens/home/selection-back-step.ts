import { DestroyRef, effect, inject, untracked } from '@angular/core';
import { BackSteps } from '../../core/back-steps';
import { GallerySelection } from './gallery-selection';

/**
 * A selection is a step of its own in the history: Back then leaves the
 * selection rather than the screen.
 */
export function selectionBackStep(selection: GallerySelection): void {
  const steps = inject(BackSteps);
  let leftElsewhere: (() => void) | undefined;
  inject(DestroyRef).onDestroy(() => leftElsewhere?.());

  effect(() => {
    const active = selection.active();
    untracked(() => {
      if (active && !leftElsewhere) {
        leftElsewhere = steps.add(() => {
          leftElsewhere = undefined;
          selection.clear();
        });
      } else if (!active && leftElsewhere) {
        // Left by the close button, Escape or filing: the step goes out of the history.
        leftElsewhere();
        leftElsewhere = undefined;
      }
    });
  });
}
