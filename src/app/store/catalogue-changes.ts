import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { Observable, Subject, debounceTime } from 'rxjs';

/**
 * How long a burst of changes from another window is let settle before this one
 * reads: long enough for the changing window's own reads of its result (a few
 * milliseconds after its commit), so the file is not taken from it in between.
 */
const SETTLE_MS = 50;

/** The broadcast channel the app's windows tell each other their changes on: one per database. */
export const CATALOGUE_CHANGES_CHANNEL = new InjectionToken<string>('CatalogueChangesChannel', {
  providedIn: 'root',
  factory: () => 'coiffure.db:changes',
});

/**
 * Tells the app's other windows that categories or filings changed, and hears
 * theirs. A hidden window hears it once it is shown again, so it does not take
 * the database from the window the user is in.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueChanges implements OnDestroy {
  private readonly channelName = inject(CATALOGUE_CHANGES_CHANNEL);
  private channel?: BroadcastChannel;
  private readonly heard = new Subject<void>();
  private readonly toldNow = new Subject<void>();
  private heardWhileHidden = false;

  /**
   * Another window changed categories or filings. Told a moment later, once: the
   * window that made the change reads its own result first, and a burst of
   * changes is read once, so the windows do not pass the database back and forth.
   */
  readonly elsewhere: Observable<void> = new Observable<void>((subscriber) => {
    this.open();
    return this.heard.pipe(debounceTime(SETTLE_MS)).subscribe(subscriber);
  });

  /** Every change another window tells of, at once and even while hidden: what was read before it may be out of date. */
  readonly told: Observable<void> = new Observable<void>((subscriber) => {
    this.open();
    return this.toldNow.subscribe(subscriber);
  });

  /** Called once a change has committed. */
  announce(): void {
    this.open()?.postMessage('changed');
  }

  ngOnDestroy(): void {
    this.channel?.close();
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onShown);
  }

  private open(): BroadcastChannel | undefined {
    if (this.channel || typeof BroadcastChannel !== 'function') return this.channel;
    const channel = new BroadcastChannel(this.channelName);
    // In Node (the store's tests) an open channel would keep the process alive.
    (channel as { unref?: () => void }).unref?.();
    channel.onmessage = () => {
      this.toldNow.next();
      this.hear();
    };
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onShown);
    this.channel = channel;
    return channel;
  }

  private hear(): void {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
      this.heardWhileHidden = true;
      return;
    }
    this.heard.next();
  }

  private readonly onShown = (): void => {
    if (document.visibilityState === 'hidden' || !this.heardWhileHidden) return;
    this.heardWhileHidden = false;
    this.heard.next();
  };
}
