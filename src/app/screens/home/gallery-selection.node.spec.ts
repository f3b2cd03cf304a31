/*
 * Drives GallerySelection with fake timers and made-up pointer events to check how presses, taps
 * and scrolling change the selection. The press helper plays the usual order of pointer down,
 * wait, pointer up and click, and returns whether the selection took the click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GallerySelection, LONG_PRESS_MS } from './gallery-selection';

/**
 * Carries the three fields the selection reads; button must be 0, since pressStart ignores other
 * buttons.
 */
const finger = (clientX = 100, clientY = 100) => ({ button: 0, clientX, clientY }) as PointerEvent;
/**
 * A Set keeps insertion order, so the ids are sorted to compare them whatever the order of taps.
 */
const chosen = (selection: GallerySelection) => [...selection.ids()].sort((a, b) => a - b);

/** A press held for `ms`, then lifted, followed by the click the browser sends. */
function press(selection: GallerySelection, id: number, ms: number): boolean {
  selection.pressStart(id, finger());
  // The long-press timer fires at exactly 500 ms, so 450 stays a tap.
  vi.advanceTimersByTime(ms);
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
    // The long press swallowed its own click, so this tap is the one that removes photo 4.
    press(selection, 4, 50);
    expect(selection.active()).toBe(false);
    expect(press(selection, 5, 50)).toBe(false);
  });

  it('takes a finger that travels as a scroll, not a press', () => {
    const selection = new GallerySelection();
    selection.pressStart(4, finger(100, 100));
    // The finger moves 30 px, past the 10 px limit, which cancels the timer.
    selection.pressMove(finger(100, 130));
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(selection.active()).toBe(false);
  });

  it('forgets a long press that sent no click, so the next tap is not swallowed', () => {
    const selection = new GallerySelection();
    selection.pressStart(4, finger());
    vi.advanceTimersByTime(LONG_PRESS_MS);
    selection.pressEnd();
    // No click came (the phone showed its own menu); the next tap toggles as usual.
    expect(press(selection, 6, 50)).toBe(true);
    // Photo 6 is added because its pressStart cleared the pending swallow.
    expect(chosen(selection)).toEqual([4, 6]);
  });
});
