import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Moves an endless-scroll loader out of the virtual scroller's moving content and makes it
 * the scroller's own last child, below the spacer that gives the list its height. There it
 * still hears the scroller (it looks for the closest scroll host), and its styles can pin it
 * to the foot of the visible area: seen above the tab bar, and never moved by a page landing.
 */
@Directive({ selector: 'ion-infinite-scroll[appPinnedLoader]' })
export class PinnedLoaderDirective {
  constructor() {
    const loader = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      const scroller = loader.closest('.ion-content-scroll-host');
      if (scroller && loader.parentElement !== scroller) scroller.append(loader);
    });
  }
}
