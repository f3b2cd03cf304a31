import { EnvironmentProviders, isDevMode, makeEnvironmentProviders } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideFullScreen } from '../shell/provide-full-screen';
import { provideAppUpdates } from './provide-app-updates';
import { provideLazyAssetWarmup } from './provide-lazy-asset-warmup';
import { providePersistentStorage } from './provide-persistent-storage';

/**
 * What makes the build a phone app rather than a web page: it starts with no
 * network, keeps its database when storage runs short, and fills the screen.
 * On a phone the files are already local, so no service worker runs there.
 */
export function provideOffline(): EnvironmentProviders {
  const webApp = !Capacitor.isNativePlatform();
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', {
      enabled: webApp && !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    webApp ? [provideAppUpdates(), providePersistentStorage(), provideLazyAssetWarmup()] : [],
    provideFullScreen(),
  ]);
}
