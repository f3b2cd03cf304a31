import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PREFERENCE_STORE } from '../platform/preferences/preference-store';

/** The user's choice: follow the phone, or always light, or always dark. */
export type AppTheme = 'system' | 'light' | 'dark';

export const THEME_PREFERENCE_KEY = 'appTheme';

/** Where the script that runs before the first paint looks for the choice (the web store's own key). */
export const THEME_AT_START_KEY = `CapacitorStorage.${THEME_PREFERENCE_KEY}`;

/** Colours of the browser's bars, matched to the header of each palette. */
const THEME_COLOURS = { light: '#8e3b62', dark: '#1f1f1f' } as const;

export function isAppTheme(value: unknown): value is AppTheme {
  return value === 'system' || value === 'light' || value === 'dark';
}

/**
 * The light or dark palette. The script in theme-at-start.js has already applied the stored
 * choice before the first paint; this service keeps it applied, follows the phone, and stores changes.
 */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);
  private readonly preferences = inject(PREFERENCE_STORE);
  private readonly systemDark = this.document.defaultView?.matchMedia('(prefers-color-scheme: dark)');
  private readonly systemIsDark = signal(this.systemDark?.matches ?? false);

  readonly choice = signal<AppTheme>('system');
  readonly dark = computed(() => this.choice() === 'dark' || (this.choice() === 'system' && this.systemIsDark()));

  constructor() {
    this.systemDark?.addEventListener('change', (event) => {
      this.systemIsDark.set(event.matches);
      this.apply();
    });
  }

  /** Reads the stored choice back; never fails. */
  async restoreAtStart(): Promise<void> {
    try {
      const stored = await this.preferences.get(THEME_PREFERENCE_KEY);
      if (isAppTheme(stored)) this.choice.set(stored);
    } catch (error) {
      console.error('Error reading item', error);
    }
    this.apply();
  }

  /** The palette changes at once; the choice is stored afterwards. */
  async choose(theme: AppTheme): Promise<void> {
    if (theme === this.choice()) return;
    this.choice.set(theme);
    this.apply();
    try {
      await this.preferences.set(THEME_PREFERENCE_KEY, theme);
      // On a phone the store is native: keep a copy where the start-up script can read it synchronously.
      if (Capacitor.isNativePlatform()) this.document.defaultView?.localStorage.setItem(THEME_AT_START_KEY, theme);
    } catch (error) {
      console.error('Error storing item', error);
    }
  }

  private apply(): void {
    const dark = this.dark();
    const root = this.document.documentElement;
    root.classList.toggle('ion-palette-dark', dark);
    this.document.querySelector('meta[name="color-scheme"]')?.setAttribute('content', dark ? 'dark' : 'light');
    this.document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', dark ? THEME_COLOURS.dark : THEME_COLOURS.light);
  }
}
