/*
 * Drives UserQuiet on a fake page: the test moves the clock, grants idle moments and sends input
 * events. The environment given to the gate reads and fills the page's own fields, so a test can
 * both steer the gate and see what it has scheduled. Turns are promises, so settle has to run
 * before a test reads what track recorded.
 */
import {
  GateClosedError,
  IDLE_TIMEOUT_MS,
  QUIET_MS,
  QuietEnvironment,
  USER_ACTIVITY_EVENTS,
  UserQuiet,
} from './user-quiet';

interface Listening {
  type: string;
  listener: EventListenerOrEventListenerObject | null;
  capture: boolean;
}

/**
 * Listeners are matched for removal by type, callback and capture, so the two forms of options are
 * reduced to that flag. No options, or an object without capture, means false.
 */
const captures = (options?: boolean | EventListenerOptions) =>
  typeof options === 'boolean' ? options : (options?.capture ?? false);

/** A page whose clock, timers and idle moments the test moves by hand. */
class FakePage {
  time = 0;
  hidden = false;
  /**
   * One counter serves both maps, so a timer and an idle request never share a handle, and
   * cancelling one as the other would leave it visibly pending.
   */
  private next = 1;
  readonly timers = new Map<number, { at: number; run: () => void }>();
  readonly idles = new Map<number, { run: () => void; timeout: number }>();
  readonly target = new EventTarget();
  readonly added: Listening[] = [];
  readonly removed: Listening[] = [];

  constructor() {
    // Bound before the methods are replaced below, so the wrappers reach the real EventTarget and
    // not themselves.
    const add = this.target.addEventListener.bind(this.target);
    const remove = this.target.removeEventListener.bind(this.target);
    this.target.addEventListener = (type, listener, options) => {
      this.added.push({ type, listener, capture: captures(options) });
      add(type, listener, options);
    };
    this.target.removeEventListener = (type, listener, options) => {
      this.removed.push({ type, listener, capture: captures(options) });
      remove(type, listener, options);
    };
  }

  /**
   * Without idle support both functions are undefined, which sends the gate down its timer branch.
   */
  environment(withIdle = true): QuietEnvironment {
    return {
      target: this.target,
      now: () => this.time,
      setTimeout: (run, ms) => this.keep(this.timers, { at: this.time + ms, run }),
      clearTimeout: (handle) => void this.timers.delete(handle),
      requestIdle: withIdle ? (run, { timeout }) => this.keep(this.idles, { run, timeout }) : undefined,
      cancelIdle: withIdle ? (handle) => void this.idles.delete(handle) : undefined,
      hidden: () => this.hidden,
    };
  }

  private keep<T>(map: Map<number, T>, entry: T): number {
    const handle = this.next++;
    map.set(handle, entry);
    return handle;
  }

  /** Moves the clock on, firing the timers that fall due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Looked up afresh on each pass, since a timer that runs may set another that falls due
      // within the same advance.
      const due = [...this.timers].filter(([, t]) => t.at <= end).sort(([, a], [, b]) => a.at - b.at)[0];
      if (!due) break;
      // Removed before it runs, as a timer fires once; left in the map it would be found due again
      // without end.
      this.timers.delete(due[0]);
      // The callback sees its own due time as now, not the end of the advance, so the gate
      // computes the remaining wait correctly.
      this.time = Math.max(this.time, due[1].at);
      due[1].run();
    }
    this.time = end;
  }

  /** The main thread has an idle moment: every idle callback asked for so far runs. */
  idle(): void {
    const pending = [...this.idles];
    // Cleared before the callbacks run, so a request made by one of them waits for the next call.
    this.idles.clear();
    for (const [, { run }] of pending) run();
  }

  input(type: string = 'touchmove'): void {
    this.target.dispatchEvent(new Event(type));
  }
}

/** Lets the promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Records the outcome for later checks. Handling the rejection here also keeps a turn refused by
 * close from surfacing as an unhandled rejection.
 */
function track(turn: Promise<void>) {
  const state = { given: false, refused: undefined as unknown };
  turn.then(
    () => (state.given = true),
    (error: unknown) => (state.refused = error),
  );
  return state;
}

