import { EnvironmentProviders, inject } from '@angular/core';
import { provideAppInitializerInOwnTask } from '../platform/initializer-in-own-task';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationError, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { FirstScreenSettled } from './first-screen-settled';
import { LazyToasts } from '../services/lazy-toasts';

/** What browsers say when a screen's code is gone from the server: a newer build replaced it. */
const MISSING_CHUNK =
  /Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module|Loading chunk [\w-]+ failed/i;

export function isMissingChunk(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return MISSING_CHUNK.test(message);
}

/**
 * A page opened before a new deployment asks for screens the server no longer
 * has. Rather than a tap that does nothing, offer to reload into the new version;
 * the catalogue is on the phone, so reloading loses nothing.
 */
export function provideNewVersionOffer(): EnvironmentProviders {
  return provideAppInitializerInOwnTask(() => {
    const toasts = inject(LazyToasts);
    const translate = inject(TranslateService);
    // Loaded while this version's files are still there to load: the offer is needed once they are gone.
    inject(FirstScreenSettled).settled$.subscribe(() => void toasts.controller().catch(() => undefined));
    let offered = false;
    inject(Router)
      .events.pipe(
        filter((event): event is NavigationError => event instanceof NavigationError && isMissingChunk(event.error)),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        if (offered) return;
        offered = true;
        void offer(toasts, translate).finally(() => (offered = false));
      });
  });
}

async function offer(toasts: LazyToasts, translate: TranslateService): Promise<void> {
  const texts = await firstValueFrom(translate.get(['NEW_VERSION_READY', 'RELOAD'])).then(
    (found: Record<string, unknown>) => found,
  );
  const text = (key: string) => {
    const found = texts[key];
    return typeof found === 'string' ? found : key;
  };
  let controller;
  try {
    controller = await toasts.controller();
  } catch {
    // The toast's own code went with the old version: ask plainly instead.
    if (confirm(text('NEW_VERSION_READY'))) location.reload();
    return;
  }
  const toast = await controller.create({
    message: text('NEW_VERSION_READY'),
    position: 'bottom',
    buttons: [{ text: text('RELOAD'), role: 'reload', handler: () => location.reload() }],
  });
  await toast.present();
  await toast.onDidDismiss();
}
