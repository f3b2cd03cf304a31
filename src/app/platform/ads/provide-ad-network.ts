/*
 * Decides which ad network the app gets when AD_NETWORK is created: the silent one, AdMob behind a
 * lazy import, or the web test ads. On a phone the returned object is a thin front whose methods
 * load the plugin's module as needed and forward to the single instance.
 */
import { DOCUMENT, Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AD_NETWORK, AdNetwork } from './ad-network';
import { noAdNetwork } from './no-ad-network';
import { translatedTestAdTexts } from './test-ad-texts';
import { WebTestAdNetwork } from './web-test-ad-network';

/** AdMob on a phone (its plugin loaded only there), labelled test ads on the web, nothing when off. */
export function provideAdNetwork(settings: { enabled: boolean } = environment.ads): Provider {
  return {
    provide: AD_NETWORK,
    useFactory: (): AdNetwork => {
      if (!settings.enabled) return noAdNetwork;
      if (Capacitor.isNativePlatform()) return admobOnFirstUse();
      // Read here because inject needs the factory's injection context; without a TranslateService
      // the texts stay English.
      const texts = translatedTestAdTexts(inject(TranslateService, { optional: true }));
      return new WebTestAdNetwork(inject(DOCUMENT), undefined, texts);
    },
  };
}

function admobOnFirstUse(): AdNetwork {
  let network: Promise<AdNetwork> | undefined;
  let loaded: AdNetwork | undefined;
  // Keeping the promise rather than the result lets calls made during the import share it, so one
  // instance registers its plugin listeners once.
  const admob = () =>
    (network ??= import('./admob-ad-network').then(({ AdMobAdNetwork }) => (loaded = new AdMobAdNetwork())));
  return {
    createInterstitial: async (unitId) => (await admob()).createInterstitial(unitId),
    createBanner: async (unitId, position) => (await admob()).createBanner(unitId, position),
    onBannerImpression: async (listener) => (await admob()).onBannerImpression(listener),
    // Before the plugin has loaded, no ad of it can be up.
    whenNoInterstitialOnScreen: async () => loaded?.whenNoInterstitialOnScreen(),
  };
}
