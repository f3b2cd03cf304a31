import { EnvironmentProviders, Provider, inject } from '@angular/core';
import { provideAppInitializerInOwnTask } from '../platform/initializer-in-own-task';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import { SESSION_ONLY_STORAGE } from '../platform/sql/sql-engine';
import { GlobalVariable } from './global-variable';
import { textOnceLanguageSet } from './start-language-text';

/** Long enough to read a sentence; the notice matters more than a filing's confirmation. */
const NOTICE_MS = 8000;

/** Tells the user, in their language, when this browser can keep their filings only until the app closes. */
export function provideSessionOnlyNotice(): Provider {
  return {
    provide: SESSION_ONLY_STORAGE,
    useFactory: () => {
      const globalVariable = inject(GlobalVariable);
      const translate = inject(TranslateService);
      return () =>
        void textOnceLanguageSet(translate, 'SESSION_ONLY').then((text) =>
          globalVariable.presentToast(String(text), 'top', NOTICE_MS),
        );
    },
  };
}

/** Below this quota the browser is keeping the site's data somewhere small and passing, as private windows do. */
const TEMPORARY_QUOTA_BYTES = 256 * 1024 * 1024;

type StorageCalls = Pick<StorageManager, 'persisted' | 'persist' | 'estimate'>;

/**
 * Whether what the user files may be gone next session: the browser declines to
 * keep the site's storage and gives it only a small quota. Any doubt says no,
 * so an ordinary browser is never warned.
 */
export async function storageMayNotLast(storage: StorageCalls | undefined): Promise<boolean> {
  try {
    if (!storage || (await storage.persisted()) || (await storage.persist())) return false;
    const { quota } = await storage.estimate();
    return quota !== undefined && quota < TEMPORARY_QUOTA_BYTES;
  } catch {
    return false;
  }
}

/** Asks the browser to keep the catalogue, and says once, calmly, when it may not. */
export function provideLastingStorageCheck(): EnvironmentProviders {
  return provideAppInitializerInOwnTask(() => {
    if (Capacitor.isNativePlatform()) return;
    const globalVariable = inject(GlobalVariable);
    const translate = inject(TranslateService);
    // Not awaited: start-up does not wait for the browser's answer.
    void storageMayNotLast(navigator.storage).then(async (mayNotLast) => {
      if (!mayNotLast) return;
      const text = await textOnceLanguageSet(translate, 'STORAGE_MAY_NOT_LAST');
      await globalVariable.presentToast(String(text), 'top', NOTICE_MS);
    });
  });
}
