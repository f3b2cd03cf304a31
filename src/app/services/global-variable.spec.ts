/*
 * Exercises GlobalVariable's toasts, interstitials and banners against fakes that record what they
 * are asked to do. Each test builds its own service and fakes through setUp, may make a step fail
 * or hold an ad on screen, then compares the recorded calls. The ad tests read one shared log in
 * which ads are numbered by creation, so the order of steps is checked along with their presence.
 * Failures are expected to end in a resolved promise, never a rejection.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { AD_NETWORK } from '../platform/ads/ad-network';
import { RecordingAdNetwork } from '../../testing/recording-ad-network';
import { GlobalVariable, ToastPosition } from './global-variable';

/** Ionic's toast controller as far as the service uses it: what was asked for, and what reached the screen. */
class FakeToastController {
  /**
   * Filled when a toast is made, whereas the next list fills only once it is presented; a toast
   * created but never shown would differ between the two.
   */
  readonly created: ToastOptions[] = [];
  readonly presented: ToastOptions[] = [];
  /**
   * Set before the call under test to make the next creation reject.
   */
  failCreate = false;

  /**
   * Being async, the throw reaches the caller as a rejected promise, and nothing is recorded for
   * that attempt.
   */
  async create(options: ToastOptions) {
    if (this.failCreate) throw new Error('no overlay host');
    this.created.push(options);
    return { present: async () => void this.presented.push(options) };
  }
}

/**
 * The providers must be in place before the inject call, which builds the service with the fakes.
 * The same fake instances are returned, so a test can still change them afterwards.
 */
function setUp() {
  const toasts = new FakeToastController();
  const ads = new RecordingAdNetwork();
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: toasts },
      { provide: AD_NETWORK, useValue: ads },
    ],
  });
  return { globalVariable: TestBed.inject(GlobalVariable), toasts, ads };
}

const { interstitialUnit, bannerTopUnit, bannerBottomUnit } = environment.ads;

