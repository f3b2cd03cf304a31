/** What a downward drag on the photo asks of the screen. */
export interface SwipeDownHandlers {
  /** Whether a drag starting now may pull the photo (not zoomed, the carousel still). */
  mayStart(): boolean;
  /** The finger is `dx`, `dy` px from where it went down. */
  follow(dx: number, dy: number): void;
  /** The finger lifted (or the gesture was taken away): `close` when it went far or fast enough. */
  release(close: boolean): void;
}

/** Movement before the drag counts as one way or the other. */
const SLOP_PX = 10;
/** Past this, or flung downwards at this speed, the drag closes. */
export const CLOSE_DISTANCE_PX = 120;
const CLOSE_SPEED_PX_PER_MS = 0.6;

/**
 * Follows a single finger (or mouse) dragged downwards on `target`. A drag that
 * starts sideways is the carousel's, a second finger makes it a pinch, and
 * either leaves the photo alone. Returns the function that stops listening.
 */
export function followSwipeDown(target: HTMLElement, handlers: SwipeDownHandlers): () => void {
  let pointer: number | undefined;
  let start = { x: 0, y: 0 };
  let last = { y: 0, t: 0 };
  let speed = 0;
  let pulling = false;

  const end = (close: boolean) => {
    if (pulling) handlers.release(close);
    pointer = undefined;
    pulling = false;
  };
  const down = (event: PointerEvent) => {
    if (pointer !== undefined) return end(false);
    if (!event.isPrimary || event.button !== 0) return;
    pointer = event.pointerId;
    start = { x: event.clientX, y: event.clientY };
    last = { y: event.clientY, t: event.timeStamp };
    speed = 0;
  };
  const move = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (!pulling) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      if (dy <= Math.abs(dx) || !handlers.mayStart()) {
        pointer = undefined;
        return;
      }
      pulling = true;
      // The rest of the drag comes here even where the finger leaves the photo.
      try {
        target.setPointerCapture(event.pointerId);
      } catch {
        // The pointer has already gone; its up or cancel ends the drag.
      }
    }
    const elapsed = event.timeStamp - last.t;
    if (elapsed > 0) speed = (event.clientY - last.y) / elapsed;
    last = { y: event.clientY, t: event.timeStamp };
    event.preventDefault();
    handlers.follow(dx, Math.max(0, dy));
  };
  const up = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    const dy = event.clientY - start.y;
    end(dy > CLOSE_DISTANCE_PX || (dy > SLOP_PX * 4 && speed > CLOSE_SPEED_PX_PER_MS));
  };
  const cancel = (event: PointerEvent) => {
    if (event.pointerId === pointer) end(false);
  };

  const listeners: [string, (event: PointerEvent) => void][] = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', up],
    ['pointercancel', cancel],
  ];
  for (const [name, listener] of listeners) target.addEventListener(name, listener as EventListener);
  return () => {
    for (const [name, listener] of listeners) target.removeEventListener(name, listener as EventListener);
  };
}
