import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { SESSION_ONLY_STORAGE } from '../platform/sql/sql-engine';
import { GlobalVariable } from './global-variable';
import { provideSessionOnlyNotice } from './session-only-notice';

describe('the session-only notice', () => {
  it('tells the user in the current language, at the top, for long enough to read', async () => {
    const presentToast = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideSessionOnlyNotice(),
        { provide: GlobalVariable, useValue: { presentToast } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr', { SESSION_ONLY: 'Gardé jusqu’à la fermeture' });
    translate.use('fr');

    TestBed.inject(SESSION_ONLY_STORAGE)();
    await vi.waitFor(() => expect(presentToast).toHaveBeenCalledWith('Gardé jusqu’à la fermeture', 'top', 8000));
  });
});
