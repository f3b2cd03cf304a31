/*
 * Runs `takeFilePool` against a fake sqlite3 whose install step fails or succeeds as scripted, to
 * check when it gives up, how it names the problem and how often it reports waiting. Fake timers
 * stand in for the clock, so the retry delays cost no real time.
 */
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeFilePool } from './opfs-file-pool';
import { SqlError } from './sql-error';

const named = (name: string) => Object.assign(new Error(`${name}: handle refused`), { name });

/** The browser's answers to installing the pool, one per try; the last one repeats. */
function browserAnswering(...answers: (Error | 'ok')[]) {
  const reserved: number[] = [];
  const pool = { reserveMinimumCapacity: async (min: number) => reserved.push(min) } as unknown as SAHPoolUtil;
  let tries = 0;
  const sqlite3 = {
    installOpfsSAHPoolVfs: async () => {
      // With one answer the index stays at 0, so the same error meets each try.
      const answer = answers[Math.min(tries++, answers.length - 1)]!;
      if (answer !== 'ok') throw answer;
      return pool;
    },
  } as unknown as Sqlite3Static;
  return { sqlite3, pool, reserved, tries: () => tries };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('taking the file pool', () => {
  it.each([
    ['a full disk, at once', named('QuotaExceededError'), 'full', 1],
    ['refused access handles, after a few tries', named('NotAllowedError'), 'refused', 3],
    ['handles held elsewhere that never come free, after about 20 s', named('NoModificationAllowedError'), 'busy', 25],
  ])('fails with %s', async (_, error, problem, tries) => {
    const browser = browserAnswering(error);
    const waits: string[] = [];
    // The catch is attached before the timers run, so the rejection is never left unhandled.
    const taken = takeFilePool(browser.sqlite3, undefined, (reason) => waits.push(reason)).catch((e: unknown) => e);
    // For 25 tries this passes 24 waits: 50, 100, 200, 400 and 800 ms, then nineteen of 1000 ms,
    // 20.55 s in all.
    await vi.runAllTimersAsync();
    const failure = await taken;
    expect(failure).toBeInstanceOf(SqlError);
    expect((failure as SqlError).problem).toBe(problem);
    expect(browser.tries()).toBe(tries);
    expect(waits.length).toBe(tries > 1 ? 1 : 0);
  });

  // Two failures stay under both retry limits, so the third try succeeds.
  it('takes the pool once handles come free, and tops up a pool a full disk left short', async () => {
    const browser = browserAnswering(named('NoModificationAllowedError'), named('InvalidStateError'), 'ok');
    const taken = takeFilePool(browser.sqlite3, undefined, () => undefined);
    await vi.runAllTimersAsync();
    expect(await taken).toBe(browser.pool);
    expect(browser.reserved).toEqual([6]);
  });
});
