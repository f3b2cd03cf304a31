/*
 * Tests the web test ads by drawing them into the real document, with network delays under the
 * tests' control. A ManualClock stands in for the waiting function: a test starts a load or a
 * show, passes the matching delay, then awaits the promise it kept. The groups cover the
 * full-screen ad, its texts, the banners and their impressions, and finally the provider with ads
 * switched off.
 */
import { TestBed } from '@angular/core/testing';
import { AD_NETWORK } from './ad-network';
import { provideAdNetwork } from './provide-ad-network';
import { ENGLISH_TEST_AD_TEXTS } from './test-ad-elements';
import { TEST_AD_IMPRESSION_MS, TEST_AD_LOAD_MS, WebTestAdNetwork } from './web-test-ad-network';

/** Network delays that pass only when the test says so. */
class ManualClock {
  /**
   * Delays asked for and not yet ended, each with the function that ends it.
   */
  private waiting: { ms: number; resolve: () => void }[] = [];

  /**
   * An arrow function, so it keeps its clock when handed over bare as clock.wait.
   */
  readonly wait = (ms: number) => new Promise<void>((resolve) => this.waiting.push({ ms, resolve }));

  /** Ends every delay of that length and lets what follows it run. */
  async pass(ms: number): Promise<void> {
    const due = this.waiting.filter((entry) => entry.ms === ms);
    // Taken off the list before resolving, so a delay requested by the code that follows waits for
    // a later pass.
    this.waiting = this.waiting.filter((entry) => entry.ms !== ms);
    for (const entry of due) entry.resolve();
    // A timer callback runs after the pending promise steps, so the code behind the ended delays
    // has moved on by the time pass returns.
    await new Promise((resolve) => setTimeout(resolve));
  }
}

const shown = (kind: string) => document.querySelectorAll(`[data-test-ad="${kind}"]`);

function network() {
  const clock = new ManualClock();
  return { clock, ads: new WebTestAdNetwork(document, clock.wait) };
}

// Matches the attribute whatever its value, so ads of both kinds left by a test are removed. The
// shared style element has a different attribute and stays.
afterEach(() => document.querySelectorAll('[data-test-ad]').forEach((ad) => ad.remove()));

