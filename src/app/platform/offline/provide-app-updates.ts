import { DestroyRef, EnvironmentProviders, inject } from '@angular/core';
import { provideAppInitializerInOwnTask } from '../initializer-in-own-task';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate } from '@angular/service-worker';

/**
 * A new version downloads in the background and serves the next start: the
 * running app is never reloaded under the user, and the database, kept apart
 * from the cached files, is the same in both versions.
 */
export function provideAppUpdates(): EnvironmentProviders {
  return provideAppInitializerInOwnTask(() => {
    const updates = inject(SwUpdate);
    if (!updates.isEnabled) return;
    const destroyRef = inject(DestroyRef);
    updates.versionUpdates.pipe(takeUntilDestroyed(destroyRef)).subscribe((event) => {
      // eslint-disable-next-line no-console -- the one sign that an update is waiting for the next start
      if (event.type === 'VERSION_READY') console.info('New version ready for the next start');
      if (event.type === 'VERSION_INSTALLATION_FAILED') console.warn(event.error);
    });
    updates.unrecoverable
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((event) => console.error('Cached app files are broken:', event.reason));
  });
}
