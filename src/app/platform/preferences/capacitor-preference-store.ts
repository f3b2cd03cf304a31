import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PREFERENCE_STORE, PreferenceStore } from './preference-store';

/**
 * The native preference stores on a phone. On the web the plugin keeps each
 * key in localStorage as "CapacitorStorage.<key>".
 */
export const capacitorPreferenceStore: PreferenceStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
};

/** Where the plugin's web flavour keeps a key. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The plugin's web flavour without the plugin: the same keys in localStorage,
 * read at once. The plugin loads its web code at the first call, and the
 * start's theme and language waited for that code before the first screen.
 */
export const webPreferenceStore: PreferenceStore = {
  get: (key) => attempt(() => localStorage.getItem(WEB_PREFIX + key)),
  set: (key, value) => attempt(() => localStorage.setItem(WEB_PREFIX + key, value)),
};

/** A refused storage (a blocked site, a full quota) fails the call rather than throwing at the caller. */
function attempt<T>(call: () => T): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export function providePreferenceStore(): Provider {
  return {
    provide: PREFERENCE_STORE,
    useValue: Capacitor.isNativePlatform() ? capacitorPreferenceStore : webPreferenceStore,
  };
}
