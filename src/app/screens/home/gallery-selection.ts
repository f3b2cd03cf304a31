import { Injectable, computed, signal } from '@angular/core';

/** How long a finger rests on a photo before the grid switches to choosing photos. */
export const LONG_PRESS_MS = 500;
/** A finger that travels further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

/**
 * The photos the user picked in the grid. A long press starts the selection
 * with that photo; while it lasts a tap adds or removes a photo instead of opening it.
 */
@Injectable()
export class GallerySelection {
  readonly ids = signal<ReadonlySet<number>>(new Set());
  readonly active = signal(false);
  readonly count = computed(() => this.ids().size);

  private press?: { id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> };
  /** The click that ends a long press must not also toggle or open the photo; the next press starts afresh. */
  private swallowNextClick = false;

  pressStart(id: number, event: PointerEvent): void {
    this.pressEnd();
    this.swallowNextClick = false;
    if (event.button !== 0) return;
    const timer = setTimeout(() => {
      this.press = undefined;
      this.swallowNextClick = true;
      this.active.set(true);
      this.ids.update((ids) => new Set(ids).add(id));
    }, LONG_PRESS_MS);
    this.press = { id, x: event.clientX, y: event.clientY, timer };
  }

  pressMove(event: PointerEvent): void {
    if (!this.press) return;
    if (Math.hypot(event.clientX - this.press.x, event.clientY - this.press.y) > PRESS_SLOP_PX) this.pressEnd();
  }

  pressEnd(): void {
    if (this.press) clearTimeout(this.press.timer);
    this.press = undefined;
  }

  /** A tap on a photo: true when the selection took it, so the photo is not opened. */
  tap(id: number): boolean {
    if (this.swallowNextClick) {
      this.swallowNextClick = false;
      return true;
    }
    if (!this.active()) return false;
    const ids = new Set(this.ids());
    if (!ids.delete(id)) ids.add(id);
    this.ids.set(ids);
    // Taking out the last photo ends the selection, as closing it would.
    if (ids.size === 0) this.clear();
    return true;
  }

  clear(): void {
    this.pressEnd();
    this.swallowNextClick = false;
    this.active.set(false);
    this.ids.set(new Set());
  }
}