describe('UserQuiet', () => {
  it('gives a quiet page its turn in the next idle moment, waiting for idle at most the set time', async () => {
    const page = new FakePage();
    const gate = new UserQuiet(page.environment());
    const turn = track(gate.turn());
    await settle();
    expect(turn.given).toBe(false);
    // With no activity yet, lastActivity is negative infinity, so the gate skips the quiet timer
    // and asks for an idle moment at once.
    expect([...page.idles.values()].map((idle) => idle.timeout)).toEqual([IDLE_TIMEOUT_MS]);
    page.idle();
    await settle();
    expect(turn.given).toBe(true);
    gate.close();
  });

  // Written out: the gallery's own scroll and Ionic's composed input events all count.
  it.each(['touchstart', 'touchmove', 'wheel', 'pointerdown', 'keydown', 'scroll'])(
    'pauses on %s until the page has been quiet long enough',
    async (type) => {
      const page = new FakePage();
      const gate = new UserQuiet(page.environment());
      page.input(type);
      const turn = track(gate.turn());
      // The input at 0 set a timer for 700. At 699 it has not fired, so no idle moment was asked
      // for and the idle call below finds nothing to run.
      page.advance(QUIET_MS - 1);
      page.idle();
      await settle();
      expect(turn.given).toBe(false);
      expect(page.idles.size).toBe(0);
      page.advance(1);
      page.idle();
      await settle();
      expect(turn.given).toBe(true);
      gate.close();
    },
  );

  it('stays paused through a long scroll and goes on once it stops', async () => {
    const page = new FakePage();
    const gate = new UserQuiet(page.environment());
    const turn = track(gate.turn());
    // Each waking finds newer activity and waits only for the rest. The last input is at 4900, so
    // the timer due at 5500 is followed by one at 5600, which the final advance to 5700 covers.
    for (let t = 0; t < 5000; t += 100) {
      page.input(t % 300 ? 'scroll' : 'wheel');
      page.advance(100);
      page.idle();
    }
    await settle();
    expect(turn.given).toBe(false);
    page.advance(QUIET_MS);
    page.idle();
    await settle();
    expect(turn.given).toBe(true);
    gate.close();
  });

  it('refuses an idle moment the user has touched the page before, and waits again', async () => {
    const page = new FakePage();
    const gate = new UserQuiet(page.environment());
    const turn = track(gate.turn());
    expect(page.idles.size).toBe(1);
    page.advance(50);
    page.input('touchstart');
    // The touch at 50 does not cancel the pending request. onIdle finds 0 ms of quiet and sets a
    // timer for 750, which the next advance just reaches.
    page.idle();
    await settle();
    expect(turn.given).toBe(false);
    page.advance(QUIET_MS);
    page.idle();
    await settle();
    expect(turn.given).toBe(true);
    gate.close();
  });

  it('starts everything waiting in one idle moment, and asks for the next only when needed', async () => {
    const page = new FakePage();
    const gate = new UserQuiet(page.environment());
    const turns = [track(gate.turn()), track(gate.turn()), track(gate.turn())];
    // The later turns only join the queue: schedule returns early while a timer or idle request is
    // pending.
    expect(page.idles.size).toBe(1);
    page.idle();
    await settle();
    expect(turns.map((turn) => turn.given)).toEqual([true, true, true]);
    expect(page.idles.size + page.timers.size).toBe(0);
    const later = track(gate.turn());
    expect(page.idles.size).toBe(1);
    page.idle();
    await settle();
    expect(later.given).toBe(true);
    gate.close();
  });

  it('stands a timer in for the idle callback where the browser has none', async () => {
    const page = new FakePage();
    const gate = new UserQuiet(page.environment(false));
    page.input('keydown');
    const turn = track(gate.turn());
    page.advance(QUIET_MS - 1);
    await settle();
    expect(turn.given).toBe(false);
    // Two timers run here, both at 700: the quiet timer, then the zero timer it sets in place of
    // the idle request.
    page.advance(1);
    await settle();
    expect(turn.given).toBe(true);
    gate.close();
  });

  it('gives every turn at once while the page is hidden, and pauses again when it comes back', async () => {
    const page = new FakePage();
    const gate = new UserQuiet(page.environment());
    page.input('wheel');
    const waiting = track(gate.turn());
    page.hidden = true;
    // The flag alone changes nothing for a turn already waiting; this event makes the gate flush
    // and cancel its timer.
    page.target.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(waiting.given).toBe(true);
    expect(page.timers.size + page.idles.size).toBe(0);
    const whileHidden = track(gate.turn());
    await settle();
    expect(whileHidden.given).toBe(true);

    // Puts the early wheel well outside the quiet period, so only the return at 10000, counted as
    // activity, can hold the next turn back until 10700.
    page.advance(10_000);
    page.hidden = false;
    page.target.dispatchEvent(new Event('visibilitychange'));
    const back = track(gate.turn());
    page.advance(QUIET_MS - 1);
    page.idle();
    await settle();
    expect(back.given).toBe(false);
    page.advance(1);
    page.idle();
    await settle();
    expect(back.given).toBe(true);
    gate.close();
  });

  it.each([
    ['waiting for the quiet period', (page: FakePage) => page.input('pointerdown')],
    ['waiting for an idle moment', () => undefined],
  ])(
    'on close while %s: cancels what it scheduled, turns the waiting away and stops listening',
    async (_case, before) => {
      const page = new FakePage();
      const gate = new UserQuiet(page.environment());
      before(page);
      const turn = track(gate.turn());
      // Recent input leaves one quiet timer and an untouched page one idle request, so the two
      // cases cover both kinds of cancelling in close.
      expect(page.timers.size + page.idles.size).toBe(1);
      gate.close();
      await settle();
      expect(page.timers.size + page.idles.size).toBe(0);
      expect(turn.refused).toBeInstanceOf(GateClosedError);
      // A removal with another callback or capture flag would be ignored silently, so the full
      // entries are compared, not just the types.
      expect(page.removed).toEqual(expect.arrayContaining(page.added));
      expect(page.added.map((listening) => listening.type)).toEqual(expect.arrayContaining([...USER_ACTIVITY_EVENTS]));
      // Capturing: a scroll does not bubble up from the gallery's scroller.
      expect(page.added.every((listening) => listening.capture)).toBe(true);
      const late = track(gate.turn());
      await settle();
      expect(late.refused).toBeInstanceOf(GateClosedError);
    },
  );
});
