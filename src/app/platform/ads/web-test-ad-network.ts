import { AdNetwork, BannerAd, BannerPosition, InterstitialAd } from './ad-network';
import { ENGLISH_TEST_AD_TEXTS, TestAdTexts, bannerStrip, interstitialOverlay } from './test-ad-elements';

export type Wait = (ms: number) => Promise<void>;

/** Simulated network delays: an ad takes a moment to arrive; a banner reports its impression later. */
export const TEST_AD_LOAD_MS = 400;
export const TEST_AD_IMPRESSION_MS = 1500;

let historyMarks = 0;

const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Ads for the web build: clearly labelled test ads drawn in the page, with the
 * real network's contract and asynchronous timing.
 */
export class WebTestAdNetwork implements AdNetwork {
  private readonly impressionListeners: (() => void)[] = [];
  private readonly interstitialsUp = new Set<Promise<void>>();

  /** `texts` is asked each time an ad is drawn, so the ad speaks the language of the moment. */
  constructor(
    private readonly doc: Document,
    private readonly wait: Wait = realWait,
    private readonly texts: () => TestAdTexts = () => ENGLISH_TEST_AD_TEXTS,
  ) {}

  async createInterstitial(unitId: string): Promise<InterstitialAd> {
    return new TestInterstitial(this.doc, unitId, this.wait, this.texts, (gone) => {
      this.interstitialsUp.add(gone);
      void gone.then(() => this.interstitialsUp.delete(gone));
    });
  }

  async whenNoInterstitialOnScreen(): Promise<void> {
    while (this.interstitialsUp.size > 0) await Promise.all(this.interstitialsUp);
  }

  async createBanner(unitId: string, position: BannerPosition): Promise<BannerAd> {
    return new TestBanner(this.doc, unitId, position, this.wait, this.texts, () => this.reportImpression());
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
    private readonly texts: () => TestAdTexts,
    private readonly shown: (gone: Promise<void>) => void,
  ) {}

  async load(): Promise<void> {
    await this.wait(TEST_AD_LOAD_MS);
    this.loaded = true;
  }

  /**
   * Resolves once the ad is on screen, as the real network does; the user closes it.
   * Like the phone's own full-screen ads, it takes the Back button: Back closes the ad and
   * leaves the screen under it where it was.
   */
  async show(): Promise<void> {
    if (!this.loaded) throw new Error('Test interstitial shown before it loaded');
    this.loaded = false;
    const view = this.doc.defaultView;
    const returnFocusTo = this.doc.activeElement;
    let markGone = (): void => undefined;
    this.shown(new Promise((resolve) => (markGone = resolve)));

    const close = (byBack: boolean) => {
      if (!overlay.isConnected) return;
      overlay.remove();
      view?.removeEventListener('popstate', onBack);
      this.doc.removeEventListener('keydown', onEscape, true);
      // The history entry the ad added goes with it, so the next Back steps back through the app.
      if (!byBack && (view?.history.state as { testAd?: unknown } | null)?.testAd === mark) view?.history.back();
      if (returnFocusTo instanceof HTMLElement && returnFocusTo.isConnected) returnFocusTo.focus();
      markGone();
    };
    const onBack = () => close(true);
    // Escape closes it wherever focus has gone, as Back does.
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !overlay.isConnected) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      close(false);
    };
    const overlay = interstitialOverlay(this.doc, this.unitId, () => close(false), this.texts());
    // An entry of its own, same address, for Back to take away.
    const mark = `interstitial-${++historyMarks}`;
    view?.history.pushState({ ...(view.history.state as object | null), testAd: mark }, '');
    view?.addEventListener('popstate', onBack);
    this.doc.addEventListener('keydown', onEscape, true);
    this.doc.body.append(overlay);
    // The dialog itself takes focus: a ring appears on its button only once the user uses the keyboard.
    overlay.focus();
  }
}

class TestBanner implements BannerAd {
  private strip?: HTMLElement;

  constructor(
    private readonly doc: Document,
    private readonly unitId: string,
    private readonly position: BannerPosition,
    private readonly wait: Wait,
    private readonly texts: () => TestAdTexts,
    private readonly reportImpression: () => void,
  ) {}

  async show(): Promise<void> {
    await this.wait(TEST_AD_LOAD_MS);
    const strip = bannerStrip(this.doc, this.unitId, this.position, this.texts());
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
