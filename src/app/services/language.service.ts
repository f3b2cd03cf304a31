import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { PREFERENCE_STORE } from '../platform/preferences/preference-store';
import { AppLanguage } from './app-language';
import { GlobalVariable } from './global-variable';
import { PHONE_LANGUAGE } from './phone-language';
import { chooseStartLanguage } from './start-language';

export const LANGUAGE_PREFERENCE_KEY = 'appLanguage';

/** How long start-up waits for the stored choice, then for its dictionary, before going on without. */
export const START_WAIT_MS = 1000;

/** The interface language: switched by the settings screen, restored at start. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly globalVariable = inject(GlobalVariable);
  private readonly preferences = inject(PREFERENCE_STORE);
  private readonly phoneLanguage = inject(PHONE_LANGUAGE);
  private readonly document = inject(DOCUMENT);

  /** The texts change at once; the choice is stored afterwards. */
  async switchLanguage(code: AppLanguage): Promise<void> {
    if (code === this.globalVariable.appLanguage() && code === this.translate.getCurrentLang()) return;
    await this.apply(code);
    // A later switch made while this dictionary loaded has the last word, in the store too.
    if (this.globalVariable.appLanguage() !== code) return;
    try {
      await this.preferences.set(LANGUAGE_PREFERENCE_KEY, code);
      // eslint-disable-next-line no-console -- the stored choice is confirmed in the developer log
      console.debug('Success');
    } catch (error) {
      console.error('Error storing item', error);
    }
  }

  /** Never fails and never holds start-up for long; nothing is written. */
  async restoreAtStart(): Promise<void> {
    const stored = await settleWithin(this.readStoredChoice(), START_WAIT_MS);
    await settleWithin(this.apply(chooseStartLanguage(stored, this.phoneLanguage)), START_WAIT_MS);
  }

  private async readStoredChoice(): Promise<string | null> {
    try {
      return await this.preferences.get(LANGUAGE_PREFERENCE_KEY);
    } catch (error) {
      console.error('Error reading item', error);
      return null;
    }
  }

  /** Resolves once the language's dictionary has loaded, or failed to. */
  private apply(code: AppLanguage): Promise<void> {
    const loaded = firstValueFrom(this.translate.use(code)).then(
      () => undefined,
      // The translation service logs the failure itself and keeps the texts it had.
      () => undefined,
    );
    this.globalVariable.appLanguage.set(code);
    this.document.documentElement.lang = code;
    return loaded;
  }
}

/** The promise's value, or undefined when it has not settled within `ms`. */
function settleWithin<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  const late = new Promise<undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    const stop = () => clearTimeout(timer);
    promise.then(stop, stop);
  });
  return Promise.race([promise, late]);
}