describe('WebTestAdNetwork interstitial', () => {
  async function shownInterstitial() {
    const { ads, clock } = network();
    const ad = await ads.createInterstitial('ca-app-pub-3940256099942544/1033173712');
    // Not awaited yet: the load depends on the clock, and awaiting it before the pass would hang.
    const loading = ad.load();
    await clock.pass(TEST_AD_LOAD_MS);
    await loading;
    await ad.show();
    return shown('interstitial')[0] as HTMLElement;
  }

  it('arrives only after its load, as a labelled modal dialog that takes focus itself', async () => {
    const { ads } = network();
    const ad = await ads.createInterstitial('unit');
    // Nothing has been loaded, so show has to fail and leave the document unchanged.
    await expect(ad.show()).rejects.toThrow();
    expect(shown('interstitial')).toHaveLength(0);

    const overlay = await shownInterstitial();
    expect(overlay.getAttribute('role')).toBe('dialog');
    expect(overlay.getAttribute('aria-modal')).toBe('true');
    // Follows the label's id to the heading, which proves that the reference points at an element
    // in the document.
    const title = document.getElementById(overlay.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('Test ad');
    // Not its button: a ring there would show to a user who only taps.
    expect(document.activeElement).toBe(overlay);
    // A scripted key event moves no focus by itself, so focus on the button comes from the
    // dialog's own Tab handling.
    overlay.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close test ad');
  });

  // Each row names a way to close and performs it; the ones that act on the window or body ignore
  // the overlay they are given.
  it.each([
    ['the close button', (overlay: HTMLElement) => overlay.querySelector('button')?.click()],
    [
      'Escape',
      (overlay: HTMLElement) => overlay.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    ['Back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    // Focus may have left the dialog, to the page behind or nowhere.
    [
      'Escape from the page',
      () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('is removed by %s, and focus goes back where it was', async (_way, close) => {
    const before = document.body.appendChild(document.createElement('button'));
    // Gives focus a known place outside the ad before it opens, so that its return can be checked.
    before.focus();
    const overlay = await shownInterstitial();
    close(overlay);
    expect(shown('interstitial')).toHaveLength(0);
    expect(document.activeElement).toBe(before);
    before.remove();
  });

  it('adds a history entry for Back to take, and takes it away itself when closed otherwise', async () => {
    const start = window.history.length;
    const overlay = await shownInterstitial();
    expect(window.history.length).toBe(start + 1);
    // Mocked so that the call is counted without moving the test page's history.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    overlay.querySelector('button')?.click();
    expect(back).toHaveBeenCalledTimes(1);
    // Once gone, Back is the app's again.
    window.dispatchEvent(new PopStateEvent('popstate'));
    // Still 1: the popstate after closing must not make the ad step back a second time.
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });

  it('tells when no interstitial is on screen any more', async () => {
    const { ads, clock } = network();
    // With no ad up the promise resolves without anything being closed.
    await expect(ads.whenNoInterstitialOnScreen()).resolves.toBeUndefined();
    const ad = await ads.createInterstitial('unit');
    const loading = ad.load();
    await clock.pass(TEST_AD_LOAD_MS);
    await loading;
    await ad.show();
    let gone = false;
    void ads.whenNoInterstitialOnScreen().then(() => (gone = true));
    // Gives the promise a full turn in which to resolve, so that false afterwards means it is
    // really waiting for the close.
    await new Promise((resolve) => setTimeout(resolve));
    expect(gone).toBe(false);
    shown('interstitial')[0]?.querySelector('button')?.click();
    await new Promise((resolve) => setTimeout(resolve));
    expect(gone).toBe(true);
  });
});

describe('WebTestAdNetwork texts', () => {
  it('draws each ad in the language of the moment it is shown', async () => {
    const clock = new ManualClock();
    let texts = ENGLISH_TEST_AD_TEXTS;
    // The function reads the variable on each call, so it sees the texts assigned later.
    const ads = new WebTestAdNetwork(document, clock.wait, () => texts);
    const ad = await ads.createInterstitial('unit');
    const loading = ad.load();
    await clock.pass(TEST_AD_LOAD_MS);
    await loading;
    // Swapped after the load and before the show; words fixed at creation or load would still be
    // English.
    texts = {
      testAd: 'Annonce de test',
      close: 'Fermer',
      closeLabel: "Fermer l'annonce de test",
      placeholder: "Emplacement d'une annonce plein écran",
      bannerTop: 'Bannière de test, en haut',
      bannerBottom: 'Bannière de test, en bas',
      bannerUnit: (unit) => `Bannière · bloc ${unit}`,
    };
    await ad.show();
    const overlay = shown('interstitial')[0] as HTMLElement;
    expect(overlay.querySelector('h2')?.textContent).toBe('Annonce de test');
    expect(overlay.querySelector('button')?.textContent).toBe('Fermer');
    expect(overlay.querySelector('button')?.getAttribute('aria-label')).toBe("Fermer l'annonce de test");

    // The banner shows the part after the slash, so this unit appears as 2.
    const banner = await ads.createBanner('ca-app-pub-1/2', 'top');
    const showing = banner.show();
    await clock.pass(TEST_AD_LOAD_MS);
    await showing;
    const strip = shown('banner-top')[0] as HTMLElement;
    expect(strip.getAttribute('aria-label')).toBe('Bannière de test, en haut');
    // The label and the unit text are separate spans, and textContent joins them without a space.
    expect(strip.textContent).toBe('Annonce de testBannière · bloc 2');
  });
});

describe('WebTestAdNetwork banner', () => {
  it.each(['top', 'bottom'] as const)(
    'shows a labelled %s strip after its load, reports one impression to every listener, and hides',
    async (position) => {
      const { ads, clock } = network();
      const heard: string[] = [];
      // Two listeners, to show that a later one adds to the first instead of replacing it.
      await ads.onBannerImpression(() => heard.push('first'));
      await ads.onBannerImpression(() => heard.push('second'));
      const banner = await ads.createBanner('unit', position);

      const showing = banner.show();
      // The delay has not passed, so the strip must not be drawn yet.
      expect(shown(`banner-${position}`)).toHaveLength(0);
      await clock.pass(TEST_AD_LOAD_MS);
      await showing;
      expect(shown(`banner-${position}`)[0]?.getAttribute('aria-label')).toBe(`Test ad banner, ${position}`);
      // Being on screen is not an impression yet; that needs the second delay.
      expect(heard).toEqual([]);

      await clock.pass(TEST_AD_IMPRESSION_MS);
      // One entry per listener, in the order they registered; a second impression would lengthen
      // the list.
      expect(heard).toEqual(['first', 'second']);
      await banner.hide();
      expect(shown(`banner-${position}`)).toHaveLength(0);
    },
  );

  it('reports no impression for a banner hidden before it made one', async () => {
    const { ads, clock } = network();
    const heard: string[] = [];
    await ads.onBannerImpression(() => heard.push('impression'));
    const banner = await ads.createBanner('unit', 'bottom');
    const showing = banner.show();
    await clock.pass(TEST_AD_LOAD_MS);
    await showing;
    await banner.hide();
    // Ends an impression delay that may still be pending from the show, so a late report would be
    // caught here.
    await clock.pass(TEST_AD_IMPRESSION_MS);
    expect(heard).toEqual([]);
  });
});

describe('provideAdNetwork', () => {
  it('with ads switched off, completes every step and draws nothing', async () => {
    // Passes its own settings, so the result does not depend on the environment's.
    TestBed.configureTestingModule({ providers: [provideAdNetwork({ enabled: false })] });
    const ads = TestBed.inject(AD_NETWORK);
    const interstitial = await ads.createInterstitial('unit');
    // No clock is involved, because the steps of the switched-off network complete by themselves.
    await interstitial.load();
    await interstitial.show();
    await (await ads.createBanner('unit', 'top')).show();
    expect(document.querySelectorAll('[data-test-ad]')).toHaveLength(0);
  });
});
