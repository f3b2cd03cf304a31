import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PREFERENCE_STORE } from '../platform/preferences/preference-store';
import { DEFAULT_DENSITY, MAX_DENSITY, MIN_DENSITY, densityOf } from './grid-density-range';

export const DENSITY_PREFERENCE_KEY = 'gridColumns';

/** Where the script that draws the built first screen looks for the choice (the web store's own key). */
export const DENSITY_AT_START_KEY = `CapacitorStorage.${DENSITY_PREFERENCE_KEY}`;

/**
 * How many photos a line the grids show on a phone held upright; wider or shorter
 * grids scale it (grid-rows.ts). Every grid of photos follows this one choice.
 */
@Injectable({ providedIn: 'root' })
export class GridDensity {
  private readonly document = inject(DOCUMENT);
  private readonly preferences = inject(PREFERENCE_STORE);
  private readonly chosen = signal(DEFAULT_DENSITY);
  readonly columns = this.chosen.asReadonly();

  /** Reads the stored choice back; never fails. */
  async restoreAtStart(): Promise<void> {
    try {
      const stored = densityOf(await this.preferences.get(DENSITY_PREFERENCE_KEY));
      if (stored !== undefined) this.chosen.set(stored);
    } catch (error) {
      console.error('Error reading item', error);
    }
  }

  /** One step more (+1) or fewer (-1) photos a line, within the bounds. */
  step(by: 1 | -1): Promise<void> {
    return this.choose(Math.min(MAX_DENSITY, Math.max(MIN_DENSITY, this.chosen() + by)));
  }

  /** The grids change at once; the choice is stored afterwards. */
  async choose(columns: number): Promise<void> {
    const density = densityOf(columns);
    if (density === undefined || density === this.chosen()) return;
    this.chosen.set(density);
    try {
      await this.preferences.set(DENSITY_PREFERENCE_KEY, String(density));
      // On a phone the store is native: keep a copy where the start-up script can read it synchronously.
      if (Capacitor.isNativePlatform())
        this.document.defaultView?.localStorage.setItem(DENSITY_AT_START_KEY, String(density));
    } catch (error) {
      console.error('Error storing item', error);
    }
  }
}
