import { DestroyRef, EnvironmentProviders, inject } from '@angular/core';
import { provideAppInitializerInOwnTask } from '../platform/initializer-in-own-task';
import { SwUpdate } from '@angular/service-worker';
import { delay } from 'rxjs';
import { FirstScreenSettled } from './first-screen-settled';
import { fetchPhotoList, warmOfflinePhotos } from '../platform/offline/lazy-asset-warmup';
import { countMissingInWorker } from '../platform/offline/missing-count-worker';
import { OfflineStatus } from '../services/offline-status';
import { UserQuiet, pageQuietEnvironment } from '../platform/offline/user-quiet';

/**
 * A pause after the first screen settled, so the first taps and scrolls are not slowed by the
 * downloads (some 1,700 files): a start's first seconds are the user's, and the files a slow
 * network brings in them are the ones the user asked for.
 */
const AFTER_SETTLED_MS = 5000;

/** Fills the offline photo cache once the first screen has had its turn, reporting as it goes. */
export function provideLazyAssetWarmup(): EnvironmentProviders {
  return provideAppInitializerInOwnTask(() => {
    if (!inject(SwUpdate).isEnabled) return;
    const status = inject(OfflineStatus);
    const destroyRef = inject(DestroyRef);
    const subscription = inject(FirstScreenSettled)
      .settled$.pipe(delay(AFTER_SETTLED_MS))
      .subscribe(() => {
        const gate = new UserQuiet(pageQuietEnvironment());
        const stop = destroyRef.onDestroy(() => gate.close());
        // Offline, or the worker went away: the next start tries again.
        warm(status, gate)
          .catch(() => undefined)
          .finally(() => {
            stop();
            gate.close();
          });
      });
    destroyRef.onDestroy(() => subscription.unsubscribe());
  });
}

async function warm(status: OfflineStatus, gate: UserQuiet): Promise<void> {
  const list = await fetchPhotoList(navigator.serviceWorker);
  if (!list) return;
  // Offline, only the count of what is kept: the status stays true with no network.
  await warmOfflinePhotos(caches, list, document.baseURI, {
    progress: (kept, total) => status.report(kept, total),
    turn: () => gate.turn(),
    online: navigator.onLine,
    countMissing: countMissingInWorker(
      () => new Worker(new URL('../offline-count.worker', import.meta.url), { type: 'module' }),
    ),
  });
}
