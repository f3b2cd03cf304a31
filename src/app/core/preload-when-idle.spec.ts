/*
 * Drives the preloading strategy on fake timers, with window and document events standing for the
 * user. The helper subscribes at once and hands back a record that fills up later, so a test
 * starts a preload, sends events or marks the first screen settled, moves the clock, then reads
 * the record.
 */
import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { QUIET_MS } from '../platform/offline/user-quiet';
import { FirstScreenSettled } from './first-screen-settled';
import { PRELOAD_WHEN_IDLE, PreloadWhenIdle } from './preload-when-idle';

const marked: Route = { path: 'categories', data: PRELOAD_WHEN_IDLE };

/** Starts a preload of `route` and tells how often its code was asked for and what the preload gave. */
function preloading(route: Route, load: () => Observable<unknown> = () => of('loaded')) {
  const seen = { loads: 0, values: [] as unknown[], completed: false, failed: false };
  TestBed.inject(PreloadWhenIdle)
    .preload(route, () => {
      seen.loads++;
      return load();
    })
    .subscribe({
      next: (value) => seen.values.push(value),
      complete: () => (seen.completed = true),
      error: () => (seen.failed = true),
    });
  // The live object, not a copy: the subscription goes on writing to it after the return.
  return seen;
}

describe('PreloadWhenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('leaves a screen that is not marked to its first visit', () => {
    const seen = preloading({ path: 'settings' });
    // No clock step is needed: an unmarked route gets null synchronously, without its loader being
    // called.
    expect(seen).toEqual({ loads: 0, values: [null], completed: true, failed: false });
  });

  it('loads a marked screen only once the gallery is live and the user has left the page alone', async () => {
    const seen = preloading(marked);
    await vi.advanceTimersByTimeAsync(QUIET_MS * 4);
    // Four quiet periods have passed untouched, so only the unsettled first screen holds the load
    // back.
    expect(seen.loads).toBe(0);

    TestBed.inject(FirstScreenSettled).markSettled();
    // The user keeps touching the screen: no turn yet.
    for (let i = 0; i < 5; i++) {
      window.dispatchEvent(new Event('pointerdown'));
      // Touches come half a quiet period apart; five of them span 2.5 periods, enough for a load
      // if touches did not restart the wait.
      await vi.advanceTimersByTimeAsync(QUIET_MS / 2);
    }
    expect(seen.loads).toBe(0);

    await vi.advanceTimersByTimeAsync(QUIET_MS * 2);
    expect(seen).toEqual({ loads: 1, values: ['loaded'], completed: true, failed: false });
  });

  it('loads it at once when the menu starts opening, after the gallery is live', async () => {
    const seen = preloading(marked);
    // This opening is lost, not remembered: the strategy listens for the menu only after the first
    // screen settles.
    document.dispatchEvent(new CustomEvent('ionWillOpen'));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.loads).toBe(0);

    TestBed.inject(FirstScreenSettled).markSettled();
    // A fresh touch rules out the quiet moment as the cause of the load below.
    window.dispatchEvent(new Event('pointerdown'));
    document.dispatchEvent(new CustomEvent('ionWillOpen'));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.loads).toBe(1);

    // The idle moment that comes later loads nothing more.
    await vi.advanceTimersByTimeAsync(QUIET_MS * 4);
    expect(seen.loads).toBe(1);
  });

  it('gives up quietly when the code cannot be loaded: the visit tries again', async () => {
    TestBed.inject(FirstScreenSettled).markSettled();
    const seen = preloading(marked, () => throwError(() => new Error('offline')));
    document.dispatchEvent(new CustomEvent('ionWillOpen'));
    await vi.advanceTimersByTimeAsync(0);
    // One load shows the attempt was made; its error became a null value and a normal completion.
    expect(seen).toEqual({ loads: 1, values: [null], completed: true, failed: false });
  });
});
