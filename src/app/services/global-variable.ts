import { Injectable, inject, signal } from '@angular/core';
import { LazyToasts } from './lazy-toasts';
import { environment } from '../../environments/environment';
import { AD_NETWORK, BannerPosition } from '../platform/ads/ad-network';
import { AppLanguage } from './app-language';

export type ToastPosition = 'top' | 'middle' | 'bottom';

const TOAST_POSITIONS: readonly string[] = ['top', 'middle', 'bottom'] satisfies ToastPosition[];

/** Values the screens share, short notices and the ads. Ad and toast failures stop quietly. */
@Injectable({ providedIn: 'root' })
export class GlobalVariable {
  /** The language the user chose, shown by the settings screen. */
  readonly appLanguage = signal<AppLanguage>('en');
  /** The catalogue total the gallery loads up to. */
  readonly allData = 1074;

  private readonly toasts = inject(LazyToasts);
  private readonly ads = inject(AD_NETWORK);
  private interstitialTurn = Promise.resolve();

  /** Completes once the toast is on screen; it then vanishes by itself. */
  async presentToast(message: string, position: ToastPosition = 'bottom', duration = 3000): Promise<void> {
    if (!TOAST_POSITIONS.includes(position)) return;
    try {
      const toast = await (await this.toasts.controller()).create({ message, position, duration });
      await toast.present();
    } catch {
      // A toast that cannot be made is not reported.
    }
  }

  /**
   * A loaded ad waits until no other full-screen ad is up, then `mayInterrupt` is asked (it may
   * take its time): when the user has moved on to something the ad must not cover, the ad is dropped.
   */
  async showInterstitialAd(mayInterrupt: () => boolean | Promise<boolean> = () => true): Promise<void> {
    try {
      const ad = await this.ads.createInterstitial(environment.ads.interstitialUnit);
      await ad.load();
      await this.inTurn(async () => {
        await this.ads.whenNoInterstitialOnScreen();
        if (await mayInterrupt()) await ad.show();
      });
    } catch {
      // The app carries on without the ad.
    }
  }

  /** One loaded interstitial at a time goes on screen, in the order they loaded. */
  private async inTurn(step: () => Promise<void>): Promise<void> {
    const previous = this.interstitialTurn;
    let done = (): void => undefined;
    this.interstitialTurn = new Promise((resolve) => (done = resolve));
    try {
      await previous;
      await step();
    } finally {
      done();
    }
  }

  showBannerAdTop(): Promise<void> {
    return this.showBanner(environment.ads.bannerTopUnit, 'top');
  }

  showBannerAdBottom(): Promise<void> {
    return this.showBanner(environment.ads.bannerBottomUnit, 'bottom');
  }

  private async showBanner(unitId: string, position: BannerPosition): Promise<void> {
    try {
      const banner = await this.ads.createBanner(unitId, position);
      await banner.show();
      // Every call adds a listener, and each hears every impression the network reports.
      await this.ads.onBannerImpression(() => void banner.hide().catch(() => undefined));
    } catch {
      // The app carries on without the ad.
    }
  }
}
