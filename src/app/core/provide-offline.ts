import { EnvironmentProviders, inject, isDevMode, makeEnvironmentProviders } from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideFullScreen } from '../platform/shell/provide-full-screen';
import { FirstScreenSettled } from './first-screen-settled';
import { provideAppUpdates } from '../platform/offline/provide-app-updates';
import { provideLazyAssetWarmup } from './provide-lazy-asset-warmup';
import { providePersistentStorage } from '../platform/offline/provide-persistent-storage';

/**
 * What makes the build a phone app rather than a web page: it starts with no
 * network, keeps its database when storage runs short, and fills the screen.
 * On a phone the files are already local, so no service worker runs there.
 */
export function provideOffline(): EnvironmentProviders {
  const webApp = !Capacitor.isNativePlatform();
  return makeEnvironmentProviders([
    // Angular's worker wrapped with the handler that serves the offline photos from their own cache.
    provideServiceWorker('app-worker.js'),
    {
      // The worker's first install fetches the whole app shell: it waits until the gallery has painted.
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const settled = inject(FirstScreenSettled);
        return { enabled: webApp && !isDevMode(), registrationStrategy: () => settled.settled$ };
      },
    },
    webApp ? [provideAppUpdates(), providePersistentStorage(), provideLazyAssetWarmup()] : [],
    provideFullScreen(),
  ]);
}
