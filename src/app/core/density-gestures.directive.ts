import { Directive, ElementRef, inject } from '@angular/core';
import { GridDensity } from './grid-density';
import { MAX_DENSITY, MIN_DENSITY } from './grid-density-range';

/** Fingers a quarter further apart (or closer) for each step of the density. */
const PINCH_STEP = 1.25;
/**
 * Wheel travel, with Ctrl held (or a trackpad pinch), for one step: less than one notch of a
 * mouse wheel on any screen (100 device pixels, 38 CSS pixels on a dense phone screen).
 */
const WHEEL_STEP_PX = 30;

interface Pinch {
  readonly from: number;
  ratio: number;
}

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
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private pinch?: Pinch;
  private wheelTravel = 0;

  constructor() {
    const element = this.element;
    element.addEventListener('touchstart', (event) => this.touchStart(event), { passive: true });
    // Not passive: while two fingers pinch, the grid must not scroll under them.
    element.addEventListener('touchmove', (event) => this.touchMove(event), { passive: false });
    element.addEventListener('touchend', () => this.pinchEnd(), { passive: true });
    element.addEventListener('touchcancel', () => this.pinchEnd(), { passive: true });
    element.addEventListener('wheel', (event) => this.wheel(event), { passive: false });
  }

  private touchStart(event: TouchEvent): void {
    if (event.touches.length !== 2) return;
    const [a, b] = [event.touches[0], event.touches[1]];
    const box = this.element.getBoundingClientRect();
    if (a && b)
      this.element.style.transformOrigin = `${(a.clientX + b.clientX) / 2 - box.left}px ${(a.clientY + b.clientY) / 2 - box.top}px`;
    this.pinch = { from: distance(event.touches), ratio: 1 };
  }

  /**
   * The grid follows the fingers as a picture; its lines change once the fingers lift, so the
   * photos under them stay on the page while they move (they would take the touch with them).
   */
  private touchMove(event: TouchEvent): void {
    if (!this.pinch || event.touches.length !== 2 || this.pinch.from === 0) return;
    event.preventDefault();
    const steps = this.density.columns();
    // No further than the bounds allow.
    const most = PINCH_STEP ** (steps - MIN_DENSITY);
    const least = PINCH_STEP ** (steps - MAX_DENSITY);
    this.pinch.ratio = Math.min(most, Math.max(least, distance(event.touches) / this.pinch.from));
    this.element.style.transform = `scale(${this.pinch.ratio})`;
  }

  private pinchEnd(): void {
    const pinch = this.pinch;
    if (!pinch) return;
    this.pinch = undefined;
    this.element.style.transform = '';
    this.element.style.transformOrigin = '';
    const steps = Math.round(Math.log(pinch.ratio) / Math.log(PINCH_STEP));
    // Fingers apart: larger photos, so fewer a line.
    const chosen = Math.min(MAX_DENSITY, Math.max(MIN_DENSITY, this.density.columns() - steps));
    void this.density.choose(chosen);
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
