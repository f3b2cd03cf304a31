import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Put on a box holding an `ion-infinite-scroll`. Moves the box out of the virtual scroller's
 * moving content to be the scroller's own last child, below the spacer that gives the list its
 * height, where its styles pin it to the foot of the visible area: seen above the tab bar, and
 * never moved by a page landing.
 *
 * The box is the loader's scroll host (it looks for the closest one), and it never scrolls:
 * Ionic's own handler would measure the page on every scroll event of the grid. Instead a
 * marker right after the spacer is watched: when the end of the grid comes within the loader's
 * threshold, and after a frame that scrolled while it stays there, the box passes a scroll event
 * to the loader, which fires unless it is disabled or busy, as before.
 */
@Directive({ selector: '[appPinnedLoader]', host: { class: 'ion-content-scroll-host' } })
export class PinnedLoaderDirective {
  constructor() {
    const box = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const scroller = box.parentElement?.closest<HTMLElement>('.ion-content-scroll-host');
      if (!scroller) return;
      if (box.parentElement !== scroller) scroller.append(box);
      const end = document.createElement('div');
      end.className = 'fin-de-liste';
      end.setAttribute('aria-hidden', 'true');
      scroller.insertBefore(end, box);
      let near = false;
      let pending = false;
      const poke = () => {
        if (near) box.dispatchEvent(new Event('scroll'));
      };
      // The loader measures the page when poked: in the scroll event, before the frame's own changes,
      // that laid the page out once more. After the frame it finds the layout already made.
      const pokeAfterFrame = () => {
        if (!near || pending) return;
        pending = true;
        requestAnimationFrame(() =>
          setTimeout(() => {
            pending = false;
            poke();
          }),
        );
      };
      const threshold = box.querySelector('ion-infinite-scroll')?.getAttribute('threshold') ?? '0px';
      const observer = new IntersectionObserver(
        (entries) => {
          const entry = entries.at(-1);
          if (!entry) return;
          near = entry.isIntersecting;
          poke();
        },
        { root: scroller, rootMargin: `0px 0px ${threshold} 0px` },
      );
      observer.observe(end);
      scroller.addEventListener('scroll', pokeAfterFrame, { passive: true });
      destroyRef.onDestroy(() => {
        observer.disconnect();
        scroller.removeEventListener('scroll', pokeAfterFrame);
        end.remove();
      });
    });
  }
}
