/*
 * Runs the real LanguageService, GlobalVariable and TranslateService over a fake preference store
 * and a loader whose dictionaries can be held back. Holding a dictionary, failing a read or write,
 * or leaving a read unanswered lets each test stop the service between its steps and compare what
 * the user sees with what was stored. Holds and failures have to be set before the call they
 * should affect.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { AD_NETWORK } from '../platform/ads/ad-network';
import { PREFERENCE_STORE, PreferenceStore } from '../platform/preferences/preference-store';
import { RecordingAdNetwork } from '../../testing/recording-ad-network';
import { AppLanguage } from './app-language';
import { GlobalVariable } from './global-variable';
import { LanguageService, START_WAIT_MS } from './language.service';
import { PHONE_LANGUAGE } from './phone-language';

/**
 * One key is enough to tell which dictionary is in use; with none loaded, the lookup returns the
 * key 'SETTINGS' itself.
 */
const DICTIONARIES: Record<AppLanguage, TranslationObject> = {
  en: { SETTINGS: 'Settings' },
  fr: { SETTINGS: 'Paramètres' },
};

/** Serves the dictionaries at once, or holds one back until the test releases it. */
class DictionaryLoader implements TranslateLoader {
  private readonly held = new Map<string, Subject<TranslationObject>>();

  /**
   * Has to come before the language is first requested, because a request already answered is not
   * taken back.
   */
  hold(lang: AppLanguage): void {
    this.held.set(lang, new Subject());
  }

  /**
   * A plain Subject replays nothing, so the dictionary reaches only those already subscribed.
   * Completing it ends the load.
   */
  release(lang: AppLanguage): void {
    const pending = this.held.get(lang);
    pending?.next(DICTIONARIES[lang]);
    pending?.complete();
  }

  /**
   * A language not held is answered synchronously, so its texts are in place as soon as it is
   * requested.
   */
  getTranslation(lang: AppLanguage): Observable<TranslationObject> {
    return this.held.get(lang) ?? of(DICTIONARIES[lang]);
  }
}

class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  /**
   * Attempts in order, failed ones included, whereas `values` holds only what was really stored.
   */
  readonly writes: string[] = [];
  read: 'answers' | 'fails' | 'never answers' = 'answers';
  writeFails = false;
  /** Runs as a write begins, to see what the user already sees. */
  onWrite = () => undefined as unknown;

  async get(key: string): Promise<string | null> {
    // A promise that never settles, so only the service's own time limit can get past it.
    if (this.read === 'never answers') return new Promise<never>(() => undefined);
    if (this.read === 'fails') throw new Error('store locked');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.onWrite();
    this.writes.push(`${key}=${value}`);
    if (this.writeFails) throw new Error('disk full');
    this.values.set(key, value);
  }
}

/**
 * The preference store must be filled or set to fail after this returns and before the service is
 * called; building the service reads nothing.
 */
function setUp(phoneLanguage = 'en-GB') {
  const preferences = new FakePreferenceStore();
  const loader = new DictionaryLoader();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader } }),
      { provide: PREFERENCE_STORE, useValue: preferences },
      { provide: PHONE_LANGUAGE, useValue: phoneLanguage },
      { provide: AD_NETWORK, useValue: new RecordingAdNetwork() },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  const globalVariable = TestBed.inject(GlobalVariable);
  /** What the user sees: the texts, the settings radio, the page's language. */
  const shown = () => [translate.instant('SETTINGS'), globalVariable.appLanguage(), document.documentElement.lang];
  return { service: TestBed.inject(LanguageService), preferences, loader, translate, shown };
}

/**
 * With an empty store and a British phone the service settles on English, and nothing has been
 * written yet when a test begins.
 */
async function startedInEnglish() {
  const parts = setUp();
  await parts.service.restoreAtStart();
  return parts;
}

beforeEach(() => {
  // The document outlives each test, so a language left by the previous one could make an
  // assertion pass by accident.
  document.documentElement.lang = '';
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Fake timers stay installed until they are removed, and would stall later tests that wait on
  // real ones.
  vi.useRealTimers();
});

