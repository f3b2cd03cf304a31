/*
 * Drives OfflineStatus with download counts and checks both the readiness it publishes and the
 * notice it gives. The preference store, translations and toasts are small fakes, and the notice
 * is sent without being awaited, so each test lets pending work finish before looking at the
 * toasts.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { GlobalVariable } from './global-variable';
import { PREFERENCE_STORE, PreferenceStore } from '../platform/preferences/preference-store';
import { OFFLINE_READY_TOLD_KEY, OfflineStatus } from './offline-status';

/**
 * `stored` is the live store, not a copy: writes land in the object passed in. `failing` affects
 * reads only, which is enough, as the service reads before it writes.
 */
function setUp(stored: Record<string, string> = {}, failing = false) {
  const toasts: string[] = [];
  const preferences: PreferenceStore = {
    get: async (key) => {
      if (failing) throw new Error('store unavailable');
      return stored[key] ?? null;
    },
    set: async (key, value) => void (stored[key] = value),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PREFERENCE_STORE, useValue: preferences },
      { provide: TranslateService, useValue: { get: (key: string) => of(`text of ${key}`) } },
      { provide: GlobalVariable, useValue: { presentToast: async (text: string) => void toasts.push(text) } },
    ],
  });
  return { status: TestBed.inject(OfflineStatus), toasts, stored };
}

/**
 * A zero timeout fires after the queued promise callbacks, by which time the fakes' chain of
 * reads, writes and toast has run through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OfflineStatus', () => {
  it('counts up to ready and tells the user once, remembering that it did', async () => {
    const { status, toasts, stored } = setUp();
    expect(status.readiness()).toEqual({ kind: 'unknown' });
    status.report(10, 848);
    expect(status.readiness()).toEqual({ kind: 'downloading', kept: 10, total: 848 });
    status.report(848, 848);
    // The repeat finds the status already ready, so it does not start a second notice.
    status.report(848, 848);
    await settle();
    expect(status.readiness()).toEqual({ kind: 'ready' });
    expect(toasts).toEqual(['text of OFFLINE_READY_TOAST']);
    expect(stored[OFFLINE_READY_TOLD_KEY]).toBeDefined();
  });

  it.each([
    ['already told on an earlier start', { [OFFLINE_READY_TOLD_KEY]: 'yes' }, false],
    ['the preference store fails', {}, true],
  ])('stays quiet when %s', async (_case, stored, failing) => {
    const { status, toasts } = setUp(stored, failing);
    status.report(848, 848);
    await settle();
    expect(status.readiness()).toEqual({ kind: 'ready' });
    expect(toasts).toEqual([]);
  });
});
