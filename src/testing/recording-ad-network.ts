import { AdNetwork, BannerAd, BannerPosition, InterstitialAd } from '../app/platform/ads/ad-network';

export type AdStep = 'create' | 'load' | 'show' | 'hide';

/**
 * Stands in for the ad network: writes down every step as "<kind> <n>: <step>"
 * (creation also names the unit and position), completes each step on a later
 * turn like the real network, and fails the steps it is told to fail.
 */
export class RecordingAdNetwork implements AdNetwork {
  readonly calls: string[] = [];
  readonly failing = new Set<AdStep>();
  /** While set, a full-screen ad is on screen until it resolves. */
  interstitialUp?: Promise<void>;
  private readonly impressionListeners: (() => void)[] = [];
  private created = 0;

  async createInterstitial(unitId: string): Promise<InterstitialAd> {
    const name = `interstitial ${++this.created}`;
    await this.step(`${name}: create ${unitId}`, 'create');
    return {
      load: () => this.step(`${name}: load`, 'load'),
      show: () => this.step(`${name}: show`, 'show'),
    };
  }

  async createBanner(unitId: string, position: BannerPosition): Promise<BannerAd> {
    const name = `banner ${++this.created}`;
    await this.step(`${name}: create ${unitId} ${position}`, 'create');
    return {
      show: () => this.step(`${name}: show`, 'show'),
      hide: () => this.step(`${name}: hide`, 'hide'),
    };
  }

  async onBannerImpression(listener: () => void): Promise<void> {
    this.calls.push('listen for impressions');
    this.impressionListeners.push(listener);
  }

  async whenNoInterstitialOnScreen(): Promise<void> {
    await this.interstitialUp;
  }

  /** What the network does when a banner has made an impression. */
  reportImpression(): void {
    this.calls.push('impression');
    for (const listener of this.impressionListeners) listener();
  }

  private async step(call: string, step: AdStep): Promise<void> {
    this.calls.push(call);
    await Promise.resolve();
    if (this.failing.has(step)) throw new Error(`${call} failed`);
  }
}
