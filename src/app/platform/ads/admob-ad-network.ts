import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { AdNetwork, BannerAd, BannerPosition, InterstitialAd } from './ad-network';

const POSITIONS: Record<BannerPosition, BannerAdPosition> = {
  top: BannerAdPosition.TOP_CENTER,
  bottom: BannerAdPosition.BOTTOM_CENTER,
};

/** The phone's ad network through the AdMob plugin, initialised on first use. */
export class AdMobAdNetwork implements AdNetwork {
  private initialised?: Promise<void>;

  async createInterstitial(unitId: string): Promise<InterstitialAd> {
    await this.initialise();
    return {
      load: async () => {
        await AdMob.prepareInterstitial({ adId: unitId });
      },
      show: () => AdMob.showInterstitial(),
    };
  }

  async createBanner(unitId: string, position: BannerPosition): Promise<BannerAd> {
    await this.initialise();
    return {
      show: () =>
        AdMob.showBanner({
          adId: unitId,
          position: POSITIONS[position],
          adSize: BannerAdSize.ADAPTIVE_BANNER,
        }),
      // The plugin holds a single banner, so hiding is not per ad.
      hide: () => AdMob.hideBanner(),
    };
  }

  async onBannerImpression(listener: () => void): Promise<void> {
    await AdMob.addListener(BannerAdPluginEvents.AdImpression, listener);
  }

  private initialise(): Promise<void> {
    // A failed start is retried by the next ad rather than remembered for the whole run.
    this.initialised ??= AdMob.initialize().catch((error: unknown) => {
      this.initialised = undefined;
      throw error;
    });
    return this.initialised;
  }
}
