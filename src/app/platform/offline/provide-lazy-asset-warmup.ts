import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { delay } from 'rxjs';
import { FirstScreenSettled } from '../../core/first-screen-settled';
import { warmLazyAssets } from './lazy-asset-warmup';

/** A pause after the first screen settled, so the first taps are not slowed by the downloads. */
const AFTER_SETTLED_MS = 1500;

/** Fills the service worker's photo cache once the first screen has had its turn. */
export function provideLazyAssetWarmup(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!inject(SwUpdate).isEnabled) return;
    inject(FirstScreenSettled)
      .settled$.pipe(delay(AFTER_SETTLED_MS))
      .subscribe(() => {
        // Offline, or the worker went away: the next start tries again.
        warmLazyAssets(navigator.serviceWorker, caches).catch(() => undefined);
      });
  });
}
