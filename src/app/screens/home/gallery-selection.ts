import { Injectable, computed, signal } from '@angular/core';

/** How long a finger rests on a photo before the grid switches to choosing photos. */
export const LONG_PRESS_MS = 500;
/** A finger that travels further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

const sameIds = (a: ReadonlySet<number>, b: ReadonlySet<number>) =>
  a.size === b.size && [...a].every((id) => b.has(id));

/**
 * The photos the user picked in the grid. A long press starts the selection
 * with that photo; while it lasts a tap adds or removes a photo instead of opening it.
 * From a long press (or with Shift and the arrows) a range runs from the photo it
 * started on to the one under the finger, on top of what was chosen before.
 */
@Injectable()
export class GallerySelection {
  readonly ids = signal<ReadonlySet<number>>(new Set());
  readonly active = signal(false);
  readonly count = computed(() => this.ids().size);

  /** A finger that long-pressed is still down: moving it extends the range. */
  readonly dragging = signal(false);

  private press?: { id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> };
  /** Where the current range started, and what was chosen before it. */
  private range?: { anchor: number; before: ReadonlySet<number> };
  /** The click that ends a long press must not also toggle or open the photo; the next press starts afresh. */
  private swallowNextClick = false;

  pressStart(id: number, event: PointerEvent): void {
    this.pressEnd();
    this.swallowNextClick = false;
    if (event.button !== 0) return;
    const timer = setTimeout(() => {
      this.press = undefined;
      this.swallowNextClick = true;
      this.beginRange(id);
      this.dragging.set(true);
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
    this.toggle(id);
    // Taking out the last photo ends the selection, as closing it would.
    if (this.ids().size === 0) this.clear();
    return true;
  }

  /** The Select button: choosing photos, none chosen yet. */
  start(): void {
    this.active.set(true);
  }

  /** Every photo of the filter, loaded or not. */
  selectAll(ids: readonly number[]): void {
    this.range = undefined;
    this.active.set(true);
    this.ids.set(new Set(ids));
  }

  /** Adds or removes one photo, as a tap in a selection does; starts one if need be. */
  toggle(id: number): void {
    this.range = undefined;
    this.active.set(true);
    const ids = new Set(this.ids());
    if (!ids.delete(id)) ids.add(id);
    this.ids.set(ids);
  }

  /** A range starts on this photo, which is chosen at once. */
  beginRange(anchor: number): void {
    const before = this.ids();
    this.range = { anchor, before };
    this.active.set(true);
    this.ids.set(new Set(before).add(anchor));
  }

  /** The range now runs from its start to `id`, in the grid's `order`; what it left is unchosen again. */
  extendRange(id: number, order: readonly number[]): void {
    if (!this.range) this.beginRange(id);
    const { anchor, before } = this.range!;
    const from = order.indexOf(anchor);
    const to = order.indexOf(id);
    if (from < 0 || to < 0) return;
    const ids = new Set(before);
    for (const inRange of order.slice(Math.min(from, to), Math.max(from, to) + 1)) ids.add(inRange);
    // A finger still over the same photo changes nothing: the grid is not drawn again for it.
    if (!sameIds(ids, this.ids())) this.ids.set(ids);
  }

  /** The next range starts afresh. */
  endRange(): void {
    this.range = undefined;
    this.dragging.set(false);
  }

  clear(): void {
    this.pressEnd();
    this.endRange();
    this.swallowNextClick = false;
    this.active.set(false);
    this.ids.set(new Set());
  }
}
