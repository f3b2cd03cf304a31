import { InjectionToken } from '@angular/core';

export type BannerPosition = 'top' | 'bottom';

/** A full-screen ad: loaded first, then shown once. */
export interface InterstitialAd {
  load(): Promise<void>;
  show(): Promise<void>;
}

/** A strip ad at the top or bottom of the screen. */
export interface BannerAd {
  show(): Promise<void>;
  hide(): Promise<void>;
}

/** The mobile ad network. Every step completes asynchronously and may fail. */
export interface AdNetwork {
  createInterstitial(unitId: string): Promise<InterstitialAd>;
  createBanner(unitId: string, position: BannerPosition): Promise<BannerAd>;
  /** The listener hears every banner impression the network reports, whichever banner made it. */
  onBannerImpression(listener: () => void): Promise<void>;
  /** Resolves once no full-screen ad is on screen (at once when none is), so that two never stack. */
  whenNoInterstitialOnScreen(): Promise<void>;
}

export const AD_NETWORK = new InjectionToken<AdNetwork>('AdNetwork');
