import { DOCUMENT, EnvironmentProviders, effect, inject } from '@angular/core';
import { provideAppInitializerInOwnTask } from '../platform/initializer-in-own-task';
import { DbService } from '../store/db.service';
import { FirstScreenSettled } from './first-screen-settled';
import { FirstScreenTaps } from './first-screen-taps';

/** The build-time picture of the gallery that index.html paints before any script (tools/build/first-screen.mjs). */
const FIRST_SCREEN_ID = 'first-screen';

/**
 * Takes the build-time first screen away once the live gallery has painted the
 * same photos beneath it (or the catalogue has failed to start, so its message
 * shows), and carries out what the user tapped on it meanwhile.
 */
export function provideFirstScreenHandover(): EnvironmentProviders {
  return provideAppInitializerInOwnTask(() => {
    const document = inject(DOCUMENT);
    const shell = document.getElementById(FIRST_SCREEN_ID);
    if (!shell) return;
    // A start at another screen never showed it.
    if (document.documentElement.classList.contains('fs-away')) {
      shell.remove();
      return;
    }
    const db = inject(DbService);
    const remove = () => {
      watch.destroy();
      shell.remove();
    };
    inject(FirstScreenTaps).follow(shell, remove);
    const watch = effect(() => {
      if (db.state().kind === 'failed') remove();
    });
    inject(FirstScreenSettled).settled$.subscribe(remove);
  });
}
