import { Provider, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { SESSION_ONLY_STORAGE } from '../platform/sql/sql-engine';
import { GlobalVariable } from './global-variable';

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
        void firstValueFrom(translate.get('SESSION_ONLY')).then((text: string) =>
          globalVariable.presentToast(text, 'top', NOTICE_MS),
        );
    },
  };
}
