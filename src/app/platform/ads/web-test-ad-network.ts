import { AdNetwork, BannerAd, BannerPosition, InterstitialAd } from './ad-network';
import { bannerStrip, interstitialOverlay } from './test-ad-elements';

export type Wait = (ms: number) => Promise<void>;

/** Simulated network delays: an ad takes a moment to arrive; a banner reports its impression later. */
export const TEST_AD_LOAD_MS = 400;
export const TEST_AD_IMPRESSION_MS = 1500;

const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Ads for the web build: clearly labelled test ads drawn in the page, with the
 * real network's contract and asynchronous timing.
 */
export class WebTestAdNetwork implements AdNetwork {
  private readonly impressionListeners: (() => void)[] = [];

  constructor(
    private readonly doc: Document,
    private readonly wait: Wait = realWait,
  ) {}

  async createInterstitial(unitId: string): Promise<InterstitialAd> {
    return new TestInterstitial(this.doc, unitId, this.wait);
  }

  async createBanner(unitId: string, position: BannerPosition): Promise<BannerAd> {
    return new TestBanner(this.doc, unitId, position, this.wait, () => this.reportImpression());
  }

  async onBannerImpression(listener: () => void): Promise<void> {
    this.impressionListeners.push(listener);
  }

  private reportImpression(): void {
    for (const listener of this.impressionListeners) {
      try {
        listener();
      } catch (error) {
        console.error('Banner impression listener failed', error);
      }
    }
  }
}

class TestInterstitial implements InterstitialAd {
  private loaded = false;

  constructor(
    private readonly doc: Document,
    private readonly unitId: string,
    private readonly wait: Wait,
  ) {}

  async load(): Promise<void> {
    await this.wait(TEST_AD_LOAD_MS);
    this.loaded = true;
  }

  /** Resolves once the ad is on screen, as the real network does; the user closes it. */
  async show(): Promise<void> {
    if (!this.loaded) throw new Error('Test interstitial shown before it loaded');
    this.loaded = false;
    const returnFocusTo = this.doc.activeElement;
    const overlay = interstitialOverlay(this.doc, this.unitId, () => {
      overlay.remove();
      if (returnFocusTo instanceof HTMLElement && returnFocusTo.isConnected) returnFocusTo.focus();
    });
    this.doc.body.append(overlay);
    overlay.querySelector('button')?.focus();
  }
}

class TestBanner implements BannerAd {
  private strip?: HTMLElement;

  constructor(
    private readonly doc: Document,
    private readonly unitId: string,
    private readonly position: BannerPosition,
    private readonly wait: Wait,
    private readonly reportImpression: () => void,
  ) {}

  async show(): Promise<void> {
    await this.wait(TEST_AD_LOAD_MS);
    const strip = bannerStrip(this.doc, this.unitId, this.position);
    this.strip = strip;
    this.doc.body.append(strip);
    void this.wait(TEST_AD_IMPRESSION_MS).then(() => {
      if (strip.isConnected) this.reportImpression();
    });
  }

  async hide(): Promise<void> {
    this.strip?.remove();
    this.strip = undefined;
  }
}
