/**
 * How long the page must have been left alone before background work goes on.
 * A fling keeps the grid moving for about half a second after the finger lifts,
 * and the gallery appends its next page 500 ms after the scroll reaches the
 * end: 700 ms lets both land before anything else asks for the network.
 */
export const QUIET_MS = 700;

/** An idle moment is waited for this long at most, so a page that is never idle still gets its turn. */
export const IDLE_TIMEOUT_MS = 2000;

/**
 * What the user does that background work must not compete with. Composed
 * events reach the window from inside Ionic's shadow roots; `scroll` does not
 * compose, but the gallery's scroller is in the light tree and a capturing
 * listener sees it, also when a script or a fling scrolls with no input.
 */
export const USER_ACTIVITY_EVENTS = ['touchstart', 'touchmove', 'wheel', 'pointerdown', 'keydown', 'scroll'] as const;

/** The page as the gate uses it; a test passes its own clock and idle callback. */
export interface QuietEnvironment {
  /** Where the user's input arrives: the window. */
  readonly target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  now(): number;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  /** The browser's idle callback; absent where it has none (then a timer stands in). */
  readonly requestIdle?: (run: () => void, options: { timeout: number }) => number;
  readonly cancelIdle?: (handle: number) => void;
  /** Whether the page is out of sight. */
  hidden(): boolean;
}

/** The real page's environment. */
export function pageQuietEnvironment(): QuietEnvironment {
  const idle = typeof window.requestIdleCallback === 'function';
  return {
    target: window,
    now: () => performance.now(),
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => window.clearTimeout(handle),
    requestIdle: idle ? (run, options) => window.requestIdleCallback(run, options) : undefined,
    cancelIdle: idle ? (handle) => window.cancelIdleCallback(handle) : undefined,
    hidden: () => document.visibilityState === 'hidden',
  };
}

/** Thrown to the work still waiting for its turn when the gate is taken down. */
export class GateClosedError extends Error {
  constructor() {
    super('the background work was stopped');
    this.name = 'GateClosedError';
  }
}

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Hands background work its turns: only once the user has left the page alone
 * for `quietMs`, and then in an idle moment of the main thread.
 * A hidden page has no user to disturb, and its timers are throttled: there
 * every turn is given at once.
 */
export class UserQuiet {
  private lastActivity = Number.NEGATIVE_INFINITY;
  private readonly waiting: Waiter[] = [];
  private timer: number | undefined;
  private idle: number | undefined;
  private closed = false;
  private readonly onActivity = () => {
    this.lastActivity = this.env.now();
  };
  private readonly onVisibility = () => {
    // Coming back into sight, the user is about to touch the page: count it as activity.
    if (this.env.hidden()) this.flush();
    else this.onActivity();
  };

  constructor(
    private readonly env: QuietEnvironment,
    private readonly quietMs = QUIET_MS,
    private readonly idleTimeoutMs = IDLE_TIMEOUT_MS,
  ) {
    for (const type of USER_ACTIVITY_EVENTS)
      env.target.addEventListener(type, this.onActivity, { capture: true, passive: true });
    env.target.addEventListener('visibilitychange', this.onVisibility, { capture: true });
  }

  /** Resolves when the next piece of background work may start; rejects once the gate is closed. */
  turn(): Promise<void> {
    if (this.closed) return Promise.reject(new GateClosedError());
    if (this.env.hidden()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.schedule();
    });
  }

  /** Stops listening, cancels what is scheduled and turns away everything still waiting. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const type of USER_ACTIVITY_EVENTS)
      this.env.target.removeEventListener(type, this.onActivity, { capture: true });
    this.env.target.removeEventListener('visibilitychange', this.onVisibility, { capture: true });
    this.cancel();
    for (const waiter of this.waiting.splice(0)) waiter.reject(new GateClosedError());
  }

  private schedule(): void {
    if (this.timer !== undefined || this.idle !== undefined || !this.waiting.length) return;
    const left = this.lastActivity + this.quietMs - this.env.now();
    if (left > 0) {
      // Activity meanwhile only moves `lastActivity`: the check on waking measures again.
      this.timer = this.env.setTimeout(() => {
        this.timer = undefined;
        this.schedule();
      }, left);
    } else if (this.env.requestIdle) {
      this.idle = this.env.requestIdle(() => this.onIdle(), { timeout: this.idleTimeoutMs });
    } else {
      this.timer = this.env.setTimeout(() => this.onIdle(), 0);
    }
  }

  private onIdle(): void {
    this.idle = undefined;
    this.timer = undefined;
    // The user may have come back while the idle moment was awaited. Starting a
    // download costs next to nothing, and a callback asked for from inside an
    // idle moment waits for the next one: everything waiting starts in this one.
    if (this.env.hidden() || this.env.now() - this.lastActivity >= this.quietMs) this.flush();
    else this.schedule();
  }

  private flush(): void {
    this.cancel();
    for (const waiter of this.waiting.splice(0)) waiter.resolve();
  }

  private cancel(): void {
    if (this.timer !== undefined) this.env.clearTimeout(this.timer);
    if (this.idle !== undefined) this.env.cancelIdle?.(this.idle);
    this.timer = undefined;
    this.idle = undefined;
  }
}
