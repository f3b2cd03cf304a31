/*
 * Checks that GridDensity restores a stored choice, steps within its bounds and keeps working over
 * a store that refuses. Each test puts an in-memory store behind PREFERENCE_STORE, injects a
 * GridDensity through TestBed, drives it and reads columns(). The map behind the store is handed
 * back too, so a test can check what was written.
 */
import { TestBed } from '@angular/core/testing';
import { PREFERENCE_STORE, PreferenceStore } from '../platform/preferences/preference-store';
import { DENSITY_PREFERENCE_KEY, GridDensity } from './grid-density';

/** A preference store in memory, which can be told to fail. */
function memoryStore(stored: Record<string, string> = {}, failing = false) {
  const values = new Map(Object.entries(stored));
  const store: PreferenceStore = {
    get: (key) => (failing ? Promise.reject(new Error('refused')) : Promise.resolve(values.get(key) ?? null)),
    set: (key, value) => {
      if (failing) return Promise.reject(new Error('refused'));
      values.set(key, value);
      return Promise.resolve();
    },
  };
  return { store, values };
}

function densityWith(store: PreferenceStore): GridDensity {
  TestBed.configureTestingModule({ providers: [{ provide: PREFERENCE_STORE, useValue: store }] });
  return TestBed.inject(GridDensity);
}

describe('GridDensity', () => {
  it.each([
    ['nothing stored', {}, 3],
    ['a stored choice', { [DENSITY_PREFERENCE_KEY]: '5' }, 5],
    ['a value out of bounds', { [DENSITY_PREFERENCE_KEY]: '9' }, 3],
    ['a value that is no number', { [DENSITY_PREFERENCE_KEY]: 'many' }, 3],
  ])('starts with %s at %i a line', async (_case, stored, expected) => {
    // For '9' and 'many' the restore finds no valid density and leaves the default 3 in place.
    const density = densityWith(memoryStore(stored).store);
    await density.restoreAtStart();
    expect(density.columns()).toBe(expected);
  });

  it('steps within 2 and 5 and stores each choice', async () => {
    const { store, values } = memoryStore();
    const density = densityWith(store);
    const seen: number[] = [];
    // From 3, the first -1 gives 2 and the second is held at 2; three +1 reach 5 and the fourth is
    // held there.
    for (const by of [-1, -1, 1, 1, 1, 1] as const) {
      await density.step(by);
      seen.push(density.columns());
    }
    expect(seen).toEqual([2, 2, 3, 4, 5, 5]);
    expect(values.get(DENSITY_PREFERENCE_KEY)).toBe('5');
  });

  it('keeps the choice for the session where the store refuses it, and says so in the log', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const density = densityWith(memoryStore({}, true).store);
    await density.restoreAtStart();
    // 4 differs from the starting 3: choosing the current value returns before the store is
    // reached.
    await density.choose(4);
    expect(density.columns()).toBe(4);
    // The refused read has logged its own message by now; one matching call is enough here.
    expect(error).toHaveBeenCalledWith('Error storing item', expect.any(Error));
  });
});
