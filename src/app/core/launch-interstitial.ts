import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { FirstScreenSettled } from './first-screen-settled';
import { FirstScreenTaps } from './first-screen-taps';

/** How long the user stays idle on the live gallery before the launch ad may come. */
export const IDLE_BEFORE_LAUNCH_AD_MS = 2000;

/** Anything open over a screen that a full-screen ad must not cover: the user is in the middle of it. */
const OPEN_OVER_SCREEN = ['ion-popover', 'ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-picker', 'ion-loading']
  .map((overlay) => `${overlay}:not(.overlay-hidden)`)
  .concat('ion-menu.show-menu')
  .join(', ');

/** What the user does that the launch ad must never come over, as the app itself hears it. */
const USER_INPUT = ['pointerdown', 'keydown', 'wheel'];
const OVERLAY_OPENING = [
  'ionActionSheetWillPresent',
  'ionAlertWillPresent',
  'ionLoadingWillPresent',
  'ionModalWillPresent',
  'ionPopoverWillPresent',
  'ionWillOpen',
];

/**
 * Decides whether the launch ad may show: once per start, only while the user
 * has stayed idle on the live gallery for a while with nothing open, and never
 * once they have done anything (a tap, a key, a navigation, an overlay or the
 * menu opening, a tap remembered from the first screen). Otherwise the ad is
 * dropped for this start.
 */
@Injectable({ providedIn: 'root' })
export class LaunchInterstitial {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly taps = inject(FirstScreenTaps);
  private readonly settled = inject(FirstScreenSettled);

  private asked = false;
  private acted = false;
  private markActed = (): void => undefined;
  private readonly userActed = new Promise<false>((resolve) => {
    this.markActed = () => {
      this.acted = true;
      resolve(false);
    };
  });

  /**
   * Called as the tabs screen is created; the ad network asks the answer once its ad has loaded:
   * whether the launch ad may go on screen now.
   */
  forTabsScreen(): () => Promise<boolean> {
    // Once per start; and a tabs screen created by a later navigation was not the start's own.
    const launch = !this.asked && this.router.currentNavigation()?.id === 1;
    this.asked = true;
    if (!launch) return () => Promise.resolve(false);
    this.watchTheUser();
    const idle = Promise.race([this.idleOnLiveGallery(), this.userActed]);
    return () => idle.then((stayed) => stayed && !this.acted && this.nothingOpenOverGallery());
  }

  private async idleOnLiveGallery(): Promise<boolean> {
    await firstValueFrom(this.settled.settled$);
    await new Promise((resolve) => setTimeout(resolve, IDLE_BEFORE_LAUNCH_AD_MS));
    return true;
  }

  private watchTheUser(): void {
    if (this.taps.userHasTapped()) this.markActed();
    const acted = () => this.markActed();
    for (const type of USER_INPUT)
      this.document.addEventListener(type, acted, { capture: true, passive: true, once: true });
    for (const type of OVERLAY_OPENING) this.document.addEventListener(type, acted, { once: true });
    this.taps.tapped.then(acted, () => undefined);
    // The start's own navigation is under way: any later one is the user's.
    void firstValueFrom(
      this.router.events.pipe(filter((event) => event instanceof NavigationStart && event.id > 1)),
    ).then(acted);
  }

  private nothingOpenOverGallery(): boolean {
    return this.router.url.startsWith('/principal/home') && !this.document.querySelector(OPEN_OVER_SCREEN);
  }
}
