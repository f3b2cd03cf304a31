import { DestroyRef, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { delay } from 'rxjs';
import { FirstScreenSettled } from './first-screen-settled';
import { PREFERENCE_STORE, PreferenceStore } from '../platform/preferences/preference-store';
import { lazyAssetUrls, missingFrom, warmLazyAssets } from '../platform/offline/lazy-asset-warmup';
import { OfflineStatus } from '../services/offline-status';
import { UserQuiet, pageQuietEnvironment } from '../platform/offline/user-quiet';

/** A pause after the first screen settled, so the first taps are not slowed by the downloads. */
const AFTER_SETTLED_MS = 1500;

/** The list of lazily kept files, remembered for starts with no network. */
const LAZY_FILES_KEY = 'offlineLazyFiles';

/** Fills the service worker's photo cache once the first screen has had its turn, reporting as it goes. */
export function provideLazyAssetWarmup(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!inject(SwUpdate).isEnabled) return;
    const status = inject(OfflineStatus);
    const preferences = inject(PREFERENCE_STORE);
    const destroyRef = inject(DestroyRef);
    const subscription = inject(FirstScreenSettled)
      .settled$.pipe(delay(AFTER_SETTLED_MS))
      .subscribe(() => {
        const gate = new UserQuiet(pageQuietEnvironment());
        const stop = destroyRef.onDestroy(() => gate.close());
        // Offline, or the worker went away: the next start tries again.
        warm(status, preferences, gate)
          .catch(() => undefined)
          .finally(() => {
            stop();
            gate.close();
          });
      });
    destroyRef.onDestroy(() => subscription.unsubscribe());
  });
}

async function warm(status: OfflineStatus, preferences: PreferenceStore, gate: UserQuiet): Promise<void> {
  if (!navigator.onLine) {
    const remembered = await rememberedUrls(preferences);
    if (!remembered) return;
    const missing = await missingFrom(caches, remembered);
    status.report(remembered.length - missing.length, remembered.length);
    return;
  }
  const urls = await lazyAssetUrls(navigator.serviceWorker);
  if (!urls) return;
  await preferences.set(LAZY_FILES_KEY, JSON.stringify(urls)).catch(() => undefined);
  await warmLazyAssets(navigator.serviceWorker, caches, urls, {
    progress: (kept, total) => status.report(kept, total),
    turn: () => gate.turn(),
  });
}

async function rememberedUrls(preferences: PreferenceStore): Promise<string[] | undefined> {
  try {
    const parsed: unknown = JSON.parse((await preferences.get(LAZY_FILES_KEY)) ?? 'null');
    return Array.isArray(parsed) && parsed.every((url) => typeof url === 'string') ? parsed : undefined;
  } catch {
    return undefined;
  }
}
