import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { AdNetwork, BannerAd, BannerPosition, InterstitialAd } from './ad-network';

const POSITIONS: Record<BannerPosition, BannerAdPosition> = {
  top: BannerAdPosition.TOP_CENTER,
  bottom: BannerAdPosition.BOTTOM_CENTER,
};

/** The phone's ad network through the AdMob plugin, initialised on first use. */
export class AdMobAdNetwork implements AdNetwork {
  private initialised?: Promise<void>;
  /** Set while the plugin's full-screen ad is up; resolved when it goes. */
  private interstitialGone?: Promise<void>;
  private markGone = (): void => undefined;

  constructor() {
    void AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
      this.interstitialGone = new Promise((resolve) => (this.markGone = resolve));
    });
    const gone = () => {
      this.markGone();
      this.interstitialGone = undefined;
    };
    void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, gone);
    void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, gone);
  }

  async whenNoInterstitialOnScreen(): Promise<void> {
    await this.interstitialGone;
  }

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
