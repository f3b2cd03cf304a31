/*
 * Checks the wording, place and duration of the session-only toast, and the judgement of when a
 * browser's storage may not last. The first part swaps GlobalVariable for a spy and calls the
 * function that the token provides. The second hands fake storage managers straight to
 * storageMayNotLast, so no real browser store is asked.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { SESSION_ONLY_STORAGE } from '../platform/sql/sql-engine';
import { GlobalVariable } from './global-variable';
import { provideSessionOnlyNotice, storageMayNotLast } from './session-only-notice';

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

    // The callback returns nothing to await, so the check below polls until the text has been
    // translated and the toast asked for.
    TestBed.inject(SESSION_ONLY_STORAGE)();
    await vi.waitFor(() => expect(presentToast).toHaveBeenCalledWith('Gardé jusqu’à la fermeture', 'top', 8000));
  });
});

describe('storage that may not last', () => {
  const MB = 1024 * 1024;
  const browser = (persisted: boolean, granted: boolean | Error, quota: number | undefined) => ({
    persisted: async () => persisted,
    persist: async () => {
      if (granted instanceof Error) throw granted;
      return granted;
    },
    estimate: async () => ({ quota, usage: 0 }),
  });

  // The limit is 256 MB: 100 MB warns, 10,000 MB does not. The 50 MB and 1 MB rows are below it
  // too, yet stay silent because the grant or the failure decides before the quota is read.
  it.each([
    ['already kept', browser(true, false, 50 * MB), false],
    ['kept on asking', browser(false, true, 50 * MB), false],
    ['declined, with a small quota (a private window)', browser(false, false, 100 * MB), true],
    ['declined, with an ordinary quota', browser(false, false, 10_000 * MB), false],
    ['declined, quota unknown', browser(false, false, undefined), false],
    ['asking fails', browser(false, new Error('no'), 1 * MB), false],
    ['no storage manager', undefined, false],
  ])('%s', async (_, storage, warned) => {
    expect(await storageMayNotLast(storage)).toBe(warned);
  });
});
