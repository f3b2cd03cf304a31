import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Provider, EnvironmentProviders } from '@angular/core';
import { provideRouter } from '@angular/router';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { provideIonic } from '../app/core/provide-ionic';
import { AD_NETWORK } from '../app/platform/ads/ad-network';
import { PREFERENCE_STORE, PreferenceStore } from '../app/platform/preferences/preference-store';
import { SqlEngine } from '../app/platform/sql/sql-engine';
import { RecordingAdNetwork } from './recording-ad-network';
import { storeProviders } from './store-providers';

/** The shipped dictionaries, read from disk. */
const dictionaryLoader: TranslateLoader = {
  getTranslation: (lang) =>
    of(JSON.parse(readFileSync(resolve('public/assets/i18n', `${lang}.json`), 'utf8')) as TranslationObject),
};

/** Preferences kept in memory for one test: a fresh phone, nothing chosen yet. */
function memoryPreferences(): PreferenceStore {
  const kept = new Map<string, string>();
  return {
    get: async (key) => kept.get(key) ?? null,
    set: async (key, value) => void kept.set(key, value),
  };
}

/** What a screen needs around it: the store on `engine`, Ionic without animations, the English dictionary, a quiet ad network, fresh preferences. */
export function screenProviders(engine: SqlEngine): (Provider | EnvironmentProviders)[] {
  return [
    ...storeProviders(engine),
    provideRouter([]),
    provideIonic({ animated: false }),
    provideTranslateService({ loader: { provide: TranslateLoader, useValue: dictionaryLoader }, lang: 'en' }),
    { provide: AD_NETWORK, useValue: new RecordingAdNetwork() },
    { provide: PREFERENCE_STORE, useValue: memoryPreferences() },
  ];
}