describe('GlobalVariable', () => {
  describe('presentToast', () => {
    // Each row holds a case name, the arguments to spread into the call, and the exact options
    // that must reach the screen. The first row passes only a message and so pins the defaults:
    // bottom, 3000 ms.
    it.each<[string, Parameters<GlobalVariable['presentToast']>, ToastOptions]>([
      [
        'defaults to the bottom for three seconds',
        ['Data saved'],
        { message: 'Data saved', position: 'bottom', duration: 3000 },
      ],
      ['middle for one second', ['Saved', 'middle', 1000], { message: 'Saved', position: 'middle', duration: 1000 }],
      ['top', ['Already exists', 'top', 500], { message: 'Already exists', position: 'top', duration: 500 }],
    ])('shows the message where and for as long as asked: %s', async (_case, args, expected) => {
      const { globalVariable, toasts } = setUp();
      await globalVariable.presentToast(...args);
      expect(toasts.presented).toEqual([expected]);
    });

    it('shows nothing for a position it does not know', async () => {
      const { globalVariable, toasts } = setUp();
      // The cast gets a value past the compiler that the type does not allow, to test the runtime
      // check. Looking at created rather than presented proves that no toast was even made.
      await globalVariable.presentToast('Data saved', 'left' as ToastPosition);
      expect(toasts.created).toEqual([]);
    });

    it('completes quietly when the toast cannot be made', async () => {
      const { globalVariable, toasts } = setUp();
      toasts.failCreate = true;
      await expect(globalVariable.presentToast('Data saved')).resolves.toBeUndefined();
    });
  });

  describe('interstitial', () => {
    it('creates the ad for the interstitial unit, loads it, then shows it', async () => {
      const { globalVariable, ads } = setUp();
      await globalVariable.showInterstitialAd();
      expect(ads.calls).toEqual([
        `interstitial 1: create ${interstitialUnit}`,
        'interstitial 1: load',
        'interstitial 1: show',
      ]);
    });

    // Each row's log ends with the failing step itself: the attempt is recorded, and nothing may
    // follow it. A failed load, for instance, leaves create and load but no show.
    it.each([
      ['create', [`interstitial 1: create ${interstitialUnit}`]],
      ['load', [`interstitial 1: create ${interstitialUnit}`, 'interstitial 1: load']],
      ['show', [`interstitial 1: create ${interstitialUnit}`, 'interstitial 1: load', 'interstitial 1: show']],
    ] as const)('stops quietly at a failed %s', async (step, calls) => {
      const { globalVariable, ads } = setUp();
      ads.failing.add(step);
      await expect(globalVariable.showInterstitialAd()).resolves.toBeUndefined();
      expect(ads.calls).toEqual(calls);
    });

    it('gives each of two quick requests its own ad, loaded and shown', async () => {
      const { globalVariable, ads } = setUp();
      await Promise.all([globalVariable.showInterstitialAd(), globalVariable.showInterstitialAd()]);
      // The two requests may interleave in the log, so each ad's calls are picked out and only the
      // order within one ad is checked. The colon in the prefix keeps the match to that exact
      // number.
      for (const ad of ['interstitial 1', 'interstitial 2']) {
        expect(ads.calls.filter((call) => call.startsWith(`${ad}:`))).toEqual([
          `${ad}: create ${interstitialUnit}`,
          `${ad}: load`,
          `${ad}: show`,
        ]);
      }
    });
  });

  describe('interstitial over what the user does', () => {
    it('drops a loaded ad when the user has moved on by then', async () => {
      const { globalVariable, ads } = setUp();
      let asked = 0;
      // The comma expression counts the question and answers false, so the test sees both that it
      // was asked once and that the refusal stopped the show.
      await globalVariable.showInterstitialAd(() => (asked++, false));
      expect(asked).toBe(1);
      expect(ads.calls).toEqual([`interstitial 1: create ${interstitialUnit}`, 'interstitial 1: load']);
    });

    it('puts a second ad on screen only once the first has gone, and asks again then', async () => {
      const { globalVariable, ads } = setUp();
      // A placeholder until the next statement: a Promise runs its executor at once, so closeFirst
      // is the real resolve function before anything uses it.
      let closeFirst = (): void => undefined;
      // Stands for an ad already on screen. It is not created through the service, so the ad
      // requested below is the one logged as interstitial 1.
      ads.interstitialUp = new Promise((resolve) => (closeFirst = resolve));
      let userFree = true;
      const second = globalVariable.showInterstitialAd(() => userFree);
      // A timer fires after the pending promise steps have run, so the request has got as far as
      // it can and is held back only by the ad on screen.
      await new Promise((resolve) => setTimeout(resolve));
      expect(ads.calls).not.toContain('interstitial 1: show');

      // Must change before closeFirst: the answer was true at the time of the request, so only a
      // question put after the first ad has gone can stop the show.
      userFree = false;
      closeFirst();
      await second;
      expect(ads.calls).not.toContain('interstitial 1: show');

      // With the screen free and the user willing, a new request goes through. It is number 2
      // because the dropped ad had already been created.
      ads.interstitialUp = undefined;
      await globalVariable.showInterstitialAd(() => true);
      expect(ads.calls).toContain('interstitial 2: show');
    });
  });

  describe('banners', () => {
    it.each([
      ['showBannerAdTop', `${bannerTopUnit} top`],
      ['showBannerAdBottom', `${bannerBottomUnit} bottom`],
    ] as const)('%s creates, shows, then listens; an impression hides it', async (operation, unitAndPosition) => {
      const { globalVariable, ads } = setUp();
      await globalVariable[operation]();
      // Fired only after the call has finished, as the service starts listening last; the hide is
      // its reaction to this report.
      ads.reportImpression();
      expect(ads.calls).toEqual([
        `banner 1: create ${unitAndPosition}`,
        'banner 1: show',
        'listen for impressions',
        'impression',
        'banner 1: hide',
      ]);
    });

    it('after two banner calls, one impression hides both banners', async () => {
      const { globalVariable, ads } = setUp();
      await globalVariable.showBannerAdTop();
      await globalVariable.showBannerAdBottom();
      ads.reportImpression();
      // The last three entries show a single impression followed by both hides, in the order the
      // banners were created.
      expect(ads.calls.slice(-3)).toEqual(['impression', 'banner 1: hide', 'banner 2: hide']);
    });

    it('does not listen for impressions of a banner that failed to show', async () => {
      const { globalVariable, ads } = setUp();
      ads.failing.add('show');
      await expect(globalVariable.showBannerAdBottom()).resolves.toBeUndefined();
      // The exact log ends at the failed show, so a 'listen for impressions' entry would break the
      // match.
      expect(ads.calls).toEqual([`banner 1: create ${bannerBottomUnit} bottom`, 'banner 1: show']);
    });
  });
});
