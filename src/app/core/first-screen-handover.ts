import { DOCUMENT, EnvironmentProviders, effect, inject, provideAppInitializer } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { DbService } from '../store/db.service';
import { FirstScreenSettled } from './first-screen-settled';

/** The build-time picture of the gallery that index.html paints before any script (tools/build/first-screen.mjs). */
const FIRST_SCREEN_ID = 'first-screen';

/** Whether the user has tapped a photo on the build-time first screen that is not open yet. */
export function photoTappedOnFirstScreen(document: Document): boolean {
  return Boolean(document.getElementById(FIRST_SCREEN_ID)?.dataset['pendingPhoto']);
}

/**
 * Takes the build-time first screen away once the live gallery has painted the
 * same photos beneath it (or the catalogue has failed to start, so its message
 * shows), and opens the photo the user tapped on it meanwhile.
 */
export function provideFirstScreenHandover(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const document = inject(DOCUMENT);
    const shell = document.getElementById(FIRST_SCREEN_ID);
    if (!shell) return;
    // A start at another screen never showed it.
    if (document.documentElement.classList.contains('fs-away')) {
      shell.remove();
      return;
    }
    const db = inject(DbService);
    const navController = inject(NavController);
    let done = false;
    const handOver = () => {
      if (done) return;
      done = true;
      const tapped = Number(shell.dataset['pendingPhoto']);
      watch.destroy();
      if (!Number.isInteger(tapped) || tapped <= 0) {
        shell.remove();
        return;
      }
      // What the gallery itself hands the viewer for a photo of the whole catalogue. The picture, the
      // tapped photo marked on it, stays until the viewer is up: nothing (the launch ad) comes between.
      void navController
        .navigateForward('/show-photo', { state: { id: tapped, idCategorie: 'all' } })
        .finally(() => shell.remove());
    };
    const watch = effect(() => {
      if (db.state().kind === 'failed') handOver();
    });
    inject(FirstScreenSettled).settled$.subscribe(handOver);
  });
}
