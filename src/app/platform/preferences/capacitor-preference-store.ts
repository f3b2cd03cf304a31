import { Provider } from '@angular/core';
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

export function providePreferenceStore(): Provider {
  return { provide: PREFERENCE_STORE, useValue: capacitorPreferenceStore };
}
