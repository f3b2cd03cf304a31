import { Injectable, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { GlobalVariable } from './global-variable';
import { PREFERENCE_STORE } from '../platform/preferences/preference-store';

export type OfflineReadiness =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'downloading'; readonly kept: number; readonly total: number }
  | { readonly kind: 'ready' };

/** Set once the user has been told the app works offline: they are told once, not at every start. */
export const OFFLINE_READY_TOLD_KEY = 'offlineReadyTold';

/** Whether every file the app needs is kept for starts with no network, as the downloads go. */
@Injectable({ providedIn: 'root' })
export class OfflineStatus {
  private readonly globalVariable = inject(GlobalVariable);
  private readonly translate = inject(TranslateService);
  private readonly preferences = inject(PREFERENCE_STORE);

  // A phone app's files are installed with it: nothing to download.
  private readonly now = signal<OfflineReadiness>(
    Capacitor.isNativePlatform() ? { kind: 'ready' } : { kind: 'unknown' },
  );
  readonly readiness = this.now.asReadonly();

  /** The number of files kept so far out of all of them. */
  report(kept: number, total: number): void {
    const wasReady = this.now().kind === 'ready';
    this.now.set(kept >= total ? { kind: 'ready' } : { kind: 'downloading', kept, total });
    if (!wasReady && kept >= total) void this.tellOnce();
  }

  private async tellOnce(): Promise<void> {
    try {
      if ((await this.preferences.get(OFFLINE_READY_TOLD_KEY)) !== null) return;
      await this.preferences.set(OFFLINE_READY_TOLD_KEY, 'yes');
    } catch {
      // The preference store failed: better no notice than one at every start.
      return;
    }
    const text: unknown = await firstValueFrom(this.translate.get('OFFLINE_READY_TOAST'));
    await this.globalVariable.presentToast(String(text));
  }
}
