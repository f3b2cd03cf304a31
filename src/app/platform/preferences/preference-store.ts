import { InjectionToken } from '@angular/core';

/** The phone's key-value preference store. Reads and writes complete asynchronously and may fail. */
export interface PreferenceStore {
  /** The stored text, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const PREFERENCE_STORE = new InjectionToken<PreferenceStore>('PreferenceStore');
