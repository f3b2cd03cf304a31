/*
 * Turns the database service's start notice into a toast at the top of the screen. An effect set
 * up by the app initializer waits for a notice, textOf picks the dictionary key and parameters,
 * and the toast follows once textOnceLanguageSet has delivered the text.
 */
import { EnvironmentProviders, effect, inject, untracked } from '@angular/core';
import { provideAppInitializerInOwnTask } from '../platform/initializer-in-own-task';
import { TranslateService } from '@ngx-translate/core';
import { GlobalVariable } from '../services/global-variable';
import { textOnceLanguageSet } from '../services/start-language-text';
import { StartNotice } from '../store/catalogue-state';
import { DbService } from '../store/db.service';

/** Long enough to read two sentences about the user's own filings. */
const NOTICE_MS = 10000;

/** Tells the user once, in their language, that the catalogue was rebuilt or started afresh. */
export function provideStartNotices(): EnvironmentProviders {
  return provideAppInitializerInOwnTask(() => {
    const db = inject(DbService);
    const translate = inject(TranslateService);
    const globalVariable = inject(GlobalVariable);
    effect(() => {
      const notice = db.startNotice();
      if (!notice) return;
      // Signals read while the text is prepared stay out of the effect's dependencies, so they
      // cannot run it again and repeat the toast.
      untracked(() => {
        const [key, params] = textOf(notice);
        void textOnceLanguageSet(translate, key, params).then((text) =>
          globalVariable.presentToast(String(text), 'top', NOTICE_MS),
        );
      });
    });
  });
}

function textOf(notice: StartNotice): [string, Record<string, unknown>] {
  if (notice.kind === 'vanished') return ['START_VANISHED', {}];
  // A count of 1 takes the singular key; 0 or 5 takes START_REPAIRED with that count as parameter.
  return [notice.recovered === 1 ? 'START_REPAIRED_ONE' : 'START_REPAIRED', { count: notice.recovered }];
}
