import {
  ApplicationConfig,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withXhr } from '@angular/common/http';
import { provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { provideAdNetwork } from './platform/ads/provide-ad-network';
import { PLATFORM_READY } from './platform/platform-ready';
import { providePreferenceStore } from './platform/preferences/capacitor-preference-store';
import { provideSqlEngine } from './platform/sql/provide-sql-engine';
import { LanguageService } from './services/language.service';
import { provideDictionaryLoader } from './services/page-dictionary-loader';
import { provideLastingStorageCheck, provideSessionOnlyNotice } from './services/session-only-notice';
import { provideStartNotices } from './core/start-notices';
import { provideNewVersionOffer } from './core/new-version-offer';
import { DbService } from './store/db.service';
import { provideOffline } from './core/provide-offline';
import { provideFirstScreenHandover } from './core/first-screen-handover';
import { ThemeService } from './core/app-theme';
import { GridDensity } from './core/grid-density';
import { prefersReducedMotion } from './core/reduced-motion';
import { provideOverlayRoles } from './core/overlay-roles';
import { provideBackClosesOverlays } from './core/back-steps';
import { provideScreensAboveInHistory } from './core/screens-above';
import { provideIonic } from './core/provide-ionic';
import { provideAppInitializerInOwnTask } from './platform/initializer-in-own-task';
import { PreloadWhenIdle } from './core/preload-when-idle';

export const appConfig: ApplicationConfig = {
  providers: [
    // The shell starts the first navigation once its outlet is there (see AppComponent).
    provideRouter(routes, withDisabledInitialNavigation(), withPreloading(PreloadWhenIdle)),
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonic({ animated: !prefersReducedMotion() }),
    provideHttpClient(withXhr()),
    provideTranslateService({
      loader: provideDictionaryLoader(),
    }),
    providePreferenceStore(),
    provideAdNetwork(),
    // Each in a task of its own: together with the rest they made one long task.
    provideAppInitializerInOwnTask(() => {
      void inject(ThemeService).restoreAtStart();
      void inject(GridDensity).restoreAtStart();
    }),
    provideOverlayRoles(),
    provideBackClosesOverlays(),
    provideScreensAboveInHistory(),
    // Bounded and never failing: start-up goes on without a stored choice or a dictionary.
    provideAppInitializerInOwnTask(() => inject(LanguageService).restoreAtStart()),
    // The catalogue opens while the first screen's code is still loading, not after.
    provideAppInitializerInOwnTask(() => void inject(DbService)),
    // The catalogue's worker: the SQL engine running the store's start steps.
    provideSqlEngine(() => new Worker(new URL('./catalogue.worker', import.meta.url), { type: 'module' })),
    provideSessionOnlyNotice(),
    provideLastingStorageCheck(),
    provideStartNotices(),
    provideNewVersionOffer(),
    provideOffline(),
    provideFirstScreenHandover(),
    {
      provide: PLATFORM_READY,
      useFactory: () => {
        const platform = inject(Platform);
        return () => platform.ready();
      },
    },
  ],
};
