import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { warmLazyAssets } from './lazy-asset-warmup';

const AFTER_START_MS = 3000;

/** Fills the service worker's photo cache once the first screen has had its turn. */
export function provideLazyAssetWarmup(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!inject(SwUpdate).isEnabled) return;
    setTimeout(() => {
      warmLazyAssets(navigator.serviceWorker, caches).then(
        (fetched) => fetched && console.info(`Kept ${fetched} files for offline use`),
        // Offline, or the worker went away: the next start tries again.
        (error: unknown) => console.info('Offline files not completed this time', error),
      );
    }, AFTER_START_MS);
  });
}
