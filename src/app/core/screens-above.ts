import { DOCUMENT, EnvironmentProviders, inject } from '@angular/core';
import { provideAppInitializerInOwnTask } from '../platform/initializer-in-own-task';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

export const GALLERY_ADDRESS = '/principal/home';

/**
 * The screens Back passes through from an address, nearest first, ending with the gallery;
 * none from the gallery itself. A screen pushed over another names the one it is pushed over.
 */
export function screensAbove(address: string): string[] {
  const path = address.split(/[?#]/)[0]?.replace(/\/+$/, '') ?? '';
  if (path === '' || path === '/principal' || path === GALLERY_ADDRESS) return [];
  // A category's own screen sits over the list of categories.
  if (/^\/categories\/[^/]+/.test(path)) return ['/categories', GALLERY_ADDRESS];
  return [GALLERY_ADDRESS];
}

/** Marks the entries put in for the screens above: older than any the router makes, so Back animates as back. */
const ABOVE_STATE = { navigationId: -1 } as const;

/** Below the router outlet's own step back (0) and above leaving the app (-1). */
const HARDWARE_BACK_PRIORITY = -0.5;

/**
 * An app opened on a deep address (a link, a typed address, a new tab) has nothing of
 * its own behind it: Back would leave the app. The screens above are put into the
 * history first, so Back walks up to the gallery. A reload keeps the entries it had.
 */
export function provideScreensAboveInHistory(): EnvironmentProviders {
  return provideAppInitializerInOwnTask(() => {
    const view = inject(DOCUMENT).defaultView;
    if (view) addScreensAbove(view);
    // The phone's back button where the stack has nothing below: up one screen, not out of the app.
    const router = inject(Router);
    const navController = inject(NavController);
    inject(Platform).backButton.subscribeWithPriority(HARDWARE_BACK_PRIORITY, (next) => {
      const above = screensAbove(router.url)[0];
      if (above) void navController.navigateBack(above);
      else next();
    });
  });
}

function addScreensAbove(view: Window): void {
  const { history, location } = view;
  const state: unknown = history.state;
  // The router has been here before (a reload, or a return from another site): its history stands.
  if (state !== null && typeof state === 'object' && 'navigationId' in state) return;
  const here = location.pathname + location.search + location.hash;
  const above = screensAbove(here);
  if (above.length === 0) return;
  const [farthest, ...nearer] = above.reverse();
  history.replaceState(ABOVE_STATE, '', farthest);
  for (const address of nearer) history.pushState(ABOVE_STATE, '', address);
  history.pushState(state, '', here);
}
