import { Directive, ElementRef, inject } from '@angular/core';
import { GridDensity } from './grid-density';

/** How far two fingers move apart (or together) for one step: a quarter of their first distance. */
const PINCH_STEP = 1.25;
/**
 * Wheel travel, with Ctrl held (or a trackpad pinch), for one step: less than one notch of a
 * mouse wheel on any screen (100 device pixels, 38 CSS pixels on a dense phone screen).
 */
const WHEEL_STEP_PX = 30;

const distance = (touches: TouchList) => {
  const [a, b] = [touches[0], touches[1]];
  return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : 0;
};

/**
 * Pinch on a grid of photos (or Ctrl + wheel, which is also how a trackpad pinches)
 * changes how many photos a line it shows: fingers apart, fewer and larger. The page
 * itself never zooms: the interface stays at its fixed scale.
 */
@Directive({ selector: '[appDensityGestures]' })
export class DensityGesturesDirective {
  private readonly density = inject(GridDensity);
  private pinchFrom = 0;
  private wheelTravel = 0;

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    element.addEventListener('touchstart', (event) => this.touchStart(event), { passive: true });
    // Not passive: while two fingers pinch, the grid must not scroll under them.
    element.addEventListener('touchmove', (event) => this.touchMove(event), { passive: false });
    element.addEventListener('touchend', () => (this.pinchFrom = 0), { passive: true });
    element.addEventListener('touchcancel', () => (this.pinchFrom = 0), { passive: true });
    element.addEventListener('wheel', (event) => this.wheel(event), { passive: false });
  }

  private touchStart(event: TouchEvent): void {
    this.pinchFrom = event.touches.length === 2 ? distance(event.touches) : 0;
  }

  private touchMove(event: TouchEvent): void {
    if (event.touches.length !== 2 || this.pinchFrom === 0) return;
    event.preventDefault();
    const ratio = distance(event.touches) / this.pinchFrom;
    if (ratio >= PINCH_STEP || ratio <= 1 / PINCH_STEP) {
      void this.density.step(ratio > 1 ? -1 : 1);
      // The next step counts from here, so a long pinch goes on stepping.
      this.pinchFrom = distance(event.touches);
    }
  }

  private wheel(event: WheelEvent): void {
    if (!event.ctrlKey) return;
    event.preventDefault();
    this.wheelTravel += event.deltaY;
    if (Math.abs(this.wheelTravel) < WHEEL_STEP_PX) return;
    void this.density.step(this.wheelTravel > 0 ? 1 : -1);
    this.wheelTravel = 0;
  }
}
