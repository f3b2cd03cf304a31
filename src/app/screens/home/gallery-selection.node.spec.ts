/*
 * Drives GallerySelection by hand on a fake clock: a press is started, time is moved on, the
 * finger lifts and a tap follows, then ranges and bulk choice are called directly. Each case
 * builds its own selection without Angular's injector, so no chosen photo passes from one to the
 * next. The fake clock has to be in place before a press starts, because pressStart is what sets
 * the long-press timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GallerySelection, LONG_PRESS_MS } from './gallery-selection';

/**
 * Button 0 matters: pressStart returns before setting its timer for any other button.
 */
const finger = (clientX = 100, clientY = 100) => ({ button: 0, clientX, clientY }) as PointerEvent;
/**
 * A Set keeps insertion order, so the ids are sorted, and by number, as the default sort compares
 * them as text.
 */
const chosen = (selection: GallerySelection) => [...selection.ids()].sort((a, b) => a - b);

/** A press held for `ms`, then lifted, followed by the click the browser sends. */
function press(selection: GallerySelection, id: number, ms: number): boolean {
  selection.pressStart(id, finger());
  vi.advanceTimersByTime(ms);
  // Cancels the timer of a press that was too short; once the timer has fired there is no press
  // left to end.
  selection.pressEnd();
  return selection.tap(id);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GallerySelection', () => {
  it('starts on a long press without opening or toggling the photo, then taps add and remove', () => {
    const selection = new GallerySelection();
    expect(press(selection, 4, LONG_PRESS_MS - 50)).toBe(false);
    expect(selection.active()).toBe(false);

    // The timer fires at exactly 500 ms and chooses 4. The click after it is swallowed: it returns
    // true without toggling, or 4 would be taken out again at once.
    expect(press(selection, 4, LONG_PRESS_MS)).toBe(true);
    expect(chosen(selection)).toEqual([4]);
    expect(press(selection, 7, 50)).toBe(true);
    expect(press(selection, 9, 50)).toBe(true);
    expect(press(selection, 7, 50)).toBe(true);
    expect(chosen(selection)).toEqual([4, 9]);
    expect(selection.count()).toBe(2);
  });

  it('ends when the last photo is taken out, and the next tap opens a photo again', () => {
    const selection = new GallerySelection();
    press(selection, 4, LONG_PRESS_MS);
    // This tap toggles 4 out, which leaves the set empty, so tap goes on to clear the selection.
    press(selection, 4, 50);
    expect(selection.active()).toBe(false);
    expect(press(selection, 5, 50)).toBe(false);
  });

  it('takes a finger that travels as a scroll, not a press', () => {
    const selection = new GallerySelection();
    selection.pressStart(4, finger(100, 100));
    // 30 px is past the 10 px slop, so the timer is cancelled and waiting longer cannot start a
    // selection.
    selection.pressMove(finger(100, 130));
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(selection.active()).toBe(false);
  });

  it('forgets a long press that sent no click, so the next tap is not swallowed', () => {
    const selection = new GallerySelection();
    selection.pressStart(4, finger());
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // Lifting leaves the swallow flag set, since the timer has already fired; the next pressStart
    // is what resets it.
    selection.pressEnd();
    // No click came (the phone showed its own menu); the next tap toggles as usual.
    expect(press(selection, 6, 50)).toBe(true);
    expect(chosen(selection)).toEqual([4, 6]);
  });

  it('extends a range from the long-pressed photo to the one under the finger, over what was chosen', () => {
    const selection = new GallerySelection();
    const order = [1, 2, 3, 4, 5, 6, 7, 8];
    // Chosen before the range starts, so 8 belongs to the set that each redraw of the range is
    // built on.
    selection.selectAll([8]);
    selection.pressStart(3, finger());
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(selection.dragging()).toBe(true);
    selection.extendRange(6, order);
    expect(chosen(selection)).toEqual([3, 4, 5, 6, 8]);
    // Back over the start: the range turns round, the photos it left are unchosen again.
    selection.extendRange(2, order);
    // The range is rebuilt from {8} plus the slice from 2 to 3, so 4, 5 and 6 drop out and the
    // anchor 3 stays.
    expect(chosen(selection)).toEqual([2, 3, 8]);
    selection.endRange();
    expect(selection.dragging()).toBe(false);
    // With no range open, a new one is anchored at 5 on top of {2, 3, 8}; photo 4 is not filled
    // in.
    selection.extendRange(5, order);
    expect(chosen(selection)).toEqual([2, 3, 5, 8]);
  });

  it('leaves the chosen photos as they were while the finger stays over the same photo', () => {
    const selection = new GallerySelection();
    const order = [1, 2, 3, 4, 5];
    selection.pressStart(2, finger());
    vi.advanceTimersByTime(LONG_PRESS_MS);
    selection.extendRange(4, order);
    const shown = selection.ids();
    // Another move within photo 4: nothing to draw again.
    selection.extendRange(4, order);
    // The same Set object, not just equal contents: a fresh Set would notify everything that reads
    // the signal.
    expect(selection.ids()).toBe(shown);
    selection.extendRange(3, order);
    expect(selection.ids()).not.toBe(shown);
    expect(chosen(selection)).toEqual([2, 3]);
  });

  it('starts empty from the Select button and takes a whole filter at once', () => {
    const selection = new GallerySelection();
    // An empty selection stays active here; only a tap that takes out the last photo ends it.
    selection.start();
    expect(selection.active()).toBe(true);
    expect(selection.count()).toBe(0);
    selection.selectAll([1, 2, 3]);
    expect(selection.count()).toBe(3);
    selection.toggle(2);
    expect(chosen(selection)).toEqual([1, 3]);
  });
});
