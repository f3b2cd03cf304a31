import { AdNetwork } from './ad-network';

const nothing = async (): Promise<void> => undefined;

/** Ads switched off: every step completes at once and shows nothing. */
export const noAdNetwork: AdNetwork = {
  createInterstitial: async () => ({ load: nothing, show: nothing }),
  createBanner: async () => ({ show: nothing, hide: nothing }),
  onBannerImpression: nothing,
  whenNoInterstitialOnScreen: nothing,
};