describe('LanguageService.switchLanguage', () => {
  it('switches the texts and appLanguage at once, then stores the choice and logs Success', async () => {
    const { service, preferences, loader, shown } = await startedInEnglish();
    const seenAtWrite: unknown[] = [];
    // Takes its snapshot inside the write, which proves the order: the French text was already on
    // screen when storing began.
    preferences.onWrite = () => seenAtWrite.push(...shown());
    loader.hold('fr');

    const switching = service.switchLanguage('fr');
    // The setting and the page's language change without waiting, while the text stays English
    // until the French dictionary arrives.
    expect(shown()).toEqual(['Settings', 'fr', 'fr']);
    expect(preferences.writes).toEqual([]);

    loader.release('fr');
    await switching;
    expect(seenAtWrite).toEqual(['Paramètres', 'fr', 'fr']);
    expect(preferences.writes).toEqual(['appLanguage=fr']);
    expect(console.debug).toHaveBeenCalledWith('Success');
  });

  it('keeps the new language for the run when the write fails, and logs Error storing item', async () => {
    const { service, preferences, translate, shown } = await startedInEnglish();
    preferences.writeFails = true;

    await service.switchLanguage('fr');
    expect(console.error).toHaveBeenCalledWith('Error storing item', new Error('disk full'));
    expect(console.debug).not.toHaveBeenCalledWith('Success');
    expect(shown()).toEqual(['Paramètres', 'fr', 'fr']);
    expect(translate.getCurrentLang()).toBe('fr');
  });

  it('does nothing for the language already in use', async () => {
    const { service, preferences, shown } = await startedInEnglish();
    await service.switchLanguage('en');
    expect(preferences.writes).toEqual([]);
    expect(shown()).toEqual(['Settings', 'en', 'en']);
  });

  it('lets the last of two quick switches win, on screen and in the store', async () => {
    const { service, preferences, loader, shown } = await startedInEnglish();
    loader.hold('fr');
    // Left pending on purpose: the switch to English below starts and finishes while French is
    // still loading.
    const toFrench = service.switchLanguage('fr');
    await service.switchLanguage('en');
    loader.release('fr');
    await toFrench;
    expect(shown()).toEqual(['Settings', 'en', 'en']);
    // When French finally loads, the service finds that appLanguage is 'en' and no longer 'fr', so
    // it returns without writing.
    expect(preferences.writes).toEqual(['appLanguage=en']);
  });
});

describe('LanguageService.restoreAtStart', () => {
  // A symbol cannot be confused with a stored string or with null, which stands for an empty
  // store.
  const READ_FAILS = Symbol('read fails');

  // Each row gives the stored choice, the phone's language and the expected start. A stored 'en'
  // or 'fr' beats the phone; an unsupported 'de', an empty store or a failed read leaves it to the
  // phone, and a phone in neither language starts in English.
  it.each<[string | null | typeof READ_FAILS, string, AppLanguage]>([
    ['fr', 'en-GB', 'fr'],
    ['en', 'fr-FR', 'en'],
    ['de', 'fr-CA', 'fr'],
    ['de', 'en-US', 'en'],
    [null, 'fr', 'fr'],
    [null, 'es-ES', 'en'],
    [READ_FAILS, 'fr-FR', 'fr'],
    [READ_FAILS, 'en-GB', 'en'],
  ])('stored %s, phone %s: starts in %s, stores nothing', async (stored, phone, expected) => {
    const { service, preferences, translate, shown } = setUp(phone);
    if (stored === READ_FAILS) preferences.read = 'fails';
    else if (stored !== null) preferences.values.set('appLanguage', stored);

    await service.restoreAtStart();
    expect(translate.getCurrentLang()).toBe(expected);
    expect(shown()).toEqual([DICTIONARIES[expected]['SETTINGS'], expected, expected]);
    expect(preferences.writes).toEqual([]);
  });

  it('goes on when neither the stored choice nor the dictionary ever arrives', async () => {
    // Installed before the service sets its timers, so that the test's clock drives both waits.
    vi.useFakeTimers();
    const { service, preferences, loader, shown } = setUp('fr-FR');
    preferences.read = 'never answers';
    loader.hold('fr');

    let started = false;
    void service.restoreAtStart().then(() => (started = true));
    // The two waits run one after the other: the first START_WAIT_MS gives up on the read, the
    // second on the dictionary. The async form lets promises settle in between, so the second
    // timer exists in time to fire.
    await vi.advanceTimersByTimeAsync(2 * START_WAIT_MS);
    expect(started).toBe(true);
    expect(shown()).toEqual(['SETTINGS', 'fr', 'fr']);

    loader.release('fr');
    // Giving up the wait does not cancel the load, so a late dictionary still replaces the bare
    // key.
    expect(shown()).toEqual(['Paramètres', 'fr', 'fr']);
  });
});
